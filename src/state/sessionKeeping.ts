// The signed-in session across reloads of the web build's tab: restored at start, kept while it
// changes, and dropped at sign-out or when the backend refuses its token. The phones keep
// nothing here (their store does nothing): they sign in again with remembered credentials.
import { onTokenRefused } from '@/api/wire';
import type { SessionStore } from '@/platform/sessionStore/types';

import { globals } from './globals';

/** Per store: the token the backend refused last, which the store never holds again. */
const refusals = new Map<SessionStore, { token: string | null }>();

/**
 * From now on, for the rest of the process, a token the backend refuses is removed from `store`
 * at once, whoever keeps the session then: also a refusal of a request sent before the app is
 * built, such as the first pages a reload sends ahead with the restored token.
 */
function watchRefusals(store: SessionStore): { token: string | null } {
  const known = refusals.get(store);
  if (known) return known;
  const refusal: { token: string | null } = { token: null };
  refusals.set(store, refusal);
  onTokenRefused((token) => {
    refusal.token = token;
    store.clear();
  });
  return refusal;
}

/**
 * Signs the kept session back in, when there is one and nobody is signed in yet; from then on a
 * refusal of its token removes it from the store.
 */
export function restoreSession(store: SessionStore): void {
  watchRefusals(store);
  if (globals.getState().userGlobal !== null) return;
  const session = store.read();
  if (session) globals.setState({ token: session.token, userGlobal: session.user });
}

/**
 * Keeps the store in step with the signed-in values from now on: the token and user record
 * while both are set, nothing once either is gone or the backend has refused the token.
 * Returns the function that stops it.
 */
export function keepSession(store: SessionStore): () => void {
  const refusal = watchRefusals(store);
  const save = () => {
    const { token, userGlobal } = globals.getState();
    if (token !== '' && userGlobal !== null && token !== refusal.token) {
      store.write({ token, user: userGlobal });
    } else {
      store.clear();
    }
  };
  const stopWatching = globals.subscribe((now, before) => {
    if (now.token !== before.token || now.userGlobal !== before.userGlobal) save();
  });
  save();
  return stopWatching;
}
