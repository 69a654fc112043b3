// One slide of the market's slideshow: a button over the whole slide that opens its event. A
// slide still coming in takes no focus and is hidden from assistive technology.
import { Pressable, StyleSheet } from 'react-native';

import type { SlideButtonProps } from './slideMotion';

export function SlideButton({
  width,
  height,
  left,
  incoming,
  label,
  onPress,
  testID,
  children,
}: SlideButtonProps) {
  return (
    <Pressable
      style={[styles.slide, { width, height, left }]}
      onPress={onPress}
      focusable={!incoming}
      aria-hidden={incoming}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  slide: { position: 'absolute', top: 0, alignItems: 'center', justifyContent: 'center' },
});
