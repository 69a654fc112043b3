// Test double: the card form and the confirmation answer what a test scripted, and every call
// is recorded.
import {
  CardPaymentError,
  type CardPaymentClient,
  type CardPaymentMethod,
  type CardPaymentOptions,
  type ConfirmedPayment,
} from './types';

type Scripted<T> = T | CardPaymentError | 'hang';

export interface FakeCardPayment extends CardPaymentClient {
  options: CardPaymentOptions | null;
  /** What the next card forms yield, in order; when empty, the form is cancelled. */
  cardForms: Scripted<CardPaymentMethod>[];
  /** What the next confirmations yield, in order; when empty, they succeed. */
  confirmations: Scripted<ConfirmedPayment>[];
  readonly formsOpened: number;
  readonly confirmed: { clientSecret: string; paymentMethodId: string }[];
  reset(): void;
}

let formsOpened = 0;

function play<T>(next: Scripted<T> | undefined, fallback: () => Promise<T>): Promise<T> {
  if (next === undefined) return fallback();
  if (next === 'hang') return new Promise<T>(() => undefined);
  if (next instanceof CardPaymentError) return Promise.reject(next);
  return Promise.resolve(next);
}

export const cardPayment: FakeCardPayment = {
  options: null,
  cardForms: [],
  confirmations: [],
  get formsOpened() {
    return formsOpened;
  },
  confirmed: [],
  setOptions(options) {
    cardPayment.options = options;
  },
  paymentRequestWithCardForm() {
    formsOpened += 1;
    return play(cardPayment.cardForms.shift(), () =>
      Promise.reject(new CardPaymentError('canceled', 'cancelled')),
    );
  },
  confirmPaymentIntent(clientSecret, paymentMethodId) {
    cardPayment.confirmed.push({ clientSecret, paymentMethodId });
    const id = clientSecret.split('_secret_')[0];
    return play(cardPayment.confirmations.shift(), () =>
      Promise.resolve({ id, status: 'succeeded' }),
    );
  },
  reset() {
    cardPayment.options = null;
    cardPayment.cardForms = [];
    cardPayment.confirmations = [];
    cardPayment.confirmed.length = 0;
    formsOpened = 0;
  },
};

/** Nothing to show: the fake's forms answer at once. */
export function CardPaymentHost() {
  return null;
}
