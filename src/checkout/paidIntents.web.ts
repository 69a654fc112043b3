// Web build: paid, unrecorded card payments in the tab's session storage, which a reload of the
// tab keeps and closing it ends.
import { PAID_INTENTS_KEY, createPaidIntentStore } from './paidIntentStore';

const storage = (): Storage | null => {
  try {
    return typeof window !== 'undefined' ? window.sessionStorage : null;
  } catch {
    return null;
  }
};

export const paidIntents = createPaidIntentStore({
  read: async () => storage()?.getItem('quarn.' + PAID_INTENTS_KEY) ?? null,
  write: async (value) => storage()?.setItem('quarn.' + PAID_INTENTS_KEY, value),
});
