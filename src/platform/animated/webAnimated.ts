// Web build: the part of react-native-web's Animated that the app uses (values, timings,
// springs, animated views and images), from its own modules. Its index brings Animated.FlatList
// and Animated.SectionList, and with them the whole virtualized list and the section list, into
// every bundle that animates anything; its implementation module brings every node kind (sums,
// products, clamps, colours, vectors, tracking) and every animation (decay, spring). This comes
// in a chunk of its own, which on-demand screens wait for (index.web.ts); springs and animated
// images are evaluated when first used.
import type { Animated as NativeAnimated } from 'react-native';
// @ts-expect-error: react-native-web ships no types for its vendored modules
import TimingAnimation from 'react-native-web/dist/vendor/react-native/Animated/animations/TimingAnimation';
// @ts-expect-error: as above
import AnimatedView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';
// @ts-expect-error: as above
import AnimatedValue from 'react-native-web/dist/vendor/react-native/Animated/nodes/AnimatedValue';

type EndCallback = NativeAnimated.EndCallback;

/** What the app takes of Animated. */
export type WebAnimated = Pick<
  typeof NativeAnimated,
  'Value' | 'View' | 'Image' | 'timing' | 'spring'
>;

/** The one kind of value the app animates, as react-native-web's Animated.Value drives it. */
interface DrivenValue {
  stopTracking(): void;
  stopAnimation(callback?: (value: number) => void): void;
  resetAnimation(callback?: (value: number) => void): void;
  animate(animation: unknown, callback?: EndCallback): void;
}

interface DrivenConfig {
  onComplete?: EndCallback;
}

/**
 * An animation of one value, as Animated.timing and Animated.spring make it: starting stops what
 * drove the value before; the end is told to the config's onComplete, then to start's callback.
 */
function drive(make: (config: DrivenConfig) => unknown) {
  return (value: DrivenValue, config: DrivenConfig): NativeAnimated.CompositeAnimation => ({
    start: (callback?: EndCallback) => {
      value.stopTracking();
      value.animate(make(config), (result) => {
        config.onComplete?.(result);
        callback?.(result);
      });
    },
    stop: () => value.stopAnimation(),
    reset: () => value.resetAnimation(),
  });
}

/* eslint-disable @typescript-eslint/no-require-imports -- evaluated when first used */
export const Animated: WebAnimated = {
  Value: AnimatedValue,
  View: AnimatedView,
  get Image() {
    return require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage')
      .default;
  },
  timing: drive((config) => new TimingAnimation(config)),
  spring: drive((config) => {
    const SpringAnimation =
      require('react-native-web/dist/vendor/react-native/Animated/animations/SpringAnimation').default;
    return new SpringAnimation(config);
  }),
} as unknown as WebAnimated;
/* eslint-enable @typescript-eslint/no-require-imports */
