// The signed-in user's handle on the document store: the store is signed in as the backend user
// with a store token from the backend, once per user, before anything is read or written.
import { apiPostMapMapFS } from '@/api/requests';
import { getDocumentStore } from '@/platform/documentStore';
import type { DocumentStore } from '@/platform/documentStore/types';
import { apiUrl, globals } from '@/state/globals';

import { userIdOf } from './chatDocuments';

let signingIn: {
  userId: number;
  token: string | null;
  done: Promise<DocumentStore>;
  /** The store once signed in. */
  ready?: DocumentStore;
} | null = null;

/** The signed-in user's id as an integer, or null while nobody (usable) is signed in. */
export function signedInUserId(): number | null {
  return userIdOf(globals.getState().userGlobal?.id);
}

/**
 * The store, signed in as the current user. Rejects while nobody is signed in or when the
 * backend gives no store token; a later call tries again.
 */
export function chatStore(): Promise<DocumentStore> {
  const userId = signedInUserId();
  const sessionToken = globals.getState().token;
  if (userId === null) return Promise.reject(new Error('Nobody is signed in.'));
  if (signingIn && signingIn.userId === userId && signingIn.token === sessionToken) {
    return signingIn.done;
  }
  const done = (async () => {
    const store = await getDocumentStore();
    const reply = await apiPostMapMapFS(apiUrl('/firebasetokens/storeToken'), {});
    const token = reply?.token;
    if (typeof token !== 'string' || token === '') throw new Error('No store token.');
    await store.signIn({ userId, token });
    return store;
  })();
  const attempt: NonNullable<typeof signingIn> = { userId, token: sessionToken, done };
  signingIn = attempt;
  done.then(
    (store) => void (attempt.ready = store),
    () => undefined,
  );
  // A failed sign-in is not kept: the next call asks again.
  done.catch(() => {
    if (signingIn === attempt) signingIn = null;
  });
  return done;
}

/**
 * The store, when it is signed in as the current user already: a caller can write at once,
 * in the same task, rather than after a turn of the promise queue. Null otherwise.
 */
export function readyChatStore(): DocumentStore | null {
  const userId = signedInUserId();
  const sessionToken = globals.getState().token;
  if (!signingIn || signingIn.userId !== userId || signingIn.token !== sessionToken) return null;
  return signingIn.ready ?? null;
}

/** Forgets the store sign-in (tests, and a sign-out). */
export function forgetChatStore(): void {
  signingIn = null;
}
