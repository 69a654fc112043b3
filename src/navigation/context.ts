// How screens reach their navigator and their own route. A screen's context is what the
// request functions take to show their alerts.
import { createContext, useContext, useEffect, useMemo } from 'react';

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
 */
export function useRefuseBack(): void {
  const route = useContext(RouteContext);
  useEffect(() => route?.refuseBack(), [route]);
}
