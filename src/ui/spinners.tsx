// Looping activity indicators: the ripple under every loading caption and the three bouncing dots
// of the splash screen. Both run for as long as they are mounted. (The web build draws them
// with CSS animations instead: spinners.web.tsx.)
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import {
  BOUNCE_OFFSETS,
  BOUNCE_SCALE,
  bounceDot,
  bounceRow,
  DECORATIVE,
  RIPPLE_OFFSETS,
  rippleBox,
  ringLine,
  ROW,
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

export function RippleSpinner(props: RippleSpinnerProps) {
  const { size, duration, testID } = props;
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
    <View style={rippleBox(size)} testID={testID} {...DECORATIVE}>
      {rings.map((ring, index) => (
        <Animated.View
          key={index}
          style={[
            StyleSheet.absoluteFill,
            ringLine(props),
            { opacity: ring.opacity, transform: [{ scale: ring.scale }] },
          ]}
        />
      ))}
    </View>
  );
}

export function ThreeBounceSpinner(props: ThreeBounceSpinnerProps) {
  const { size, duration, testID } = props;
  const progress = useCycle(duration);
  const scales = useMemo(
    () =>
      BOUNCE_OFFSETS.map((offset) =>
        shifted(progress, offset).interpolate({
          inputRange: BOUNCE_SCALE.map((step) => step.at),
          outputRange: BOUNCE_SCALE.map((step) => step.scale),
        }),
      ),
    [progress],
  );
  return (
    <View style={[styles.row, bounceRow(size)]} testID={testID} {...DECORATIVE}>
      {scales.map((scale, index) => (
        <Animated.View key={index} style={[bounceDot(props), { transform: [{ scale }] }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ row: ROW });
