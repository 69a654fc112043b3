// The payment flow's requests as the checkout page makes them: the backend's intent and record
// routes, the card client's confirmation, the buyer's purchase list and the kept payments.
import { apiPostMapMapReply } from '@/api/requests';
import { showFailureAlert } from '@/api/requestAlerts';
import type { ScreenContext } from '@/navigation/context';
import { textOf } from '@/offers/records';
import { cardPayment } from '@/platform/cardPayment';
import { apiUrl } from '@/state/globals';

import { paidIntents } from './paidIntents';
import { purchaseRecorded, recordTransaction, STOCK_UNAVAILABLE } from './payment';
import type { IntentOutcome, PaymentFlowDeps } from './paymentFlow';

export function checkoutPaymentDeps(context: ScreenContext, buyerId: string): PaymentFlowDeps {
  return {
    async createIntent(request): Promise<IntentOutcome> {
      const reply = await apiPostMapMapReply(
        apiUrl('/PaymentController/createPaymentIntents'),
        request,
        context,
      );
      if (!reply.replied) return { kind: 'failed' };
      const map = reply.map;
      // No map: the request function has said why (an empty or unreadable reply included).
      if (map === null) return { kind: 'failed' };
      const { client_secret: clientSecret, id, message } = map;
      if (message === 'Success' && typeof clientSecret === 'string' && typeof id === 'string') {
        return { kind: 'created', id, clientSecret };
      }
      if (message === STOCK_UNAVAILABLE) return { kind: 'soldOut' };
      const refusal = textOf(map, 'message');
      if (refusal === null || refusal === 'Success') {
        // An empty or partial reply names no refusal: a failure, said as the others are.
        showFailureAlert(context);
        return { kind: 'failed' };
      }
      return { kind: 'refused', message: refusal };
    },
    confirm: (clientSecret, paymentMethodId) =>
      cardPayment.confirmPaymentIntent(clientSecret, paymentMethodId),
    record: (body) => recordTransaction(body),
    purchaseShows: (offerId, paymentIntentId) =>
      purchaseRecorded(context, buyerId, offerId, undefined, { paymentIntentId, silent: true }),
    paid: paidIntents,
  };
}
