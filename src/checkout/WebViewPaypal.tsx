// The older PayPal page: the backend's older PayPal entry in a web view, which ends, like the
// PayPal payment page, on the backend's success address only.
import { useEffect } from 'react';

import { useScreenContext } from '@/navigation/context';
import { useWhileShown } from '@/navigation/whileShown';
import { intOf, textOf } from '@/offers/records';
import { host } from '@/state/globals';
import { isJsonMap } from '@/state/json';
import { ErrorMessage } from '@/ui/ErrorMessage';
import { PageScaffold } from '@/ui/PageScaffold';

import { usePaypalEnd } from './paypalEnd';
import { PaypalWebView } from './PaypalWebView';

export interface WebViewPaypalProps {
  data: unknown;
}

/** The page's address for the payment text; null without one. */
export function olderPaypalUrl(data: unknown): string | null {
  if (!isJsonMap(data)) return null;
  const payment = textOf(data, 'dataPaypal');
  if (payment === null || payment === '') return null;
  // Encoded, so that a payment text with "&" or "#" reaches the page whole.
  return `${host}/quarn-payment/paypal.html?create=${encodeURIComponent(payment)}`;
}

function itemIdOf(data: unknown): number | undefined {
  if (!isJsonMap(data)) return undefined;
  const id = intOf(data, 'idItem');
  if (id !== undefined) return id;
  const text = textOf(data, 'idItem');
  return text !== null && /^\d+$/.test(text) ? Number(text) : undefined;
}

export function WebViewPaypal({ data }: WebViewPaypalProps) {
  const context = useScreenContext();
  const whileShown = useWhileShown();
  const url = olderPaypalUrl(data);
  const itemId = itemIdOf(data);
  const end = usePaypalEnd(context, whileShown);
  const { ended, complete } = end;

  useEffect(() => {
    if (ended && itemId !== undefined) void complete(itemId);
    // complete is rebuilt each render; the end is handled once, when it is reached.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ended, itemId]);

  return (
    <PageScaffold title="Paypal Payment" testID="webviewpaypal">
      {url === null || itemId === undefined ? (
        <ErrorMessage
          message="This payment cannot be opened."
          fontSize={14}
          height={110}
          isReload={false}
        />
      ) : (
        <PaypalWebView url={url} end={end} testID="webviewpaypal.web" />
      )}
    </PageScaffold>
  );
}
