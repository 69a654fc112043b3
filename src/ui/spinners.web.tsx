// The activity indicators of the web build, drawn by CSS animations: the browser runs them off
// the script's thread, so a spinner costs no JavaScript per frame while the page it waits for
// is being built. Shapes and timing are those of spinners.tsx.
import { StyleSheet, View, type ViewStyle } from 'react-native';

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

export function RippleSpinner(props: RippleSpinnerProps) {
  const { size, duration, testID } = props;
  return (
    <View style={rippleBox(size)} testID={testID} {...DECORATIVE}>
      {RIPPLE_OFFSETS.map((offset, index) => (
        <View
          key={index}
          style={[StyleSheet.absoluteFill, styles.ring, ringLine(props), cycle(offset, duration)]}
        />
      ))}
    </View>
  );
}

export function ThreeBounceSpinner(props: ThreeBounceSpinnerProps) {
  const { size, duration, testID } = props;
  return (
    <View style={[styles.row, bounceRow(size)]} testID={testID} {...DECORATIVE}>
      {BOUNCE_OFFSETS.map((offset, index) => (
        <View key={index} style={[styles.dot, bounceDot(props), cycle(offset, duration)]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: ROW,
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
  dot: css({
    animationKeyframes: [
      Object.fromEntries(
        BOUNCE_SCALE.map(({ at, scale }) => [
          `${Math.round(at * 100)}%`,
          { transform: `scale(${scale})` },
        ]),
      ),
    ],
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  }),
});
