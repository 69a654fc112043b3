// Web build: paid, unrecorded card payments and opened PayPal payments in the tab's session
// storage, which a reload of the tab keeps and closing it ends.
import { PAID_INTENTS_KEY, PAYPAL_PAYMENTS_KEY, createPaidIntentStore } from './paidIntentStore';

const storage = (): Storage | null => {
  try {
    return typeof window !== 'undefined' ? window.sessionStorage : null;
  } catch {
    return null;
  }
};

const storeUnder = (key: string) =>
  createPaidIntentStore({
    read: async () => storage()?.getItem('quarn.' + key) ?? null,
    write: async (value) => storage()?.setItem('quarn.' + key, value),
  });

export const paidIntents = storeUnder(PAID_INTENTS_KEY);
export const paypalPayments = storeUnder(PAYPAL_PAYMENTS_KEY);
