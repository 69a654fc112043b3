// Test double: shows the address it was opened on, and a test moves the page on with navigate().
import { useEffect, useRef } from 'react';
import { Text, View } from 'react-native';

import type { EmbeddedWebViewProps } from './types';

interface Shown {
  url: string;
  onUrlChange: (url: string) => void;
}

const shown: Shown[] = [];

export const fakeWebView = {
  /** The views on screen, oldest first. */
  get open(): readonly Shown[] {
    return shown;
  },
  /** The newest view goes to this address. */
  navigate(url: string): void {
    const view = shown[shown.length - 1];
    if (!view) throw new Error('no web view is shown');
    view.onUrlChange(url);
  },
  reset(): void {
    shown.length = 0;
  },
};

export function EmbeddedWebView({ url, onUrlChange, testID }: EmbeddedWebViewProps) {
  const entry = useRef<Shown>({ url, onUrlChange });
  useEffect(() => {
    entry.current.url = url;
    entry.current.onUrlChange = onUrlChange;
  });
  useEffect(() => {
    const current = entry.current;
    shown.push(current);
    return () => {
      const index = shown.indexOf(current);
      if (index >= 0) shown.splice(index, 1);
    };
  }, []);
  return (
    <View testID={testID}>
      <Text>{url}</Text>
    </View>
  );
}
