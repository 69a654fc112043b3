/*
 * Drives both developers' pages through what they render, with a scripted local server in place of
 * the graph API and a fake social login. A login test scripts the fake's answer, presses the
 * button, then checks the screen, the requests the server recorded and the diagnostic lines. The
 * server is shared by the tests, so its record and its answer are set afresh before each one,
 * along with the globals, the fake and the diagnostics. The second group opens the value page both
 * through a navigator and on its own.
 */
import { MaterialIcons } from '@/ui/icons';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { createElement } from 'react';
import { fetch as nodeFetch } from 'undici';

import { Navigator } from '@/navigation/Navigator';
import { NavigatorView } from '@/navigation/NavigatorView';
import { createRouteGenerator } from '@/navigation/routeGenerator';
import { clearDiagnostics, recentDiagnostics } from '@/platform/diagnostics';
import { setPlatformFetch } from '@/platform/http';
import { socialLogin } from '@/platform/socialLogin/fake';
import { globals, resetGlobals } from '@/state/globals';
import { json, startScriptedServer, type ScriptedServer } from '@/testing/scriptedServer';
import { ThemeContext, ThemeNotifier } from '@/theme';

import { Test } from './Test';
import { TestPage } from './TestPage';

/**
 * The "mock" prefix matters: Jest lifts jest.mock above the imports and lets its factory refer
 * only to outer variables named that way. It is filled in beforeAll, once the server has a port.
 */
let mockGraphBase = '';
jest.mock('@/config', () => {
  // The rest of the configuration stays real; only the graph address is replaced.
  const actual = jest.requireActual('@/config');
  // A getter, as the server's port is known only once it listens.
  const config = { ...actual.config };
  Object.defineProperty(config, 'socialGraphUrl', { get: () => mockGraphBase });
  return { config };
});

// Characters that must be escaped in a query, so a token sent unencoded would be caught.
const TOKEN = 'EAAB tok/en+=&x9';
/**
 * The server's base ends in "/graph" and the page appends "/v2.12/me", so this joined path is what
 * the server sees.
 */
const PROFILE_PATH = '/graph/v2.12/me';
const PROFILE = {
  name: 'Ann Seller',
  email: 'ann@example.com',
  picture: { data: { url: 'http://127.0.0.1/ann.png' } },
};

let server: ScriptedServer;
beforeAll(async () => {
  await MaterialIcons.loadFont();
  server = await startScriptedServer();
  mockGraphBase = server.url('/graph');
});
afterAll(() => server.close());
// The normal profile answer is set again each time because some tests replace it for the same
// path. The request record is emptied in place, so it is the same array that the tests read
// through the server.
beforeEach(() => {
  resetGlobals();
  socialLogin.reset();
  clearDiagnostics();
  server.requests.length = 0;
  server.answerPath(PROFILE_PATH, json(200, PROFILE));
  setPlatformFetch(nodeFetch as unknown as typeof fetch);
});
// One case installs a fetch that only rejects; putting the real one back keeps that from reaching
// past its test.
afterEach(() => setPlatformFetch(nodeFetch as unknown as typeof fetch));

function expectSignedOut() {
  expect(screen.getByTestId('test.login')).toHaveTextContent('Login with Facebook');
  expect(screen.queryByTestId('test.logout')).toBeNull();
  expect(screen.queryByTestId('test.name')).toBeNull();
  expect(screen.queryByTestId('test.picture')).toBeNull();
}

/**
 * The token can turn up raw or as it stands in the query, where "/" becomes "%2F" and "&" becomes
 * "%26". Looking for one form alone would miss the other.
 */
function expectNoTokenInDiagnostics() {
  const printed = recentDiagnostics().join('\n');
  expect(printed).not.toContain(TOKEN);
  expect(printed).not.toContain(encodeURIComponent(TOKEN));
}

/**
 * The async act lets the promises that are already settled run on after the press. A reply from
 * the server can take longer, so tests that need one also use waitFor.
 */
async function tapLogin() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('test.login'));
  });
}

describe('Test', () => {
  it('starts signed out with only the login button', () => {
    render(<Test />);
    expectSignedOut();
    expect(within(screen.getByTestId('test.page')).getAllByRole('button')).toHaveLength(1);
  });

  it.each([
    ['cancelled', () => socialLogin.answerCancelled()],
    ['failed', () => socialLogin.answerError('no network app')],
    ['not configured', () => undefined],
  ])('stays signed out when the social login is %s', async (_how, script) => {
    // The last case scripts nothing, so it meets the fake as reset() left it.
    script();
    render(<Test />);
    await tapLogin();
    expect(socialLogin.requests).toEqual([
      { permissions: ['email'], options: { loginBehavior: 'nativeWithFallback' } },
    ]);
    expectSignedOut();
    expect(server.requests).toEqual([]);
    // Only the first two lines are compared, as a login error adds a third with its message while
    // a cancelled login adds none.
    expect(recentDiagnostics().slice(0, 2)).toEqual(['HELLO WORLD', 'HELLO WORLD 2']);
  });

  it('reads the profile with the token and shows picture, name and Logout', async () => {
    // The app's own token is planted to show that this page leaves it alone: the request must
    // carry no authorization header, and the token must be unchanged at the end.
    globals.setState({ token: 'Bearer app-token' });
    socialLogin.answerLoggedIn(TOKEN);
    render(<Test />);
    await tapLogin();

    await waitFor(() => expect(screen.getByTestId('test.name')).toHaveTextContent('Ann Seller'));
    const picture = screen.getByTestId('test.picture');
    expect(picture.props.source).toEqual({ uri: PROFILE.picture.data.url });
    expect(picture.props.style).toMatchObject({ width: 50, height: 50 });
    expect(screen.getByTestId('test.logout')).toHaveTextContent('Logout');
    expect(screen.queryByTestId('test.login')).toBeNull();

    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.method).toBe('GET');
    expect(request.url).toBe(
      `${PROFILE_PATH}?fields=name,picture,email&access_token=${encodeURIComponent(TOKEN)}`,
    );
    expect(request.headers.authorization).toBeUndefined();
    // A login that succeeds prints nothing beyond these two lines, so any further one would mean a
    // failure was reported.
    expect(recentDiagnostics()).toEqual(['HELLO WORLD', 'HELLO WORLD 2']);
    expectNoTokenInDiagnostics();
    expect(globals.getState().token).toBe('Bearer app-token');
  });

  it('decodes the profile in the character set the reply names', async () => {
    // In Latin-1 "é" is the single byte E9, which is not valid UTF-8 in this place. Reading the
    // body as UTF-8 regardless of the header would spoil the name and fail the test.
    server.answerPath(PROFILE_PATH, {
      status: 200,
      body: Buffer.from(JSON.stringify({ name: 'José Peña' }), 'latin1'),
      contentType: 'application/json; charset=iso-8859-1',
    });
    socialLogin.answerLoggedIn(TOKEN);
    render(<Test />);
    await tapLogin();
    await waitFor(() => expect(screen.getByTestId('test.name')).toHaveTextContent('José Peña'));
    // A profile without a picture shows none rather than a broken image.
    expect(screen.queryByTestId('test.picture')).toBeNull();
  });

  it('goes back to the login button on Logout', async () => {
    socialLogin.answerLoggedIn(TOKEN);
    render(<Test />);
    await tapLogin();
    await waitFor(() => expect(screen.getByTestId('test.logout')).toBeTruthy());
    // No waiting is needed after this press: logout clears the signed-in flag without awaiting the
    // client.
    fireEvent.press(screen.getByTestId('test.logout'));
    expectSignedOut();
    expect(socialLogin.loggedOut).toBe(true);
  });

  describe('stays signed out when the profile cannot be read', () => {
    it.each([
      ['a server error', true, () => server.answerPath(PROFILE_PATH, json(500, { error: 'down' }))],
      [
        'a reply that is not JSON',
        true,
        () => server.answerPath(PROFILE_PATH, { status: 200, body: '<html>', contentType: null }),
      ],
      ['a reply that is a list', true, () => server.answerPath(PROFILE_PATH, json(200, [PROFILE]))],
      [
        'a failure quoting the request URL',
        false,
        () => setPlatformFetch((url) => Promise.reject(new Error(`cannot reach ${url}`))),
      ],
    ])('after %s', async (_case, reachesServer, script) => {
      script();
      socialLogin.answerLoggedIn(TOKEN);
      render(<Test />);
      await tapLogin();
      // The third line marks the end of the failed read. Checking the screen sooner would prove
      // nothing, since the login button is also there while the read is still running.
      await waitFor(() => expect(recentDiagnostics()).toHaveLength(3));
      expect(recentDiagnostics()[2]).toMatch(/^social profile failed: /);
      // The case with the rejecting fetch never gets as far as the server, hence no request there
      // and one in the others.
      expect(server.requests).toHaveLength(reachesServer ? 1 : 0);
      expectSignedOut();
      expectNoTokenInDiagnostics();
    });
  });
});

describe('TestPage', () => {
  function openByName() {
    const navigator = new Navigator(
      createRouteGenerator([
        { name: '/', argument: 'none', build: () => createElement(Test) },
        { name: '/send_message', argument: 'none', build: () => createElement(TestPage) },
      ]),
    );
    navigator.openInitialRoute('/');
    render(
      <ThemeContext.Provider value={new ThemeNotifier()}>
        <NavigatorView navigator={navigator} />
      </ThemeContext.Provider>,
    );
    act(() => {
      // The route's builder takes no notice of the argument, so the value pushed here must not
      // show up in the body.
      navigator.pushNamed('/send_message', { idProduct: 'ignored' });
    });
    return navigator;
  }

  it('opened by its route name shows "cobatitle" over an empty body, and goes back', async () => {
    const navigator = openByName();
    expect(screen.getByRole('header')).toHaveTextContent('cobatitle');
    expect(screen.getByTestId('testpage.body').children).toHaveLength(0);
    fireEvent.press(screen.getByTestId('testpage.back'));
    // The route leaves the list as soon as back is pressed, before the exit animation is over.
    expect(navigator.routes).toHaveLength(1);
    // The page's exit animation ends inside act.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 350)));
  });

  it('shows the value handed to it', () => {
    render(
      <ThemeContext.Provider value={new ThemeNotifier()}>
        <TestPage args={{ idProduct: 'offer-42' }} />
      </ThemeContext.Provider>,
    );
    expect(screen.getByTestId('testpage.value')).toHaveTextContent('offer-42');
    // With no navigator around the page there is nothing to go back to, so the button is left out.
    expect(screen.queryByTestId('testpage.back')).toBeNull();
  });
});
