// How screens reach their navigator and their own route. A screen's context is what the
// request functions take to show their alerts.
import { createContext, useContext, useEffect, useMemo, useRef } from 'react';

import type { Navigator } from './Navigator';
import type { Route } from './Route';

export interface ScreenContext {
  navigator: Navigator;
}

export const NavigatorContext = createContext<Navigator | null>(null);
export const RouteContext = createContext<Route | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator is used outside a NavigatorView');
  return navigator;
}

/** The route this component is shown in, or null outside any route. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

export function useScreenContext(): ScreenContext {
  const navigator = useNavigator();
  return useMemo(() => ({ navigator }), [navigator]);
}

/**
 * While the calling screen is shown, the platform's back action (Android's back button, the
 * browser's back button) leaves its route open. Closing it from the screen itself still works.
 * With `onRefused`, each refused back action runs it (a page that decides where back leads).
 */
export function useRefuseBack(onRefused?: () => void): void {
  const route = useContext(RouteContext);
  const handler = useRef(onRefused);
  useEffect(() => {
    handler.current = onRefused;
  });
  const handles = onRefused !== undefined;
  useEffect(
    () => route?.refuseBack(handles ? () => handler.current?.() : undefined),
    [route, handles],
  );
}
