// A reply may arrive after the user has left the page that asked for it. Whatever the reply
// opens must open only while that page is still the one the user sees: a page opened over a
// page the user already backed out of would come from nowhere.
import { useCallback, useMemo, useSyncExternalStore } from 'react';

import { useNavigator, useRoute, type ScreenContext } from './context';
import type { Navigator } from './Navigator';
import type { Route } from './Route';

/** Whether the route is open and no page lies over it (dialogs and sheets do not count). */
export function isShown(navigator: Navigator, route: Route | null | undefined): boolean {
  if (!route) return false;
  const index = navigator.routes.indexOf(route);
  if (index < 0) return false;
  return !navigator.routes.slice(index + 1).some((above) => above.kind === 'page');
}

/** The page the user sees now: the topmost page (dialogs and sheets may lie over it). */
export function shownPage(navigator: Navigator): Route | undefined {
  const { routes } = navigator;
  for (let at = routes.length - 1; at >= 0; at -= 1) {
    if (routes[at].kind === 'page') return routes[at];
  }
  return undefined;
}

/** Opens `next` only while `from` is shown; null (nothing opened) otherwise. */
export function pushWhileShown<R>(
  navigator: Navigator,
  from: Route | null | undefined,
  next: Route<R>,
): Promise<R | undefined> | null {
  return isShown(navigator, from) ? navigator.push(next) : null;
}

/** Opens a named route only while `from` is shown; null when nothing opened. */
export function pushNamedWhileShown<R = unknown>(
  navigator: Navigator,
  from: Route | null | undefined,
  name: string,
  argument?: unknown,
): Promise<R | undefined> | null {
  return isShown(navigator, from) ? navigator.pushNamed<R>(name, argument) : null;
}

/**
 * A context whose alerts (and any other route pushed through it) are dropped once `route` has
 * left the stack, for work that goes on after its page has closed.
 */
export function contextWhileOpen(context: ScreenContext, route: Route | null): ScreenContext {
  const navigator = new Proxy(context.navigator, {
    get(target, key) {
      if (key === 'push') {
        return (pushed: Route) =>
          route && target.contains(route) ? target.push(pushed) : pushed.result;
      }
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  return { navigator };
}

/**
 * A context whose alerts (and any other route pushed through it) show only while `route` is the
 * page the user sees: a late success message belongs to its own page, not to the one the user
 * moved on to. What must follow the user wherever they are (a payment's outcome) goes through
 * the plain context or `contextWhileOpen` instead.
 */
export function contextWhileShown(context: ScreenContext, route: Route | null): ScreenContext {
  const navigator = new Proxy(context.navigator, {
    get(target, key) {
      if (key === 'push') {
        return (pushed: Route) => (isShown(target, route) ? target.push(pushed) : pushed.result);
      }
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  return { navigator };
}

export interface WhileShown {
  /** Whether the calling screen's route is still the page the user sees. */
  isShown(): boolean;
  push<R>(next: Route<R>): Promise<R | undefined> | null;
  pushNamed<R = unknown>(name: string, argument?: unknown): Promise<R | undefined> | null;
}

/** The calling screen's guard: it opens pages only while the screen's own route is shown. */
export function useWhileShown(): WhileShown {
  const navigator = useNavigator();
  const route = useRoute();
  return useMemo(
    () => ({
      isShown: () => isShown(navigator, route),
      push: (next) => pushWhileShown(navigator, route, next),
      pushNamed: (name, argument) => pushNamedWhileShown(navigator, route, name, argument),
    }),
    [navigator, route],
  );
}

/** Whether the calling screen's route is the page the user sees; the caller redraws on change. */
export function useIsShown(): boolean {
  const navigator = useNavigator();
  const route = useRoute();
  const shown = useCallback(() => isShown(navigator, route), [navigator, route]);
  return useSyncExternalStore(navigator.subscribe, shown, shown);
}
