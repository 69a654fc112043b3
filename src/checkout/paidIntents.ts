// Android and iOS: paid, unrecorded card payments in the platform's secure storage, which
// outlives the app's process (and a sign-out: the payment is the buyer's money).
import { secureStorage } from '@/platform/secureStorage';

import { PAID_INTENTS_KEY, createPaidIntentStore } from './paidIntentStore';

export const paidIntents = createPaidIntentStore({
  read: () => secureStorage.read(PAID_INTENTS_KEY),
  write: (value) => secureStorage.write(PAID_INTENTS_KEY, value),
});
