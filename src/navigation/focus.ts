// Keyboard focus between routes: only the web build has a keyboard focus to move, so on the
// phone builds the route helpers do nothing (the screen reader follows the accessibility tree by
// itself). A tab switched from a page's own control moves the screen reader's focus, as the web
// moves the keyboard's.
import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

import type { TabBodyFocus } from './focusTypes';
import type { Route } from './Route';
import { moveScreenReaderFocus } from './screenReaderFocus';

/**
 * A tab switched by a control of the page it leaves (a link to another tab) loses the screen
 * reader's focus with that page: the tab body shown then takes it, named by its tab. A tab chosen
 * from the tab bar (`chosenFromTabBar`) keeps the focus on its tab.
 */
export function useTabBodyFocus(
  key: string,
  label: string,
  chosenFromTabBar: boolean,
): TabBodyFocus {
  const body = useRef<View | null>(null);
  const shownKey = useRef(key);
  useEffect(() => {
    if (shownKey.current === key) return;
    shownKey.current = key;
    if (!chosenFromTabBar) moveScreenReaderFocus(body.current);
  }, [key, chosenFromTabBar]);
  return { ref: body, 'aria-label': label };
}

/** Moves focus into a route that has just opened; yields what to call when it closes. */
export function takeFocus(_node: unknown): () => void {
  return () => undefined;
}

/** Moves the focus onto the title of a page that has just been pushed; yields what stops it. */
export function focusOpenedPage(_node: unknown): () => void {
  return () => undefined;
}

/** Hands the focus back to the control that opened a page, when the page closes. */
export function returnFocusWhenClosed(_route: Pick<Route, 'kind' | 'result'>): void {}

/** Takes a route's layer out of the tab order (and reach of assistive technology), or back. */
export function setInert(_node: unknown, _inert: boolean): void {}
