// A route's enter and exit animations on the web build (NavigatorView.web.tsx; the phones':
// routeMotion.ts): CSS animations, which the browser runs off the script's thread, so opening or
// closing a page costs no JavaScript per frame. The entry and the exit end by a timer of the
// animation's length, which runs in a hidden tab too. Once in, a page drops its animation (its
// last frame is its plain style), so it keeps no layer of its own.
import { useEffect, useState, type CSSProperties } from 'react';

import { rowStyles } from '@/ui/webRow';

import { entersAtOnce, type Route, type Transition } from './Route';

type Moving = Exclude<Transition, 'none'>;

/**
 * How each transition stands when the route is away, and when it is shown (its last frame, the
 * same as its plain style).
 */
const AWAY: Record<Moving, string> = {
  scale: 'transform:scale(0)',
  slideRight: 'transform:translateX(-100%)',
  slideUp: 'transform:translateY(100%)',
  fade: 'opacity:0',
  platform: 'opacity:0;transform:translateY(25%)',
};
const SHOWN: Record<Moving, string> = {
  scale: 'transform:scale(1)',
  slideRight: 'transform:translateX(0%)',
  slideUp: 'transform:translateY(0%)',
  fade: 'opacity:1',
  platform: 'opacity:1;transform:translateY(0%)',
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

/** The keyframes' name of a transition's entry or exit; `barrier` is the barrier's fade. */
const framesName = (transition: Moving | 'barrier', leaving: boolean) =>
  `rm-${transition}-${leaving ? 'out' : 'in'}`;

// Every entry and exit, and the barrier's fade in and out, as keyframes in one sheet, written
// with the first route drawn.
const frames = (name: string, from: string, to: string) =>
  `@keyframes ${name}{0%{${from}}100%{${to}}}`;
rowStyles(
  'route-motion',
  [
    ...(Object.keys(AWAY) as Moving[]).flatMap((transition) => [
      frames(framesName(transition, false), AWAY[transition], SHOWN[transition]),
      frames(framesName(transition, true), SHOWN[transition], AWAY[transition]),
    ]),
    frames(framesName('barrier', false), 'opacity:0', 'opacity:1'),
    frames(framesName('barrier', true), 'opacity:1', 'opacity:0'),
  ].join('\n'),
);

export interface RouteMotion {
  /** The barrier's style while it fades, for routes that draw one. */
  barrier: CSSProperties | undefined;
  /** The page's style while it enters or leaves. */
  content: CSSProperties | undefined;
}

const STILL: RouteMotion = { barrier: undefined, content: undefined };

function animation(route: Route, name: string, transition: Moving): CSSProperties {
  return {
    animationName: name,
    animationDuration: `${route.duration}ms`,
    animationTimingFunction: curveOf(transition),
    // A page that has left stays away until it is taken out of the stack.
    animationFillMode: 'forwards',
  };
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
  const [entered, setEntered] = useState(() => entersAtOnce(route));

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

  const { transition } = route;
  if (transition === 'none' || (entered && !exiting)) return STILL;
  return {
    barrier: animation(route, framesName('barrier', exiting), transition),
    content: animation(route, framesName(transition, exiting), transition),
  };
}
