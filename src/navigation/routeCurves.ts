// The curves routes enter and leave on, as functions from the time gone (0 to 1) to the way
// travelled (0 to 1), and how long a route's exit takes: a route closed while it still enters
// has only the way its entry travelled to go back, in that part of its duration, so that it
// moves at the speed of every other exit instead of crawling over the whole duration.
import { Easing } from 'react-native';

import { entersAtOnce, type Route, type Transition } from './Route';

/** Material's standard curve: a quick start and a gentle end. */
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);

export function easingOf(transition: Transition): (time: number) => number {
  switch (transition) {
    case 'scale':
      return fastOutSlowIn;
    case 'slideRight':
      return Easing.linear;
    default:
      return Easing.out(Easing.cubic);
  }
}

/** Now, on the clock `exitDuration` reads: the time an entry starts. */
export const motionClock = (): number => performance.now();

/**
 * How long `route` takes to leave, closed at `now` with its entry started at `enteredSince`
 * (null when its entry never started: it was closed before it was drawn): the part of its
 * duration that its entry travelled, the whole of it once the entry has ended.
 */
export function exitDuration(route: Route, enteredSince: number | null, now: number): number {
  if (route.transition === 'none' || route.duration <= 0) return 0;
  if (entersAtOnce(route)) return route.duration;
  if (enteredSince === null) return 0;
  const time = Math.min(Math.max((now - enteredSince) / route.duration, 0), 1);
  return Math.round(route.duration * easingOf(route.transition)(time));
}
