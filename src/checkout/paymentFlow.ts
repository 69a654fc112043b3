// The card payment road of the checkout, as a state machine the checkout page draws: create a
// payment intent, have the card client confirm it, have the backend record the purchase. Its
// rules hold for any fault of any request and any move of the buyer:
//
// - A payment is kept (PaidIntentStore) from before its confirmation until the backend
//   confirms its record: the processor may take it while the app is closed or reloaded, and
//   its own event records it then. Meanwhile no new intent is created for that offer: Proceed,
//   a reopened checkout and a new start record the kept payment instead, and one the backend
//   says was never paid is forgotten. A confirmation that failed is forgotten at once only when
//   the card was refused or the buyer broke it off: one whose answer was lost on the way may
//   have been taken all the same.
// - Nothing ends the busy view of a running payment but that payment's own end.
// - A success status whose body cannot be read is checked against the buyer's purchases before
//   anything is said.
import { CardPaymentError } from '@/platform/cardPayment/types';
import type { JsonMap } from '@/state/json';

import type { PaidIntentStore } from './paidIntentStore';
import { transactionBody, type RecordOutcome } from './payment';

export type PaymentPhase = 'ready' | 'creating' | 'confirming' | 'recording' | 'checking';

export type IntentOutcome =
  | { kind: 'created'; id: string; clientSecret: string }
  /** The request failed; the request function has said why. */
  | { kind: 'failed' }
  | { kind: 'soldOut' }
  | { kind: 'refused'; message: string | null };

/** How a run ended, for the page to say. */
export type PaymentEnd =
  | { kind: 'completed' }
  /** Nothing more to say: the request function has shown its alert. */
  | { kind: 'quiet' }
  | { kind: 'intentRefused'; message: string | null }
  | { kind: 'soldOut' }
  /** The card client failed or the buyer abandoned it: nothing was charged. */
  | { kind: 'cancelled'; error: unknown }
  /** Charged, then sold out before the record: the backend has it refunded. */
  | { kind: 'refunded' }
  /** Charged; the session ended before the record. Kept: signing in and Proceed record it. */
  | { kind: 'signIn'; message: string | null }
  /** Charged; the backend refused the record. Kept unless the backend knows no such payment. */
  | { kind: 'recordRefused' }
  /** Charged; no answer. Kept; the backend also records it from the processor's own word. */
  | { kind: 'unconfirmed' }
  /** A payment whose confirmation never came back, not checked yet (no answer). Kept. */
  | { kind: 'unchecked' };

/** A confirmation that failed this way took nothing: the card was refused, or broken off. */
const tookNothing = (error: unknown) =>
  error instanceof CardPaymentError && (error.code === 'declined' || error.code === 'canceled');

/** A kept payment's mark while its confirmation has not come back. */
const CONFIRMING = 'confirming';

/** A kept payment the backend says was never paid: forgotten, nothing to say. */
type RecordEnd = PaymentEnd | { kind: 'notPaid' };

export interface PaymentFlowDeps {
  createIntent(request: JsonMap): Promise<IntentOutcome>;
  /** Resolves when the payment has gone through; rejects otherwise. */
  confirm(clientSecret: string, paymentMethodId: string): Promise<unknown>;
  record(body: JsonMap): Promise<RecordOutcome>;
  /** Whether the buyer's purchases hold the one this payment intent paid for. */
  purchaseShows(offerId: number, paymentIntentId: string): Promise<'yes' | 'no' | 'unknown'>;
  paid: PaidIntentStore;
}

export interface PaymentFlow {
  readonly phase: PaymentPhase;
  /** Whether a run is going on (its first step may not have changed the phase yet). */
  readonly running: boolean;
  /** Whether a payment of this buyer for this offer is paid and not yet recorded. */
  hasPaid(): Promise<boolean>;
  /**
   * Proceed with a card: records a kept payment if there is one, else pays anew with this
   * request. Ignored while a run is going on.
   */
  pay(request: JsonMap): Promise<PaymentEnd | null>;
  /** Records a kept payment, if any (the page was opened again, the app started again). */
  resume(): Promise<PaymentEnd | null>;
  subscribe(listener: (phase: PaymentPhase) => void): () => void;
}

/** A refusal after which the payment is no longer the buyer's to record. */
const FORGETS = new Set([402, 404]);

export function createPaymentFlow(
  deps: PaymentFlowDeps,
  buyerId: string,
  offerId: number,
): PaymentFlow {
  let phase: PaymentPhase = 'ready';
  let running = false;
  /** The kept payment of this page, in case the store could not keep it. */
  let kept: JsonMap | null = null;
  const listeners = new Set<(phase: PaymentPhase) => void>();

  const enter = (next: PaymentPhase) => {
    phase = next;
    for (const listener of listeners) listener(next);
  };

  async function keptPayment(): Promise<JsonMap | null> {
    const stored = await deps.paid.read(buyerId, offerId);
    return stored ?? kept;
  }

  async function forget(): Promise<void> {
    kept = null;
    await deps.paid.clear(buyerId, offerId);
  }

  async function record(kept: JsonMap): Promise<RecordEnd> {
    const { [CONFIRMING]: confirming, ...body } = kept;
    enter('recording');
    const outcome = await deps.record(body);
    switch (outcome.kind) {
      case 'recorded':
        await forget();
        return { kind: 'completed' };
      case 'refunded':
        await forget();
        return { kind: 'refunded' };
      case 'signIn':
        return { kind: 'signIn', message: outcome.message };
      case 'refused':
        if (FORGETS.has(outcome.status)) await forget();
        if (confirming === true && outcome.status === 402) return { kind: 'notPaid' };
        return { kind: 'recordRefused' };
      case 'unreadable':
      case 'unconfirmed': {
        enter('checking');
        const intentId = String(body.transactionPaymentId ?? '');
        const shows = await deps.purchaseShows(offerId, intentId);
        if (shows === 'yes') {
          await forget();
          return { kind: 'completed' };
        }
        if (confirming === true) return { kind: 'unchecked' };
        return outcome.kind === 'unreadable' && shows === 'no'
          ? { kind: 'recordRefused' }
          : { kind: 'unconfirmed' };
      }
    }
  }

  async function keep(body: JsonMap): Promise<void> {
    kept = body;
    await deps.paid.write(buyerId, offerId, body);
  }

  async function payAnew(request: JsonMap): Promise<PaymentEnd> {
    enter('creating');
    const intent = await deps.createIntent(request);
    if (intent.kind === 'failed') return { kind: 'quiet' };
    if (intent.kind === 'soldOut') return { kind: 'soldOut' };
    if (intent.kind === 'refused') return { kind: 'intentRefused', message: intent.message };
    const body = transactionBody(request, intent.id);
    await keep({ ...body, [CONFIRMING]: true });
    enter('confirming');
    try {
      await deps.confirm(intent.clientSecret, String(request.payment_method_id ?? ''));
    } catch (error) {
      // Any other failure stays kept, marked unconfirmed: the next Proceed or start asks the
      // backend whether it went through before anything is paid anew.
      if (tookNothing(error)) await forget();
      return { kind: 'cancelled', error };
    }
    await keep(body);
    const end = await record(body);
    // Recorded as confirmed, so never "not paid".
    return end.kind === 'notPaid' ? { kind: 'recordRefused' } : end;
  }

  /** One run at a time; the phase goes back to ready only when the run has ended. */
  async function run(work: () => Promise<PaymentEnd | null>): Promise<PaymentEnd | null> {
    if (running) return null;
    running = true;
    try {
      return await work();
    } finally {
      running = false;
      if (phase !== 'ready') enter('ready');
    }
  }

  return {
    get phase() {
      return phase;
    },
    get running() {
      return running;
    },
    hasPaid: async () => (await keptPayment()) !== null,
    pay: (request) =>
      run(async () => {
        const body = await keptPayment();
        const end = body ? await record(body) : null;
        return end === null || end.kind === 'notPaid' ? payAnew(request) : end;
      }),
    resume: () =>
      run(async () => {
        const body = await keptPayment();
        const end = body ? await record(body) : null;
        return end === null || end.kind === 'notPaid' ? null : end;
      }),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
