// The chat push request: bounded per sender and per pair, and, on a deployment on Firestore,
// answered from the rooms there (read through firebase-admin) instead of the local store.
import { generateKeyPairSync } from 'node:crypto';

import { roomIdOf } from './chat';
import { ROOMS } from './documentStore/rules';
import { firestoreFor, type FirestoreReader } from './firebase';
import { LIMITS } from './rateLimits';
import { resetStore } from './store';
import { startTestServer, type TestServer } from './test-helpers';
import { API_PREFIX } from './settings';

/**
 * Logs in through the server's own login route, so the token in `auth` is one the server issued.
 * The `id` goes back out as `senderid`, so body and token name the same account.
 */
async function signIn(server: TestServer, account: string) {
  const body = (await server.login(account, 'demo1234')).json();
  return { id: body.id as string, auth: { authorization: 'Bearer ' + body.access_token } };
}

const push = (
  server: TestServer,
  sender: { id: string; auth: Record<string, string> },
  targetid: string,
) =>
  server.postText(
    `${API_PREFIX}/firebasetokens/sendNotification`,
    { targetid, senderid: sender.id },
    sender.auth,
  );

describe('on the local store', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ testMode: true });
  });
  afterAll(() => server.close());
  // Both tests push as the same account and count from zero: `toHaveLength(max)` below holds only
  // if no push is left from an earlier test.
  beforeEach(() => resetStore(server.app.store));

  it('bounds the pushes of one sender to one target, and records none past it', async () => {
    const leo = await signIn(server, 'legendleo');
    const max = LIMITS.pushesPerPair.max;
    const seen: number[] = [];
    // Runs `max + 1` times, each push awaited before the next, so the refused one must be the
    // last: with a max of 3 the statuses are 200, 200, 200, 429.
    for (let i = 0; i <= max; i += 1) seen.push((await push(server, leo, '3')).statusCode);
    expect(seen).toEqual([...Array(max).fill(200), 429]);
    expect(server.app.store.pushes).toHaveLength(max);
    // Another of the sender's chats is not held up by it.
    expect((await push(server, leo, '4')).statusCode).toBe(200);
  });

  it('bounds all the pushes of one sender', async () => {
    const leo = await signIn(server, 'legendleo');
    // Taking the targets in turn keeps each pair's share low, so the 429 comes from the sender's
    // bound. With a max of 10, the eleven pushes split 4, 4 and 3. This needs a third of the
    // sender's max, rounded up, to stay within the pair's max.
    const targets = ['1', '3', '4'];
    const max = LIMITS.pushesPerSender.max;
    const seen: number[] = [];
    for (let i = 0; i <= max; i += 1) {
      seen.push((await push(server, leo, targets[i % targets.length])).statusCode);
    }
    expect(seen.slice(0, max).every((status) => status === 200)).toBe(true);
    expect(seen[max]).toBe(429);
  });
});

describe('on Firestore', () => {
  /** A Firestore of a few rooms that records which documents were read. */
  function fakeFirestore(rooms: string[], fail = false) {
    const reads: string[] = [];
    const firestore: FirestoreReader = {
      collection: (path) => ({
        doc: (id) => ({
          get: async () => {
            // Noted before the failure below, so a read that fails is listed too.
            reads.push(`${path}/${id}`);
            if (fail) throw new Error('unavailable');
            // Only ids under `ROOMS` exist; the same id looked up in another collection is not
            // found.
            return { exists: path === ROOMS && rooms.includes(id) };
          },
        }),
      }),
    };
    return { firestore, reads };
  }

  it('takes the room from Firestore, not from the local store', async () => {
    // Leo and Erin have no room in the local store; only the Firestore one holds theirs.
    const { firestore, reads } = fakeFirestore([roomIdOf(5, 6)]);
    const server = await startTestServer({ testMode: true, firestore });
    try {
      const leo = await signIn(server, 'legendleo');
      expect((await push(server, leo, '5')).statusCode).toBe(200);
      // The local store lets this same pair push in the tests above, so a 403 here shows that it
      // is not consulted as a fallback.
      expect((await push(server, leo, '3')).statusCode).toBe(403);
      // One read per push, the refused one included; the room id puts the lower user id first,
      // whoever sends.
      expect(reads).toEqual([`${ROOMS}/5_6`, `${ROOMS}/3_6`]);
      expect(server.app.store.pushes.map((p) => p.target_id)).toEqual([5]);
    } finally {
      await server.close();
    }
  });

  it('answers 503 when Firestore cannot be read, and records no push', async () => {
    // The room list is empty as well, so a failed read mistaken for a missing room would answer
    // 403 instead of 503.
    const { firestore } = fakeFirestore([], true);
    const server = await startTestServer({ testMode: true, firestore });
    try {
      const leo = await signIn(server, 'legendleo');
      const reply = await push(server, leo, '3');
      expect(reply.statusCode).toBe(503);
      expect(server.app.store.pushes).toHaveLength(0);
    } finally {
      await server.close();
    }
  });

  it('builds its Firestore client from the service account without reaching the network', () => {
    // The client needs a well-formed private key, so a throwaway one is made for each run.
    const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const account = {
      project_id: 'quarn-test',
      client_email: 'backend@quarn-test.iam.gserviceaccount.com',
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    };
    const firestore = firestoreFor(account) as unknown as {
      collection(path: string): { doc(id: string): { path: string } };
      databaseId: string;
    };
    // A document's path is worked out locally; without a `get` no request is sent.
    expect(firestore.collection(ROOMS).doc('3_6').path).toBe(`${ROOMS}/3_6`);
    // The same account gives the same client.
    expect(firestoreFor(account)).toBe(firestore);
  });
});
