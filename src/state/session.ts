// The signed-in state's shared operations: the sign-in with remembered credentials at start,
// reloading the signed-in user's profile, and registering the device's push token for that user.
import { idText } from '@/api/addressParts';
import { apiGetList, apiPostMapMapFS, apiPostMapMapReply } from '@/api/requests';
import type { ScreenContext } from '@/navigation/context';
import { platformName } from '@/platform/buildInfo';
import { debugPrint } from '@/platform/diagnostics';
import { pushMessaging } from '@/platform/push';
import { secureStorage } from '@/platform/secureStorage';

import { apiUrl, globals } from './globals';
import { isJsonMap, type JsonMap } from './json';

function optionalText(map: JsonMap, key: string): string | null | false {
  const value = map[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : false;
}

/**
 * Whether a sign-in reply without a token means the backend refused the credentials: the backend
 * answered in its own JSON form. A server that is failing (5xx) or asks to be tried later (408,
 * 429), or a page that is not the backend's (a proxy's or a captive portal's HTML), refused
 * nothing.
 */
function refusesCredentials(status: number, body: JsonMap | null): boolean {
  return body !== null && status < 500 && status !== 408 && status !== 429;
}

/**
 * Signs in with the credentials the login screen remembered, while nobody is signed in. The
 * request function shows its own alert for a refusal or a failure. Credentials the backend
 * refuses are forgotten, so that the next start does not repeat the refusal and its alert; when
 * the backend could not be reached they stay for the next try.
 */
export async function rememberMe(context: ScreenContext): Promise<void> {
  // A shell made after an interactive sign-in must not sign a stored user back in.
  if (globals.getState().userGlobal !== null) return;
  let username: string | null;
  let password: string | null;
  try {
    username = await secureStorage.read('username');
    password = await secureStorage.read('password');
  } catch {
    return;
  }
  if (username === null && password === null) return;
  const outcome = await apiPostMapMapReply(
    apiUrl('/users/login'),
    { account: username, password },
    context,
  );
  if (!outcome.replied) return;
  const accessToken = outcome.map?.access_token;
  if (typeof accessToken !== 'string') {
    if (refusesCredentials(outcome.status, outcome.body)) await forgetCredentials();
    return;
  }
  if (globals.getState().userGlobal !== null) return; // someone signed in meanwhile
  globals.setState({ token: 'Bearer ' + accessToken });
  globals.setState({ userGlobal: outcome.map });
  await saveDeviceToken();
}

async function forgetCredentials(): Promise<void> {
  try {
    await secureStorage.delete('username');
    await secureStorage.delete('password');
  } catch {
    debugPrint('remembered sign-in refused; the stored credentials could not be deleted');
  }
}

/**
 * Reloads the signed-in user's profile into `userGlobal`, keeping the id, token type and access
 * token that only the sign-in reply carries. Rejects when the reload fails; `userGlobal` then
 * keeps what it had. A reply that arrives after the signed-in user changed is dropped.
 */
export async function refreshUserGlobal(context: ScreenContext): Promise<'Sucess'> {
  const before = globals.getState();
  const user = before.userGlobal;
  if (user === null) {
    debugPrint('error userglobal null in global');
    return 'Sucess';
  }
  if (user.id === undefined || user.id === null) {
    debugPrint('error uesrglobal error in global');
    return 'Sucess';
  }
  const id = optionalText(user, 'id');
  const tokenType = optionalText(user, 'token_type');
  const accessToken = optionalText(user, 'access_token');
  if (id === false || id === null || tokenType === false || accessToken === false) {
    throw new Error('the signed-in record holds a non-text id or credential');
  }
  const userId = idText(id);
  if (userId === null) throw new Error('the signed-in record holds no record id');
  const list = await apiGetList(apiUrl('/users/getUserProfileById?user_id=' + userId), context);
  const profile = list?.[0];
  if (!isJsonMap(profile)) throw new Error('the profile reply holds no profile');
  const now = globals.getState();
  if (now.token !== before.token || now.userGlobal === null || now.userGlobal.id !== id) {
    throw new Error('the signed-in user changed while the profile was loading');
  }
  globals.setState({
    userGlobal: { ...profile, id, token_type: tokenType, access_token: accessToken },
  });
  return 'Sucess';
}

/** Registers this device's push token for the signed-in user. Never rejects. */
export async function saveDeviceToken(): Promise<void> {
  let token: string | null;
  try {
    token = await pushMessaging.getToken();
  } catch (error) {
    debugPrint(`push token unavailable: ${error instanceof Error ? error.message : String(error)}`);
    token = null;
  }
  globals.setState({ fcmToken: token });
  const user = globals.getState().userGlobal;
  if (token === null || user === null) return;
  await apiPostMapMapFS(apiUrl('/firebasetokens'), {
    user_id: user.id,
    token,
    device: platformName(),
  });
}
