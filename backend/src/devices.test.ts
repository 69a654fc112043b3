/*
 * Sends device registrations to a running test server and checks the reply, and for accepted ones
 * also the token store behind it. One server serves all the tests here, so a token registered in
 * one test is still stored in the next; the tests therefore use different token names. Each
 * signed-in request takes its id and bearer header from signIn.
 */
import { startTestServer, type TestServer } from './test-helpers';
import { API_PREFIX } from './settings';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

async function signIn(account: string) {
  const reply = await server.login(account, 'demo1234');
  const body = reply.json();
  // The id stays text because the endpoint refuses a numeric user_id with 400, while the store
  // keeps the number.
  return { id: body.id as string, headers: { authorization: `Bearer ${body.access_token}` } };
}

describe('POST /firebasetokens', () => {
  it('registers a device for the signed-in user', async () => {
    const { id, headers } = await signIn('rarerick');
    const reply = await server.postText(
      `${API_PREFIX}/firebasetokens`,
      { user_id: id, token: 'device-1', device: 'android' },
      headers,
    );
    expect(reply.statusCode).toBe(200);
    expect(server.app.store.deviceTokens.get('device-1')).toEqual({
      userId: Number(id),
      device: 'android',
    });
  });

  // The signed-in user has id 4, so "4" is their own id and "1" is not. The first row's body is
  // valid, which leaves the missing session as the reason for 401.
  it.each([
    ['no session', {}, { user_id: '4', token: 't', device: 'ios' }, 401],
    ['a numeric user_id', 'auth', { user_id: 4, token: 't', device: 'ios' }, 400],
    ['a missing token', 'auth', { user_id: '4', device: 'ios' }, 400],
    ['an unknown device', 'auth', { user_id: '4', token: 't', device: 'toaster' }, 400],
    ["another user's id", 'auth', { user_id: '1', token: 't', device: 'ios' }, 403],
  ])('refuses %s', async (_label, auth, body, status) => {
    const headers = auth === 'auth' ? (await signIn('rarerick')).headers : {};
    const reply = await server.postText(`${API_PREFIX}/firebasetokens`, body, headers);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toMatchObject({ status });
  });

  it('refuses a token another user holds, which stays theirs until they sign out there', async () => {
    const register = (session: { id: string; headers: Record<string, string> }) =>
      server.postText(
        `${API_PREFIX}/firebasetokens`,
        { user_id: session.id, token: 'leos-phone', device: 'ios' },
        session.headers,
      );
    const leo = await signIn('legendleo');
    const rick = await signIn('rarerick');
    expect((await register(leo)).statusCode).toBe(200);
    expect((await register(rick)).statusCode).toBe(409);
    // The refused attempt must leave the record as it was, still held by user 6.
    expect(server.app.store.deviceTokens.get('leos-phone')?.userId).toBe(6);
    // The same user again is fine.
    expect((await register(leo)).statusCode).toBe(200);

    // Signing out removes the token, which is what lets the other user's registration succeed
    // below. This body uses userid and fcmToken where registration uses user_id and token.
    await server.postText(
      `${API_PREFIX}/users/logouttokenremoval`,
      { userid: leo.id, fcmToken: 'leos-phone', device: 'ios' },
      leo.headers,
    );
    expect((await register(rick)).statusCode).toBe(200);
    expect(server.app.store.deviceTokens.get('leos-phone')?.userId).toBe(4);
  });
});
