// The payment processor's own React Native SDK, used on the phone builds when a publishable key
// is configured. It takes the SDK's calls as an argument so that the mapping from the SDK's
// answers to the app's is tested without the native module.
import { NOT_CONFIGURED, openCardForm, sdkPaymentMethod, succeededIntent } from './cardForm';
import { CardPaymentError, type CardPaymentClient, type CardPaymentOptions } from './types';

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
  const ready = async () => {
    try {
      await (initialised ?? Promise.reject(new Error('no options yet')));
    } catch {
      throw new CardPaymentError('failed', NOT_CONFIGURED);
    }
  };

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
      await ready();
      // The SDK's card field holds what the buyer typed; the details never reach this code.
      return openCardForm(async () => {
        const result = await sdk.createPaymentMethod({ paymentMethodType: 'Card' });
        if (result.error) return result.error.message;
        return sdkPaymentMethod(result.paymentMethod.id, result.paymentMethod.Card);
      });
    },

    async confirmPaymentIntent(clientSecret, paymentMethodId) {
      await ready();
      const result = await sdk.confirmPayment(clientSecret, {
        paymentMethodType: 'Card',
        paymentMethodData: { paymentMethodId },
      });
      if (result.error) throw errorOf(result.error);
      return succeededIntent(result.paymentIntent);
    },
  };
}
