// Android and iOS: paid, unrecorded card payments and opened PayPal payments in the platform's
// secure storage, which outlives the app's process (and a sign-out: the payment is the buyer's
// money).
import { secureStorage } from '@/platform/secureStorage';

import { PAID_INTENTS_KEY, PAYPAL_PAYMENTS_KEY, createPaidIntentStore } from './paidIntentStore';

const storeUnder = (key: string) =>
  createPaidIntentStore({
    read: () => secureStorage.read(key),
    write: (value) => secureStorage.write(key, value),
  });

export const paidIntents = storeUnder(PAID_INTENTS_KEY);
export const paypalPayments = storeUnder(PAYPAL_PAYMENTS_KEY);
