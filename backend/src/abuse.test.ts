// The server under abuse from one loopback client for a few seconds: a long e-mail address, a
// burst of wrong passwords, a flood of upload ids. Each is refused, and a normal request
// afterwards is still answered.
import { LIMITS } from './rateLimits';
import { API_PREFIX } from './settings';
import { openStoreSocket, startTestServer, type TestServer } from './test-helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ testMode: true });
});
afterAll(() => server.close());

/** A normal visitor's request and a normal sign-in, both answered. */
async function expectServed() {
  const countries = await server.get(`${API_PREFIX}/countries`);
  expect(countries.statusCode).toBe(200);
  expect(countries.json().countries.length).toBeGreaterThan(100);
  expect((await server.login('commoncarl', 'demo1234')).statusCode).toBe(200);
}

describe('abuse from one client', () => {
  it('a 150,000-letter address to the forgotten-password mail is refused at once', async () => {
    const replies = await Promise.all(
      Array.from({ length: 5 }, () =>
        server.postText(`${API_PREFIX}/users/forgetpassword`, {
          email: 'a'.repeat(150_000) + '@' + 'b'.repeat(150_000),
        }),
      ),
    );
    expect(replies.map((reply) => reply.statusCode)).toEqual([400, 400, 400, 400, 400]);
    expect(server.app.store.outbox).toHaveLength(0);
    await expectServed();
  });

  it('a burst of 300 wrong passwords for one account ends in 429s, the account stays safe', async () => {
    const replies = await Promise.all(
      Array.from({ length: 300 }, (_, i) => server.login('legendleo', `guess-${i}`)),
    );
    const count = (status: number) => replies.filter((reply) => reply.statusCode === status).length;
    // Checked before counted, so a burst in flight may pass a few more than the limit.
    expect(count(401)).toBeLessThan(LIMITS.signInPerClient.max);
    expect(count(401)).toBeGreaterThanOrEqual(LIMITS.failedSignInsPerAccount.max);
    expect(count(429)).toBe(300 - count(401));
    const leos = [...server.app.store.sessions.values()].filter((s) => s.userId === 6);
    expect(leos).toHaveLength(0);
    // The client's own limit is used up now; after a reset the server serves as ever.
    await server.postText('/__test__/reset', {});
    await expectServed();
  });

  it('2,000 upload ids asked for in a burst leave at most the open bound per user', async () => {
    await server.postText('/__test__/reset', {});
    const login = (await server.login('rarerick', 'demo1234')).json();
    const headers = { authorization: 'Bearer ' + login.access_token };
    const replies = await Promise.all(
      Array.from({ length: 2000 }, () =>
        server.send({ method: 'POST', path: `${API_PREFIX}/formuploads/generateUUID`, headers }),
      ),
    );
    const ok = replies.filter((reply) => reply.statusCode === 200).length;
    expect(ok).toBe(LIMITS.uploadIdsPerAccount.max);
    expect(server.app.store.uploads.uploadIds.size).toBeLessThanOrEqual(10);
    await expectServed();
  });

  it.each([
    ['a 300 KB text frame', () => 'x'.repeat(300 * 1024)],
    ['three bytes of invalid UTF-8', () => Buffer.from([0xff, 0xfe, 0xfd])],
  ])('%s closes only its own socket', async (_label, frame) => {
    const bystander = await openStoreSocket(server);
    const attacker = await openStoreSocket(server);
    const data = frame();
    attacker.ws.send(data, { binary: false });
    expect(await attacker.closed).toBeGreaterThanOrEqual(1000);
    // The other socket and the HTTP side go on.
    const reply = await bystander.call({ op: 'get', collection: 'x', docId: 'y' });
    expect(reply).toMatchObject({ ok: false, code: 'permission-denied' });
    bystander.ws.close();
    await expectServed();
  });

  it('stops promptly with store sockets still open', async () => {
    const other = await startTestServer({ testMode: true });
    await Promise.all([openStoreSocket(other), openStoreSocket(other)]);
    await other.close();
    expect(other.app.server.listening).toBe(false);
  });
});
