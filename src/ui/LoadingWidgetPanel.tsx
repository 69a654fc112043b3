// The loading panel's drawing (LoadingWidget.tsx names it).
import { StyleSheet, Text, View } from 'react-native';

import { textShade, useThemeIfAny } from '@/theme';

import type { LoadingWidgetProps } from './LoadingWidget';
import { RippleSpinner } from './spinners';

/**
 * An empty caption draws no Text at all, so its top margin takes no room either. The polite live
 * region lets a screen reader announce a changed caption without interrupting speech.
 */
export function LoadingWidget({ caption }: LoadingWidgetProps) {
  // White, as on the dark page; on the light page the theme's text colour.
  const theme = useThemeIfAny();
  // One colour serves the spinner and both texts, so they stay alike in either theme.
  const color = theme ? textShade(WHITE, theme) : WHITE;
  return (
    <View style={styles.column} testID="loading.widget" accessibilityLiveRegion="polite">
      <RippleSpinner color={color} size={50} borderWidth={6} duration={1800} />
      {caption !== '' ? (
        <Text style={[styles.caption, { color }]} testID="loading.caption">
          {caption}
        </Text>
      ) : null}
      <Text style={[styles.loading, { color }]}>Loading....</Text>
    </View>
  );
}

/**
 * Declared below the component that reads it, which works because the component's body runs only
 * after the module has been evaluated.
 */
const WHITE = '#FFFFFF';

const styles = StyleSheet.create({
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  caption: { marginTop: 8, fontSize: 14, textAlign: 'center' },
  loading: { marginTop: 4, fontSize: 12, textAlign: 'center' },
});
