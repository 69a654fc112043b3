// The safe area the first drawing assumes on the web build: none. The page does not ask to be
// drawn under a notch or a rounded corner (its viewport has no "viewport-fit=cover"), so the
// browser gives it no insets, and the provider need not measure an empty page before drawing
// the app (a first commit with nothing in it, then the whole app in a task of its own). It still
// measures after the first drawing and follows any change.
import { Dimensions } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

const { width, height } = Dimensions.get('window');

export const firstMetrics: Metrics | undefined = {
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
  frame: { x: 0, y: 0, width, height },
};
