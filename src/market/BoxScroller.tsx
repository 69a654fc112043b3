// Android and iOS: the market home's scrollers, the page's vertical one and a row's horizontal
// one, and the blank space standing in for the boxes a row does not draw.
import type { ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { BoxScrollerProps } from './boxTexts';

/** The rows under the slideshow and the category strip, scrolled up and down. */
export function PageScroller({ testID, children }: { testID: string; children: ReactNode }) {
  return (
    <ScrollView style={styles.page} testID={testID}>
      {children}
    </ScrollView>
  );
}

export function BoxScroller({ height, onScrollX, testID, children }: BoxScrollerProps) {
  return (
    <ScrollView
      horizontal
      style={{ height }}
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) =>
        onScrollX(event.nativeEvent.contentOffset.x)
      }
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}

export function BoxSpace({ width }: { width: number }) {
  return <View style={{ width }} />;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
