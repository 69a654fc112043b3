// Keyboard focus between routes: only the web build has a keyboard focus to move, so on the
// phone builds these do nothing (the screen reader follows the accessibility tree by itself).

import type { TabBodyFocus } from './focusTypes';
import type { Route } from './Route';

/**
 * A tab switched by a control of the page it leaves (a link to another tab) loses the focus with
 * that page: the tab body shown then takes it. The tab bar keeps its own focus.
 */
export function useTabBodyFocus(_key: string, _label: string): TabBodyFocus {
  return NO_TAB_FOCUS;
}

const NO_TAB_FOCUS: TabBodyFocus = {};

/** Moves focus into a route that has just opened; yields what to call when it closes. */
export function takeFocus(_node: unknown): () => void {
  return () => undefined;
}

/** Hands the focus back to the control that opened a page, when the page closes. */
export function returnFocusWhenClosed(_route: Pick<Route, 'kind' | 'result'>): void {}

/** Takes a route's layer out of the tab order (and reach of assistive technology), or back. */
export function setInert(_node: unknown, _inert: boolean): void {}
