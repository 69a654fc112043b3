// The remembered sign-in on the phone build, run by the real shell over the real market home
// against a scripted backend, with the credentials in the in-memory secure storage.
import { MaterialIcons } from '@/ui/icons';
import { act, screen } from '@testing-library/react-native';
import { createElement } from 'react';

import { localNotifications, pushMessaging } from '@/platform/push/fake';
import { secureStorage } from '@/platform/secureStorage/memory';
import { globals } from '@/state/globals';
import { resetMobileApp, serveAtAppHost } from '@/testing/appHost';
import { renderAsRoot } from '@/testing/renderPage';
import { json, type ScriptedReply } from '@/testing/scriptedServer';
import { AlertRoute } from '@/ui/alerts';

import { MainNavigation } from './MainNavigation';

const server = serveAtAppHost();
const LOGIN = '/quarn/api/v1/users/login';

beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => {
  resetMobileApp();
  secureStorage.entries.clear();
  secureStorage.entries.set('username', 'legendleo');
  secureStorage.entries.set('password', 'demo1234');
  pushMessaging.reset();
  localNotifications.reset();
  // The reply for paths a test does not script itself with answerPath.
  server.answer(json(200, []));
});

const htmlPage: ScriptedReply = {
  status: 200,
  body: '<html>Wi-Fi login</html>',
  contentType: 'text/html',
};
const logins = () => server.requests.filter((request) => request.url === LOGIN);
/**
 * A fixed wait, for when there is no condition to poll: replies land, or an unwanted request gets
 * time to show up.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));
/** Waits inside act, so that the replies landing meanwhile update the screens within it. */
const until = (done: () => boolean) =>
  act(async () => {
    // Giving up after five seconds does not throw; the expectation that follows a call is what
    // fails.
    const deadline = Date.now() + 5000;
    while (!done() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 10));
  });

function startShell() {
  return renderAsRoot(() => createElement(MainNavigation));
}

describe('remembered sign-in at start', () => {
  it('signs in with the stored credentials and shows the user picture', async () => {
    pushMessaging.token = 'device-token';
    server.answerPath(
      LOGIN,
      json(200, {
        id: '7',
        username: 'legendleo',
        filePath: server.url('/assets/avatars/7.png'),
        token_type: 'Bearer',
        access_token: 'abc',
      }),
    );
    server.answerPath('/quarn/api/v1/firebasetokens', json(200, { status: 200 }));
    startShell();
    await until(() => screen.queryByTestId('appbar.avatar.picture') !== null);
    expect(screen.getByTestId('appbar.avatar.picture')).toBeTruthy();
    // The stored username goes out as `account`. Comparing the whole list also proves that a
    // single login was sent.
    expect(logins().map((request) => JSON.parse(request.body.toString()))).toEqual([
      { account: 'legendleo', password: 'demo1234' },
    ]);
    // Built from two fields of the reply: token_type 'Bearer' and access_token 'abc', joined by a
    // space.
    expect(globals.getState().token).toBe('Bearer abc');
    await until(() => server.requests.some((r) => r.url.endsWith('/firebasetokens')));
    expect(server.requests.filter((r) => r.url.endsWith('/firebasetokens'))).toHaveLength(1);
    expect(secureStorage.entries.get('username')).toBe('legendleo');
    await settle();
  });

  // Columns: the case, the login's reply, whether both credentials stay stored, and how many
  // alerts not titled 'Failed' are open afterwards.
  it.each<[string, ScriptedReply | 'no network', boolean, number]>([
    ['a refusal (401) forgets the credentials', json(401, { message: 'Invalid' }), false, 1],
    ['a reply without a token forgets the credentials', json(200, { id: '7' }), false, 0],
    ['a failing server (500) keeps them', json(500, { name: 'E', message: 'Down' }), true, 1],
    ['a page that is not the backend keeps them', htmlPage, true, 0],
    ['no network keeps them', 'no network', true, 0],
  ])('%s', async (_label, reply, kept, loginAlerts) => {
    server.answerPath(LOGIN, reply === 'no network' ? 'hang-up' : reply);
    const first = startShell();
    // The server records the request before the shell has handled its reply, so the state is read
    // only after a further settle.
    await until(() => logins().length === 1);
    await settle();
    expect(globals.getState().userGlobal).toBeNull();
    expect(secureStorage.entries.has('username')).toBe(kept);
    expect(secureStorage.entries.has('password')).toBe(kept);
    // Alerts titled 'Failed' are left out of the count, so a row expecting 0 holds whether or not
    // one is open.
    const signInAlerts = first.navigator.routes.filter(
      (route) => route instanceof AlertRoute && route.options.title !== 'Failed',
    );
    expect(signInAlerts).toHaveLength(loginAlerts);
    // The first shell is taken down before the second starts, so only one is mounted to send
    // logins.
    first.view.unmount();

    // The next start asks again only with credentials still stored.
    resetMobileApp();
    startShell();
    await settle();
    // With kept credentials the second login may take longer than the fixed wait. With forgotten
    // ones there is nothing to wait for, and the settle above gives a wrong login time to appear.
    if (kept) await until(() => logins().length === 2);
    // The count spans both starts: kept credentials give 1 + 1 = 2, forgotten ones stay at the
    // first start's 1.
    expect(logins()).toHaveLength(kept ? 2 : 1);
    await settle();
  });
});
