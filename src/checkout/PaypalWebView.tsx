// The backend's PayPal page inside the app, as both PayPal pages show it: the page in a web view,
// covered by "Checking your payment" while the end it reached is being checked.
import { StyleSheet, View } from 'react-native';

import { EmbeddedWebView } from '@/platform/webView';
import { useTheme } from '@/theme';
import { LoadingWidget } from '@/ui/LoadingWidget';

import type { PaypalEnd } from './paypalEnd';

export function PaypalWebView({
  url,
  end,
  testID,
}: {
  url: string;
  end: PaypalEnd;
  testID: string;
}) {
  const theme = useTheme();
  return (
    <View style={styles.body}>
      <EmbeddedWebView url={url} onUrlChange={end.onUrlChange} testID={testID} />
      {end.checking ? (
        <View style={[styles.overlay, { backgroundColor: theme.background }]}>
          <LoadingWidget caption="Checking your payment" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'center' },
});
