// The steps every card client shares: the card form it opens on the host, which stays open
// until the buyer's card has become a payment method or the form is closed, and the reading of
// a processor's answers into the app's shapes.
import {
  closeHostRequest,
  hostMounted,
  openHostRequest,
  type CardDetails,
  type CardFormRequest,
} from './hostRequests';
import { CardPaymentError, type CardPaymentMethod, type ConfirmedPayment } from './types';

export const NOT_CONFIGURED = 'Card payment is not configured.';

/**
 * What sending a card form came to: the payment method, which closes the form, a text to show
 * on the form, or null when there is nothing to say.
 */
export type CardSubmission = CardPaymentMethod | string | null;

/**
 * Opens the card form on the mounted host. `send` turns what the buyer typed (null where the
 * processor's own field holds it) into a payment method; an answer that comes after the form
 * was closed is dropped. Rejects as cancelled when the buyer closes the form.
 */
export function openCardForm(
  send: (details: CardDetails | null) => Promise<CardSubmission>,
): Promise<CardPaymentMethod> {
  if (!hostMounted()) {
    return Promise.reject(new CardPaymentError('failed', 'No card form can be shown.'));
  }
  return new Promise<CardPaymentMethod>((resolve, reject) => {
    let done = false;
    const request: CardFormRequest = {
      kind: 'card',
      async submit(details) {
        if (done) return null;
        const answer = await send(details);
        if (done) return null;
        if (answer === null || typeof answer === 'string') return answer;
        done = true;
        closeHostRequest(request);
        resolve(answer);
        return null;
      },
      cancel() {
        if (done) return;
        done = true;
        closeHostRequest(request);
        reject(new CardPaymentError('canceled', 'The card form was cancelled.'));
      },
    };
    openHostRequest(request);
  });
}

/** A payment method as a processor's SDK names its card: the brand in lower case. */
export function sdkPaymentMethod(
  id: string,
  card: { brand?: string; last4?: string } = {},
): CardPaymentMethod {
  return { id, card: { brand: (card.brand ?? '').toLowerCase(), last4: card.last4 ?? '' } };
}

/** A confirmed intent counts only when the processor says it went through. */
export function succeededIntent(intent: { id: string; status: string }): ConfirmedPayment {
  const status = intent.status.toLowerCase();
  if (status !== 'succeeded') throw new CardPaymentError('failed', `The payment is ${status}.`);
  return { id: intent.id, status };
}
