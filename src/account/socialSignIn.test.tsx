/*
 * Drives social sign-in from the avatar button through a fake login client and a scripted server,
 * ending at the shell or back on the login page. The setup gives each step of the flow a
 * successful reply, so a test only scripts the login outcome or replaces a single reply. The
 * checks then read the shown message, the requests the server recorded, the global state and the
 * number of routes on the navigator.
 */
import { MaterialIcons } from '@/ui/icons';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pushMessaging } from '@/platform/push/fake';
import { socialLogin } from '@/platform/socialLogin/fake';
import { globals } from '@/state/globals';
import { resetMobileApp, serveAtAppHost } from '@/testing/appHost';
import { json } from '@/testing/scriptedServer';
import { exitsEnded } from '@/testing/transitions';

import { settle, startApp } from './accountTestApp';
import { CANCELLED_MESSAGE, LOGIN_ERROR_MESSAGE } from './socialSignIn';

// Jest hoists this call above the imports, so the factory fetches Text itself with requireActual
// instead of using an imported binding.
jest.mock('@/market/MarketPage', () => {
  const { Text } = jest.requireActual('react-native');
  return { MarketPage: () => <Text testID="stub.market">market</Text> };
});

const API = '/quarn/api/v1';
const PROFILE = '/social/v2.12/me';
const server = serveAtAppHost();
/**
 * Compares paths with the query cut off, so the profile request, which carries its fields and
 * token there, is still found under PROFILE.
 */
const requestsTo = (path: string) => server.requests.filter((r) => r.url.split('?')[0] === path);
const bodyOf = (path: string) => JSON.parse(requestsTo(path)[0].body.toString('utf8'));
const profile = { id: '1000000001', name: 'Sam Social', email: 'sam@example.com' };

beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => {
  resetMobileApp();
  socialLogin.reset();
  pushMessaging.reset();
  pushMessaging.token = 'device-1';
  server.answer(json(404, { name: 'Not Found', message: 'no such route', status: 404 }));
  server.answerPath(PROFILE, json(200, profile));
  server.answerPath(
    `${API}/users/createFacebookAccount`,
    json(200, { status: 200, data: { username: 'samsocial' } }),
  );
  server.answerPath(
    `${API}/users/loginFacebookAccount`,
    json(200, { status: 200, result: { id: '7', username: 'samsocial', access_token: 'tok-7' } }),
  );
  server.answerPath(`${API}/firebasetokens`, json(200, { status: 200 }));
});

async function tapSocial(build: 'mobile' | 'web' = 'mobile') {
  const app = startApp();
  await settle();
  globals.setState({ buildType: build });
  fireEvent.press(screen.getByTestId('appbar.avatar'));
  fireEvent.press(await screen.findByTestId('login.social'));
  return app;
}

describe('social sign-in', () => {
  it.each([
    ['cancelled', () => socialLogin.answerCancelled(), CANCELLED_MESSAGE],
    ['failed', () => socialLogin.answerError('boom'), LOGIN_ERROR_MESSAGE],
  ])(
    'a %s login shows its message, and "Ok" returns to the login page',
    async (_l, script, text) => {
      // The outcome must be scripted before the tap, because pressing the button starts the login
      // at once.
      script();
      const { navigator } = await tapSocial();
      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.getByText('Message')).toBeTruthy();
      fireEvent.press(screen.getByTestId('social.message.ok'));
      // The closed message may still be mounted during its exit transition, so the check that its
      // text is gone waits for the end.
      await exitsEnded(navigator);
      expect(screen.queryByText(text)).toBeNull();
      expect(screen.getByTestId('login.page')).toBeTruthy();
      expect(socialLogin.requests[0].permissions).toEqual(['email']);
      expect(socialLogin.requests[0].options.loginBehavior).toBe('nativeWithFallback');
      // Both outcomes return before the profile is fetched, so the server sees nothing.
      expect(server.requests).toHaveLength(0);
    },
  );

  it.each(['mobile', 'web'] as const)(
    'on %s, asks the network without our header, sends its token on, and resets to the shell',
    async (build) => {
      socialLogin.answerLoggedIn('social-token');
      const { navigator } = await tapSocial(build);
      // Resetting to the shell is the last step of the sign-in, so a single route means the
      // profile, account and sign-in replies have been handled.
      await waitFor(() => expect(navigator.routes).toHaveLength(1));
      const [asked] = requestsTo(PROFILE);
      expect(asked.url).toBe(`${PROFILE}?fields=name,picture,email&access_token=social-token`);
      expect(asked.headers.authorization).toBeUndefined();
      expect(bodyOf(`${API}/users/createFacebookAccount`)).toEqual({
        user: {
          ...profile,
          facebookResponse: JSON.stringify(profile),
          accessToken: 'social-token',
        },
      });
      expect(bodyOf(`${API}/users/loginFacebookAccount`)).toEqual({
        user: { username: 'samsocial', facebookId: profile.id, accessToken: 'social-token' },
      });
      // The stored token includes the scheme: "tok-7" from the reply becomes "Bearer tok-7".
      expect(globals.getState().token).toBe('Bearer tok-7');
      expect(socialLogin.loggedOut).toBe(true);
      await settle();
      expect(requestsTo(`${API}/firebasetokens`)).toHaveLength(1);
      expect(requestsTo(`${API}/users/login`)).toHaveLength(0);
    },
  );

  // The replies fail at different levels: an HTTP 401, an HTTP 200 whose body holds status 401,
  // and a profile that JSON.parse rejects.
  it.each([
    [
      'the account creation is refused',
      `${API}/users/createFacebookAccount`,
      json(401, { name: 'Unauthorized', message: 'no', status: 401 }),
    ],
    [
      'the backend sign-in is refused',
      `${API}/users/loginFacebookAccount`,
      json(200, { status: 401 }),
    ],
    ['the profile is no JSON', PROFILE, { status: 200, body: '<html/>', contentType: 'text/html' }],
  ])('when %s, stays on the login page, signed out, with no message', async (_l, path, reply) => {
    socialLogin.answerLoggedIn('social-token');
    server.answerPath(path, reply);
    const { navigator } = await tapSocial();
    await settle(100);
    // The login page still lies on top of the shell; a completed sign-in would leave one route.
    expect(navigator.routes).toHaveLength(2);
    expect(globals.getState().userGlobal).toBeNull();
    expect(screen.queryByTestId(/^alert\./)).toBeNull();
  });
});
