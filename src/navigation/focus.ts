// The screen reader's focus between routes on the phones (VoiceOver, TalkBack). The route stack
// draws every route in one native window, so neither reader sees a page or a dialog arrive: a
// page that has entered takes the focus onto its title, a dialog or sheet onto its own, and when
// a dialog, sheet or page closes the focus goes back to the control whose tap opened it (or, once
// that is gone, to the title of the page left on top). Each move waits for the route's entry to
// end (`whenEntered`): a focus put on a view still sliding in is lost. The keyboard's focus (the
// web build's, focus.web.ts) has nothing to do here. A tab switched from a page's own control
// moves the screen reader's focus, as the web moves the keyboard's.
import { useCallback, useEffect, useRef } from 'react';
import type { Text, View } from 'react-native';

import { useRoute } from './context';
import type { TabBodyFocus } from './focusTypes';
import type { Route } from './Route';
import { whenEntered } from './routeEntry';
import { moveScreenReaderFocus, type ScreenReaderTarget } from './screenReaderFocus';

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

// Each route's title as drawn (a page's top bar heading, an alert's title), and the routes that
// have entered before their title was there (a screen whose code is still on its way).
const titles = new WeakMap<Route, ScreenReaderTarget>();
const awaitingTitle = new WeakSet<Route>();

/**
 * What a route's title takes as its ref, so that the route can put the screen reader there as it
 * arrives, and the focus can come back to it; nothing on the web, which finds the title itself.
 */
export function usePageTitleFocus(): ((title: Text | View | null) => void) | undefined {
  const route = useRoute();
  return useCallback(
    (title: Text | View | null) => {
      if (!route) return;
      if (title === null) {
        titles.delete(route);
        return;
      }
      titles.set(route, title);
      if (awaitingTitle.has(route)) {
        awaitingTitle.delete(route);
        moveScreenReaderFocus(title);
      }
    },
    [route],
  );
}

function focusTitleOf(route: Route): void {
  const title = titles.get(route);
  if (title) moveScreenReaderFocus(title);
  else awaitingTitle.add(route);
}

// The last control touched, with the route it lies in: a route opened by that tap (or by the
// work it started) hands the focus back to it when it closes. A screen reader's activation is
// a touch at the control, as a finger's is.
let touched: { target: ScreenReaderTarget; route: Route } | null = null;

/** Called by the route stack's view for each touch that starts in `route`'s layer. */
export function noteTouch(route: Route, target: unknown): void {
  touched = target ? { target: target as ScreenReaderTarget, route } : null;
}

/**
 * Whether a touched view is still drawn: a control replaced meanwhile (a button that turned into
 * its spinner while its work ran) is not. The renderer's element says so; one that cannot tell is
 * taken as drawn.
 */
function drawn(target: ScreenReaderTarget): boolean {
  return (target as { isConnected?: boolean }).isConnected !== false;
}

/** Puts the focus back where it was as `route` opened: the control, or the top page's title. */
function handBackFrom(
  route: Route,
  opener: typeof touched,
  openRoutes: () => readonly Route[],
): void {
  // After the layers beneath have been given back to the screen reader, in the same update.
  setTimeout(() => {
    const open = openRoutes();
    if (opener && opener.route !== route && open.includes(opener.route) && drawn(opener.target)) {
      moveScreenReaderFocus(opener.target);
      return;
    }
    const top = open.findLast((each) => each.kind === 'page');
    if (top) focusTitleOf(top);
  }, 0);
}

/** Puts the focus on `route`'s title once it has entered; yields what stops the wait. */
function focusOnceEntered(route: Route): () => void {
  let open = true;
  void whenEntered(route).then(() => {
    if (open) focusTitleOf(route);
  });
  return () => {
    open = false;
    awaitingTitle.delete(route);
  };
}

/** Moves focus into a route that has just opened; yields what to call when it closes. */
export function takeFocus(
  _node: unknown,
  route?: Route,
  openRoutes?: () => readonly Route[],
): () => void {
  if (!route || !openRoutes) return () => undefined;
  const opener = touched;
  const stop = focusOnceEntered(route);
  return () => {
    stop();
    handBackFrom(route, opener, openRoutes);
  };
}

/** Moves the focus onto the title of a page that has just been pushed; yields what stops it. */
export function focusOpenedPage(_node: unknown, route?: Route): () => void {
  return route ? focusOnceEntered(route) : () => undefined;
}

/** Hands the focus back to the control that opened a page, when the page closes. */
export function returnFocusWhenClosed(
  route: Pick<Route, 'kind' | 'result'>,
  openRoutes?: () => readonly Route[],
): void {
  if (route.kind !== 'page' || !openRoutes) return;
  const opener = touched;
  void route.result.then(() => handBackFrom(route as Route, opener, openRoutes));
}

/** Takes a route's layer out of the tab order (and reach of assistive technology), or back. */
export function setInert(_node: unknown, _inert: boolean): void {}
