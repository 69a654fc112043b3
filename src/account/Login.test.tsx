/*
 * Drives the login page and its forgotten-password dialogs through the app's shell, with a stubbed
 * market page, a scripted server and in-memory storage. Tests open the page from the avatar, fill
 * in a form, submit it and check what is left: requests sent, shared globals, stored credentials
 * and the navigator's routes. Those objects are module-wide, so beforeEach resets them and scripts
 * the default replies; a test that needs another reply overrides its path before submitting. Much
 * of the work is asynchronous, so tests wait for a visible result or call settle before they look.
 */
import { MaterialIcons } from '@/ui/icons';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { analytics } from '@/platform/analytics/recorder';
import { pushMessaging } from '@/platform/push/fake';
import { secureStorage } from '@/platform/secureStorage/memory';
import { globals } from '@/state/globals';
import { API, apiRequests, resetMobileApp, serveAtAppHost } from '@/testing/appHost';
import { json } from '@/testing/scriptedServer';
import { clearToasts } from '@/ui/toast';

import { settle, startApp } from './accountTestApp';

// Jest lifts this call above the imports, so the factory cannot rely on them and requires Text
// itself. A line of text takes the market page's place in the shell.
jest.mock('@/market/MarketPage', () => {
  const { Text } = jest.requireActual('react-native');
  return { MarketPage: () => <Text testID="stub.market">market</Text> };
});

const server = serveAtAppHost();
const { requestsTo, bodyOf } = apiRequests(server);
/**
 * The token expected in globals is made of the last two fields with a space between them: 'Bearer
 * tok-4'.
 */
const signedIn = { id: '4', username: 'rarerick', token_type: 'Bearer', access_token: 'tok-4' };

beforeAll(() => MaterialIcons.loadFont());
// Globals, storage, push and toasts outlive a test, so they are reset here. The 404 is the general
// answer: a request to a path without a reply of its own is refused rather than quietly
// succeeding.
beforeEach(() => {
  resetMobileApp();
  secureStorage.entries.clear();
  pushMessaging.reset();
  pushMessaging.token = 'device-1';
  clearToasts();
  server.answer(json(404, { name: 'Not Found', message: 'no such route', status: 404 }));
  server.answerPath(`${API}/users/login`, json(200, signedIn));
  server.answerPath(`${API}/firebasetokens`, json(200, { status: 200 }));
});

/** The real shell, then the login page from its avatar. */
async function openLogin(build: 'mobile' | 'web' = 'mobile') {
  const app = startApp();
  await settle();
  // Set before the login page mounts, since the build type decides whether the remember box is
  // drawn and, after a sign-in, which route follows.
  globals.setState({ buildType: build });
  fireEvent.press(screen.getByTestId('appbar.avatar'));
  await screen.findByTestId('login.page');
  return app;
}

/**
 * changeText calls the field's own handler, so the username passes through lettersAndDigits here
 * as it does when typed.
 */
function fillIn(username: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login.username'), username);
  fireEvent.changeText(screen.getByTestId('login.password'), password);
}

describe('Login', () => {
  it('opens from the signed-out avatar and reports itself with its source', async () => {
    await openLogin();
    expect(analytics.screens).toContain('Log_In_Page');
    const view = analytics.events.find((event) => event.name === 'logView_Login');
    expect(view?.parameters.original_trigger_page).toBe('Main Market Page');
  });

  it('checks for empty inputs at each submit only, and sends nothing then', async () => {
    await openLogin();
    // _submit sets both flags before its first await, so the messages can be read at once, without
    // waiting.
    fireEvent.press(screen.getByTestId('login.submit'));
    expect(screen.getByText("Username Can't Be Empty / Use Any Special Characters")).toBeTruthy();
    expect(screen.getByText("Password Can't Be Empty")).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('login.username'), 'rick');
    // Typing does not clear the error; the next submit does.
    expect(screen.getByTestId('login.username.error')).toBeTruthy();
    fireEvent.press(screen.getByTestId('login.submit'));
    expect(screen.queryByTestId('login.username.error')).toBeNull();
    expect(screen.getByTestId('login.password.error')).toBeTruthy();
    // Gives a request that was wrongly started time to get out; without the wait the zero would
    // prove little.
    await settle();
    expect(requestsTo('/users/login')).toHaveLength(0);
  });

  it("reads out the checks' messages as they show, for a screen reader", async () => {
    await openLogin();
    fireEvent.press(screen.getByTestId('login.submit'));
    expect(screen.getAllByRole('alert').map((alert) => alert.props.children)).toEqual([
      "Username Can't Be Empty / Use Any Special Characters",
      "Password Can't Be Empty",
    ]);
  });

  it('drops every username character but letters and digits; the eye shows the password', async () => {
    await openLogin();
    // The space, the at sign, the dot and the underscore go, so 13 typed characters leave 9.
    fireEvent.changeText(screen.getByTestId('login.username'), 'ra re@.rick_9');
    expect(screen.getByTestId('login.username').props.value).toBe('rarerick9');
    expect(screen.getByTestId('login.password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('login.eye'));
    expect(screen.getByTestId('login.password').props.secureTextEntry).toBe(false);
  });

  it.each([
    ['ticked, stores both credentials', true, { username: 'rarerick', password: 'pw 1' }],
    ['unticked, deletes credentials stored before', false, {}],
  ])(
    'on the phone, %s, registers the device and leaves the new shell alone',
    async (_l, tick, stored) => {
      const { navigator } = await openLogin('mobile');
      // Old credentials are planted after the app has started. The ticked case must overwrite both
      // and the unticked one must remove both, so the whole store is compared with the expected
      // object.
      secureStorage.entries.set('username', 'epicerin');
      secureStorage.entries.set('password', 'old');
      fillIn('rarerick', 'pw 1');
      if (tick) fireEvent.press(screen.getByTestId('login.remember'));
      // Submits from the keyboard's return key, the other way into _submit besides the button.
      fireEvent(screen.getByTestId('login.password'), 'submitEditing');
      await waitFor(() => expect(navigator.routes).toHaveLength(1));
      expect(Object.fromEntries(secureStorage.entries)).toEqual(stored);
      expect(bodyOf('/users/login')).toEqual({ account: 'rarerick', password: 'pw 1' });
      expect(globals.getState().token).toBe('Bearer tok-4');
      expect(globals.getState().userGlobal).toMatchObject({ username: 'rarerick' });
      await settle();
      // The new shell does not sign in a second time.
      expect(requestsTo('/users/login')).toHaveLength(1);
      expect(bodyOf('/firebasetokens')).toMatchObject({ user_id: '4', token: 'device-1' });
      expect(screen.getByTestId('appbar')).toBeTruthy();
    },
  );

  it('goes on to the shell when the device cannot be registered', async () => {
    // No device token can be had, so no registration request goes out, yet registerDevice must
    // still return normally for _submit to reach resetToShell.
    pushMessaging.tokenFails = true;
    const { navigator } = await openLogin('mobile');
    fillIn('rarerick', 'pw');
    fireEvent.press(screen.getByTestId('login.submit'));
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    expect(requestsTo('/firebasetokens')).toHaveLength(0);
    expect(globals.getState().token).toBe('Bearer tok-4');
  });

  it('on the web, offers no box, stores nothing, registers nothing and pushes "/main"', async () => {
    const { navigator } = await openLogin('web');
    expect(screen.queryByTestId('login.remember')).toBeNull();
    fillIn('rarerick', 'pw');
    fireEvent.press(screen.getByTestId('login.submit'));
    // On the web _submit skips rememberCredentials and registerDevice and pushes the shell over
    // the login page, which therefore still counts among the routes.
    await waitFor(() => expect(navigator.top?.name).toBe('/main'));
    expect(navigator.routes).toHaveLength(3); // the shell, the login page, the new shell
    expect(secureStorage.entries.size).toBe(0);
    await settle();
    expect(requestsTo('/firebasetokens')).toHaveLength(0);
  });

  it.each([
    [
      'a refusal',
      json(401, { name: 'Unauthorized', message: 'Invalid username or password', status: 401 }),
      'Unauthorized',
    ],
    [
      'an HTML error page',
      { status: 500, body: '<html>oops</html>', contentType: 'text/html' },
      'Failed',
    ],
  ])('after %s shows the alert and the toast and keeps the form', async (_label, reply, title) => {
    server.answerPath(`${API}/users/login`, reply);
    const { navigator } = await openLogin('mobile');
    fillIn('rarerick', 'wrong');
    // With the box ticked, the empty store below shows that the refusal kept the credentials out,
    // not an unticked box.
    fireEvent.press(screen.getByTestId('login.remember'));
    fireEvent.press(screen.getByTestId('login.submit'));
    await screen.findByText('Invalid username or password');
    expect(screen.getByText(title)).toBeTruthy();
    // The alert lies over the page and hides its fields from normal queries. The text is still
    // there because it lives in Login's state, which outlasts the Loading view.
    expect(screen.getByTestId('login.username', { includeHiddenElements: true }).props.value).toBe(
      'rarerick',
    );
    expect(secureStorage.entries.size).toBe(0);
    expect(globals.getState().userGlobal).toBeNull();
    // The first route is the shell, so another page among the routes is the login page, still
    // open.
    expect(
      navigator.routes.some((route) => route.kind === 'page' && route !== navigator.routes[0]),
    ).toBe(true);
  });

  it.each([
    ['HTTP 401', json(401, { name: 'Unauthorized', message: 'Wrong password', status: 401 })],
    [
      'a 400 whose body says 401',
      json(400, { name: 'Refused', message: 'Wrong password', status: 401 }),
    ],
  ])(
    'a refused sign-in (%s) is a plain rejection, never the sign-in alert with its second login page',
    async (_label, reply) => {
      // The server's message differs from the toast's text here, so each can be found on its own.
      // The second row pairs HTTP 400 with a body status of 401: in neither place may a 401 bring
      // up the sign-in alert.
      server.answerPath(`${API}/users/login`, reply);
      const { navigator } = await openLogin('web');
      fillIn('rarerick', 'wrong');
      fireEvent.press(screen.getByTestId('login.submit'));
      await screen.findByText('Invalid username or password');
      expect(screen.getByText('Wrong password')).toBeTruthy();
      expect(screen.queryByText('Sign In Required')).toBeNull();
      expect(screen.queryByTestId('alert.signin.button')).toBeNull();
      expect(screen.getAllByTestId('login.page', { includeHiddenElements: true })).toHaveLength(1);
      expect(navigator.routes.filter((route) => route.kind === 'page')).toHaveLength(2);
      expect(requestsTo('/users/login')).toHaveLength(1);
    },
  );

  it('on the web, leaves no typed password in the login page beneath the new shell', async () => {
    const { navigator } = await openLogin('web');
    fillIn('rarerick', 'pw secret');
    // Shows the password first, so that the hidden field at the end proves a reset and not just
    // the initial state.
    fireEvent.press(screen.getByTestId('login.eye'));
    fireEvent.press(screen.getByTestId('login.submit'));
    await waitFor(() => expect(navigator.top?.name).toBe('/main'));
    // The browser's back button shows the login page again: its form holds nothing typed.
    await act(async () => navigator.pop());
    await waitFor(() => expect(navigator.top?.name).not.toBe('/main'));
    // The page stayed mounted beneath the shell, and its subscription to globals emptied the
    // fields when the user was set.
    expect(screen.getByTestId('login.password').props.value).toBe('');
    expect(screen.getByTestId('login.password').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('login.username').props.value).toBe('');
  });

  it('keeps nothing of a reply that has an id but no token', async () => {
    // This reply gets past the id check, but no access token comes out of it, so _submit returns
    // before rememberCredentials even though the box is ticked.
    server.answerPath(`${API}/users/login`, json(200, { id: '4' }));
    const { navigator } = await openLogin('mobile');
    fillIn('rarerick', 'pw');
    fireEvent.press(screen.getByTestId('login.remember'));
    fireEvent.press(screen.getByTestId('login.submit'));
    // Nothing visible marks the end of this path, so there is no element to wait for.
    await settle(60);
    expect(globals.getState().token).toBe('');
    expect(secureStorage.entries.size).toBe(0);
    expect(navigator.routes).toHaveLength(2);
  });
});

describe('forgotten password', () => {
  async function openDialog() {
    const app = await openLogin();
    fireEvent.press(screen.getByTestId('login.forgot'));
    await screen.findByTestId('forgot.dialog');
    return app;
  }

  it('refuses an address among other words and sends nothing', async () => {
    await openDialog();
    fireEvent.changeText(screen.getByTestId('forgot.email'), 'it is leo@example.com');
    fireEvent.press(screen.getByTestId('forgot.reset'));
    expect(await screen.findByText('Please enter a valid email')).toBeTruthy();
    // The button in view means that the spinner is gone and the address can be corrected and sent
    // again.
    expect(screen.getByTestId('forgot.reset')).toBeTruthy();
    expect(requestsTo('/users/forgetpassword')).toHaveLength(0);
  });

  it('sends the whole text, capitals kept, shows the sent dialog over it, and "Done" leaves the login page too', async () => {
    server.answerPath(`${API}/users/forgetpassword`, json(200, { status: 200 }));
    const { navigator } = await openDialog();
    fireEvent.changeText(screen.getByTestId('forgot.email'), 'Leo@Example.com');
    fireEvent.press(screen.getByTestId('forgot.reset'));
    await screen.findByTestId('forgot.result.sent');
    expect(bodyOf('/users/forgetpassword')).toEqual({ email: 'Leo@Example.com' });
    expect(
      screen.getByText(
        'An email has been sent to your email Leo@Example.com. Please follow the instruction in the email to reset your password',
      ),
    ).toBeTruthy();
    // The input dialog stays beneath the sent one, hence the query for hidden elements. Shell,
    // login page and two dialogs make four routes, and "Done" takes them back to one.
    expect(screen.getByTestId('forgot.dialog', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByTestId('forgot.done'));
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
  });

  it('replaces the input with the not-sent dialog for another status', async () => {
    // HTTP 200 with a body status of 400: the body's status decides, and the outcome is 'notSent'
    // rather than 'failed'.
    server.answerPath(`${API}/users/forgetpassword`, json(200, { status: 400 }));
    await openDialog();
    fireEvent.changeText(screen.getByTestId('forgot.email'), 'leo@example.com');
    fireEvent.press(screen.getByTestId('forgot.reset'));
    await screen.findByTestId('forgot.result.notSent');
    await waitFor(() => expect(screen.queryByTestId('forgot.dialog')).toBeNull());
    // Matches the title only: the text below it has "went wrong" in small letters, and getByText
    // compares a string exactly.
    expect(screen.getByText('Something Went Wrong, Please try again later.')).toBeTruthy();
  });

  it.each([
    ['an HTML error page', { status: 500, body: '<html>down</html>', contentType: 'text/html' }],
    ['an empty 200', { status: 200 }],
  ])('after %s shows the failure alert and offers its button again', async (_l, reply) => {
    // Neither reply has a body that can be used, so the page gets no reply object and the outcome
    // is 'failed'.
    server.answerPath(`${API}/users/forgetpassword`, reply);
    await openDialog();
    fireEvent.changeText(screen.getByTestId('forgot.email'), 'leo@example.com');
    fireEvent.press(screen.getByTestId('forgot.reset'));
    await screen.findByText('Failed');
    // Hidden elements are included because the alert covers the dialog; without that, a spinner
    // left behind would go unnoticed.
    expect(screen.getByTestId('forgot.reset', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('forgot.spinner', { includeHiddenElements: true })).toBeNull();
  });
});
