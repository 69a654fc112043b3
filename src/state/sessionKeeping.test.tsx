/*
 * Runs the app as the web build, its market page stubbed, against a scripted server and a stubbed
 * sessionStorage, and checks which session survives a reload of the tab. `restoreSession` fills
 * the globals from the tab's storage before the app starts, and `keepSession` then writes later
 * changes back. A reload is imitated by unmounting the app and resetting the globals while the
 * storage stays. The later groups let the backend refuse a token at awkward moments: before the
 * app is built, after another sign-in, or twice at once. `stopKeeping` is shared, so that a reload
 * and the cleanup can both end the running keeper.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { settle, startApp } from '@/account/accountTestApp';
import { dropHeadStarts, peekHeadStart } from '@/api/headStart';
import {
  FIRST_CATEGORY,
  FIRST_PRODUCT_TYPE_ID,
  SEGMENTS,
  segmentUrl,
  sendFirstPagesAhead,
} from '@/market/segments';
import { imagePicker } from '@/platform/imagePicker/fake';
import { SESSION_KEY, sessionStore } from '@/platform/sessionStore/index.web';
import { secureStorage } from '@/platform/secureStorage/memory';
import { globals, resetGlobals } from '@/state/globals';
import { API, apiRequests, resetMobileApp, serveAtAppHost } from '@/testing/appHost';
import { json, type ScriptedReply } from '@/testing/scriptedServer';
import { stubWebStorage } from '@/testing/webStorage';
import { MaterialIcons } from '@/ui/icons';
import { clearToasts } from '@/ui/toast';
import { sendPicture } from '@/uploads/pictureUpload';
import { apiGetList } from '@/api/requests';
import { send } from '@/api/wire';
import { alertTitles } from '@/testing/renderPage';

import { keepSession, restoreSession } from './sessionKeeping';

// Jest lifts this call above the imports, so the factory cannot use imported names and fetches
// `Text` itself. The stub sends no requests, which keeps the market's own out of the counts below.
jest.mock('@/market/MarketPage', () => {
  const { Text } = jest.requireActual('react-native');
  return { MarketPage: () => <Text testID="stub.market">market</Text> };
});

const server = serveAtAppHost();
const { requestsTo } = apiRequests(server);
const signedIn = {
  id: '4',
  username: 'rarerick',
  name: 'Rick Rare',
  filePath: 'http://127.0.0.1:1/assets/avatars/4.png',
  token_type: 'Bearer',
  access_token: 'tok-4',
};

/** The tab's sessionStorage, as a browser keeps it for the life of one tab. */
const tabStorage = stubWebStorage('sessionStorage');
let stopKeeping: (() => void) | null = null;

/** Starts the web build as MyApp does: the kept session first, then the app and the keeping. */
async function startWebApp() {
  // The restore comes before the app so that its first render already finds the token and the
  // user.
  globals.setState({ buildType: 'web' });
  restoreSession(sessionStore);
  const app = startApp();
  stopKeeping = keepSession(sessionStore);
  await settle();
  // The shell sets `buildType` at start-up, so the web value is put back once the app has settled.
  globals.setState({ buildType: 'web' });
  return app;
}

/** A reload of the tab: everything in memory is gone, the tab's storage stays. */
async function reload(app: { view: { unmount(): void } }) {
  // The keeper is stopped before the globals are reset; otherwise it could take the reset for a
  // sign-out and empty the storage the reload is meant to find.
  stopKeeping?.();
  app.view.unmount();
  resetGlobals();
  return startWebApp();
}

beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => {
  resetMobileApp();
  secureStorage.entries.clear();
  clearToasts();
  // The answer for paths without one of their own, so an unexpected request gets a 404.
  server.answer(json(404, { name: 'Not Found', message: 'no such route', status: 404 }));
  server.answerPath(`${API}/users/login`, json(200, signedIn));
  server.answerPath(`${API}/users/logouttokenremoval`, json(200, { status: 200 }));
  // The profile carries the id as a number, the sign-in reply as text. Comparing with `signedIn`
  // therefore fails if the profile's id ever replaces the text one.
  server.answerPath(`${API}/users/getUserProfileById`, json(200, [{ ...signedIn, id: 4 }]));
});
afterEach(() => {
  // The keeper watches the module-wide globals and would otherwise go on writing during the next
  // test.
  stopKeeping?.();
  stopKeeping = null;
});

/**
 * Needs a signed-out app, where the avatar leads to the login page. `token` is what the scripted
 * login reply should produce, "Bearer " and its access token; pass another when that reply has
 * been changed.
 */
async function signInThroughLogin(token = 'Bearer tok-4') {
  fireEvent.press(screen.getByTestId('appbar.avatar'));
  await screen.findByTestId('login.page');
  fireEvent.changeText(screen.getByTestId('login.username'), 'rarerick');
  fireEvent.changeText(screen.getByTestId('login.password'), 'pw secret');
  fireEvent.press(screen.getByTestId('login.submit'));
  await waitFor(() => expect(globals.getState().token).toBe(token));
}

describe('the web session across reloads of its tab', () => {
  it('keeps the token and the user record, never the password, and a reload is signed in', async () => {
    const app = await startWebApp();
    await signInThroughLogin();
    // With '' for a missing entry JSON.parse throws, so a session that was not kept fails the test
    // at once.
    const kept = tabStorage().getItem(SESSION_KEY) ?? '';
    expect(JSON.parse(kept)).toEqual({ token: 'Bearer tok-4', user: signedIn });
    expect(kept).not.toContain('pw secret');
    // Secure storage is where `rememberMe` looks for a username and password; a web sign-in must
    // leave neither there.
    expect(secureStorage.entries.size).toBe(0);

    const again = await reload(app);
    expect(globals.getState()).toMatchObject({ token: 'Bearer tok-4', userGlobal: signedIn });
    expect(await screen.findByTestId('appbar.avatar.picture')).toBeTruthy();
    // The restored session signs nobody in again.
    expect(requestsTo('/users/login')).toHaveLength(1);
    again.view.unmount();
  });

  it('sign-out drops it: the next reload is signed out', async () => {
    const app = await startWebApp();
    await signInThroughLogin();
    fireEvent.press(await screen.findByTestId('appbar.avatar'));
    fireEvent.press(await screen.findByTestId('profile.setting'));
    fireEvent.press(await screen.findByTestId('setting.Log Out'));
    await waitFor(() => expect(globals.getState().userGlobal).toBeNull());
    expect(tabStorage().getItem(SESSION_KEY)).toBeNull();
    await reload(app);
    expect(globals.getState()).toMatchObject({ token: '', userGlobal: null });
    expect(await screen.findByTestId('appbar.avatar.default')).toBeTruthy();
  });

  it('a token the backend refuses is dropped and not kept again', async () => {
    // Written straight into the storage, as if an earlier load of the tab had kept it, so no login
    // request is involved.
    tabStorage().setItem(SESSION_KEY, JSON.stringify({ token: 'Bearer old', user: signedIn }));
    const app = await startWebApp();
    expect(globals.getState().token).toBe('Bearer old');
    // Scripted only after the start, so that the refusal comes from opening the profile and not
    // from start-up.
    server.answerPath(
      `${API}/users/getUserProfileById`,
      json(401, { name: 'Unauthorized', message: 'Please sign in again', status: 401 }),
    );
    fireEvent.press(screen.getByTestId('appbar.avatar'));
    await screen.findByText('Sign In Required');
    expect(requestsTo('/users/getUserProfileById')[0].headers.authorization).toBe('Bearer old');
    expect(tabStorage().getItem(SESSION_KEY)).toBeNull();
    // A changed user record would normally be written to the storage; with a refused token it must
    // not be.
    globals.setState({ userGlobal: { ...signedIn, name: 'changed' } });
    expect(tabStorage().getItem(SESSION_KEY)).toBeNull();
    await reload(app);
    expect(globals.getState().userGlobal).toBeNull();
  });

  it('a wrong password on a login page left beneath the shell keeps the session of its tab', async () => {
    const app = await startWebApp();
    await signInThroughLogin();
    server.answerPath(
      `${API}/users/login`,
      json(401, { name: 'Unauthorized', message: 'Invalid username or password', status: 401 }),
    );
    // The browser's back button: the login page beneath the new shell, empty.
    await act(async () => app.navigator.pop());
    fireEvent.changeText(await screen.findByTestId('login.username'), 'epicerin');
    fireEvent.changeText(screen.getByTestId('login.password'), 'wrong');
    fireEvent.press(screen.getByTestId('login.submit'));
    await screen.findByText('Invalid username or password');
    // Request 0 was the sign-in that worked, request 1 the wrong password. The second goes out
    // without the session's token, so its 401 says nothing about 'Bearer tok-4'.
    expect(requestsTo('/users/login')[1].headers.authorization).toBe('');
    expect(globals.getState().token).toBe('Bearer tok-4');
    expect(JSON.parse(tabStorage().getItem(SESSION_KEY) ?? '').token).toBe('Bearer tok-4');
  });

  it.each([
    ['no JSON', '{'],
    ['no token', JSON.stringify({ user: signedIn })],
    ['a user without an id', JSON.stringify({ token: 'Bearer x', user: { name: 'x' } })],
  ])('a kept value with %s signs nobody in and is removed', async (_l, text) => {
    // The three values fail at different checks: parsing, the token, and the user's id. Each must
    // also be deleted, not merely ignored.
    tabStorage().setItem(SESSION_KEY, text);
    await startWebApp();
    expect(globals.getState().userGlobal).toBeNull();
    expect(tabStorage().getItem(SESSION_KEY)).toBeNull();
  });

  it('a record with a password in it is kept without it', () => {
    // Writes to the store directly, without the app: leaving the password out is the store's own
    // work and does not depend on its caller.
    sessionStore.write({ token: 'Bearer t', user: { id: '4', password: 'pw' } });
    expect(JSON.parse(tabStorage().getItem(SESSION_KEY) ?? '')).toEqual({
      token: 'Bearer t',
      user: { id: '4' },
    });
  });
});

describe('a kept token the backend refuses', () => {
  const stale = { ...signedIn, access_token: 'stale' };
  const refused = json(401, { name: 'Unauthorized', message: 'Please sign in again', status: 401 });
  // These must be the very URLs `sendFirstPagesAhead` asks for, because a reply sent ahead is
  // looked up by its URL and token.
  const firstPages = () =>
    SEGMENTS.map(({ path, key }) =>
      segmentUrl(path, key, 1, true, FIRST_CATEGORY, FIRST_PRODUCT_TYPE_ID),
    );

  /**
   * Starts the web build as its entry point does: the kept session, the first pages sent ahead
   * with its token and their replies come, and only then the app and the keeping.
   */
  async function startAsEntry() {
    globals.setState({ buildType: 'web' });
    restoreSession(sessionStore);
    // Read after the restore, since before it the token is still "".
    const token = globals.getState().token;
    sendFirstPagesAhead();
    // Waiting here brings a refusal in before `keepSession` runs, so removing the token from the
    // tab cannot depend on the keeper.
    await act(() => Promise.all(firstPages().map((url) => peekHeadStart(url, token))));
    const app = startApp();
    stopKeeping = keepSession(sessionStore);
    await settle();
    return app;
  }

  // Each row gives a label, the step that scripts the refusal, and the step that sends the refused
  // request. The first row sends nothing more, as the start itself has already sent its pages.
  it.each<[string, () => void, () => Promise<unknown>]>([
    [
      'on the first pages a reload sends ahead, before the app is built',
      () => SEGMENTS.forEach(({ path }) => server.answerPath(API + path, refused)),
      async () => undefined,
    ],
    [
      'on a picture upload',
      () => {
        server.answerPath(`${API}/formuploads/uploadformattachment`, refused);
        // `sendPicture` is given only the file's uri, so the fake picker has to hold the bytes
        // beforehand.
        imagePicker.willPick('/cache/abcdefgPhoto01.png', new Uint8Array([1, 2, 3]));
      },
      () =>
        sendPicture(
          {
            uri: 'file:///cache/abcdefgPhoto01.png',
            uploadName: 'Photo01.png',
            extension: 'png',
            pathPart: 'c0ffee-0001',
          },
          null,
        ),
    ],
  ])('%s is removed from the tab, and the next start is signed out', async (_l, refuse, send) => {
    tabStorage().setItem(SESSION_KEY, JSON.stringify({ token: 'Bearer stale', user: stale }));
    refuse();
    const app = await startAsEntry();
    // This `send` is the row's third entry, which hides the imported request function of the same
    // name.
    await send();
    const refusals = server.requests.filter((r) => r.headers.authorization === 'Bearer stale');
    // Guards against an empty pass: without a request that carried the stale token, nothing would
    // have been refused.
    expect(refusals.length).toBeGreaterThan(0);
    expect(tabStorage().getItem(SESSION_KEY)).toBeNull();
    // Nothing keeps it again while it is still the one in memory.
    globals.setState({ userGlobal: { ...stale, name: 'changed' } });
    expect(tabStorage().getItem(SESSION_KEY)).toBeNull();

    // A reload: the memory is gone, the tab's storage stays.
    stopKeeping?.();
    app.view.unmount();
    resetGlobals();
    // Replies sent ahead are not part of the globals, so the reset leaves them in place; a real
    // reload would lose them too.
    dropHeadStarts();
    const sentBefore = server.requests.length;
    await startAsEntry();
    expect(globals.getState()).toMatchObject({ token: '', userGlobal: null });
    expect(await screen.findByTestId('appbar.avatar.default')).toBeTruthy();
    const sentSince = server.requests.slice(sentBefore);
    // The check below would hold for an empty list as well, so the second start must have sent
    // something.
    expect(sentSince.length).toBeGreaterThan(0);
    expect(sentSince.filter((r) => r.headers.authorization === 'Bearer stale')).toEqual([]);
  });
});

// Refusals that meet a session changing: a refusal tells about the token its request carried,
// never about the one signed in since, and only an HTTP 401 is a refusal.
describe('refusals of the web session while it changes', () => {
  const refused = json(401, { name: 'Unauthorized', message: 'Please sign in again', status: 401 });
  const PROFILE = `${API}/users/getUserProfileById`;
  const UPLOAD = `${API}/formuploads/uploadformattachment`;
  const GAMES = `${API}/games/list`;
  const picture = {
    uri: 'file:///cache/abcdefgPhoto01.png',
    uploadName: 'Photo01.png',
    extension: 'png',
    pathPart: 'c0ffee-0001',
  };
  beforeEach(() => server.answerPath(GAMES, json(200, [])));
  // A missing entry is read as 'null' and gives undefined, so a comparison with a token fails
  // plainly instead of throwing in the parser.
  const keptToken = () => JSON.parse(tabStorage().getItem(SESSION_KEY) ?? 'null')?.token;

  async function signOutThroughSetting() {
    fireEvent.press(await screen.findByTestId('appbar.avatar'));
    fireEvent.press(await screen.findByTestId('profile.setting'));
    fireEvent.press(await screen.findByTestId('setting.Log Out'));
    await waitFor(() => expect(globals.getState().userGlobal).toBeNull());
    // Lets whatever the sign-out set going finish before a test signs in again.
    await settle();
  }

  it.each<[string, string, () => Promise<unknown>]>([
    ['a list request', GAMES, () => send('GET', server.url(`${GAMES}?page=1`), undefined)],
    [
      'a picture upload',
      UPLOAD,
      () => {
        imagePicker.willPick('/cache/abcdefgPhoto01.png', new Uint8Array([1, 2, 3]));
        return sendPicture(picture, null);
      },
    ],
  ])(
    'of %s sent before a sign-out leaves the session signed in again since',
    async (_l, path, sendStale) => {
      const app = await startWebApp();
      await signInThroughLogin();
      // Holding the reply keeps the old request open across the sign-out and the next sign-in.
      const release = server.hold(path);
      // The rejection is caught where the promise is made, because it is awaited only much later
      // and could otherwise surface as unhandled.
      const stale = sendStale().catch(() => undefined);
      // The request has to reach the server before the sign-out, so that it surely carries 'Bearer
      // tok-4'.
      await waitFor(() => expect(server.requests.some((r) => r.url.startsWith(path))).toBe(true));
      expect(server.requests.find((r) => r.url.startsWith(path))?.headers.authorization).toBe(
        'Bearer tok-4',
      );

      await signOutThroughSetting();
      // A different access token lets the old and the new session be told apart.
      server.answerPath(`${API}/users/login`, json(200, { ...signedIn, access_token: 'tok-5' }));
      await signInThroughLogin('Bearer tok-5');
      // The 401 is put in place before the release, while the old request still waits for its
      // reply.
      server.answerPath(path, refused);
      await act(async () => {
        release();
        await stale;
      });

      // The refused request carried 'Bearer tok-4' while the session now holds 'Bearer tok-5'. As
      // the two differ, memory, storage and the reload below must all keep tok-5.
      expect(globals.getState().token).toBe('Bearer tok-5');
      expect(keptToken()).toBe('Bearer tok-5');
      await reload(app);
      expect(globals.getState().token).toBe('Bearer tok-5');
    },
  );

  it('two requests refused at once drop the token once, ask for one sign-in, and keep the next', async () => {
    tabStorage().setItem(SESSION_KEY, JSON.stringify({ token: 'Bearer old', user: signedIn }));
    const app = await startWebApp();
    server.answerPath(PROFILE, refused);
    server.answerPath(GAMES, refused);
    // Both replies are held so that both requests leave with 'Bearer old' before either refusal
    // can change the session.
    const release = server.hold(PROFILE);
    const releaseGames = server.hold(GAMES);
    const first = apiGetList(server.url(`${PROFILE}?user_id=4`), { navigator: app.navigator });
    const second = apiGetList(server.url(GAMES), { navigator: app.navigator });
    // The count is exact, so starting with a kept session must have sent nothing by itself.
    await waitFor(() => expect(server.requests).toHaveLength(2));
    await act(async () => {
      release();
      releaseGames();
      // Neither promise has a catch: a refused list request has to resolve, or this line would
      // fail the test.
      await Promise.all([first, second]);
    });
    expect(tabStorage().getItem(SESSION_KEY)).toBeNull();
    // One title for two refusals; an alert for each would list it twice.
    await waitFor(() => expect(alertTitles(app.navigator)).toEqual(['Sign In Required']));

    // The one alert's button signs in; the new token is kept.
    server.answerPath(PROFILE, json(200, [{ ...signedIn, id: 4 }]));
    fireEvent.press(screen.getByTestId('alert.signin.button'));
    fireEvent.changeText(await screen.findByTestId('login.username'), 'rarerick');
    fireEvent.changeText(screen.getByTestId('login.password'), 'pw secret');
    fireEvent.press(screen.getByTestId('login.submit'));
    await waitFor(() => expect(globals.getState().token).toBe('Bearer tok-4'));
    expect(keptToken()).toBe('Bearer tok-4');
  });

  // The last row sets the body's status against the HTTP one: 500 is what counts, and a check that
  // read the body would drop the session.
  it.each<[string, ScriptedReply | 'hang-up']>([
    ['the connection broken', 'hang-up'],
    ['a 403', json(403, { message: 'not yours' })],
    ['a 500 whose body says 401', json(500, { status: 401 })],
  ])('a reply that is no refusal (%s) keeps the session', async (_l, reply) => {
    await startWebApp();
    await signInThroughLogin();
    server.answerPath(GAMES, reply);
    // How the request ends does not matter here, only what the session looks like afterwards.
    await send('GET', server.url(GAMES), undefined).catch(() => undefined);
    expect(globals.getState().token).toBe('Bearer tok-4');
    expect(keptToken()).toBe('Bearer tok-4');
  });
});
