// Page titles. A page that shows a title in its top bar names itself here, so that the web
// build's document title (the browser tab, the history list, what a screen reader announces on
// a new page) can follow the page on top.
import { useEffect } from 'react';

import { useRoute } from './context';
import type { Route } from './Route';

/** The document title while the top page has none of its own (the shell, the splash). */
export const APP_TITLE = 'Quarn';

const titles = new WeakMap<Route, string>();
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of listeners) listener();
}

export function setRouteTitle(route: Route, title: string | null): void {
  if (title === null || title === '') titles.delete(route);
  else titles.set(route, title);
  notify();
}

export function subscribeRouteTitles(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * The title of the topmost page; dialogs and sheets over it do not change it. A page without a
 * title of its own gives the app's name.
 */
export function documentTitleFor(routes: readonly Route[]): string {
  for (let i = routes.length - 1; i >= 0; i -= 1) {
    if (routes[i].kind !== 'page') continue;
    return titles.get(routes[i]) ?? APP_TITLE;
  }
  return APP_TITLE;
}

/** Names the page this component is shown in after `title`, for as long as it is shown. */
export function usePageTitle(title: string | null): void {
  const route = useRoute();
  useEffect(() => {
    if (!route) return;
    setRouteTitle(route, title);
    return () => setRouteTitle(route, null);
  }, [route, title]);
}
