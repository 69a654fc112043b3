// The payment processor's card client as the checkout sees it: it takes the build's options,
// opens a card form that yields a payment method, and confirms a payment intent with a payment
// method. The app never sees a card number: only the payment method's id, brand and last four
// digits.

export interface CardPaymentOptions {
  publishableKey: string;
  merchantId: string;
  /** "test" or "production". */
  walletMode: string;
}

export interface CardPaymentMethod {
  id: string;
  card: { brand: string; last4: string };
}

export interface ConfirmedPayment {
  id: string;
  status: string;
}

/** Why a call failed: the buyer cancelled, the card was declined, or anything else. */
export type CardPaymentErrorCode = 'canceled' | 'declined' | 'failed';

export class CardPaymentError extends Error {
  readonly code: CardPaymentErrorCode;

  constructor(code: CardPaymentErrorCode, message: string) {
    super(message);
    this.name = 'CardPaymentError';
    this.code = code;
  }
}

export interface CardPaymentClient {
  setOptions(options: CardPaymentOptions): void;
  /** Opens the card form; rejects with a CardPaymentError when cancelled or refused. */
  paymentRequestWithCardForm(): Promise<CardPaymentMethod>;
  /**
   * Confirms the intent with the payment method, with any approval the processor asks of the
   * buyer on its own screen; rejects with a CardPaymentError unless the payment went through.
   */
  confirmPaymentIntent(clientSecret: string, paymentMethodId: string): Promise<ConfirmedPayment>;
}
