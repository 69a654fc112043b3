// The PayPal payment: the backend's PayPal checkout page in a web view. Closing it after the
// page has reached the backend's success address leads to the checkout-complete page; closing it
// at any other point goes back to the checkout.
import { Pressable } from 'react-native';

import { useNavigator, useRefuseBack, useRoute, useScreenContext } from '@/navigation/context';
import { useWhileShown } from '@/navigation/whileShown';
import { useTheme } from '@/theme';
import { ErrorMessage } from '@/ui/ErrorMessage';
import { MaterialIcons } from '@/ui/icons';
import { barIconTarget, PageScaffold } from '@/ui/PageScaffold';

import { paypalPageUrl, readPaypalArgs } from './payment';
import { usePaypalEnd } from './paypalEnd';
import { PaypalWebView } from './PaypalWebView';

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

  const close = () => {
    if (route) navigator.removeRoute(route);
    else navigator.pop();
  };

  async function leave(): Promise<void> {
    if (end.checking) return;
    if (!end.ended || !Number.isSafeInteger(offerId)) {
      close();
      return;
    }
    const outcome = await end.complete(offerId);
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
      ) : (
        <PaypalWebView url={paypalPageUrl(args)} end={end} testID="payment_paypal.web" />
      )}
    </PageScaffold>
  );
}
