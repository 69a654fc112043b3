// The document store the running build uses, chosen by its settings: Firestore when a Firebase
// project is configured, otherwise the local backend's store over a WebSocket. Firestore's SDK
// is fetched only by builds that use it.
import { config } from '@/config';

import { createLocalStore } from './local';
import type { DocumentStore } from './types';

let store: Promise<DocumentStore> | null = null;

export function getDocumentStore(): Promise<DocumentStore> {
  if (!store) {
    const firebase = config.firebase;
    store = firebase
      ? import('./firestoreClient').then((m) => m.connectFirestore(firebase))
      : Promise.resolve(createLocalStore(config.documentStoreUrl));
  }
  return store;
}
