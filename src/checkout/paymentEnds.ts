// What the checkout says when a card payment ends. A payment's outcome must reach the buyer,
// so these alerts go to the checkout's own context whatever page shows meanwhile.
import { showSignInAlert } from '@/api/requestAlerts';
import type { ScreenContext } from '@/navigation/context';
import type { Navigator } from '@/navigation/Navigator';
import type { WhileShown } from '@/navigation/whileShown';
import { showAlert } from '@/ui/alerts';

import { STOCK_UNAVAILABLE } from './payment';
import type { PaymentEnd } from './paymentFlow';

export const SOLD_OUT = 'The item has been bought by other buyer !';
export const REFUNDED = 'The item has been bought by other buyer ! Your payment will be refunded.';
export const RECORD_FAILED = 'Error on server when create transaction';
export const PAYMENT_UNCHECKED =
  'Your last payment of this item could not be checked yet. Please try again shortly: you ' +
  'will not be charged twice.';

/**
 * What sayPaymentEnd needs from the checkout page. Alerts use context, while the two ways of
 * moving on differ: whileShown opens the completed page, navigator leaves a sold-out offer or
 * opens the transactions.
 */
export interface PaymentEndPage {
  context: ScreenContext;
  navigator: Navigator;
  whileShown: WhileShown;
  offerId: number;
  /** The card client's failure handler of the page. */
  setError(error: unknown): void;
}

const notice = (context: ScreenContext, title: string, message: string | null) =>
  showAlert(context, { type: 'error', title, message, dismissible: true, closeButton: true });

/** The offer is gone: the notice, then the main shell alone. */
async function leaveSoldOut(page: PaymentEndPage, message: string): Promise<void> {
  const soldOut = showAlert(page.context, {
    type: 'error',
    title: 'Unfortunately !',
    message,
    dismissible: true,
  });
  // Waits until the alert has ended, so the buyer can read why the checkout goes away before the
  // routes are replaced.
  await soldOut.result;
  page.navigator.pushNamedAndRemoveUntil('/', () => false);
}

/**
 * Turns each kind of end into at most one move and its alerts. It returns at once: the sold-out
 * alerts are not awaited, so a caller cannot take its return as the buyer having seen them.
 */
export function sayPaymentEnd(end: PaymentEnd, page: PaymentEndPage): void {
  const { context } = page;
  switch (end.kind) {
    case 'completed':
      page.whileShown.pushNamed('/checkout_complete', page.offerId);
      return;
    case 'quiet':
      return;
    case 'intentRefused':
      notice(context, 'Failed !', end.message);
      return;
    case 'soldOut':
      // The same constant is the prefix by which recordTransaction recognises a 409 as a refund,
      // so rewording it for the buyer would also change that match.
      notice(context, 'Failed !', STOCK_UNAVAILABLE);
      void leaveSoldOut(page, SOLD_OUT);
      return;
    case 'cancelled':
      // No alert from here: the error goes to the page's own handler.
      page.setError(end.error);
      return;
    case 'refunded':
      // Unlike soldOut, the buyer has paid by now, so the text has to mention the refund.
      void leaveSoldOut(page, REFUNDED);
      return;
    case 'signIn':
      showSignInAlert(context, end.message);
      return;
    case 'recordRefused':
      notice(context, 'Error !', RECORD_FAILED);
      return;
    case 'unchecked':
      notice(context, 'Payment not checked', PAYMENT_UNCHECKED);
      return;
    case 'unconfirmed':
      // Styled as a success because the money was taken and only the record lacks confirmation; an
      // error might lead the buyer to pay again.
      showAlert(context, {
        type: 'success',
        title: 'Payment received',
        message:
          'Your purchase is being recorded and will show in your transactions shortly. ' +
          'You will not be charged again.',
        dismissible: true,
        closeButton: true,
        buttons: [
          {
            label: 'My Transactions',
            testID: 'checkout.unrecorded.transactions',
            onPress: (alert) => {
              // Closed before the push, so that the alert does not stay open when the transactions
              // page appears.
              alert.close();
              page.navigator.pushNamed('/transaction_history');
            },
          },
        ],
      });
  }
}
