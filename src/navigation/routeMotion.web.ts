// A route's enter and exit animations on the web: CSS animations, which the browser runs off
// the script's thread, so opening or closing a page costs no JavaScript per frame. The entry and
// the exit end by a timer of the animation's length, which runs in a hidden tab too. Once in, a
// page drops its animation (its last frame is its plain style), so it keeps no layer of its own.
import { useEffect, useState } from 'react';
import type { ViewStyle } from 'react-native';

import type { Route, Transition } from './Route';
import type { RouteMotion } from './routeMotionTypes';

export type { RouteMotion } from './routeMotionTypes';

/** The CSS animation properties react-native-web passes on; React Native's types lack them. */
interface CssAnimation {
  animationKeyframes?: Record<string, ViewStyle>[];
  animationDuration?: string;
  animationTimingFunction?: string;
  animationFillMode?: string;
}
const css = (style: CssAnimation) => style as ViewStyle;

/** How each transition stands when the route is away; shown is the plain style. */
const AWAY: Record<Exclude<Transition, 'none'>, ViewStyle> = {
  scale: { transform: [{ scale: 0 }] },
  slideRight: { transform: [{ translateX: '-100%' }] },
  slideUp: { transform: [{ translateY: '100%' }] },
  fade: { opacity: 0 },
  platform: { opacity: 0, transform: [{ translateY: '25%' }] },
};
const SHOWN: Record<Exclude<Transition, 'none'>, ViewStyle> = {
  scale: { transform: [{ scale: 1 }] },
  slideRight: { transform: [{ translateX: '0%' }] },
  slideUp: { transform: [{ translateY: '0%' }] },
  fade: { opacity: 1 },
  platform: { opacity: 1, transform: [{ translateY: '0%' }] },
};

function curveOf(transition: Transition): string {
  switch (transition) {
    case 'scale':
      // Material's standard curve: a quick start and a gentle end.
      return 'cubic-bezier(0.4, 0, 0.2, 1)';
    case 'slideRight':
      return 'linear';
    default:
      // An ease-out cubic.
      return 'cubic-bezier(0.33, 1, 0.68, 1)';
  }
}

function animation(from: ViewStyle, to: ViewStyle, route: Route): ViewStyle {
  return css({
    animationKeyframes: [{ '0%': from, '100%': to }],
    animationDuration: `${route.duration}ms`,
    animationTimingFunction: curveOf(route.transition),
    // A page that has left stays away until it is taken out of the stack.
    animationFillMode: 'forwards',
  });
}

const FADE_IN = { opacity: 0 };
const FADE_OUT = { opacity: 1 };

/**
 * The styles that move `route` in when it opens and out while `exiting`; `onEntered` runs once
 * the entry has ended, `onExited` once the exit has (stable functions: a new one restarts it).
 */
export function useRouteMotion(
  route: Route,
  exiting: boolean,
  onExited: () => void,
  onEntered: () => void,
): RouteMotion {
  const animate = route.transition !== 'none';
  const [entered, setEntered] = useState(!animate || route.enterInstantly);

  useEffect(() => {
    if (exiting) return;
    if (entered) {
      onEntered();
      return;
    }
    const timer = setTimeout(() => setEntered(true), route.duration);
    return () => clearTimeout(timer);
  }, [entered, exiting, onEntered, route]);

  useEffect(() => {
    if (!exiting) return;
    const timer = setTimeout(onExited, animate ? route.duration : 0);
    return () => clearTimeout(timer);
  }, [animate, exiting, onExited, route]);

  if (route.transition === 'none') return { barrier: null, content: null };
  const away = AWAY[route.transition];
  const shown = SHOWN[route.transition];
  if (exiting) {
    return {
      barrier: animation(FADE_OUT, FADE_IN, route),
      content: animation(shown, away, route),
    };
  }
  if (entered) return { barrier: null, content: null };
  return {
    barrier: animation(FADE_IN, FADE_OUT, route),
    content: animation(away, shown, route),
  };
}
