// A route's enter and exit animations on the phones: native-driven `Animated` timings of one
// progress value, 0 (away) to 1 (shown).
import { useEffect, useRef, useState } from 'react';
import { useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';

import { Animated } from '@/platform/animated';
import { entersAtOnce, type Route } from './Route';
import { easingOf, exitDuration, motionClock, standingAt } from './routeCurves';

/** What a route's motion gives its layer; animated values stand in for numbers. */
export interface RouteMotion {
  /** The barrier's style (its fading), for routes that draw one. */
  barrier: StyleProp<ViewStyle> | Record<string, unknown>;
  /** The page's style: how it stands while it enters or leaves. */
  content: StyleProp<ViewStyle> | Record<string, unknown> | null;
}

/**
 * The styles that move `route` in when it opens and out while `exiting`; `onEntered` runs once
 * the entry has ended, `onExited` once the exit has (stable functions: a new one restarts it).
 * A route closed while it still enters, or one its content had taken part of the way out, leaves
 * from where it stands, in the part of its duration that is the way it stands in (`exitDuration`).
 */
export function useRouteMotion(
  route: Route,
  exiting: boolean,
  onExited: () => void,
  onEntered: () => void,
): RouteMotion {
  const { width, height } = useWindowDimensions();
  const [progress] = useState(() => new Animated.Value(entersAtOnce(route) ? 1 : 0));
  // When the entry started (its first start: a restart goes on from where it stands).
  const enteredSince = useRef<number | null>(null);

  useEffect(() => {
    if (exiting) return;
    enteredSince.current ??= motionClock();
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: entersAtOnce(route) ? 0 : route.duration,
      easing: easingOf(route.transition),
      useNativeDriver: true,
    });
    animation.start(({ finished }) => {
      if (finished) onEntered();
    });
    return () => animation.stop();
  }, [exiting, onEntered, progress, route]);

  useEffect(() => {
    if (!exiting) return;
    const now = motionClock();
    // Its content took it part of the way out itself (a sheet dragged down, which stands back in
    // its place as it closes): the exit takes it on from there.
    if (route.movedOut > 0) progress.setValue(standingAt(route, enteredSince.current, now));
    const animation = Animated.timing(progress, {
      toValue: 0,
      duration: exitDuration(route, enteredSince.current, now),
      easing: easingOf(route.transition),
      useNativeDriver: true,
    });
    animation.start(() => onExited());
    return () => animation.stop();
  }, [exiting, onExited, progress, route]);

  return {
    barrier: { opacity: progress },
    content: transitionStyle(route, progress, width, height),
  };
}

function transitionStyle(
  route: Route,
  progress: InstanceType<typeof Animated.Value>,
  width: number,
  height: number,
) {
  switch (route.transition) {
    case 'scale':
      return { transform: [{ scale: progress }] };
    case 'slideRight':
      return {
        transform: [
          { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] }) },
        ],
      };
    case 'slideUp':
      return {
        transform: [
          { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }) },
        ],
      };
    case 'fade':
      return { opacity: progress };
    case 'platform':
      return {
        opacity: progress,
        transform: [
          {
            translateY: progress.interpolate({
              inputRange: [0, 1],
              outputRange: [height * 0.25, 0],
            }),
          },
        ],
      };
    case 'none':
      return null;
  }
}
