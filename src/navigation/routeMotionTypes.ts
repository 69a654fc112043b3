// What a route's motion gives its layer: a style for the barrier and one for the page.
import type { StyleProp, ViewStyle } from 'react-native';

export interface RouteMotion {
  /** The barrier's style (its fading), for routes that draw one. */
  // Animated values stand in for numbers on the phones.
  barrier: StyleProp<ViewStyle> | Record<string, unknown>;
  /** The page's style: how it stands while it enters or leaves. */
  content: StyleProp<ViewStyle> | Record<string, unknown> | null;
}
