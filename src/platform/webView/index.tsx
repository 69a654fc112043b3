// Android and iOS: react-native-webview.
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { EmbeddedWebViewProps } from './types';

/**
 * The navigation state changes when a load starts and again when it ends, so onUrlChange can get
 * the same address twice; callers must tolerate repeats.
 */
export function EmbeddedWebView({ url, onUrlChange, testID }: EmbeddedWebViewProps) {
  return (
    <WebView
      source={{ uri: url }}
      style={styles.view}
      testID={testID}
      onNavigationStateChange={(state) => onUrlChange(state.url)}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1 } });
