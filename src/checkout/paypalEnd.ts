// The end of a PayPal payment, shared by both PayPal pages and the checkout: only the backend's
// own success address ends it in the web view, and the checkout-complete page opens only once
// the backend's purchase list holds the purchase. A page left without that address (its answer
// lost, the app reloaded) is checked too: a payment the backend recorded is never left unsaid.
import { useRef, useState } from 'react';

import type { ScreenContext } from '@/navigation/context';
import type { WhileShown } from '@/navigation/whileShown';
import { textOf } from '@/offers/records';
import { globals } from '@/state/globals';
import { showAlert } from '@/ui/alerts';

import { paypalPayments } from './paidIntents';
import { isPaypalSuccess, ongoingPurchases, transactionIdOf } from './payment';
import { checkPaypal, purchaseIdsOf, type PaypalCheck, type PaypalWatchDeps } from './paypalWatch';

export const PAYPAL_MISSING = 'Your PayPal payment could not be found. Nothing has been bought.';
export const PAYPAL_UNCHECKED =
  'Your PayPal payment could not be checked. If you paid, your purchase shows in your ' +
  'transactions: check again before you pay again.';

/** The signed-in buyer's id as the purchase list takes it. */
export const signedInBuyer = (): string => {
  const user = globals.getState().userGlobal;
  return (user && textOf(user, 'id')) ?? '';
};

/** The watch over the kept PayPal payments, reading the buyer's purchases silently. */
export function paypalWatchDeps(context: ScreenContext, buyerId: string): PaypalWatchDeps {
  return {
    opened: paypalPayments,
    purchaseIds: async (offerId) => {
      const rows = await ongoingPurchases(context, buyerId, true);
      return rows === null ? null : purchaseIdsOf(rows, offerId);
    },
  };
}

/**
 * Says a check's outcome: the purchase opens; a payment that cannot be checked says where its
 * purchase would be, with the check again. Yields whether the purchase page opened.
 */
export function sayPaypalCheck(
  check: PaypalCheck,
  page: { context: ScreenContext; whileShown: WhileShown; offerId: number; ended: boolean },
  checkAgain: () => void,
): boolean {
  const { context, whileShown, offerId } = page;
  switch (check.kind) {
    case 'paid':
      whileShown.pushNamed('/checkout_complete', offerId);
      return true;
    case 'none':
      // Seen ending on the success address, yet not recorded: the buyer must hear of it.
      if (page.ended) {
        showAlert(context, {
          type: 'error',
          title: 'Failed !',
          message: PAYPAL_MISSING,
          dismissible: true,
          closeButton: true,
        });
      }
      return false;
    case 'unknown':
      showAlert(context, {
        type: 'warning',
        title: 'Payment not checked',
        message: PAYPAL_UNCHECKED,
        dismissible: false,
        buttons: [
          {
            label: 'Check Again',
            testID: 'paypal.check.again',
            onPress: (alert) => {
              alert.close();
              checkAgain();
            },
          },
          {
            label: 'My Transactions',
            testID: 'paypal.check.transactions',
            onPress: (alert) => {
              alert.close();
              whileShown.pushNamed('/transaction_history');
            },
          },
        ],
      });
      return false;
    case 'unwatched':
      return false;
  }
}

export interface PaypalEnd {
  /** Feed every address the web view goes to; the first success address is kept. */
  onUrlChange(url: string): void;
  readonly ended: boolean;
  /** True while the purchase list is asked. */
  readonly checking: boolean;
  /**
   * When the page is left: checks the payment and opens the checkout-complete page. Yields
   * "opened", "missing" (nothing bought: the page may close) or "unknown" (the list could not
   * be loaded; an alert offers the check again, `again`, by default this same check).
   */
  complete(offerId: number, again?: () => void): Promise<'opened' | 'missing' | 'unknown'>;
}

export function usePaypalEnd(context: ScreenContext, whileShown: WhileShown): PaypalEnd {
  const endUrl = useRef<string | null>(null);
  const [ended, setEnded] = useState(false);
  const [checking, setChecking] = useState(false);
  const checkingRef = useRef(false);

  async function complete(
    offerId: number,
    again: () => void = () => void complete(offerId),
  ): Promise<'opened' | 'missing' | 'unknown'> {
    if (checkingRef.current) return 'unknown';
    checkingRef.current = true;
    setChecking(true);
    const buyer = signedInBuyer();
    const url = endUrl.current;
    const check = await checkPaypal(
      paypalWatchDeps(context, buyer),
      buyer,
      offerId,
      url === null ? null : { transactionId: transactionIdOf(url) },
    );
    checkingRef.current = false;
    setChecking(false);
    const page = { context, whileShown, offerId, ended: url !== null };
    if (sayPaypalCheck(check, page, again)) return 'opened';
    return check.kind === 'unknown' ? 'unknown' : 'missing';
  }

  return {
    ended,
    checking,
    onUrlChange(url) {
      // After the page has been left, nothing it does changes anything.
      if (!whileShown.isShown() || endUrl.current !== null) return;
      if (isPaypalSuccess(url)) {
        endUrl.current = url;
        setEnded(true);
      }
    },
    complete,
  };
}
