// A route's enter and exit animations on the web build (NavigatorView.web.tsx; the phones':
// routeMotion.ts): CSS animations, which the browser runs off the script's thread, so opening or
// closing a page costs no JavaScript per frame. The entry and the exit end by a timer of the
// animation's length, which runs in a hidden tab too. Once in, a page drops its animation (its
// last frame is its plain style), so it keeps no layer of its own. A route closed while it still
// enters leaves from where it stands: its exit starts from the state its entry had reached, and
// takes the part of its duration that the entry had travelled (routeCurves.ts); so does one that
// its content had taken part of the way out (a sheet dragged down).
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type RefObject,
} from 'react';

import { rowStyles } from '@/ui/webRow';

import type { Navigator } from './Navigator';
import { entersAtOnce, type Route, type Transition } from './Route';
import { exitDuration, motionClock, standingAt } from './routeCurves';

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

// Where an exit starts: fully shown, unless the layer sets where its entry stood when it was
// closed (the custom properties that `standing` reads).
const LEAVING: Record<Moving, string> = {
  scale: 'transform:scale(var(--rm-scale,1))',
  slideRight: 'transform:translateX(var(--rm-x,0%))',
  slideUp: 'transform:translateY(var(--rm-y,0%))',
  fade: 'opacity:var(--rm-opacity,1)',
  platform: 'opacity:var(--rm-opacity,1);transform:translateY(var(--rm-y,0%))',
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
      frames(framesName(transition, true), LEAVING[transition], AWAY[transition]),
    ]),
    frames(framesName('barrier', false), 'opacity:0', 'opacity:1'),
    frames(framesName('barrier', true), 'opacity:var(--rm-opacity,1)', 'opacity:0'),
  ].join('\n'),
);

export interface RouteMotion {
  /** The barrier's style while it fades, for routes that draw one. */
  barrier: CSSProperties | undefined;
  /** The page's style while it enters or leaves. */
  content: CSSProperties | undefined;
}

const STILL: RouteMotion = { barrier: undefined, content: undefined };

function animation(duration: number, name: string, transition: Moving): CSSProperties {
  return {
    animationName: name,
    animationDuration: `${duration}ms`,
    animationTimingFunction: curveOf(transition),
    // A page that has left stays away until it is taken out of the stack.
    animationFillMode: 'forwards',
  };
}

/**
 * Where a layer's page and barrier stood as it was closed, as the exit's keyframes read it, and
 * how long its exit takes from there.
 */
interface Standing {
  content: CSSProperties;
  barrier: CSSProperties;
  duration: number;
}

function isElement(node: unknown): node is HTMLElement {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement;
}

/** A computed transform's scale and offsets (a plain `matrix()` or a `matrix3d()`). */
function transformOf(text: string): { scale: number; x: number; y: number } | undefined {
  if (text === 'none') return { scale: 1, x: 0, y: 0 };
  const flat = /^matrix\(([^)]*)\)$/.exec(text);
  const deep = /^matrix3d\(([^)]*)\)$/.exec(text);
  const numbers = (flat ?? deep)?.[1].split(',').map(Number);
  if (!numbers || numbers.some((each) => !Number.isFinite(each))) return undefined;
  return flat
    ? { scale: numbers[0], x: numbers[4], y: numbers[5] }
    : { scale: numbers[0], x: numbers[12], y: numbers[13] };
}

/** What a number the browser computed reads as, or nothing where it computed none. */
function opacityOf(text: string): string | undefined {
  return text !== '' && Number.isFinite(Number(text)) ? text : undefined;
}

/**
 * How `node` stands now, moved by `transition`, as the custom properties of the exit's first
 * keyframe; none that the browser has not computed (the exit then starts from fully shown).
 */
function standing(node: unknown, transition: Moving): CSSProperties {
  if (!isElement(node)) return {};
  const style = getComputedStyle(node);
  const moved = transformOf(style.transform);
  const opacity = opacityOf(style.opacity);
  const values: Record<string, string | number | undefined> = {
    '--rm-scale': transition === 'scale' ? moved?.scale : undefined,
    '--rm-x': transition === 'slideRight' && moved ? `${moved.x}px` : undefined,
    '--rm-y':
      (transition === 'slideUp' || transition === 'platform') && moved ? `${moved.y}px` : undefined,
    '--rm-opacity': transition === 'fade' || transition === 'platform' ? opacity : undefined,
  };
  return Object.fromEntries(
    Object.entries(values).filter(([, value]) => value !== undefined),
  ) as CSSProperties;
}

function barrierStanding(node: unknown): CSSProperties {
  const opacity = isElement(node) ? opacityOf(getComputedStyle(node).opacity) : undefined;
  return (opacity === undefined ? {} : { '--rm-opacity': opacity }) as CSSProperties;
}

/**
 * How a route stands `shown` of its way in (0 away, 1 shown), as the exit's first keyframes read
 * it, leaving in `duration`.
 */
function standingOn(transition: Moving, shown: number, duration: number): Standing {
  const away = 1 - shown;
  const content: Record<Moving, Record<string, string | number>> = {
    scale: { '--rm-scale': shown },
    slideRight: { '--rm-x': `${-100 * away}%` },
    slideUp: { '--rm-y': `${100 * away}%` },
    fade: { '--rm-opacity': shown },
    platform: { '--rm-opacity': shown, '--rm-y': `${25 * away}%` },
  };
  return {
    content: content[transition] as CSSProperties,
    barrier: { '--rm-opacity': shown } as CSSProperties,
    duration,
  };
}

/**
 * The styles that move `route` in when it opens and out while `exiting`; `onEntered` runs once
 * the entry has ended, `onExited` once the exit has (stable functions: a new one restarts it).
 * A route closed during its entry has its `content` and `barrier` elements read as `navigator`
 * closes it, before its exit is drawn, so that the exit starts where the entry had got to.
 */
export function useRouteMotion(
  route: Route,
  exiting: boolean,
  onExited: () => void,
  onEntered: () => void,
  at: { navigator: Navigator; content: RefObject<unknown>; barrier: RefObject<unknown> },
): RouteMotion {
  const animate = route.transition !== 'none';
  const [entered, setEntered] = useState(() => entersAtOnce(route));
  const [from, setFrom] = useState<Standing | null>(() =>
    // Closed in the task that opened it: it leaves from where its entry would have started.
    exiting && route.transition !== 'none' && !entered
      ? standingOn(route.transition, 0, exitDuration(route, null, 0))
      : null,
  );
  // When the entry started: its first commit, as its animation is set.
  const enteredSince = useRef<number | null>(null);
  const { navigator, content, barrier } = at;

  useEffect(() => {
    if (exiting) return;
    if (entered) {
      onEntered();
      return;
    }
    const timer = setTimeout(() => setEntered(true), route.duration);
    return () => clearTimeout(timer);
  }, [entered, exiting, onEntered, route]);

  // Read where it stands when it is closed, in the same task, before anything is drawn again
  // (from its first commit on, so no close can come before the subscription): while it enters,
  // and once in for a route its content took part of the way out (a sheet dragged down).
  useLayoutEffect(() => {
    const { transition } = route;
    if (transition === 'none' || exiting) return;
    if (!entered) enteredSince.current ??= motionClock();
    let read = false;
    return navigator.subscribe(() => {
      if (read || !navigator.getSnapshot().exiting.includes(route)) return;
      if (entered && route.movedOut === 0) return;
      read = true;
      const now = motionClock();
      const duration = exitDuration(route, enteredSince.current, now);
      // Moved out by its content, which stands back in its place as it closes: the page is
      // where its entry and that move together had taken it.
      setFrom(
        route.movedOut > 0
          ? standingOn(transition, standingAt(route, enteredSince.current, now), duration)
          : {
              content: standing(content.current, transition),
              barrier: barrierStanding(barrier.current),
              duration,
            },
      );
    });
  }, [barrier, content, entered, exiting, navigator, route]);

  // Closed once in (and not moved out by its content), it leaves in its whole duration.
  const leaving = exiting ? from : undefined;
  const duration = !animate ? 0 : (leaving?.duration ?? route.duration);
  useEffect(() => {
    if (!exiting) return;
    const timer = setTimeout(onExited, duration);
    return () => clearTimeout(timer);
  }, [duration, exiting, onExited]);

  const { transition } = route;
  if (transition === 'none' || (entered && !exiting)) return STILL;
  return {
    barrier: {
      ...animation(duration, framesName('barrier', exiting), transition),
      ...leaving?.barrier,
    },
    content: {
      ...animation(duration, framesName(transition, exiting), transition),
      ...leaving?.content,
    },
  };
}
