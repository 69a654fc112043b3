// Sign-in with the social network: its login, the user's profile from the network, the
// marketplace account that belongs to it, then the backend sign-in. The network's access token
// goes along to the backend, which asks the network whose token it is before it signs anyone in.
import { decodeBody } from '@/api/wire';
import { updateAPI } from '@/api/requests';
import { config } from '@/config';
import type { ScreenContext } from '@/navigation/context';
import { debugPrint } from '@/platform/diagnostics';
import { platformFetch } from '@/platform/http';
import type { SocialLoginClient } from '@/platform/socialLogin/types';
import { apiUrl } from '@/state/globals';
import { isJsonMap, type JsonMap } from '@/state/json';
import { showAlert } from '@/ui/alerts';

import { accessTokenOf, applySignIn, registerDevice, resetToShell } from './signIn';

export const CANCELLED_MESSAGE = 'You have cancelled the login process!';
export const LOGIN_ERROR_MESSAGE = 'Something went wrong with the login process. Please try again!';

function showMessage(context: ScreenContext, message: string): void {
  showAlert(context, {
    type: 'info',
    title: 'Message',
    message,
    buttons: [{ label: 'Ok', onPress: (alert) => alert.close(), testID: 'social.message.ok' }],
  });
}

/** The profile as the network tells it, with its reply text; null when it cannot be had. */
async function fetchProfile(accessToken: string): Promise<{ map: JsonMap; text: string } | null> {
  // A plain request, without the marketplace's authorization header. Its address holds the
  // token, so it never goes to the diagnostics.
  const url =
    config.socialGraphUrl +
    '/v2.12/me?fields=name,picture,email&access_token=' +
    encodeURIComponent(accessToken);
  try {
    const response = await platformFetch(url, { method: 'GET', cache: 'no-store' });
    const bytes = new Uint8Array(await response.arrayBuffer());
    const text = decodeBody(bytes, response.headers.get('content-type'));
    const map: unknown = JSON.parse(text);
    return isJsonMap(map) ? { map, text } : null;
  } catch {
    debugPrint('social profile request failed');
    return null;
  }
}

const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);

export async function _loginWithFB(
  client: SocialLoginClient,
  context: ScreenContext,
): Promise<void> {
  void client.logOut();
  const result = await client.logIn(['email']);
  if (result.status === 'cancelled') {
    showMessage(context, CANCELLED_MESSAGE);
    return;
  }
  if (result.status === 'error') {
    showMessage(context, LOGIN_ERROR_MESSAGE);
    void client.logOut();
    return;
  }
  const { accessToken } = result;
  const profile = await fetchProfile(accessToken);
  const id = textOrNull(profile?.map.id);
  if (!profile || id === null) return;
  const reply = await updateAPI(
    apiUrl('/users/createFacebookAccount'),
    {
      user: {
        id,
        email: textOrNull(profile.map.email),
        name: textOrNull(profile.map.name),
        facebookResponse: profile.text,
        accessToken,
      },
    },
    context,
  );
  if (!reply || reply.status !== 200) return;
  const username = isJsonMap(reply.data) ? textOrNull(reply.data.username) : null;
  if (username === null) return;
  void _loginFacebookUser(username, id, accessToken, context);
  void client.logOut();
}

export async function _loginFacebookUser(
  username: string,
  facebookId: string,
  accessToken: string,
  context: ScreenContext,
): Promise<void> {
  const reply = await updateAPI(
    apiUrl('/users/loginFacebookAccount'),
    { user: { username, facebookId, accessToken } },
    context,
  );
  if (!reply || reply.status !== 200 || !isJsonMap(reply.result)) return;
  const result = reply.result;
  const token = accessTokenOf(result);
  if (token === null) return;
  applySignIn(result, token);
  // On the web build there is no push token, so nothing is registered there.
  await registerDevice();
  resetToShell(context.navigator);
}
