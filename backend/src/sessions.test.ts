// Sessions: what signing out, changing the password and leaving a session unused end, and
// that a document-store token and its sockets never outlive the session they came from.
import { SESSION_IDLE_MS } from './auth';
import { ROOMS } from './documentStore/rules';
import { resetStore } from './store';
import { openStoreSocket, startTestServer, type TestServer } from './test-helpers';
import { API_PREFIX } from './settings';

/**
 * One server serves the whole suite, and its store object stays the same throughout: each test
 * starts from the seed because the store is refilled in place, not because the server is new.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ testMode: true });
});
afterAll(() => server.close());
// Besides restoring the demo passwords, which one test changes, this drops the sessions, store
// tokens and rate counters, so the sign-ins of one test don't count towards the limits of the
// next.
beforeEach(() => resetStore(server.app.store));

interface Signed {
  token: string;
  auth: Record<string, string>;
}

/**
 * Each call opens a session of its own, so signing in twice to one account stands for two devices.
 * The status check makes a refused login fail here rather than later as a missing token.
 */
async function signIn(account: string, password = 'demo1234'): Promise<Signed> {
  const reply = await server.login(account, password);
  expect(reply.statusCode).toBe(200);
  const token = reply.json().access_token as string;
  return { token, auth: { authorization: 'Bearer ' + token } };
}

const post = (path: string, body: unknown, auth: Record<string, string>) =>
  server.postText(API_PREFIX + path, body, auth);

async function storeToken(session: Signed): Promise<string> {
  const reply = await post('/firebasetokens/storeToken', {}, session.auth);
  expect(reply.statusCode).toBe(200);
  return reply.json().token;
}

/** Whether the session is still taken, through a route that needs one. */
async function signedIn(session: Signed): Promise<boolean> {
  // This check is not passive: on a live session it counts as a use, which moves the idle time on,
  // and it replaces the session's store token. A store token taken earlier from that session no
  // longer opens a socket afterwards.
  const reply = await post('/firebasetokens/storeToken', {}, session.auth);
  return reply.statusCode === 200;
}

const signOut = (session: Signed, userid: string) =>
  post('/users/logouttokenremoval', { userid, fcmToken: null, device: 'web' }, session.auth);

describe('signing out', () => {
  it('ends every session of the user, their store tokens and their open store sockets', async () => {
    const phone = await signIn('rarerick');
    const web = await signIn('rarerick');
    const other = await signIn('legendleo');
    const phoneSocket = await openStoreSocket(server, await storeToken(phone));
    // Never opened before the sign-out, so that the test covers a token still waiting to be used
    // as well as a socket already open.
    const unused = await storeToken(web);
    const otherSocket = await openStoreSocket(server, await storeToken(other));

    expect((await signOut(web, '4')).statusCode).toBe(200);

    // `closed` gives the socket's close code; 4001 is the one expected whenever the session behind
    // a socket has ended.
    expect(await phoneSocket.closed).toBe(4001);
    expect(await signedIn(phone)).toBe(false);
    expect(await signedIn(web)).toBe(false);
    await expect(openStoreSocket(server, unused)).rejects.toThrow('Unknown store token.');
    // Another user's session and socket go on.
    expect(await signedIn(other)).toBe(true);
    expect((await otherSocket.call({ op: 'get', collection: ROOMS, docId: '4_6' })).ok).toBe(true);
    otherSocket.ws.close();
  });
});

describe('changing the password', () => {
  it('ends the other sessions and their sockets; the session that changed it stays', async () => {
    const thief = await signIn('rarerick');
    const owner = await signIn('rarerick');
    const thiefSocket = await openStoreSocket(server, await storeToken(thief));
    const ownerSocket = await openStoreSocket(server, await storeToken(owner));

    const changed = await post(
      '/users/changepassword',
      { oldpassword: 'demo1234', newpassword: 'new-secret', username: 'rarerick' },
      owner.auth,
    );
    expect(changed.statusCode).toBe(200);

    expect(await thiefSocket.closed).toBe(4001);
    expect(await signedIn(thief)).toBe(false);
    expect(await signedIn(owner)).toBe(true);
    expect((await ownerSocket.call({ op: 'get', collection: ROOMS, docId: '4_6' })).ok).toBe(true);
    // Shows that the new password was really stored; the ended sessions alone would not prove it.
    expect((await server.login('rarerick', 'new-secret')).statusCode).toBe(200);
    ownerSocket.ws.close();
  });

  it('ends nothing when the old password is wrong', async () => {
    const other = await signIn('rarerick');
    const owner = await signIn('rarerick');
    await post(
      '/users/changepassword',
      { oldpassword: 'not-it', newpassword: 'new-secret', username: 'rarerick' },
      owner.auth,
    );
    expect(await signedIn(other)).toBe(true);
  });
});

describe('sessions left unused', () => {
  it('end after the idle time, while one in use goes on', async () => {
    const idle = await signIn('rarerick');
    const busy = await signIn('rarerick');
    const idleToken = await storeToken(idle);
    const sessions = server.app.store.sessions;
    // Backdates the last use instead of waiting: this session is one second past the limit, and
    // the next one still has a minute left. Both times lie before the sign-ins, so the session map
    // must sort its order of use again before it looks for idle sessions.
    sessions.touch(idle.token, Date.now() - SESSION_IDLE_MS - 1000);
    sessions.touch(busy.token, Date.now() - SESSION_IDLE_MS + 60_000);

    expect(await signedIn(busy)).toBe(true);
    // Using it moved its idle time on.
    expect(Date.now() - sessions.get(busy.token)!.lastUsedAt.getTime()).toBeLessThan(60_000);
    await expect(openStoreSocket(server, idleToken)).rejects.toThrow('Unknown store token.');
    expect(await signedIn(idle)).toBe(false);
    // The idle session must be gone from the map, not merely refused.
    expect(sessions.has(idle.token)).toBe(false);
  });

  it('closes a store socket whose session ended while it was open', async () => {
    const session = await signIn('rarerick');
    const socket = await openStoreSocket(server, await storeToken(session));
    // Time 0 is the epoch, far past the idle limit. The socket is already open by then, so its
    // next call has to notice the end: it is answered with a refusal, and the socket closes.
    server.app.store.sessions.touch(session.token, 0);
    const reply = await socket.call({ op: 'get', collection: ROOMS, docId: '4_6' });
    expect(reply).toMatchObject({ ok: false, code: 'permission-denied' });
    expect(await socket.closed).toBe(4001);
  });
});

describe('store tokens', () => {
  it('are one per session: a new one replaces the last', async () => {
    const session = await signIn('rarerick');
    const first = await storeToken(session);
    const second = await storeToken(session);
    // The session itself is still live here, so the refusal comes from the replacement alone.
    await expect(openStoreSocket(server, first)).rejects.toThrow('Unknown store token.');
    const socket = await openStoreSocket(server, second);
    socket.ws.close();
  });
});
