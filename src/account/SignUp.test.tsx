/*
 * Drives the sign-up page through the running app: from the shell's avatar to the login page, on
 * to the form, and then into requests that a scripted server answers. `beforeEach` clears the
 * shared fakes and sets the default replies, and a test that needs another reply replaces it
 * before the request goes out. Most form tests then go through `openSignUp` and `fillIn`, press
 * controls by test id, and read the outcome from the screen, the navigator's routes, the store,
 * the stored credentials and the recorded requests. The last group calls the two games helpers
 * directly, without the app.
 */
import { MaterialIcons } from '@/ui/icons';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as browserLocation from '@/platform/browserLocation';
import { analytics } from '@/platform/analytics/recorder';
import { pushMessaging } from '@/platform/push/fake';
import { secureStorage } from '@/platform/secureStorage/memory';
import { urlOpener } from '@/platform/urlOpener/fake';
import { globals, host } from '@/state/globals';
import { API, apiRequests, resetMobileApp, serveAtAppHost } from '@/testing/appHost';
import { json } from '@/testing/scriptedServer';
import { clearToasts } from '@/ui/toast';

import { settle, startApp } from './accountTestApp';
import { getGameSelected, readGames } from './SignUp';

// Jest hoists this call above the imports, so the stub is in place before the shell loads the
// market page. For the same reason the factory fetches `Text` itself instead of using something
// imported at the top.
jest.mock('@/market/MarketPage', () => {
  const { Text } = jest.requireActual('react-native');
  return { MarketPage: () => <Text testID="stub.market">market</Text> };
});

const server = serveAtAppHost();
const { requestsTo, bodyOf } = apiRequests(server);

beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => {
  resetMobileApp();
  secureStorage.entries.clear();
  pushMessaging.reset();
  // Set after the reset, so that the reset cannot wipe it.
  pushMessaging.token = 'device-1';
  clearToasts();
  // This is the general reply; the ones below belong to single paths. A test changes one of them
  // by calling `answerPath` again with the same path, as the taken username test does.
  server.answer(json(404, { name: 'Not Found', message: 'no such route', status: 404 }));
  server.answerPath(
    `${API}/countries`,
    json(200, { countries: [{ id: 1, country_name: 'Japan', dialing: '+81' }] }),
  );
  server.answerPath(`${API}/games`, json(200, { games: [{ id: 1, game_title: 'Dota 2' }] }));
  server.answerPath(`${API}/users`, json(200, { status: 200, message: 'User created' }));
  // The token comes without a scheme. The phone test expects it in the store as 'Bearer tok-9'.
  server.answerPath(
    `${API}/users/login`,
    json(200, { id: '9', username: 'tesstester', access_token: 'tok-9' }),
  );
  server.answerPath(`${API}/firebasetokens`, json(200, { status: 200 }));
});

/** The real shell, its login page, then sign-up from there. */
async function openSignUp(build: 'mobile' | 'web' = 'mobile') {
  const app = startApp();
  await settle();
  // The build type has to be set before the sign-up page opens, since what follows a successful
  // submission depends on it: a lone shell on the phone, a replaced page on the web.
  globals.setState({ buildType: build });
  fireEvent.press(screen.getByTestId('appbar.avatar'));
  fireEvent.press(await screen.findByTestId('login.signup'));
  await screen.findByTestId('signup.page');
  return app;
}

/**
 * Types a set of values that passes the field checks, with `values` overriding single fields. It
 * leaves the terms unticked, so a test that wants its submission sent must press 'signup.terms'
 * itself. It picks no country, phone or game either.
 */
function fillIn(values: Partial<Record<string, string>> = {}) {
  const all = {
    name: '  Tess Tester  ',
    displayName: 'Tessie',
    username: 'tesstester',
    email: 'tess@example.com',
    password: 'secret1',
    rePassword: 'secret1',
    ...values,
  };
  for (const [field, value] of Object.entries(all)) {
    fireEvent.changeText(screen.getByTestId(`signup.${field}`), value);
  }
}

describe('SignUp form', () => {
  it('opens clean, reports itself and loads the countries and games', async () => {
    await openSignUp();
    expect(analytics.screens).toContain('Sign_Up_Page');
    expect(analytics.events.map((e) => e.name)).toContain('logView_SignUp');
    expect(screen.queryByTestId(/^signup\..*\.error$/)).toBeNull();
    expect(screen.queryByTestId(/\.help$/)).toBeNull();
    expect(screen.getByText(' Show')).toBeTruthy();
    expect(screen.getByTestId('signup.password').props.secureTextEntry).toBe(true);
    await waitFor(() => expect(requestsTo('/countries')).toHaveLength(1));
    // The address is compared whole, so the order of the query parameters and the encoded space in
    // the sort are part of the check.
    expect(requestsTo('/games')[0].url).toBe(
      `${API}/games?mobile=true&isDelete=false&status_game=Approved&sort=game_title%20asc`,
    );
  });

  it('checks each field as it is typed, with the texts of the table', async () => {
    await openSignUp();
    // Eight characters are typed, but four remain without the outer spaces, which is below the
    // minimum of six.
    fireEvent.changeText(screen.getByTestId('signup.name'), '  abcd  ');
    expect(screen.getByText('Name should contains min 6 character')).toBeTruthy();
    // The underscore and the space are dropped while typing, so 'te_s t' leaves 'test' in the
    // field.
    fireEvent.changeText(screen.getByTestId('signup.username'), 'te_s t');
    expect(screen.getByTestId('signup.username').props.value).toBe('test');
    // Thirty characters are cut to 25. That is above the minimum, so the name's error goes away
    // too.
    fireEvent.changeText(screen.getByTestId('signup.name'), 'a'.repeat(30));
    expect(screen.getByTestId('signup.name').props.value).toHaveLength(25);
    expect(screen.queryByTestId('signup.name.error')).toBeNull();
    // The second password is still empty here, and the mismatch is marked on both fields. Typing
    // the same text into the other field below must clear the mark on this one as well.
    fireEvent.changeText(screen.getByTestId('signup.password'), 'secret1');
    expect(screen.getByTestId('signup.password.error').props.children).toBe(
      "Password doesn't match",
    );
    expect(screen.getByTestId('signup.rePassword.error').props.children).toBe(
      "Password doesn't match",
    );
    fireEvent.changeText(screen.getByTestId('signup.rePassword'), 'secret1');
    expect(screen.queryByTestId('signup.password.error')).toBeNull();
    fireEvent.press(screen.getByTestId('signup.name.info'));
    expect(screen.getByText('Please use the name as appears on your ID')).toBeTruthy();
    fireEvent.press(screen.getByTestId('signup.name.info'));
    expect(screen.queryByTestId('signup.name.help')).toBeNull();
  });

  it('refuses an untouched form with every reason and the alert, sending nothing', async () => {
    await openSignUp();
    fireEvent.press(screen.getByTestId('signup.submit'));
    // The alert opens over the form, so the fields beneath it can count as hidden; the option lets
    // the query find them anyway.
    expect(screen.getByText("Name can't empty", { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText("Email can't empty", { includeHiddenElements: true })).toBeTruthy();
    expect(
      screen.getByTestId('signup.password.error', { includeHiddenElements: true }).props.children,
    ).toBe("Password can't empty");
    expect(await screen.findByText('Please double check your input fields!')).toBeTruthy();
    // Settling first gives a late request the chance to appear before the count of zero is taken.
    await settle();
    expect(requestsTo('/users')).toHaveLength(0);
  });

  it('refuses a valid form while the terms are not agreed', async () => {
    await openSignUp();
    // The same values are accepted in the submission tests once the terms are ticked, so the tick
    // is the one thing lacking here.
    fillIn();
    fireEvent.press(screen.getByTestId('signup.submit'));
    expect(await screen.findByText('Please double check your input fields!')).toBeTruthy();
    expect(screen.queryByTestId(/^signup\..*\.error$/)).toBeNull();
    expect(requestsTo('/users')).toHaveLength(0);
  });

  it('on the web, the terms link sets the window address to the document', async () => {
    // The replacement does nothing, so no address changes during the test; what counts is the
    // argument, with the spaces in the document's name left as they are.
    const spy = jest
      .spyOn(browserLocation, 'setBrowserLocation')
      .mockImplementation(() => undefined);
    await openSignUp('web');
    fireEvent.press(screen.getByTestId('signup.termsLink'));
    await settle();
    expect(spy).toHaveBeenCalledWith(host + '/assets/quarn_assets/Terms of Service v1.pdf');
    spy.mockRestore();
    expect(urlOpener).toBeDefined();
  });
});

describe('SignUp submission', () => {
  it('on the phone, creates the account, signs in, stores the credentials, registers the device', async () => {
    const { navigator } = await openSignUp('mobile');
    fillIn();
    fireEvent.press(screen.getByTestId('signup.terms'));
    fireEvent.press(screen.getByTestId('signup.submit'));
    // No second tap while the submission is out.
    expect(screen.getByTestId('signup.submit')).toBeDisabled();
    // The stack was shell, login and sign-up; success on the phone leaves a single route.
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    expect(requestsTo('/users')).toHaveLength(1);
    // The name goes out with its outer spaces, although the length check ignores them. The last
    // fields show what is sent when nothing was chosen: no phone, an empty dialing code, country 1
    // and no games.
    expect(bodyOf('/users')).toEqual({
      user: {
        name: '  Tess Tester  ',
        display_name: 'Tessie',
        username: 'tesstester',
        email: 'tess@example.com',
        phone: null,
        dialing: '',
        password: 'secret1',
        country_id: 1,
      },
      games_played: { game_ids: [] },
    });
    expect(bodyOf('/users/login')).toEqual({ account: 'tesstester', password: 'secret1' });
    // The comparison covers the whole storage, so a further key, such as the token, would fail it.
    expect(Object.fromEntries(secureStorage.entries)).toEqual({
      username: 'tesstester',
      password: 'secret1',
    });
    expect(globals.getState().token).toBe('Bearer tok-9');
    // The counts of one come after settling, so that a repeated sign-in or registration would be
    // noticed.
    await settle();
    expect(requestsTo('/users/login')).toHaveLength(1);
    expect(requestsTo('/firebasetokens')).toHaveLength(1);
    const submitted = analytics.events.filter((e) => e.name === 'logSubmit_SignUp');
    expect(submitted).toHaveLength(1);
    expect(submitted[0].parameters).toMatchObject({
      user_name: 'tesstester',
      email: 'tess@example.com',
    });
  });

  it('on the web, stores nothing, registers nothing and replaces itself with "/main"', async () => {
    // The steps of `openSignUp` are written out because this test has to type on the login page
    // before moving on.
    const app = startApp();
    await settle();
    globals.setState({ buildType: 'web' });
    fireEvent.press(screen.getByTestId('appbar.avatar'));
    // A password typed on the login page first stays nowhere after the sign-up's sign-in.
    fireEvent.changeText(await screen.findByTestId('login.password'), 'typed first');
    fireEvent.press(screen.getByTestId('login.signup'));
    await screen.findByTestId('signup.page');
    const { navigator } = app;
    fillIn();
    fireEvent.press(screen.getByTestId('signup.terms'));
    fireEvent.press(screen.getByTestId('signup.submit'));
    await waitFor(() => expect(navigator.top?.name).toBe('/main'));
    expect(navigator.routes).toHaveLength(3); // shell, login, new shell
    expect(secureStorage.entries.size).toBe(0);
    await settle();
    expect(requestsTo('/firebasetokens')).toHaveLength(0);
    // The login page lies beneath the new shell, hidden.
    expect(screen.getByTestId('login.password', { includeHiddenElements: true }).props.value).toBe(
      '',
    );
  });

  it('shows a taken username under the field and in an alert, and can submit again', async () => {
    // The refusal arrives with status 200, so the page has to recognise it by the body and not by
    // the HTTP status.
    server.answerPath(`${API}/users`, json(200, { message: 'Username or Email already exist.' }));
    await openSignUp();
    fillIn();
    fireEvent.press(screen.getByTestId('signup.terms'));
    fireEvent.press(screen.getByTestId('signup.submit'));
    expect(await screen.findByText('Sign Up Failed')).toBeTruthy();
    expect(
      screen.getByTestId('signup.username.error', { includeHiddenElements: true }).props.children,
    ).toBe('Username or Email already exist.');
    fireEvent.press(screen.getByTestId('signup.failed.ok'));
    // The next tap is refused and its checks clear the error; the one after submits again.
    fireEvent.press(screen.getByTestId('signup.submit'));
    expect(await screen.findByText('Please double check your input fields!')).toBeTruthy();
    expect(screen.queryByTestId('signup.username.error')).toBeNull();
    fireEvent.press(screen.getByTestId('signup.alert.ok'));
    fireEvent.press(screen.getByTestId('signup.submit'));
    // Three presses give two requests: the first and the third are sent, the second stops at the
    // checks.
    await waitFor(() => expect(requestsTo('/users')).toHaveLength(2));
  });

  it('after an HTML error page shows the alert, keeps the form and can submit again', async () => {
    server.answerPath(`${API}/users`, { status: 500, body: '<html/>', contentType: 'text/html' });
    await openSignUp();
    fillIn();
    fireEvent.press(screen.getByTestId('signup.terms'));
    fireEvent.press(screen.getByTestId('signup.submit'));
    expect(await screen.findByText('Failed')).toBeTruthy();
    expect(screen.getByTestId('signup.email', { includeHiddenElements: true }).props.value).toBe(
      'tess@example.com',
    );
    fireEvent.press(screen.getByTestId('alert.cancel.button'));
    // Unlike after a taken username, no field carries an error here, so the first press after the
    // alert already submits.
    fireEvent.press(screen.getByTestId('signup.submit'));
    await waitFor(() => expect(requestsTo('/users')).toHaveLength(2));
    expect(requestsTo('/users/login')).toHaveLength(0);
  });
});

describe('SignUp waits and empty replies', () => {
  it('shows the loading lists until both have answered', async () => {
    // Both replies are held before the page opens, because it asks for the lists as it opens.
    const releaseCountries = server.hold(`${API}/countries`);
    const releaseGames = server.hold(`${API}/games`);
    try {
      await openSignUp();
      await waitFor(() => expect(requestsTo('/games')).toHaveLength(1));
      expect(screen.getByTestId('signup.lists.busy')).toBeTruthy();
      // With one list answered and the other still held, the busy mark must stay.
      releaseCountries();
      await settle();
      expect(screen.getByTestId('signup.lists.busy')).toBeTruthy();
    } finally {
      // Releasing in `finally` keeps a failed expectation from leaving replies held. In a passing
      // run this is the second call for the countries, so releasing twice has to be harmless.
      releaseCountries();
      releaseGames();
    }
    await waitFor(() => expect(screen.queryByTestId('signup.lists.busy')).toBeNull());
  });

  it('turns the submit control into a spinner that takes no second tap while it is out', async () => {
    const { navigator } = await openSignUp('mobile');
    fillIn();
    fireEvent.press(screen.getByTestId('signup.terms'));
    // Holding the reply keeps the submission out long enough to look at the spinner and the
    // disabled control.
    const release = server.hold(`${API}/users`);
    try {
      fireEvent.press(screen.getByTestId('signup.submit'));
      await waitFor(() => expect(requestsTo('/users')).toHaveLength(1));
      expect(screen.getByTestId('signup.submit.busy')).toBeTruthy();
      expect(screen.getByTestId('signup.submit')).toBeDisabled();
    } finally {
      release();
    }
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    expect(requestsTo('/users')).toHaveLength(1);
  });

  // The first item of each row fills the %s in the title; the second is the reply served for the
  // account creation.
  it.each([
    ['an empty body', { status: 200 }],
    ['an empty map', json(200, {})],
  ])('takes a 200 with %s for a failure, keeps the form and signs nobody in', async (_l, reply) => {
    server.answerPath(`${API}/users`, reply);
    const { navigator } = await openSignUp();
    fillIn();
    fireEvent.press(screen.getByTestId('signup.terms'));
    fireEvent.press(screen.getByTestId('signup.submit'));
    expect(await screen.findByText('Something went wrong. Please try again later')).toBeTruthy();
    await settle();
    expect(requestsTo('/users/login')).toHaveLength(0);
    expect(screen.queryByText('Register Succesful !')).toBeNull();
    expect(screen.getByTestId('signup.username', { includeHiddenElements: true }).props.value).toBe(
      'tesstester',
    );
    expect(globals.getState().userGlobal).toBeNull();
    // The failure alert is still the top route, with the filled form beneath it.
    expect(navigator.top?.kind).toBe('dialog');
  });
});

describe('the games choice', () => {
  it('reads games with an integer id and joins the ticked titles in list order', () => {
    // The entry with id 'x' is dropped, and the others keep the order of the reply, 2 before 1,
    // without sorting.
    const games = readGames({
      games: [
        { id: 2, game_title: 'B' },
        { id: 'x', game_title: 'bad' },
        { id: 1, game_title: 'A' },
      ],
    });
    expect(games.map((g) => g.id)).toEqual([2, 1]);
    // The set names 1 first, yet the result is 'B, A': the order follows the list, not the ticks.
    expect(getGameSelected(games, new Set([1, 2]))).toBe('B, A');
    expect(readGames(null)).toEqual([]);
  });
});
