// Looping activity indicators: the ripple under every loading caption and the three bouncing dots
// of the splash screen. Both run for as long as they are mounted. (The web build draws them
// with CSS animations instead: spinners.web.tsx.)
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import {
  BOUNCE_OFFSETS,
  RIPPLE_OFFSETS,
  type RippleSpinnerProps,
  type ThreeBounceSpinnerProps,
} from './spinnerShapes';

export type { RippleSpinnerProps, ThreeBounceSpinnerProps } from './spinnerShapes';

const useNativeDriver = Platform.OS !== 'web';

/** A value that runs from 0 to 1 over `duration`, again and again, until unmount. */
function useCycle(duration: number): Animated.Value {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    progress.setValue(0);
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration,
        easing: Easing.linear,
        useNativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [duration, progress]);
  return progress;
}

/** The cycle moved on by `offset` (a fraction of a cycle), wrapping back to 0 past 1. */
function shifted(progress: Animated.Value, offset: number): Animated.AnimatedModulo<number> {
  return Animated.modulo(Animated.add(progress, offset), 1);
}

// Purely decorative: assistive technology hears the text shown beside a spinner instead.

export function RippleSpinner({ color, size, borderWidth, duration, testID }: RippleSpinnerProps) {
  const progress = useCycle(duration);
  const rings = useMemo(
    () =>
      RIPPLE_OFFSETS.map((offset) => {
        const phase = shifted(progress, offset);
        return {
          scale: phase,
          opacity: phase.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
        };
      }),
    [progress],
  );
  return (
    <View
      style={{ width: size, height: size }}
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {rings.map((ring, index) => (
        <Animated.View
          key={index}
          style={[
            StyleSheet.absoluteFill,
            {
              borderRadius: size / 2,
              borderWidth,
              borderColor: color,
              opacity: ring.opacity,
              transform: [{ scale: ring.scale }],
            },
          ]}
        />
      ))}
    </View>
  );
}

export function ThreeBounceSpinner({ color, size, duration, testID }: ThreeBounceSpinnerProps) {
  const progress = useCycle(duration);
  const scales = useMemo(
    () =>
      BOUNCE_OFFSETS.map((offset) =>
        // Grown at 40 % of its own cycle, gone again from 80 % to the end.
        shifted(progress, offset).interpolate({
          inputRange: [0, 0.4, 0.8, 1],
          outputRange: [0, 1, 0, 0],
        }),
      ),
    [progress],
  );
  const dot = size / 3;
  return (
    <View
      style={[styles.row, { width: size, height: dot }]}
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {scales.map((scale, index) => (
        <Animated.View
          key={index}
          style={{
            width: dot,
            height: dot,
            borderRadius: dot / 2,
            backgroundColor: color,
            transform: [{ scale }],
          }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
