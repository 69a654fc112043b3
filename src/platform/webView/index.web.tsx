// Web build: the page in a frame. A browser hides the address of a framed page of another
// origin, so the backend's own pages post it to this window; only messages from the frame
// itself, from the page's own origin, count.
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { reportedUrl, type EmbeddedWebViewProps } from './types';

export function EmbeddedWebView({ url, onUrlChange, testID }: EmbeddedWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const listener = useRef(onUrlChange);
  useEffect(() => {
    listener.current = onUrlChange;
  });

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const reported = reportedUrl(event, frame.current?.contentWindow ?? null, url);
      if (reported !== null) listener.current(reported);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [url]);

  return (
    <View style={styles.view} testID={testID}>
      <iframe
        ref={frame}
        src={url}
        title="Payment page"
        data-testid={testID ? `${testID}.frame` : undefined}
        style={{ border: 0, width: '100%', height: '100%', flex: 1, background: '#FFFFFF' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ view: { flex: 1 } });
