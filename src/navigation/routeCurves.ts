// The curves routes enter and leave on, as functions from the time gone (0 to 1) to the way
// travelled (0 to 1), and how long a route's exit takes: a route closed while it still enters
// has only the way its entry travelled to go back, in that part of its duration, so that it
// moves at the speed of every other exit instead of crawling over the whole duration. One whose
// content has moved it part of the way out itself (a sheet dragged down) goes on from there.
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

const part = (value: number) => Math.min(Math.max(value, 0), 1);

/**
 * Where `route` stands on its way (0 away, 1 shown), closed at `now` with its entry started at
 * `enteredSince` (null when its entry never started: it was closed before it was drawn): what
 * its entry travelled on its curve, less the part its content has taken it out itself.
 */
export function standingAt(route: Route, enteredSince: number | null, now: number): number {
  const entered = entersAtOnce(route)
    ? 1
    : enteredSince === null
      ? 0
      : easingOf(route.transition)(part((now - enteredSince) / route.duration));
  return part(entered - route.movedOut);
}

/**
 * How long `route` takes to leave, closed at `now` (as `standingAt` reads it): the part of its
 * duration that is the part of the way it stands in, the whole of it once fully in.
 */
export function exitDuration(route: Route, enteredSince: number | null, now: number): number {
  if (route.transition === 'none' || route.duration <= 0) return 0;
  return Math.round(route.duration * standingAt(route, enteredSince, now));
}
