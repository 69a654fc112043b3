// A debug page that confirms one fixed payment intent with one fixed payment method, both build
// settings. It sends nothing to the backend and shows nothing of the result but a failure.
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { config } from '@/config';
import { useScreenContext } from '@/navigation/context';
import { CardPaymentHost, cardPayment } from '@/platform/cardPayment';
import { debugPrint } from '@/platform/diagnostics';
import { selectedColor } from '@/state/globals';
import { fillShade, useTheme } from '@/theme';
import { showAlert } from '@/ui/alerts';
import { PageScaffold } from '@/ui/PageScaffold';

/**
 * Takes the button's place when either payment setting is empty.
 */
export const NOT_CONFIGURED_TEXT = 'The test checkout is not configured for this build.';

/**
 * Options are set once after mounting, and a press then runs the confirmation. The outcome is not
 * kept in state, so the page looks the same afterwards apart from a possible alert.
 */
export function TestCheckout() {
  const context = useScreenContext();
  const theme = useTheme();
  const paymentMethodId = config.testCheckoutPaymentMethodId;
  const clientSecret = config.testCheckoutClientSecret;
  // Both values are needed for one confirmation, so a build with only one of them still gets the
  // notice and no button.
  const configured = paymentMethodId !== '' && clientSecret !== '';

  // The empty dependency list runs this once per mount, whether or not the button is shown. The
  // options are in place before a press can start a confirmation.
  useEffect(() => {
    cardPayment.setOptions({
      publishableKey: config.paymentPublishableKey,
      merchantId: config.paymentMerchantId,
      walletMode: 'production',
    });
  }, []);

  // Holds no state despite its name: each call shows an alert, with the same text whatever the
  // cause, since the caught error is not passed in.
  function setError(): void {
    showAlert(context, {
      type: 'info',
      title: 'Failed !',
      message: 'Transaction Canceled !',
      dismissible: true,
      closeButton: true,
    });
  }

  // Handles a failed confirmation itself, which lets the press handler drop the promise.
  async function confirm(): Promise<void> {
    try {
      // Only a thrown error leads to the alert; a result that comes back, whatever its status, is
      // just logged.
      const result = await cardPayment.confirmPaymentIntent(clientSecret, paymentMethodId);
      // The status only: the secret stays out of the console.
      debugPrint(`test checkout: payment ${result.status}`);
    } catch {
      setError();
    }
  }

  return (
    <PageScaffold title="Checkout" testID="test_checkout">
      <View style={styles.body}>
        {configured ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => void confirm()}
            style={({ pressed }) => [styles.button, { opacity: pressed ? 0.85 : 1 }]}
            testID="test_checkout.confirm"
          >
            <Text style={styles.buttonText}>Confirm Payment Intent</Text>
          </Pressable>
        ) : (
          <Text style={[styles.notice, { color: theme.secondaryText }]}>{NOT_CONFIGURED_TEXT}</Text>
        )}
      </View>
      <CardPaymentHost />
    </PageScaffold>
  );
}

/**
 * Built once when the module loads, so the button colour is fixed then; colours that follow the
 * theme, such as the notice text, are added inline at render.
 */
const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  button: {
    height: 48,
    paddingHorizontal: 24,
    borderRadius: 8,
    backgroundColor: fillShade(selectedColor),
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  notice: { fontSize: 14, textAlign: 'center' },
});
