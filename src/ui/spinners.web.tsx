// The activity indicators of the web build, drawn by CSS animations: the browser runs them off
// the script's thread, so a spinner costs no JavaScript per frame while the page it waits for
// is being built. Shapes and timing are those of spinners.tsx.
import { StyleSheet, View, type ViewStyle } from 'react-native';

import {
  BOUNCE_OFFSETS,
  RIPPLE_OFFSETS,
  type RippleSpinnerProps,
  type ThreeBounceSpinnerProps,
} from './spinnerShapes';

export type { RippleSpinnerProps, ThreeBounceSpinnerProps } from './spinnerShapes';

/** The CSS animation properties react-native-web passes on; React Native's types lack them. */
interface CssAnimation {
  animationKeyframes?: Record<string, ViewStyle>[];
  animationDuration?: string;
  animationDelay?: string;
  animationTimingFunction?: string;
  animationIterationCount?: string;
}
const css = (style: CssAnimation) => style as ViewStyle;

/** One cycle of `duration`, started `offset` (a fraction of a cycle) into it. */
const cycle = (offset: number, duration: number) =>
  css({ animationDuration: `${duration}ms`, animationDelay: `${-offset * duration}ms` });

export function RippleSpinner({ color, size, borderWidth, duration, testID }: RippleSpinnerProps) {
  return (
    <View
      style={{ width: size, height: size }}
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {RIPPLE_OFFSETS.map((offset, index) => (
        <View
          key={index}
          style={[
            StyleSheet.absoluteFill,
            styles.ring,
            {
              borderRadius: size / 2,
              borderWidth,
              borderColor: color,
            },
            cycle(offset, duration),
          ]}
        />
      ))}
    </View>
  );
}

export function ThreeBounceSpinner({ color, size, duration, testID }: ThreeBounceSpinnerProps) {
  const dot = size / 3;
  return (
    <View
      style={[styles.row, { width: size, height: dot }]}
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {BOUNCE_OFFSETS.map((offset, index) => (
        <View
          key={index}
          style={[
            styles.dot,
            {
              width: dot,
              height: dot,
              borderRadius: dot / 2,
              backgroundColor: color,
            },
            cycle(offset, duration),
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  // Grows from the centre while it fades out.
  ring: css({
    animationKeyframes: [
      {
        '0%': { transform: 'scale(0)', opacity: 1 },
        '100%': { transform: 'scale(1)', opacity: 0 },
      },
    ],
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  }),
  // Grown at 40 % of its own cycle, gone again from 80 % to the end.
  dot: css({
    animationKeyframes: [
      {
        '0%': { transform: 'scale(0)' },
        '40%': { transform: 'scale(1)' },
        '80%': { transform: 'scale(0)' },
        '100%': { transform: 'scale(0)' },
      },
    ],
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  }),
});
