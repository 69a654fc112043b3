// The PayPal payment: the backend's PayPal checkout page in a web view. The page opens once the
// buyer's purchases of the offer are kept (paypalWatch). Closing it checks the payment: a
// recorded purchase leads to the checkout-complete page, whether or not the app saw the page's
// success address; nothing bought goes back to the checkout.
import { useEffect, useRef, useState } from 'react';
import { Pressable } from 'react-native';

import { useNavigator, useRefuseBack, useRoute, useScreenContext } from '@/navigation/context';
import { useWhileShown } from '@/navigation/whileShown';
import { useTheme } from '@/theme';
import { ErrorMessage } from '@/ui/ErrorMessage';
import { LOAD_FAILED_MESSAGE } from '@/ui/FutureView';
import { MaterialIcons } from '@/ui/icons';
import { LoadingWidget } from '@/ui/LoadingWidget';
import { barIconTarget, PageScaffold } from '@/ui/PageScaffold';

import { paypalPageUrl, readPaypalArgs } from './payment';
import { paypalWatchDeps, signedInBuyer, usePaypalEnd } from './paypalEnd';
import { PaypalWebView } from './PaypalWebView';
import { watchPaypal } from './paypalWatch';

export interface PaymentPaypalProps {
  data: unknown;
}

export function PaymentPaypal({ data }: PaymentPaypalProps) {
  const context = useScreenContext();
  const navigator = useNavigator();
  const route = useRoute();
  const whileShown = useWhileShown();
  const theme = useTheme();
  const args = readPaypalArgs(data);
  const offerId = args ? Number(args.seller_offer_id) : NaN;
  const end = usePaypalEnd(context, whileShown);
  const [watched, setWatched] = useState<'reading' | 'failed' | 'done'>('reading');
  const mounted = useRef(true);

  /** Keeps the buyer's purchases before the PayPal page shows; a failed read offers a reload. */
  async function watch(): Promise<void> {
    const buyer = signedInBuyer();
    const done = await watchPaypal(paypalWatchDeps(context, buyer), buyer, offerId);
    if (mounted.current) setWatched(done ? 'done' : 'failed');
  }

  useEffect(() => {
    mounted.current = true;
    if (Number.isSafeInteger(offerId)) void watch();
    return () => {
      mounted.current = false;
    };
    // The watch is kept once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const close = () => {
    if (route) navigator.removeRoute(route);
    else navigator.pop();
  };

  async function leave(): Promise<void> {
    if (end.checking) return;
    if (watched !== 'done' || !Number.isSafeInteger(offerId)) {
      close();
      return;
    }
    const outcome = await end.complete(offerId, () => void leave());
    if (outcome === 'missing') close();
  }

  // Back is the close button: where it leads depends on how far the payment got.
  useRefuseBack(() => void leave());

  const closeButton = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Close"
      onPress={() => void leave()}
      style={barIconTarget}
      testID="payment_paypal.close"
    >
      <MaterialIcons name="close" size={24} color={theme.text} />
    </Pressable>
  );

  return (
    <PageScaffold
      title="Paypal Payment Checkout"
      testID="payment_paypal"
      onBack={() => void leave()}
      actions={closeButton}
    >
      {args === null ? (
        <ErrorMessage
          message="This payment cannot be opened."
          fontSize={14}
          height={110}
          isReload={false}
          function={() => undefined}
          args={[]}
        />
      ) : watched === 'done' ? (
        <PaypalWebView url={paypalPageUrl(args)} end={end} testID="payment_paypal.web" />
      ) : watched === 'failed' ? (
        <ErrorMessage
          message={LOAD_FAILED_MESSAGE}
          fontSize={14}
          height={110}
          isReload
          function={() => {
            setWatched('reading');
            void watch();
          }}
          args={[]}
        />
      ) : (
        <LoadingWidget caption="Opening PayPal" />
      )}
    </PageScaffold>
  );
}
