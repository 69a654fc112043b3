// The steps every sign-in of this folder shares: reading the reply, keeping or forgetting the
// credentials on the phones, setting the signed-in values, registering the device and opening
// a new shell.
import { createElement } from 'react';

import type { Navigator } from '@/navigation/Navigator';
import { PageRoute, type Route } from '@/navigation/Route';
import { debugPrint } from '@/platform/diagnostics';
import { secureStorage } from '@/platform/secureStorage';
import { MainNavigation } from '@/shell/MainNavigation';
import { globals } from '@/state/globals';
import type { JsonMap } from '@/state/json';
import { saveDeviceToken } from '@/state/session';

/** The access token of a sign-in reply, or null when it holds none as text. */
export function accessTokenOf(reply: JsonMap | null): string | null {
  const token = reply?.access_token;
  return typeof token === 'string' ? token : null;
}

/**
 * Writes both remembered credentials (username first) when asked to, and otherwise deletes
 * both, so that a later start never signs in someone else. The web build keeps none. A storage
 * failure costs only the remembering: the sign-in goes on.
 */
export async function rememberCredentials(
  remember: boolean,
  username: string,
  password: string,
): Promise<void> {
  try {
    if (remember) {
      await secureStorage.write('username', username);
      await secureStorage.write('password', password);
      return;
    }
  } catch {
    debugPrint('remembered sign-in could not be stored');
  }
  try {
    await secureStorage.delete('username');
    await secureStorage.delete('password');
  } catch {
    debugPrint('remembered sign-in could not be deleted');
  }
}

/**
 * Keeps a remembered sign-in working after the user changed the username or the password: a
 * stored value is replaced by the new one, so that the next start does not sign in with the old
 * one and fail. Nothing is stored when nothing was.
 */
export async function updateRememberedCredential(
  key: 'username' | 'password',
  value: string,
): Promise<void> {
  try {
    if ((await secureStorage.read(key)) !== null) await secureStorage.write(key, value);
  } catch {
    debugPrint(`the remembered ${key} could not be updated`);
  }
}

/** Sets the token and the signed-in user from a sign-in reply; the record keeps its id as text. */
export function applySignIn(reply: JsonMap, accessToken: string): void {
  const id = typeof reply.id === 'number' ? String(reply.id) : reply.id;
  globals.setState({ token: 'Bearer ' + accessToken, userGlobal: { ...reply, id } });
}

/** Registers the device for push messages; a failure is noted and the sign-in goes on. */
export async function registerDevice(): Promise<void> {
  try {
    await saveDeviceToken();
  } catch (error) {
    debugPrint(
      `device registration failed: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

/** A new shell as the only route: the sign-in screens and everything beneath them are gone. */
export function resetToShell(navigator: Navigator): void {
  navigator.pushNamedAndRemoveUntil('/', () => false);
}

/** The web build's shell page, pushed over the screens that led to it. */
export function mainShellRoute(): Route {
  return new PageRoute({ page: createElement(MainNavigation), name: '/main' });
}
