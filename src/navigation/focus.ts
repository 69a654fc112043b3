// Keyboard focus between routes: only the web build has a keyboard focus to move, so on the
// phone builds these do nothing (the screen reader follows the accessibility tree by itself).

import type { Route } from './Route';

/** Moves focus into a route that has just opened; yields what to call when it closes. */
export function takeFocus(_node: unknown): () => void {
  return () => undefined;
}

/** Hands the focus back to the control that opened a page, when the page closes. */
export function returnFocusWhenClosed(_route: Pick<Route, 'kind' | 'result'>): void {}

/** Takes a route's layer out of the tab order (and reach of assistive technology), or back. */
export function setInert(_node: unknown, _inert: boolean): void {}
