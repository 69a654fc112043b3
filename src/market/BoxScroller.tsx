// Android and iOS: a market row's horizontal scroller and the blank space standing in for the
// boxes it does not draw.
import { ScrollView, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { BoxScrollerProps } from './boxTexts';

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
