// Web build: the address bar shows the top page's path, and the browser's back button pops.
// While the stack can pop, one extra history entry (a guard) sits above the app's own entry;
// going back lands on the app's entry, which we answer by popping a route and, when more
// routes remain, putting the guard back. A page that refuses the back action gets the guard
// back at once and stays. Escape is the keyboard's back button, and the document title follows
// the top page.
//
// The history follows the stack as it stands once a change is complete: a stack reset to its
// first page and a page pushed on it at once is one change, and the guard stays. When the guard
// is being dropped and the stack can pop again before that step has landed, the guard goes back
// as soon as it has, so the back button never leaves the app from a page that can pop.
import { launchUrl } from '@/platform/launchUrl';

import type { Navigator } from './Navigator';
import { documentTitleFor, subscribeRouteTitles } from './pageTitle';

// Read before the first address rewrite, so the launch link survives it.
void launchUrl;

const GUARD = { quarnGuard: true };

function topPath(navigator: Navigator): string {
  const routes = navigator.routes;
  for (let i = routes.length - 1; i >= 0; i -= 1) {
    const path = routes[i].path;
    if (path) return path;
  }
  return '/';
}

export function attachPlatformBack(navigator: Navigator): () => void {
  if (typeof window === 'undefined') return () => undefined;
  let onGuard = false;
  let ignoreNextPop = false;
  let syncQueued = false;
  // Set while an Escape's history step is on its way, so that quick presses close one route
  // each and never step back out of the app.
  let escapePending = false;

  const syncTitle = () => {
    const title = documentTitleFor(navigator.routes);
    if (document.title !== title) document.title = title;
  };

  const sync = () => {
    syncTitle();
    const path = topPath(navigator);
    // The guard's removal is on its way: the answer to it syncs again.
    if (ignoreNextPop) return;
    if (navigator.canPop() && !onGuard) {
      window.history.pushState(GUARD, '', path);
      onGuard = true;
    } else if (!navigator.canPop() && onGuard) {
      // Drop the guard so that one back press leaves the app.
      ignoreNextPop = true;
      onGuard = false;
      window.history.back();
    } else {
      window.history.replaceState(onGuard ? GUARD : null, '', path);
    }
  };

  const onPopState = () => {
    escapePending = false;
    onGuard = false;
    if (ignoreNextPop) {
      ignoreNextPop = false;
      sync();
      return;
    }
    // A page that refuses the back action stays: the guard goes back above it.
    const top = navigator.top;
    if (navigator.canPop() && !top?.refusesBack) navigator.pop();
    else {
      sync();
      if (navigator.canPop()) top?.backRefused();
    }
  };

  // Escape closes the top dialog, sheet or page exactly as the browser's back button does: it
  // takes the same history step, answered by the handler above.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
    if (!navigator.canPop() || escapePending) return;
    event.preventDefault();
    // A held key's repeats close nothing more: one press, one route.
    if (event.repeat) return;
    if (onGuard) {
      escapePending = true;
      window.history.back();
    } else {
      navigator.pop();
    }
  };

  window.history.replaceState(null, '', topPath(navigator));
  window.addEventListener('popstate', onPopState);
  window.addEventListener('keydown', onKeyDown);
  // Changes made together (a reset and a push) reach the history as one.
  const queueSync = () => {
    if (syncQueued) return;
    syncQueued = true;
    queueMicrotask(() => {
      syncQueued = false;
      sync();
    });
  };
  const unsubscribe = navigator.subscribe(queueSync);
  const unsubscribeTitles = subscribeRouteTitles(syncTitle);
  sync();
  return () => {
    unsubscribe();
    unsubscribeTitles();
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('keydown', onKeyDown);
  };
}
