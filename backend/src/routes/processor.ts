// The stand-in card processor, a service of its own beside the marketplace API: the app's card
// form sends the card here and gets back a payment method id, and the app confirms payment
// intents here. The marketplace routes only ever see the payment method id. Card numbers are
// checked and dropped at once: nothing here stores, echoes or logs them.
import type { FastifyInstance } from 'fastify';

import { ApiError, badRequest, notFound } from '../errors';
import { behaviourOf, brandOf, luhnValid, randomId, type PaymentIntent } from '../payments';
import { EventSender, SIGNATURE_HEADER, WEBHOOK_PATH, type PostEvent } from '../processorEvents';
import { API_PREFIX } from '../settings';
import { LIMITS, clientKey, limiter } from '../rateLimits';

interface CardBody {
  number: string;
  exp_month: number;
  exp_year: number;
  cvc: string;
}

interface ConfirmBody {
  client_secret: string;
  payment_method: string;
}

interface ApproveBody {
  client_secret: string;
  approve: boolean;
}

interface IntentParams {
  id: string;
}

const declined = (message: string) => new ApiError(402, message);

/** This server's own loopback address, where the marketplace takes the processor's events. */
function ownOrigin(app: FastifyInstance): string | null {
  const address = app.server.address();
  if (!address || typeof address === 'string') return null;
  const wildcard = address.address === '0.0.0.0' || address.address === '::';
  const ip = wildcard ? (address.family === 'IPv6' ? '::1' : '127.0.0.1') : address.address;
  const host = address.family === 'IPv6' ? `[${ip}]` : ip;
  return `http://${host}:${address.port}`;
}

export interface ProcessorOptions {
  /** The waits between deliveries of an event the marketplace did not take (tests shorten them). */
  retryDelaysMs?: readonly number[];
  /** Wraps the delivery of each event, so a test can put faults between the two sides. */
  throughNetwork?: (post: PostEvent) => PostEvent;
}

export async function processorRoutes(
  app: FastifyInstance,
  options: ProcessorOptions,
): Promise<void> {
  const state = app.store.payments;
  /** Posts an event to this server's own webhook route. */
  const post: PostEvent = async (body, signature, signal) => {
    const origin = ownOrigin(app);
    if (!origin) throw new Error('not listening');
    const reply = await fetch(origin + API_PREFIX + WEBHOOK_PATH, {
      method: 'POST',
      headers: { 'content-type': 'application/json', [SIGNATURE_HEADER]: signature },
      body,
      signal,
    });
    await reply.arrayBuffer();
    return reply.status;
  };
  const events = new EventSender({
    secret: state.webhookSecret,
    post: options.throughNetwork ? options.throughNetwork(post) : post,
    retryDelaysMs: options.retryDelaysMs,
    warn: (message) => app.log.warn(message),
  });
  app.addHook('onClose', async () => events.close());
  // Trying card numbers one after another is how stolen cards are tested.
  const cardsPerClient = limiter(app, LIMITS.cardsPerClient);

  app.post<{ Body: CardBody }>(
    '/payment_methods',
    {
      schema: {
        body: {
          type: 'object',
          required: ['number', 'exp_month', 'exp_year', 'cvc'],
          properties: {
            number: { type: 'string', maxLength: 32 },
            exp_month: { type: 'integer' },
            exp_year: { type: 'integer' },
            cvc: { type: 'string', maxLength: 8 },
          },
        },
      },
    },
    async (request, reply) => {
      await cardsPerClient.take(request, reply, clientKey(request));
      const { exp_month: month, exp_year: year, cvc } = request.body;
      const digits = request.body.number.replace(/[\s-]/g, '');
      if (!luhnValid(digits)) throw badRequest('Your card number is invalid.');
      const now = new Date();
      const fullYear = year < 100 ? 2000 + year : year;
      if (month < 1 || month > 12) throw badRequest("Your card's expiration month is invalid.");
      if (
        fullYear < now.getFullYear() ||
        (fullYear === now.getFullYear() && month < now.getMonth() + 1)
      ) {
        throw badRequest("Your card's expiration date is in the past.");
      }
      if (!/^\d{3,4}$/.test(cvc)) throw badRequest("Your card's security code is invalid.");
      const id = randomId('pm_');
      const method = {
        id,
        brand: brandOf(digits),
        last4: digits.slice(-4),
        exp_month: month,
        exp_year: fullYear,
        behaviour: behaviourOf(digits),
        customer: null,
        createdAt: now,
      };
      state.methods.set(id, method);
      return {
        id,
        card: { brand: method.brand, last4: method.last4, exp_month: month, exp_year: fullYear },
      };
    },
  );

  const intentOf = (id: string, secret: string): PaymentIntent => {
    const intent = state.intents.get(id);
    if (!intent || intent.client_secret !== secret) throw notFound('No such payment intent.');
    return intent;
  };
  /**
   * Tells the marketplace that an intent has succeeded, as the processor's webhook does; the
   * marketplace records the purchase from this, whether or not the app ever asks it to. The
   * confirmation waits for the first delivery only: one that fails is tried again later.
   */
  const announceSucceeded = (intent: PaymentIntent): Promise<void> =>
    events.send({
      type: 'payment_intent.succeeded',
      data: { object: { id: intent.id, amount: intent.amount, currency: 'usd' } },
    });

  const succeed = async (intent: PaymentIntent) => {
    intent.status = 'succeeded';
    const reply = intentReply(intent);
    await announceSucceeded(intent);
    return reply;
  };

  const intentReply = (intent: PaymentIntent) => ({
    id: intent.id,
    status: intent.status,
    amount: intent.amount,
    currency: 'usd',
  });

  app.post<{ Params: IntentParams; Body: ConfirmBody }>(
    '/payment_intents/:id/confirm',
    {
      schema: {
        params: { type: 'object', properties: { id: { type: 'string' } } },
        body: {
          type: 'object',
          required: ['client_secret', 'payment_method'],
          properties: {
            client_secret: { type: 'string' },
            payment_method: { type: 'string' },
          },
        },
      },
    },
    async (request) => {
      const intent = intentOf(request.params.id, request.body.client_secret);
      // Confirming again after it has gone through charges nothing more.
      if (intent.status === 'succeeded' || intent.status === 'refunded') {
        return intentReply(intent);
      }
      if (request.body.payment_method !== intent.payment_method) {
        throw badRequest('The payment method is not the one this payment was created for.');
      }
      const method = state.methods.get(intent.payment_method);
      if (!method) throw notFound('No such payment method.');
      switch (method.behaviour) {
        case 'succeeds':
          return succeed(intent);
        case 'asks_approval':
          intent.status = 'requires_action';
          return intentReply(intent);
        case 'declined':
          intent.status = 'requires_payment_method';
          throw declined('Your card was declined.');
      }
    },
  );

  app.post<{ Params: IntentParams; Body: ApproveBody }>(
    '/payment_intents/:id/approve',
    {
      schema: {
        params: { type: 'object', properties: { id: { type: 'string' } } },
        body: {
          type: 'object',
          required: ['client_secret', 'approve'],
          properties: { client_secret: { type: 'string' }, approve: { type: 'boolean' } },
        },
      },
    },
    async (request) => {
      const intent = intentOf(request.params.id, request.body.client_secret);
      if (intent.status === 'succeeded' || intent.status === 'refunded') {
        return intentReply(intent);
      }
      if (intent.status !== 'requires_action') {
        throw badRequest('This payment does not wait for an approval.');
      }
      if (!request.body.approve) {
        intent.status = 'requires_payment_method';
        throw declined('The payment was not approved.');
      }
      return succeed(intent);
    },
  );
}
