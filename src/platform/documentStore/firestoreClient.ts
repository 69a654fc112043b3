// Firestore for a deployment configured with a Firebase project: the app, its auth (signed in
// with the custom token the backend gives for the signed-in user) and the adapter over both.
import { initializeApp, type FirebaseOptions } from 'firebase/app';
import { getAuth, signInWithCustomToken } from 'firebase/auth';
import {
  collection,
  doc,
  getDoc,
  getFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
} from 'firebase/firestore';

import { createFirestoreStore } from './firestore';
import type { DocumentStore } from './types';

export function connectFirestore(options: FirebaseOptions): DocumentStore {
  const app = initializeApp(options, 'quarn-chat');
  const auth = getAuth(app);
  const db = getFirestore(app);
  return createFirestoreStore(
    {
      collection,
      doc,
      getDoc,
      limit,
      onSnapshot,
      orderBy,
      query,
      runTransaction,
      serverTimestamp,
      setDoc,
      updateDoc,
      where,
    },
    db,
    async (token) => {
      await signInWithCustomToken(auth, token);
    },
  );
}
