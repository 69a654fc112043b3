// When a route's entry has ended: its transition over (or none to play, for the routes open at
// start). The phones move the screen reader into a route only then, as a focus moved onto a view
// still sliding in is read from where it stood, or lost with the frame it was drawn in.
import { entersAtOnce, type Route } from './Route';

const entries = new WeakMap<Route, { done: Promise<void>; end: () => void }>();

function entryOf(route: Route) {
  let entry = entries.get(route);
  if (!entry) {
    let end = (): void => undefined;
    const done = new Promise<void>((resolve) => (end = resolve));
    entry = { done, end };
    entries.set(route, entry);
    if (entersAtOnce(route)) end();
  }
  return entry;
}

/** Resolves once `route` has entered. */
export function whenEntered(route: Route): Promise<void> {
  return entryOf(route).done;
}

/** Called by the route stack's view as `route`'s entry ends. */
export function routeEntered(route: Route): void {
  entryOf(route).end();
}
