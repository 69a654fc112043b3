// The payment processor's own React Native SDK, used on the phone builds when a publishable key
// is configured. It takes the SDK's calls as an argument so that the mapping from the SDK's
// answers to the app's is tested without the native module.
import {
  closeHostRequest,
  hostMounted,
  openHostRequest,
  type CardFormRequest,
} from './hostRequests';
import {
  CardPaymentError,
  type CardPaymentClient,
  type CardPaymentMethod,
  type CardPaymentOptions,
} from './types';

interface SdkError {
  code: string;
  message: string;
  declineCode?: string | null;
}

/** The few calls of @stripe/stripe-react-native this client makes, in the SDK's own shapes. */
export interface StripeSdk {
  initStripe(params: { publishableKey: string; merchantIdentifier?: string }): Promise<void>;
  createPaymentMethod(params: {
    paymentMethodType: 'Card';
  }): Promise<
    | { paymentMethod: { id: string; Card: { brand?: string; last4?: string } }; error?: undefined }
    | { paymentMethod?: undefined; error: SdkError }
  >;
  confirmPayment(
    clientSecret: string,
    params: { paymentMethodType: 'Card'; paymentMethodData: { paymentMethodId: string } },
  ): Promise<
    | { paymentIntent: { id: string; status: string }; error?: undefined }
    | { paymentIntent?: undefined; error: SdkError }
  >;
}

function errorOf(error: SdkError): CardPaymentError {
  if (error.code === 'Canceled') return new CardPaymentError('canceled', error.message);
  if (error.declineCode) return new CardPaymentError('declined', error.message);
  return new CardPaymentError('failed', error.message);
}

export function createStripeCardPayment(sdk: StripeSdk): CardPaymentClient {
  let initialised: Promise<void> | null = null;
  const ready = () => initialised ?? Promise.reject(new Error('card payment is not configured'));

  return {
    setOptions(options: CardPaymentOptions) {
      initialised = sdk.initStripe({
        publishableKey: options.publishableKey,
        merchantIdentifier: options.merchantId,
      });
      initialised.catch(() => {
        initialised = null;
      });
    },

    async paymentRequestWithCardForm() {
      try {
        await ready();
      } catch {
        throw new CardPaymentError('failed', 'Card payment is not configured.');
      }
      if (!hostMounted()) throw new CardPaymentError('failed', 'No card form can be shown.');
      return new Promise<CardPaymentMethod>((resolve, reject) => {
        let done = false;
        const request: CardFormRequest = {
          kind: 'card',
          // The SDK's card field holds what the buyer typed; the details never reach this code.
          async submit() {
            if (done) return null;
            const result = await sdk.createPaymentMethod({ paymentMethodType: 'Card' });
            if (done) return null;
            if (result.error) return result.error.message;
            const card = result.paymentMethod.Card;
            done = true;
            closeHostRequest(request);
            resolve({
              id: result.paymentMethod.id,
              card: { brand: (card.brand ?? '').toLowerCase(), last4: card.last4 ?? '' },
            });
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
    },

    async confirmPaymentIntent(clientSecret, paymentMethodId) {
      try {
        await ready();
      } catch {
        throw new CardPaymentError('failed', 'Card payment is not configured.');
      }
      const result = await sdk.confirmPayment(clientSecret, {
        paymentMethodType: 'Card',
        paymentMethodData: { paymentMethodId },
      });
      if (result.error) throw errorOf(result.error);
      const status = result.paymentIntent.status.toLowerCase();
      if (status !== 'succeeded') {
        throw new CardPaymentError('failed', `The payment is ${status}.`);
      }
      return { id: result.paymentIntent.id, status };
    },
  };
}
