// Web build: the address bar shows the top page's path, and the browser's back button pops.
// While the stack can pop, one extra history entry (a guard) sits above the app's own entry;
// going back lands on the app's entry, which we answer by popping a route and, when more
// routes remain, putting the guard back. A page that refuses the back action gets the guard
// back at once and stays.
import { launchUrl } from '@/platform/launchUrl';

import type { Navigator } from './Navigator';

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

  const sync = () => {
    const path = topPath(navigator);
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
    onGuard = false;
    if (ignoreNextPop) {
      ignoreNextPop = false;
      window.history.replaceState(null, '', topPath(navigator));
      return;
    }
    // A page that refuses the back action stays: the guard goes back above it.
    if (navigator.canPop() && !navigator.top?.refusesBack) navigator.pop();
    else sync();
  };

  window.history.replaceState(null, '', topPath(navigator));
  window.addEventListener('popstate', onPopState);
  const unsubscribe = navigator.subscribe(sync);
  sync();
  return () => {
    unsubscribe();
    window.removeEventListener('popstate', onPopState);
  };
}
