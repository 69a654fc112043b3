/*
 * Runs the profile reload and the push-token registration against a scripted server, checking both
 * the requests sent and what the shared globals hold afterwards. A test usually puts a session
 * into the globals, scripts one reply and then makes the call, which reads that session itself.
 * The cases where nothing may be sent count the server's requests instead.
 */
import { pushMessaging } from '@/platform/push/fake';
import { serveAtAppHost } from '@/testing/appHost';
import { json } from '@/testing/scriptedServer';
import { Navigator } from '@/navigation/Navigator';

import { globals, resetGlobals } from './globals';
import { refreshUserGlobal, saveDeviceToken } from './session';

const server = serveAtAppHost();
const context = { navigator: new Navigator(() => null) };
/**
 * The id is text here while the profile replies carry it as the number 12; `bio` is there to be
 * lost when the record is replaced.
 */
const signedIn = {
  id: '12',
  username: 'rarerick',
  token_type: 'Bearer',
  access_token: 'secret',
  bio: 'old',
};

beforeEach(() => {
  // The globals outlive a test, so a session left in them would sign the next one in.
  resetGlobals();
  pushMessaging.reset();
});

const profilePath = '/quarn/api/v1/users/getUserProfileById';

describe('refreshUserGlobal', () => {
  it('takes the new profile but keeps the text id and the credentials', async () => {
    globals.setState({ token: 'Bearer secret', userGlobal: signedIn });
    // The reply has a numeric id and no `bio`. The new record is the profile with the old id and
    // credentials laid over it, not a merge into the old record, so '12' stays text and `bio`
    // goes.
    server.answer(json(200, [{ id: 12, username: 'rarerick', display_name: 'Rick' }]));
    await expect(refreshUserGlobal(context)).resolves.toBe('Sucess');
    expect(server.requests[0].url).toBe(`${profilePath}?user_id=12`);
    expect(globals.getState().userGlobal).toEqual({
      id: '12',
      username: 'rarerick',
      display_name: 'Rick',
      token_type: 'Bearer',
      access_token: 'secret',
    });
  });

  it('sends nothing while nobody is signed in', async () => {
    // Resolves with the same word as a finished reload, so only the request count shows that
    // nothing was loaded.
    await expect(refreshUserGlobal(context)).resolves.toBe('Sucess');
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ['an empty list', json(200, [])],
    ['a first item that is no map', json(200, ['x'])],
    ['a failed request', json(500, { message: 'down' })],
  ])('fails on %s and keeps the record', async (_label, reply) => {
    globals.setState({ token: 'Bearer secret', userGlobal: signedIn });
    server.answer(reply);
    await expect(refreshUserGlobal(context)).rejects.toThrow();
    // `toBe` compares identity: even an equal copy of the record would fail.
    expect(globals.getState().userGlobal).toBe(signedIn);
  });

  it('drops a reply that arrives after a sign-out', async () => {
    globals.setState({ token: 'Bearer secret', userGlobal: signedIn });
    server.answer(json(200, [{ id: 12, username: 'rarerick' }]));
    const reload = refreshUserGlobal(context);
    // The call has already run up to its request, so it remembers 'Bearer secret'; finding '' when
    // the reply comes makes it reject.
    globals.setState({ token: '', userGlobal: null });
    await expect(reload).rejects.toThrow();
    expect(globals.getState().userGlobal).toBeNull();
  });

  it('refuses a record whose credentials are not text, before any request', async () => {
    globals.setState({ userGlobal: { ...signedIn, access_token: 42 } });
    await expect(refreshUserGlobal(context)).rejects.toThrow();
    expect(server.requests).toHaveLength(0);
  });
});

describe('saveDeviceToken', () => {
  it('registers the token with the user id as the text it holds', async () => {
    globals.setState({ token: 'Bearer secret', userGlobal: signedIn });
    pushMessaging.token = 'device-token';
    server.answer(json(200, { status: 200 }));
    await saveDeviceToken();
    expect(globals.getState().fcmToken).toBe('device-token');
    const [request] = server.requests;
    expect(request.url).toBe('/quarn/api/v1/firebasetokens');
    expect(request.headers.authorization).toBe('Bearer secret');
    expect(JSON.parse(request.body.toString())).toEqual({
      user_id: '12',
      token: 'device-token',
      device: 'ios',
    });
  });

  it.each([
    ['the device has no token', () => (pushMessaging.token = null)],
    ['the push service fails', () => (pushMessaging.tokenFails = true)],
  ])('sends nothing when %s', async (_label, arrange) => {
    // Starting from 'old' shows that a missing token overwrites the earlier one.
    globals.setState({ userGlobal: signedIn, fcmToken: 'old' });
    arrange();
    await expect(saveDeviceToken()).resolves.toBeUndefined();
    expect(globals.getState().fcmToken).toBeNull();
    expect(server.requests).toHaveLength(0);
  });
});
