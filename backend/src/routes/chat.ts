// The chat's REST side: the store sign-in, the push request for a new message, and the
// purchase and sale notifications with their mark-read.
import { createSign, randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { requestToken, requireUser } from '../auth';
import { sellerName } from '../catalogue';
import { roomIdOf, type PushRecord } from '../chat';
import { ROOMS } from '../documentStore/rules';
import { ApiError, forbidden, notFound } from '../errors';
import { LIMITS, limiter } from '../rateLimits';
import { baseUrl } from '../urls';
import {
  firestoreFor,
  serviceAccount,
  type FirestoreReader,
  type ServiceAccount,
} from '../firebase';

interface PushBody {
  targetid: string;
  senderid: string;
}

interface NotificationQuery {
  UserId: number;
}

interface MarkReadQuery {
  transaction_id: number;
  page?: number;
}

const base64url = (value: string | Buffer) => Buffer.from(value).toString('base64url');

/** A Firebase custom token for the user, with the id as the integer claim the rules read. */
export function firebaseCustomToken(
  account: ServiceAccount,
  userId: number,
  now = Date.now(),
): string {
  const iat = Math.floor(now / 1000);
  const header = { alg: 'RS256', typ: 'JWT' };
  const payload = {
    iss: account.client_email,
    sub: account.client_email,
    aud: 'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit',
    iat,
    exp: iat + 3600,
    uid: String(userId),
    claims: { user_id: userId },
  };
  const unsigned = `${base64url(JSON.stringify(header))}.${base64url(JSON.stringify(payload))}`;
  const signature = createSign('RSA-SHA256').update(unsigned).sign(account.private_key);
  return `${unsigned}.${base64url(signature)}`;
}

/** Sends through the Expo push service when EXPO_PUSH_URL is set; yields how many it reached. */
async function pushToDevices(
  tokens: string[],
  title: string,
  body: string,
  senderId: number,
  env: NodeJS.ProcessEnv,
): Promise<number> {
  const url = env.EXPO_PUSH_URL;
  if (!url || tokens.length === 0) return 0;
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (env.EXPO_ACCESS_TOKEN) headers.authorization = `Bearer ${env.EXPO_ACCESS_TOKEN}`;
  try {
    const reply = await fetch(url, {
      method: 'POST',
      headers,
      body: JSON.stringify(
        tokens.map((to) => ({
          to,
          title,
          body,
          data: { notification_type: 'chat', sender_id: String(senderId) },
        })),
      ),
    });
    return reply.ok ? tokens.length : 0;
  } catch {
    return 0;
  }
}

export interface ChatRouteOptions {
  /** Reads rooms from this Firestore instead of the one FIREBASE_SERVICE_ACCOUNT names. */
  firestore?: FirestoreReader;
}

export async function chatRoutes(app: FastifyInstance, options: ChatRouteOptions): Promise<void> {
  const store = app.store;
  const env = process.env;
  const storeTokens = limiter(app, LIMITS.storeTokensPerAccount);
  const pushesPerSender = limiter(app, LIMITS.pushesPerSender);
  const pushesPerPair = limiter(app, LIMITS.pushesPerPair);
  const account = serviceAccount(env);
  // Under Firestore the rooms live there, not in the local store.
  let firestore: FirestoreReader | null = options.firestore ?? null;
  const roomExists = async (roomId: string): Promise<boolean> => {
    if (!firestore && account) firestore = firestoreFor(account);
    if (!firestore) return Boolean(store.documents.peek(ROOMS, roomId));
    return (await firestore.collection(ROOMS).doc(roomId).get()).exists;
  };

  app.post(
    '/firebasetokens/storeToken',
    { schema: { querystring: { type: 'object' } } },
    async (request, reply) => {
      const user = requireUser(request);
      await storeTokens.take(request, reply, String(user.id));
      if (account)
        return {
          status: 200,
          kind: 'firebase',
          token: firebaseCustomToken(account, user.id),
          user_id: user.id,
        };
      const token = randomBytes(24).toString('hex');
      const session = requestToken(request)!;
      // One store token per session: asking again replaces it (open sockets stay signed in).
      for (const earlier of [...store.storeTokens.keysIn(session)]) {
        store.storeTokens.delete(earlier);
      }
      store.storeTokens.set(token, { userId: user.id, session });
      return { status: 200, kind: 'local', token, user_id: user.id };
    },
  );

  app.post<{ Body: PushBody }>(
    '/firebasetokens/sendNotification',
    {
      schema: {
        body: {
          type: 'object',
          required: ['targetid', 'senderid'],
          properties: {
            targetid: { type: 'string', pattern: '^[0-9]{1,15}$' },
            senderid: { type: 'string', pattern: '^[0-9]{1,15}$' },
          },
        },
      },
    },
    async (request, reply) => {
      const user = requireUser(request);
      if (request.body.senderid !== String(user.id)) {
        throw forbidden('Messages can only be announced by their sender.');
      }
      const target = store.users.get(Number(request.body.targetid));
      if (!target) throw notFound(`User ${request.body.targetid} not found`);
      await pushesPerSender.take(request, reply, String(user.id));
      await pushesPerPair.take(request, reply, `${user.id}>${target.id}`);
      let exists: boolean;
      try {
        exists = await roomExists(roomIdOf(user.id, target.id));
      } catch (error) {
        request.log.error({ err: error }, 'room lookup failed');
        throw new ApiError(503, 'The chat could not be checked; please try again.');
      }
      if (!exists) throw forbidden('There is no chat between these users.');
      const title = sellerName(user);
      const body = 'sent you a new message';
      const tokens = store.deviceTokens
        .keysIn(String(target.id))
        .filter((token) => store.deviceTokens.get(token)!.device !== 'web');
      const record: PushRecord = {
        target_id: target.id,
        sender_id: user.id,
        title,
        body,
        notification_type: 'chat',
        delivered: await pushToDevices(tokens, title, body, user.id, env),
        sentAt: new Date().toISOString(),
      };
      store.pushes.push(record);
      return { status: 200, message: 'Notification sent' };
    },
  );

  const listFor =
    (kind: 'purchase' | 'sale') =>
    async (request: import('fastify').FastifyRequest<{ Querystring: NotificationQuery }>) => {
      const user = requireUser(request);
      if (request.query.UserId !== user.id)
        throw forbidden('Only your own notifications can be listed.');
      const base = baseUrl(request);
      const data = store.notifications
        .of(user.id, kind)
        .map((n) => ({ notice: n, transaction: store.transactions.get(n.transaction_id) }))
        .filter((row) => row.transaction !== undefined)
        .sort((a, b) => b.transaction!.createdAt.getTime() - a.transaction!.createdAt.getTime())
        .map(({ notice, transaction }) => {
          const offer = store.offers.get(transaction!.seller_offer_id);
          const game = offer ? store.games.get(offer.game_id) : undefined;
          const type = offer ? store.productTypes.get(offer.product_type_id) : undefined;
          return {
            id: transaction!.id,
            isRead: notice.isRead,
            filepath: offer && offer.pictures.length > 0 ? base + offer.pictures[0] : null,
            game_title: game?.game_title ?? null,
            product_type_name: type?.product_type_name ?? null,
            amount: transaction!.amount,
            status: transaction!.status,
          };
        });
      return { status: 200, data };
    };
  const notificationQuery = {
    querystring: {
      type: 'object',
      required: ['UserId'],
      properties: { UserId: { type: 'integer' } },
    },
  };
  app.get<{ Querystring: NotificationQuery }>(
    '/transactions/getPurchaseNotification',
    { schema: notificationQuery },
    listFor('purchase'),
  );
  app.get<{ Querystring: NotificationQuery }>(
    '/transactions/getSaleNotification',
    { schema: notificationQuery },
    listFor('sale'),
  );

  app.patch<{ Querystring: MarkReadQuery }>(
    '/notifications/markReadNotificationByTransactionId',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['transaction_id'],
          properties: { transaction_id: { type: 'integer' }, page: { type: 'integer' } },
        },
      },
    },
    async (request) => {
      const user = requireUser(request);
      // The sale list's request names a page; the purchase list's names none.
      const kind = request.query.page === undefined ? 'purchase' : 'sale';
      const notices = store.notifications.find(request.query.transaction_id, user.id, kind);
      if (notices.length === 0)
        throw notFound(`No notification for transaction ${request.query.transaction_id}`);
      for (const notice of notices) notice.isRead = 1;
      return { status: 200, message: 'Success' };
    },
  );
}
