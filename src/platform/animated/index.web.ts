// Web build: react-native-web's Animated without its animated lists. Its index brings
// Animated.FlatList and Animated.SectionList, and with them the whole virtualized list and the
// section list, into every bundle that animates anything, the first page's too, and into the
// chunk the on-demand screens share. The app animates views and images only.
import type { Animated as NativeAnimated } from 'react-native';
// @ts-expect-error: react-native-web ships no types for its vendored modules
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
// @ts-expect-error: as above
import AnimatedImage from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage';
// @ts-expect-error: as above
import AnimatedView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

export const Animated = {
  ...AnimatedImplementation,
  View: AnimatedView,
  Image: AnimatedImage,
} as unknown as Pick<typeof NativeAnimated, 'Value' | 'View' | 'Image' | 'timing' | 'spring'>;
