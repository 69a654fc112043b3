// The payment processor's own web SDK (Stripe.js), used by the web build when a publishable key
// is configured. The card is typed into the processor's card element, which lives in the
// processor's own frame: the card number and security code never pass through this code or the
// marketplace's host. It takes the SDK's loader as an argument so that the mapping from the
// SDK's answers to the app's is tested without the network.
import { NOT_CONFIGURED, openCardForm, sdkPaymentMethod, succeededIntent } from './cardForm';
import { CardPaymentError, type CardPaymentClient, type CardPaymentOptions } from './types';

interface WebSdkError {
  type?: string;
  code?: string;
  decline_code?: string;
  message?: string;
}

/** The few calls of Stripe.js this client makes, in the SDK's own shapes. */
export interface StripeWeb {
  createPaymentMethod(params: { type: 'card'; card: unknown }): Promise<
    | {
        paymentMethod: { id: string; card?: { brand?: string; last4?: string } };
        error?: undefined;
      }
    | { paymentMethod?: undefined; error: WebSdkError }
  >;
  /** Confirms with the kept payment method, with any authentication the bank asks on its page. */
  confirmCardPayment(
    clientSecret: string,
    data: { payment_method: string },
  ): Promise<
    | { paymentIntent: { id: string; status: string }; error?: undefined }
    | { paymentIntent?: undefined; error: WebSdkError }
  >;
}

export type LoadStripeWeb = (publishableKey: string) => Promise<StripeWeb | null>;

/** The card element the host has mounted, for the SDK to read the card from. */
type CardElementSource = () => unknown;

let cardElement: CardElementSource | null = null;

/** The host's card element, while it is mounted. */
export function provideCardElement(source: CardElementSource | null): void {
  cardElement = source;
}

function errorOf(error: WebSdkError): CardPaymentError {
  const message = error.message ?? 'The payment failed.';
  if (error.code === 'payment_intent_authentication_failure') {
    return new CardPaymentError('canceled', message);
  }
  if (error.type === 'card_error' && (error.decline_code || error.code === 'card_declined')) {
    return new CardPaymentError('declined', message);
  }
  return new CardPaymentError('failed', message);
}

export interface StripeWebCardPayment extends CardPaymentClient {
  /** The SDK once loaded with the build's key; null before setOptions. */
  sdk(): Promise<StripeWeb | null> | null;
}

export function createStripeWebCardPayment(load: LoadStripeWeb): StripeWebCardPayment {
  let loaded: Promise<StripeWeb | null> | null = null;

  async function ready(): Promise<StripeWeb> {
    const sdk = await (loaded ?? Promise.resolve(null)).catch(() => null);
    if (!sdk) {
      // A load that failed (offline) is tried again on the next call.
      loaded = null;
      throw new CardPaymentError('failed', NOT_CONFIGURED);
    }
    return sdk;
  }

  let key = '';
  return {
    sdk: () => loaded,

    setOptions(options: CardPaymentOptions) {
      if (loaded && options.publishableKey === key) return;
      key = options.publishableKey;
      loaded = key ? load(key) : null;
    },

    async paymentRequestWithCardForm() {
      if (!loaded && key) loaded = load(key);
      const sdk = await ready();
      // The card element holds what the buyer typed; this code only hands it to the SDK.
      return openCardForm(async () => {
        const element = cardElement?.();
        if (!element) return 'The card form is not ready.';
        const result = await sdk.createPaymentMethod({ type: 'card', card: element });
        if (result.error) return result.error.message ?? 'The card was not accepted.';
        return sdkPaymentMethod(result.paymentMethod.id, result.paymentMethod.card);
      });
    },

    async confirmPaymentIntent(clientSecret, paymentMethodId) {
      if (!loaded && key) loaded = load(key);
      const sdk = await ready();
      const result = await sdk.confirmCardPayment(clientSecret, {
        payment_method: paymentMethodId,
      });
      if (result.error) throw errorOf(result.error);
      return succeededIntent(result.paymentIntent);
    },
  };
}
