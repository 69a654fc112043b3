// The Firebase side of a deployment on Firestore (FIREBASE_SERVICE_ACCOUNT): the service
// account the backend is given, and the Firestore it reads through firebase-admin.
import { cert, getApps, initializeApp } from 'firebase-admin/app';

/** A Firebase service account, when the deployment uses Firestore. */
export interface ServiceAccount {
  project_id?: string;
  client_email: string;
  private_key: string;
}

export function serviceAccount(env: NodeJS.ProcessEnv): ServiceAccount | null {
  const text = env.FIREBASE_SERVICE_ACCOUNT;
  if (!text) return null;
  try {
    const parsed = JSON.parse(text) as Partial<ServiceAccount>;
    if (typeof parsed.client_email === 'string' && typeof parsed.private_key === 'string') {
      return {
        project_id: typeof parsed.project_id === 'string' ? parsed.project_id : undefined,
        client_email: parsed.client_email,
        private_key: parsed.private_key,
      };
    }
  } catch {
    // Reported as "not configured"; the key itself is never echoed.
  }
  return null;
}

/** The little of Firestore the backend reads: whether a document exists. */
export interface FirestoreReader {
  collection(path: string): { doc(id: string): { get(): Promise<{ exists: boolean }> } };
}

/**
 * The deployment's Firestore through firebase-admin, signed in as the service account. Loaded
 * only when a deployment uses it; no request goes out before the first read.
 */
export function firestoreFor(account: ServiceAccount): FirestoreReader {
  // Required here: the Firestore client is large, and most runs never use it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const firestore: typeof import('firebase-admin/firestore') = require('firebase-admin/firestore');
  const name = `quarn-backend:${account.client_email}`;
  const app =
    getApps().find((candidate) => candidate.name === name) ??
    initializeApp(
      {
        credential: cert({
          projectId: account.project_id,
          clientEmail: account.client_email,
          privateKey: account.private_key,
        }),
        projectId: account.project_id,
      },
      name,
    );
  return firestore.getFirestore(app);
}
