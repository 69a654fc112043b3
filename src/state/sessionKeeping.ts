// The signed-in session across reloads of the web build's tab: restored at start, kept while it
// changes, and dropped at sign-out or when the backend refuses its token. The phones keep
// nothing here (their store does nothing): they sign in again with remembered credentials.
import { onTokenRefused } from '@/api/wire';
import type { SessionStore } from '@/platform/sessionStore/types';

import { globals } from './globals';

/** Signs the kept session back in, when there is one and nobody is signed in yet. */
export function restoreSession(store: SessionStore): void {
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
  let refused: string | null = null;
  const save = () => {
    const { token, userGlobal } = globals.getState();
    if (token !== '' && userGlobal !== null && token !== refused) {
      store.write({ token, user: userGlobal });
    } else {
      store.clear();
    }
  };
  const stopWatching = globals.subscribe((now, before) => {
    if (now.token !== before.token || now.userGlobal !== before.userGlobal) save();
  });
  const stopListening = onTokenRefused((token) => {
    refused = token;
    store.clear();
  });
  save();
  return () => {
    stopWatching();
    stopListening();
  };
}
