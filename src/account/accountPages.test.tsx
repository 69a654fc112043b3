/*
 * These tests run the account pages inside the real app shell, against a scripted server and
 * in-memory replacements for secure storage, push messages and the image picker. beforeEach puts a
 * signed-in user and a set of good answers in place, and a test then overrides the answers it
 * cares about. The helpers walk from the avatar to the profile, the settings and the page under
 * test, so their order of taps is part of each test. Results are judged by what is drawn, the
 * requests the server recorded, the stored keys and the navigator's routes.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Navigator } from '@/navigation/Navigator';
import { imagePicker } from '@/platform/imagePicker/fake';
import { pushMessaging } from '@/platform/push/fake';
import { secureStorage } from '@/platform/secureStorage/memory';
import { globals } from '@/state/globals';
import { API, apiRequests, resetMobileApp, serveAtAppHost } from '@/testing/appHost';
import { alertTitles } from '@/testing/renderPage';
import { json } from '@/testing/scriptedServer';
import { MaterialIcons } from '@/ui/icons';
import { clearToasts } from '@/ui/toast';

import { settle, startApp } from './accountTestApp';
import { checkNewPassword } from './ChangePassword';

// Jest lifts this call above the imports, so the factory cannot use imported names and fetches
// react-native itself. The stub keeps the market page's own content and loading out of these
// tests.
jest.mock('@/market/MarketPage', () => {
  const { Text } = jest.requireActual('react-native');
  return { MarketPage: () => <Text testID="stub.market">market</Text> };
});

const server = serveAtAppHost();
const { requestsTo, bodyOf } = apiRequests(server);
/**
 * Reduces a recorded address to its path: `${API}/users/getUserProfileById?user_id=4` becomes
 * '/users/getUserProfileById'. Country list requests are left out, so the order checks below do
 * not depend on when that list is loaded.
 */
const apiPaths = () =>
  server.requests
    .map((r) => r.url.split('?')[0].replace(API, ''))
    .filter((p) => p !== '/countries');
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1]);

/**
 * The id is the string '4' here, while the server's record below has the number 4. The two differ
 * so that a test can see which one survives a reload.
 */
const signedIn = {
  id: '4',
  username: 'rarerick',
  display_name: 'Rick',
  name: 'Rick Rare',
  email: 'rick@example.com',
  phone: '5551234',
  country: 'Indonesia',
  thumbnail: null,
  filePath: 'http://127.0.0.1:1/assets/avatars/4.png',
  isVerified: false,
  isPioneer: true,
  seller_tier: 'rare',
  buyer_tier: 'NPC',
  token_type: 'Bearer',
  access_token: 'tok-4',
};
/**
 * The server's profile record has no token fields. A reload that simply replaced the stored user
 * with the reply would lose them, and the first test would notice.
 */
const { token_type: _t, access_token: _a, ...profileRecord } = signedIn;
/**
 * The backend answers with a list holding one record. `changes` is spread last, so it overrides
 * the basic record, id included.
 */
const profile = (changes: Record<string, unknown> = {}) =>
  json(200, [{ ...profileRecord, id: 4, ...changes }]);
const countries = {
  countries: [
    { id: 1, country_name: 'Indonesia', dialing: '+62' },
    { id: 2, country_name: 'Japan', dialing: '+81' },
  ],
};

beforeAll(() => MaterialIcons.loadFont());
// Resets come first, then the signed-in state, then the answers. The general 404 makes a request
// to a path without an answer of its own fail visibly; a test replaces an answer by naming the
// same path again.
beforeEach(() => {
  resetMobileApp();
  secureStorage.entries.clear();
  pushMessaging.reset();
  imagePicker.reset();
  clearToasts();
  // A copy is stored, so that code writing to the user object cannot alter `signedIn`, which later
  // serves as the expected value.
  globals.setState({ token: 'Bearer tok-4', userGlobal: { ...signedIn } });
  server.answer(json(404, { name: 'Not Found', message: 'no such route', status: 404 }));
  server.answerPath(`${API}/users/getUserProfileById`, profile());
  server.answerPath(`${API}/countries`, json(200, countries));
  server.answerPath(`${API}/users/logouttokenremoval`, json(200, { status: 200 }));
  server.answerPath(`${API}/users/changepassword`, json(200, { status: 200 }));
  server.answerPath(`${API}/users/editProfile`, json(200, { status: 200 }));
  server.answerPath(`${API}/formuploads/generateRandomPathName`, {
    status: 200,
    body: 'path-1',
  });
  // This plain text is the upload id that the picture test expects to find again as the thumbnail
  // in the saved profile.
  server.answerPath(`${API}/formuploads/generateUUID`, { status: 200, body: 'upload-1' });
  server.answerPath(`${API}/formuploads/uploadformattachment`, { status: 201, body: '' });
});

/** The real shell, then the profile page from the signed-in avatar. */
async function openProfile(build: 'mobile' | 'web' = 'mobile') {
  const app = startApp();
  await settle();
  // Set after the shell has settled, so the start of the app runs with the build type that was
  // there before, and the choice affects what happens from the profile page on.
  globals.setState({ buildType: build });
  fireEvent.press(screen.getByTestId('appbar.avatar'));
  await screen.findByTestId('profile.panel');
  return app;
}

/**
 * With an empty `entry` the walk ends on the settings page, which is what the sign-out tests need.
 * Otherwise it opens that row and waits for `page`, looked up with hidden elements included, since
 * an alert may be covering it.
 */
async function openFromSetting(entry: string, page: string, build: 'mobile' | 'web' = 'mobile') {
  const app = await openProfile(build);
  fireEvent.press(screen.getByTestId('profile.setting'));
  await screen.findByTestId('setting.page');
  if (entry) {
    fireEvent.press(screen.getByTestId(`setting.${entry}`));
    await screen.findByTestId(page, { includeHiddenElements: true });
  }
  return app;
}

describe('ProfilePage', () => {
  it('reloads the user once, shows the marks and tiers, and keeps the credentials', async () => {
    // The display name is the text 'null', not a missing value. The page is expected to treat it
    // as no name and to show the full name, 'Rick Rare'.
    server.answerPath(
      `${API}/users/getUserProfileById`,
      profile({ display_name: 'null', seller_tier: 'epic', buyer_tier: 'Wizard' }),
    );
    const { navigator } = await openProfile();
    // Comparing the whole list of addresses proves both the user id in the query and that a single
    // request was made.
    expect(requestsTo('/users/getUserProfileById').map((r) => r.url)).toEqual([
      `${API}/users/getUserProfileById?user_id=4`,
    ]);
    expect(screen.getByTestId('profile.name')).toHaveTextContent('Rick Rare');
    expect(screen.getByTestId('profile.pioneer')).toBeTruthy();
    expect(screen.queryByTestId('profile.verified')).toBeNull();
    expect(screen.getByTestId('profile.sellerTier.picture')).toBeTruthy();
    // A tier word the app has no picture for shows its word alone.
    expect(screen.queryByTestId('profile.buyerTier.picture')).toBeNull();
    expect(screen.getByTestId('profile.buyerTier')).toHaveTextContent(/Wizard$/);
    // The reply carried the number 4 and no token, so the string id and 'tok-4' must have come
    // from the user already in the state.
    expect(globals.getState().userGlobal).toMatchObject({ id: '4', access_token: 'tok-4' });

    fireEvent.press(screen.getByTestId('profile.setting'));
    await screen.findByTestId('setting.page');
    fireEvent.press(screen.getByTestId('setting.back'));
    await settle();
    // Still one request after a visit to the settings: returning to the profile page does not load
    // the user again.
    expect(requestsTo('/users/getUserProfileById')).toHaveLength(1);
    // The tier halves and "My Transaction" push their names; rows of other pages answer them.
    const pushed: string[] = [];
    // The original is bound to the navigator because the replacement calls it as a bare function.
    // The wrapper notes the name and then passes the call on, so real pages still open.
    const pushNamed = navigator.pushNamed.bind(navigator);
    navigator.pushNamed = ((name: string, argument?: unknown) => {
      pushed.push(name);
      return pushNamed(name, argument);
    }) as typeof navigator.pushNamed;
    // Each opened page is closed again so that the next control is on top.
    for (const control of ['profile.sellerTier', 'profile.buyerTier', 'profile.transactions']) {
      // The count before the tap tells whether a page was really added. Popping without that test
      // could close the profile page itself and leave the next control missing.
      const before = navigator.routes.length;
      fireEvent.press(screen.getByTestId(control));
      await settle();
      if (navigator.routes.length > before) await act(async () => navigator.pop());
      await settle();
    }
    expect(pushed).toEqual(['/tier_info_seller', '/tier_info_buyer', '/transaction_history']);
  });

  it('shows the failed panel and keeps the record when the reload fails', async () => {
    // The status is 200, but the list holds no record. The page has to treat that as a failed
    // reload, not as a user without data.
    server.answerPath(`${API}/users/getUserProfileById`, json(200, []));
    const app = startApp();
    await settle();
    fireEvent.press(screen.getByTestId('appbar.avatar'));
    expect(await screen.findByTestId('error.message')).toHaveTextContent(
      'Opps, something went wrong. Please check your internet connection',
    );
    expect(screen.queryByTestId('profile.panel')).toBeNull();
    // Full equality with the starting record: neither a field nor a token may be lost when the
    // reload fails.
    expect(globals.getState().userGlobal).toEqual(signedIn);
    // Two routes are the shell and the profile page, so the failure is drawn inside the page and
    // adds no alert route.
    expect(app.navigator.routes).toHaveLength(2);
  });
});

describe('SettingPage sign-out', () => {
  it('on the phone: tells the backend, forgets the user, empties the storage and opens one shell', async () => {
    // Credentials and theme choices are both stored beforehand, so the size check further down
    // shows that sign-out on the phone clears more than the login.
    secureStorage.entries.set('username', 'rarerick');
    secureStorage.entries.set('password', 'demo1234');
    secureStorage.entries.set('setTheme', 'light');
    secureStorage.entries.set('radioButtonValue', '2');
    const { navigator } = await openFromSetting('', '');
    fireEvent.press(screen.getByTestId('setting.Log Out'));
    // A single route left means the old shell, the profile and the settings are gone, so there is
    // no signed-in page to go back to.
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    const [request] = requestsTo('/users/logouttokenremoval');
    expect(request.headers.authorization).toBe('Bearer tok-4');
    // The user id is sent as the stored string, and the token key is present even when its value
    // is null. The device may be either platform, depending on how the tests are run.
    expect(JSON.parse(request.body.toString())).toEqual({
      userid: '4',
      fcmToken: null,
      device: expect.stringMatching(/^(ios|android)$/),
    });
    expect(globals.getState()).toMatchObject({ userGlobal: null, token: '' });
    expect(secureStorage.entries.size).toBe(0);
    await settle();
    // The new shell finds nothing to sign in with, and shows the signed-out top bar.
    expect(requestsTo('/users/login')).toHaveLength(0);
    expect(screen.getByTestId('appbar.avatar.default')).toBeTruthy();
  });

  it('on the web: deletes no key, goes on after a failed request and keeps the pages beneath', async () => {
    // The request fails altogether, unlike an error status with a reply. Sign-out has to go on
    // regardless, or the user would stay signed in whenever the backend is out of reach.
    server.answerPath(`${API}/users/logouttokenremoval`, 'hang-up');
    secureStorage.entries.set('setTheme', 'light');
    const { navigator } = await openFromSetting('', '', 'web');
    fireEvent.press(screen.getByTestId('setting.Log Out'));
    // The route count cannot be awaited as on the phone, because the stack is kept here. The
    // arrival of a route named '/main' shows that the new shell is there.
    await waitFor(() => expect(navigator.routes.some((r) => r.name === '/main')).toBe(true));
    expect(globals.getState().userGlobal).toBeNull();
    // The stored theme is still present and nothing was added, in contrast to the phone, where the
    // whole storage is emptied.
    expect(Object.fromEntries(secureStorage.entries)).toEqual({ setTheme: 'light' });
    // The shell, the profile page, the failure alert and the new shell in place of the settings.
    expect(navigator.routes.filter((r) => r.kind === 'page')).toHaveLength(3);
    expect(alertTitles(navigator)).toEqual(['Failed']);
  });
});

describe('SettingPage sign-out wait', () => {
  it('"Log Out" shows its wait and takes no second tap until the request has answered', async () => {
    const { navigator } = await openFromSetting('', '');
    // Holds back the reply until `release` is called, which gives the test a stable moment in
    // which the request is out.
    const release = server.hold(`${API}/users/logouttokenremoval`);
    try {
      fireEvent.press(screen.getByTestId('setting.Log Out'));
      await waitFor(() => expect(requestsTo('/users/logouttokenremoval')).toHaveLength(1));
      expect(screen.getByTestId('setting.Log Out.busy')).toBeTruthy();
      expect(screen.getByTestId('setting.Log Out')).toBeDisabled();
      // The user is forgotten after the backend has answered, not at the tap, so the page still
      // has its data while it waits.
      expect(globals.getState().userGlobal).not.toBeNull();
    } finally {
      // In a `finally` so that a failed expectation above does not leave the request hanging into
      // the next test.
      release();
    }
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    // Counted again after the reply, to catch a second request that was sent late.
    expect(requestsTo('/users/logouttokenremoval')).toHaveLength(1);
  });
});

describe('ChangePassword', () => {
  // The rows pin the order of the rules: two empty texts give the "empty" message even though they
  // match, and a mismatch is reported for a text that is long enough. Five characters fail and six
  // pass, so the lower limit is six.
  it.each([
    ['abcdefg', '', "Password doesn't match"],
    ['', '', "Password can't empty"],
    ['abcde', 'abcde', 'Password should be more than 5 character'],
    ['abcdef', 'abcdef', null],
  ])('judges the pair %p / %p', (typed, other, error) => {
    expect(checkNewPassword(typed, other)).toBe(error);
  });

  it('checks the pair as it is typed and enables Submit only for a good pair', async () => {
    await openFromSetting('Change Password', 'changePassword.page');
    expect(screen.queryByTestId('changePassword.new.error')).toBeNull();
    // A function, because the button has to be looked up afresh after each change of the text.
    const submit = () => screen.getByTestId('changePassword.submit');
    fireEvent.changeText(screen.getByTestId('changePassword.new'), 'secret1');
    // Typing in one field is enough for both to show the mismatch, as the pair is judged as a
    // whole.
    expect(screen.getByTestId('changePassword.new.error')).toHaveTextContent(
      "Password doesn't match",
    );
    expect(screen.getByTestId('changePassword.re.error')).toHaveTextContent(
      "Password doesn't match",
    );
    expect(submit()).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('changePassword.re'), 'secret1');
    expect(screen.queryByTestId('changePassword.new.error')).toBeNull();
    expect(submit()).toBeEnabled();
    // Changing the first field after the pair was good breaks the match again, so an earlier pass
    // must not keep the button enabled.
    fireEvent.changeText(screen.getByTestId('changePassword.new'), 'secret12');
    expect(submit()).toBeDisabled();
  });

  // `after` is what the storage must hold under 'password' at the end. The second row guards a
  // user who chose not to be remembered: changing the password must not start storing it.
  it.each([
    ['replaces a remembered password', { username: 'rarerick', password: 'demo1234' }, 'newpass1'],
    ['stores none when none was remembered', {}, undefined],
  ])('sends the change, says so, and %s', async (_label, stored, after) => {
    for (const [key, value] of Object.entries(stored)) secureStorage.entries.set(key, value);
    const { navigator } = await openFromSetting('Change Password', 'changePassword.page');
    fireEvent.changeText(screen.getByTestId('changePassword.new'), 'newpass1');
    fireEvent.changeText(screen.getByTestId('changePassword.re'), 'newpass1');
    fireEvent.press(screen.getByTestId('changePassword.submit'));
    await screen.findByText('Your password has been changed.');
    expect(bodyOf('/users/changepassword')).toEqual({
      oldpassword: '',
      newpassword: 'newpass1',
      username: 'rarerick',
    });
    expect(secureStorage.entries.get('password')).toBe(after);
    expect(alertTitles(navigator)).toEqual(['Yay!!']);
    // Closing the success alert leaves the user on the same page with the button usable again, so
    // a further change is possible.
    fireEvent.press(screen.getByTestId('changePassword.done'));
    await waitFor(() => expect(alertTitles(navigator)).toEqual([]));
    expect(screen.getByTestId('changePassword.submit')).toBeEnabled();
  });

  // Returns right after the tap without waiting for a reply. That lets a caller hold the request,
  // leave the page, or look for a failure.
  async function submitNewPassword() {
    const app = await openFromSetting('Change Password', 'changePassword.page');
    fireEvent.changeText(screen.getByTestId('changePassword.new'), 'newpass1');
    fireEvent.changeText(screen.getByTestId('changePassword.re'), 'newpass1');
    fireEvent.press(screen.getByTestId('changePassword.submit'));
    return app;
  }

  it('says nothing over the page the user went back to, and still keeps the new password', async () => {
    secureStorage.entries.set('password', 'demo1234');
    const release = server.hold(`${API}/users/changepassword`);
    // Declared outside the `try` because the checks after the `finally` still need it.
    let navigator: Navigator;
    try {
      ({ navigator } = await submitNewPassword());
      await waitFor(() => expect(requestsTo('/users/changepassword')).toHaveLength(1));
      fireEvent.press(screen.getByTestId('changePassword.back'));
      await screen.findByTestId('setting.page');
      // The page has to be gone from the tree before the reply is released; otherwise it could
      // still be mounted when the answer comes and the test would prove nothing.
      await waitFor(() => expect(screen.queryByTestId('changePassword.page')).toBeNull());
    } finally {
      release();
    }
    // The stored password changes although the page is closed. The backend already has the new
    // one, so keeping the old one would break the next sign-in with remembered credentials.
    await waitFor(() => expect(secureStorage.entries.get('password')).toBe('newpass1'));
    await settle();
    expect(alertTitles(navigator)).toEqual([]);
    expect(screen.queryByText('Your password has been changed.')).toBeNull();
  });

  it.each([
    ['an empty body', { status: 200 }],
    ['an empty map', json(200, {})],
  ])('takes a 200 with %s for a failure and keeps the stored password', async (_l, reply) => {
    // Replaces the good answer from the set-up. A status of 200 alone is not taken as success: the
    // body has to contain something.
    server.answerPath(`${API}/users/changepassword`, reply);
    secureStorage.entries.set('password', 'demo1234');
    const { navigator } = await submitNewPassword();
    await waitFor(() => expect(alertTitles(navigator)).toEqual(['Failed']));
    expect(secureStorage.entries.get('password')).toBe('demo1234');
    // The alert still lies over the page and hides it from ordinary queries, so the lookup
    // includes hidden elements. The button must be enabled for another try.
    expect(
      screen.getByTestId('changePassword.submit', { includeHiddenElements: true }),
    ).toBeEnabled();
  });

  it('keeps the stored password when the change is refused', async () => {
    server.answerPath(
      `${API}/users/changepassword`,
      json(400, { name: 'Bad Request', message: 'The old password is not correct.', status: 400 }),
    );
    secureStorage.entries.set('password', 'demo1234');
    await openFromSetting('Change Password', 'changePassword.page');
    fireEvent.changeText(screen.getByTestId('changePassword.new'), 'newpass1');
    fireEvent.changeText(screen.getByTestId('changePassword.re'), 'newpass1');
    fireEvent.press(screen.getByTestId('changePassword.submit'));
    // For a refusal with a reply, the user reads the backend's own message and not a general one.
    await screen.findByText('The old password is not correct.');
    expect(secureStorage.entries.get('password')).toBe('demo1234');
    expect(
      screen.getByTestId('changePassword.submit', { includeHiddenElements: true }),
    ).toBeEnabled();
  });
});

describe('EditProfile', () => {
  const openEdit = () => openFromSetting('Edit Profile', 'editProfile.form');

  it('fills the form from the user and closes with a toast when nothing changed', async () => {
    const { navigator } = await openEdit();
    expect(screen.getByTestId('editProfile.displayName').props.value).toBe('Rick');
    // The full name is shown but cannot be edited, so it cannot become one of the changed keys.
    expect(screen.getByTestId('editProfile.fullName').props.editable).toBe(false);
    // The picture button holds the avatar alone: the name under it is no part of its name.
    expect(screen.getByTestId('editProfile.header.name')).toHaveTextContent('Rick');
    expect(within(screen.getByTestId('editProfile.pick')).queryByText('Rick')).toBeNull();
    expect(screen.getByTestId('editProfile.country')).toHaveTextContent(
      'Country Choices : Indonesia',
    );
    // Opening the pages has already made requests. Emptying the recorded list in place makes the
    // counts below cover the save alone.
    server.requests.length = 0;
    fireEvent.press(screen.getByTestId('editProfile.save'));
    expect(await screen.findByText('Profile not changed.')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('editProfile.page')).toBeNull());
    expect(server.requests).toHaveLength(0);
    expect(navigator.top).toBeDefined();
  });

  // Zero-width spaces take up length but show nothing. Eight of them count as an empty name, and
  // the third row is 1 + 5 + 2 = 8 characters long yet still judged by its five letters, below the
  // minimum of six.
  it.each([
    ['five letters', 'Ricky', 'Name should contains min 6 character'],
    ['zero-width spaces only', '\u200b'.repeat(8), "Name can't empty"],
    [
      'five letters among zero-width spaces',
      '\u200bRicky\u200b\u200b',
      'Name should contains min 6 character',
    ],
  ])(
    'refuses to save a display name of %s, and any field showing its error',
    async (_label, name, error) => {
      await openEdit();
      fireEvent.changeText(screen.getByTestId('editProfile.displayName'), name);
      expect(screen.getByTestId('editProfile.displayName.error')).toHaveTextContent(error);
      server.requests.length = 0;
      fireEvent.press(screen.getByTestId('editProfile.save'));
      // Waits before counting, so that a request sent a moment after the tap would be seen.
      await settle();
      expect(server.requests).toHaveLength(0);
    },
  );

  // The form checks the username the backend takes: the typed text without blanks at its ends.
  it.each<[string, string, string | null]>([
    ['five letters between blanks', '  gamer  ', 'Username should min 6 character'],
    ['a special character', 'gamer!1', "Username can't empty / use any special characters"],
    ['a blank inside', 'rick rare', "Username can't empty / use any special characters"],
    ['blanks only', '   ', "Username can't empty / use any special characters"],
    ['26 letters', 'r'.repeat(26), 'The maximum character is 25'],
  ])('refuses a username of %s before sending', async (_label, typed, error) => {
    await openEdit();
    // The check works on the trimmed text: '  gamer  ' is nine characters as typed but five
    // without its blanks, which is under the minimum of six. Blanks inside the text are not
    // trimmed and break the character rule.
    fireEvent.changeText(screen.getByTestId('editProfile.username'), typed);
    expect(screen.getByTestId('editProfile.username.error')).toHaveTextContent(error ?? '');
    server.requests.length = 0;
    fireEvent.press(screen.getByTestId('editProfile.save'));
    await settle();
    expect(server.requests).toHaveLength(0);
  });

  it('sends a username typed between blanks without them', async () => {
    await openEdit();
    fireEvent.changeText(screen.getByTestId('editProfile.username'), '  rickrare9 ');
    expect(screen.queryByTestId('editProfile.username.error')).toBeNull();
    // Set before the save, because the save reloads the profile and the reply should match the
    // name just sent.
    server.answerPath(`${API}/users/getUserProfileById`, profile({ username: 'rickrare9' }));
    fireEvent.press(screen.getByTestId('editProfile.save'));
    await screen.findByText('Profile updated!');
    // Full equality: besides the id, the request holds the changed key and nothing else, and the
    // blanks at both ends are gone.
    expect(bodyOf('/users/editProfile')).toEqual({ id: '4', username: 'rickrare9' });
  });

  it('"Save" tapped twice in one frame sends one save, with a spinner meanwhile', async () => {
    await openEdit();
    fireEvent.changeText(screen.getByTestId('editProfile.displayName'), 'Rick the Rare');
    const release = server.hold(`${API}/users/editProfile`);
    // The element is fetched once and used for both taps, so the second tap meets the same button
    // as the first, before a disabled one could be drawn.
    const save = screen.getByTestId('editProfile.save');
    // Both taps reach the button before React draws again.
    act(() => {
      fireEvent.press(save);
      fireEvent.press(save);
    });
    expect(await screen.findByTestId('editProfile.save.busy')).toBeTruthy();
    await waitFor(() => expect(requestsTo('/users/editProfile')).toHaveLength(1));
    release();
    await screen.findByText('Profile updated!');
    // Checked a second time after the save has finished, since a queued second save would appear
    // only then.
    expect(requestsTo('/users/editProfile')).toHaveLength(1);
  });

  it('uploads a new picture, posts the changed keys, reloads and shows the profile on a new stack', async () => {
    const { navigator } = await openEdit();
    // Decides what the next pick will return. It must be set before the button is pressed.
    imagePicker.willPick('/cache/abcdefgPhoto01.png', PNG);
    fireEvent.press(screen.getByTestId('editProfile.pick'));
    await screen.findByTestId('editProfile.header.avatar.picked');
    fireEvent.changeText(screen.getByTestId('editProfile.displayName'), 'Rick the Rare');
    fireEvent.changeText(screen.getByTestId('editProfile.phone'), '+62 812-3');
    // The field keeps digits alone: from '+62 812-3' the plus sign, the blank and the dash are
    // dropped, which leaves '628123'.
    expect(screen.getByTestId('editProfile.phone').props.value).toBe('628123');
    server.answerPath(
      `${API}/users/getUserProfileById`,
      profile({ display_name: 'Rick the Rare' }),
    );
    server.requests.length = 0;
    fireEvent.press(screen.getByTestId('editProfile.save'));
    await screen.findByText('Profile updated!');
    // The two pages are the new shell and the new profile page; the old shell, profile, settings
    // and form are no longer beneath them.
    await waitFor(() => expect(navigator.routes.filter((r) => r.kind === 'page')).toHaveLength(2));
    // The new shell's set-up also loads the bell's two notification lists, in its own time.
    expect(apiPaths().filter((path) => !path.endsWith('Notification'))).toEqual([
      '/formuploads/generateUUID',
      '/formuploads/uploadformattachment',
      '/users/editProfile',
      '/users/getUserProfileById',
      // The new profile page reloads once more.
      '/users/getUserProfileById',
    ]);
    // 'upload-1' is the id the server gave out for the picture. The username was not touched and
    // is therefore missing.
    expect(bodyOf('/users/editProfile')).toEqual({
      id: '4',
      thumbnail: 'upload-1',
      display_name: 'Rick the Rare',
      phone: '628123',
    });
    expect(await screen.findByTestId('profile.panel')).toBeTruthy();
    expect(globals.getState().userGlobal?.display_name).toBe('Rick the Rare');
  });

  // `arrange` breaks one step, `paths` lists the requests that may still be made, and `titles` the
  // alerts expected. In both rows the edit request is absent: a picture that could not be stored
  // must not be followed by a half-finished save.
  it.each([
    [
      'no upload id comes',
      () => server.answerPath(`${API}/formuploads/generateUUID`, { status: 500, body: '' }),
      ['/formuploads/generateUUID'],
      ['Error undefined'],
    ],
    [
      'the upload is refused',
      () => server.answerPath(`${API}/formuploads/uploadformattachment`, { status: 400, body: '' }),
      ['/formuploads/generateUUID', '/formuploads/uploadformattachment'],
      ['Failed'],
    ],
  ])(
    'stops the save with one alert when %s, keeping the old avatar',
    async (_l, arrange, paths, titles) => {
      const { navigator } = await openEdit();
      imagePicker.willPick('/cache/abcdefgPhoto01.png', PNG);
      fireEvent.press(screen.getByTestId('editProfile.pick'));
      await screen.findByTestId('editProfile.header.avatar.picked');
      // Run after the form is open and the picture chosen, so the broken answer affects the save
      // and not the way to it.
      arrange();
      server.requests.length = 0;
      fireEvent.press(screen.getByTestId('editProfile.save'));
      await waitFor(() => expect(alertTitles(navigator)).toEqual(titles));
      expect(apiPaths()).toEqual(paths);
      expect(screen.getByTestId('editProfile.save', { includeHiddenElements: true })).toBeTruthy();
      // The user in the state still points to the old picture, so the rest of the app does not
      // show one that was not uploaded.
      expect(globals.getState().userGlobal?.filePath).toBe(signedIn.filePath);
    },
  );

  it('says nothing over the page the user went back to once a late save lands', async () => {
    const { navigator } = await openEdit();
    fireEvent.changeText(screen.getByTestId('editProfile.displayName'), 'Rick the Rare');
    const release = server.hold(`${API}/users/editProfile`);
    try {
      fireEvent.press(screen.getByTestId('editProfile.save'));
      await waitFor(() => expect(requestsTo('/users/editProfile')).toHaveLength(1));
      fireEvent.press(screen.getByTestId('editProfile.back'));
      await waitFor(() => expect(screen.queryByTestId('editProfile.page')).toBeNull());
    } finally {
      release();
    }
    // The first of the two was made by opening the profile page, the second by the save. Seeing
    // the second proves that the save ran on to its reload after the page was closed.
    await waitFor(() => expect(requestsTo('/users/getUserProfileById')).toHaveLength(2));
    await settle(60);
    expect(screen.queryByText('Profile updated!')).toBeNull();
    // The routes are the shell, the profile and the settings, so index 2 is the settings page. It
    // must still be on top, with no new stack built over it.
    expect(navigator.top).toBe(navigator.routes[2]);
    expect(screen.getByTestId('setting.page')).toBeTruthy();
  });

  it.each([
    ['an empty body', { status: 200 }],
    ['an empty map', json(200, {})],
  ])('takes a save answered by a 200 with %s for a failure', async (_l, reply) => {
    server.answerPath(`${API}/users/editProfile`, reply);
    const { navigator } = await openEdit();
    fireEvent.changeText(screen.getByTestId('editProfile.displayName'), 'Rick the Rare');
    fireEvent.press(screen.getByTestId('editProfile.save'));
    await waitFor(() => expect(alertTitles(navigator)).toEqual(['Failed']));
    expect(screen.queryByText('Profile updated!')).toBeNull();
    // The typed name is still in the field after the failure, so the user can try again without
    // typing it anew.
    expect(
      screen.getByTestId('editProfile.displayName', { includeHiddenElements: true }).props.value,
    ).toBe('Rick the Rare');
    expect(screen.getByTestId('editProfile.save', { includeHiddenElements: true })).toBeTruthy();
    // One request is the one made on opening the profile; a failed save does not reload.
    expect(requestsTo('/users/getUserProfileById')).toHaveLength(1);
  });

  // The stored username is used for signing in again, so it has to follow the change, but only
  // when there was one. The last column is what the storage must hold afterwards.
  it.each([
    ['follows a remembered username', { username: 'rarerick', password: 'demo1234' }, 'rickrare9'],
    ['stores none when none was remembered', {}, undefined],
  ])('a new username %s', async (_l, stored, after) => {
    for (const [key, value] of Object.entries(stored)) secureStorage.entries.set(key, value);
    await openEdit();
    fireEvent.changeText(screen.getByTestId('editProfile.username'), 'rickrare9');
    server.answerPath(`${API}/users/getUserProfileById`, profile({ username: 'rickrare9' }));
    fireEvent.press(screen.getByTestId('editProfile.save'));
    await screen.findByText('Profile updated!');
    expect(bodyOf('/users/editProfile')).toEqual({ id: '4', username: 'rickrare9' });
    expect(secureStorage.entries.get('username')).toBe(after);
    // The password entry stays as it was in both rows. The `in` test is needed because the second
    // row's object has no such key.
    expect(secureStorage.entries.get('password')).toBe(
      'password' in stored ? stored.password : undefined,
    );
  });

  it('for an account without a phone, marks the empty field before anything is uploaded', async () => {
    // Sign-up never asks for a phone number.
    const { phone: _p, ...noPhone } = signedIn;
    // The phone is taken out of the state and out of the server's record. Opening the profile
    // reloads the user, so changing one of them alone could bring the number back.
    globals.setState({ userGlobal: noPhone });
    server.answerPath(`${API}/users/getUserProfileById`, profile({ phone: undefined }));
    const { navigator } = await openEdit();
    imagePicker.willPick('/cache/abcdefgPhoto01.png', PNG);
    fireEvent.press(screen.getByTestId('editProfile.pick'));
    await screen.findByTestId('editProfile.header.avatar.picked');
    fireEvent.changeText(screen.getByTestId('editProfile.displayName'), 'Rick the Rare');
    server.requests.length = 0;
    fireEvent.press(screen.getByTestId('editProfile.save'));
    expect(await screen.findByTestId('editProfile.phone.error')).toHaveTextContent(
      "Phone number can't empty",
    );
    await settle();
    // No request was made, not even for the upload id. Checking the fields after the upload would
    // have left a picture on the server that no profile uses.
    expect(apiPaths()).toEqual([]);
    // The changed name is valid and gets no mark; the refusal points at the phone alone.
    expect(screen.queryByTestId('editProfile.displayName.error')).toBeNull();
    // A typed number clears the mark, and the save goes through in its usual order.
    fireEvent.changeText(screen.getByTestId('editProfile.phone'), '5551234');
    expect(screen.queryByTestId('editProfile.phone.error')).toBeNull();
    fireEvent.press(screen.getByTestId('editProfile.save'));
    await screen.findByText('Profile updated!');
    // Just the first three paths are compared; the reload and what the new shell loads come after
    // them.
    expect(apiPaths().slice(0, 3)).toEqual([
      '/formuploads/generateUUID',
      '/formuploads/uploadformattachment',
      '/users/editProfile',
    ]);
    expect(bodyOf('/users/editProfile')).toMatchObject({ phone: '5551234' });
    expect(navigator.routes.length).toBeGreaterThan(0);
  });

  it('sends the id of another chosen country, and asks for the list again', async () => {
    await openEdit();
    fireEvent.press(screen.getByTestId('editProfile.region'));
    // The list of countries is the same sheet as in the sign-up form, hence the test id with
    // 'signup' in it. Row 2 is Japan.
    fireEvent.press(await screen.findByTestId('signup.country.2'));
    await screen.findByTestId('editProfile.form');
    expect(screen.getByTestId('editProfile.country')).toHaveTextContent(/Japan$/);
    // The dialing code follows the chosen country at once, from the same record, without a save.
    expect(screen.getByTestId('editProfile.dialing')).toHaveTextContent('+81');
    expect(requestsTo('/countries')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('editProfile.save'));
    await screen.findByText('Profile updated!');
    // The number of the country is sent, not its name, although the user's record holds the name
    // 'Indonesia'.
    expect(bodyOf('/users/editProfile')).toEqual({ id: '4', country: 2 });
  });

  it('offers a reload when the countries cannot be had', async () => {
    server.answerPath(`${API}/countries`, 'hang-up');
    // Waits for the reload panel instead of the form, since without the countries the form is not
    // shown.
    await openFromSetting('Edit Profile', 'editProfile.reload');
    expect(screen.getByText("There's no connection", { includeHiddenElements: true })).toBeTruthy();
    // The server recovers before the button is pressed, so the form can appear only through the
    // second request.
    server.answerPath(`${API}/countries`, json(200, countries));
    fireEvent.press(screen.getByTestId('error.reload', { includeHiddenElements: true }));
    expect(
      await screen.findByTestId('editProfile.form', { includeHiddenElements: true }),
    ).toBeTruthy();
  });
});

describe('ColorTheme', () => {
  it('applies, stores and publishes a choice; the next opening shows it', async () => {
    const { navigator } = await openFromSetting('Color Themes', 'colorTheme.page');
    expect(screen.getByTestId('colorTheme.Dark.on', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByTestId('colorTheme.Light'));
    expect(screen.getByTestId('colorTheme.Light.on', { includeHiddenElements: true })).toBeTruthy();
    await settle();
    // Two keys are stored for one choice: the position of the radio button and the theme's name.
    // They have to be written together, or the page and the app could disagree after a restart.
    expect(secureStorage.entries.get('radioButtonValue')).toBe('2');
    expect(secureStorage.entries.get('setTheme')).toBe('light');
    // The shared state changes as well, which is what lets the open page take its new background
    // without being opened again.
    expect(globals.getState().theme).toBe('light');
    expect(screen.getByTestId('colorTheme.page')).toHaveStyle({ backgroundColor: '#FAFAFA' });
    fireEvent.press(screen.getByTestId('colorTheme.back'));
    await settle();
    // A fresh page is pushed, so the mark it shows cannot be left over from the page closed above.
    navigator.pushNamed('/colortheme');
    expect(
      await screen.findByTestId('colorTheme.Light.on', { includeHiddenElements: true }),
    ).toBeTruthy();
    // With the storage emptied, any write would be visible. Pressing the choice that is already on
    // must not store it again.
    secureStorage.entries.clear();
    fireEvent.press(screen.getByTestId('colorTheme.Light'));
    await settle();
    expect(secureStorage.entries.size).toBe(0);
  });
});
