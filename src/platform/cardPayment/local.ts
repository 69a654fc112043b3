// The local test processor's card client, used when no publishable key is configured (the demo,
// the tests, the web build): a card form of our own that creates the payment method at the
// local backend's processor, and a confirmation that may ask the buyer to approve the payment.
import { debugPrint } from '../diagnostics';
import { platformFetch } from '../http';

import { openCardForm } from './cardForm';
import {
  closeHostRequest,
  hostMounted,
  openHostRequest,
  type ApprovalRequest,
} from './hostRequests';
import {
  CardPaymentError,
  type CardPaymentClient,
  type CardPaymentMethod,
  type CardPaymentOptions,
  type ConfirmedPayment,
} from './types';

const TIMEOUT_MS = 15000;
/** Confirming again is safe (an intent that went through stays so), so a lost reply is retried. */
const CONFIRM_ATTEMPTS = 3;

type Outcome = { status: number; body: Record<string, unknown> } | null;

async function post(url: string, body: Record<string, unknown>): Promise<Outcome> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), TIMEOUT_MS);
  try {
    const reply = await platformFetch(url, {
      method: 'POST',
      headers: { 'content-type': 'text/plain; charset=utf-8' },
      body: JSON.stringify(body),
      signal: abort.signal,
    });
    const text = await reply.text();
    let parsed: unknown = null;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = null;
    }
    const map =
      typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
        ? (parsed as Record<string, unknown>)
        : {};
    return { status: reply.status, body: map };
  } catch {
    // The URL names the intent only; the body (card, secret) stays out of the diagnostics.
    debugPrint(`card processor unreachable: ${url.replace(/\?.*$/, '')}`);
    return null;
  } finally {
    clearTimeout(timer);
  }
}

const messageOf = (outcome: Outcome, fallback: string): string =>
  outcome && typeof outcome.body.message === 'string' ? outcome.body.message : fallback;

function paymentMethodOf(body: Record<string, unknown>): CardPaymentMethod | null {
  const card = body.card;
  if (typeof body.id !== 'string' || typeof card !== 'object' || card === null) return null;
  const { brand, last4 } = card as Record<string, unknown>;
  if (typeof brand !== 'string' || typeof last4 !== 'string') return null;
  return { id: body.id, card: { brand, last4 } };
}

/** The intent's id is the part of its client secret before "_secret_". */
export function intentIdOf(clientSecret: string): string | null {
  const index = clientSecret.indexOf('_secret_');
  return index > 0 ? clientSecret.slice(0, index) : null;
}

const usd = (cents: unknown): string =>
  typeof cents === 'number' ? `US$ ${(cents / 100).toFixed(2)}` : '';

export function createLocalCardPayment(processorUrl: string): CardPaymentClient {
  return {
    setOptions(_options: CardPaymentOptions) {
      // The local processor needs no key.
    },

    paymentRequestWithCardForm() {
      return openCardForm(async (details) => {
        if (details === null) return null;
        const outcome = await post(`${processorUrl}/payment_methods`, {
          number: details.number,
          exp_month: details.expMonth,
          exp_year: details.expYear,
          cvc: details.cvc,
        });
        if (outcome === null) return 'The card could not be checked. Please try again.';
        const method = outcome.status === 200 ? paymentMethodOf(outcome.body) : null;
        return method ?? messageOf(outcome, 'This card cannot be used.');
      });
    },

    async confirmPaymentIntent(clientSecret, paymentMethodId): Promise<ConfirmedPayment> {
      const id = intentIdOf(clientSecret);
      if (id === null) throw new CardPaymentError('failed', 'This payment cannot be confirmed.');
      const base = `${processorUrl}/payment_intents/${encodeURIComponent(id)}`;
      let outcome: Outcome = null;
      for (let attempt = 0; attempt < CONFIRM_ATTEMPTS; attempt += 1) {
        outcome = await post(`${base}/confirm`, {
          client_secret: clientSecret,
          payment_method: paymentMethodId,
        });
        if (outcome !== null && outcome.status < 500) break;
      }
      if (outcome === null || outcome.status >= 500) {
        throw new CardPaymentError('failed', 'The card processor cannot be reached.');
      }
      if (outcome.status === 402) {
        throw new CardPaymentError('declined', messageOf(outcome, 'Your card was declined.'));
      }
      if (outcome.status !== 200) {
        throw new CardPaymentError('failed', messageOf(outcome, 'The payment failed.'));
      }
      if (outcome.body.status === 'succeeded') return { id, status: 'succeeded' };
      if (outcome.body.status !== 'requires_action') {
        throw new CardPaymentError('failed', 'The payment failed.');
      }
      const approve = await askApproval(usd(outcome.body.amount));
      const answer = await post(`${base}/approve`, { client_secret: clientSecret, approve });
      if (answer?.status === 200 && answer.body.status === 'succeeded') {
        return { id, status: 'succeeded' };
      }
      if (!approve || answer?.status === 402) {
        throw new CardPaymentError('canceled', messageOf(answer, 'The payment was not approved.'));
      }
      throw new CardPaymentError('failed', messageOf(answer, 'The payment failed.'));
    },
  };
}

/** Shows the approval page; no host to show it on counts as a refusal. */
function askApproval(amount: string): Promise<boolean> {
  if (!hostMounted()) return Promise.resolve(false);
  return new Promise<boolean>((resolve) => {
    let done = false;
    const request: ApprovalRequest = {
      kind: 'approval',
      amount,
      answer(approve) {
        if (done) return;
        done = true;
        closeHostRequest(request);
        resolve(approve);
      },
    };
    openHostRequest(request);
  });
}
