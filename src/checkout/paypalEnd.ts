// The end of a PayPal payment in a web view, shared by both PayPal pages: only the backend's own
// success address ends it, and the checkout-complete page opens only once the backend's purchase
// list holds the purchase.
import { useRef, useState } from 'react';

import type { ScreenContext } from '@/navigation/context';
import type { WhileShown } from '@/navigation/whileShown';
import { textOf } from '@/offers/records';
import { globals } from '@/state/globals';
import { showAlert } from '@/ui/alerts';

import { isPaypalSuccess, purchaseRecorded, transactionIdOf } from './payment';

export interface PaypalEnd {
  /** Feed every address the web view goes to; the first success address is kept. */
  onUrlChange(url: string): void;
  readonly ended: boolean;
  /** True while the purchase list is asked. */
  readonly checking: boolean;
  /**
   * After the end: checks the purchase and opens the checkout-complete page. Yields "opened",
   * "missing" (no such purchase; an alert said so) or "unknown" (the list could not be loaded).
   */
  complete(offerId: number): Promise<'opened' | 'missing' | 'unknown'>;
}

export function usePaypalEnd(context: ScreenContext, whileShown: WhileShown): PaypalEnd {
  const endUrl = useRef<string | null>(null);
  const [ended, setEnded] = useState(false);
  const [checking, setChecking] = useState(false);
  const checkingRef = useRef(false);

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
    async complete(offerId) {
      if (checkingRef.current || endUrl.current === null) return 'unknown';
      checkingRef.current = true;
      setChecking(true);
      const user = globals.getState().userGlobal;
      const found = await purchaseRecorded(
        context,
        (user && textOf(user, 'id')) ?? '',
        offerId,
        transactionIdOf(endUrl.current),
      );
      checkingRef.current = false;
      setChecking(false);
      if (found === 'yes') {
        whileShown.pushNamed('/checkout_complete', offerId);
        return 'opened';
      }
      if (found === 'no') {
        showAlert(context, {
          type: 'error',
          title: 'Failed !',
          message: 'Your PayPal payment could not be found. Nothing has been bought.',
          dismissible: true,
          closeButton: true,
        });
      }
      return found === 'no' ? 'missing' : 'unknown';
    },
  };
}
