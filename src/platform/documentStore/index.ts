// The document store the running build uses, chosen by its settings: Firestore when a Firebase
// project is configured, otherwise the local backend's store over a WebSocket. Firestore's SDK
// is fetched only by builds that use it, and built only into those configured for it.
import { config } from '@/config';

import { createLocalStore } from './local';
import type { DocumentStore } from './types';

let store: Promise<DocumentStore> | null = null;

export function getDocumentStore(): Promise<DocumentStore> {
  if (!store) {
    const firebase = config.firebase;
    // The project id is tested as written, so that the bundler folds the test away in a build
    // without a Firebase project and leaves Firestore's SDK out of it: the phone bundles hold
    // every module they reach, an on-demand one too.
    store =
      process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID && firebase
        ? import('./firestoreClient').then((m) => m.connectFirestore(firebase))
        : Promise.resolve(createLocalStore(config.documentStoreUrl));
  }
  return store;
}
