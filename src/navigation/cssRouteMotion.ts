// A route's enter and exit animations on the web: CSS animations, which the browser runs off
// the script's thread, so opening or closing a page costs no JavaScript per frame. The entry and
// the exit end by a timer of the animation's length, which runs in a hidden tab too. Once in, a
// page drops its animation (its last frame is its plain style), so it keeps no layer of its own.
import { useEffect, useState } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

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

/**
 * How each transition stands when the route is away, and when it is shown (its last frame, the
 * same as its plain style). Transforms are CSS text: react-native-web writes a keyframe's
 * transform list as nothing at all.
 */
const AWAY: Record<Exclude<Transition, 'none'>, ViewStyle> = {
  scale: { transform: 'scale(0)' },
  slideRight: { transform: 'translateX(-100%)' },
  slideUp: { transform: 'translateY(100%)' },
  fade: { opacity: 0 },
  platform: { opacity: 0, transform: 'translateY(25%)' },
};
const SHOWN: Record<Exclude<Transition, 'none'>, ViewStyle> = {
  scale: { transform: 'scale(1)' },
  slideRight: { transform: 'translateX(0%)' },
  slideUp: { transform: 'translateY(0%)' },
  fade: { opacity: 1 },
  platform: { opacity: 1, transform: 'translateY(0%)' },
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

const FADE_IN = { opacity: 0 };
const FADE_OUT = { opacity: 1 };

interface Motion {
  barrier: ViewStyle;
  content: ViewStyle;
}

// react-native-web turns keyframes into a CSS animation only in a compiled style sheet: given
// inline, they are dropped and nothing moves. So each transition, length and direction gets its
// sheet once, when it is first used.
const compiled = new Map<string, Motion>();

function motionOf(route: Route, transition: Exclude<Transition, 'none'>, leaving: boolean): Motion {
  const key = `${transition} ${route.duration} ${leaving ? 'out' : 'in'}`;
  let motion = compiled.get(key);
  if (!motion) {
    const animation = (from: ViewStyle, to: ViewStyle) =>
      css({
        animationKeyframes: [{ '0%': from, '100%': to }],
        animationDuration: `${route.duration}ms`,
        animationTimingFunction: curveOf(transition),
        // A page that has left stays away until it is taken out of the stack.
        animationFillMode: 'forwards',
      });
    const [away, shown] = [AWAY[transition], SHOWN[transition]];
    motion = StyleSheet.create({
      barrier: leaving ? animation(FADE_OUT, FADE_IN) : animation(FADE_IN, FADE_OUT),
      content: leaving ? animation(shown, away) : animation(away, shown),
    });
    compiled.set(key, motion);
  }
  return motion;
}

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

  if (route.transition === 'none' || (entered && !exiting)) return { barrier: null, content: null };
  return motionOf(route, route.transition, exiting);
}
