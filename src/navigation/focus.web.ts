// Keyboard focus between routes on the web build: a dialog or sheet takes the focus when it
// opens and hands it back to where it was when it closes; a page takes it onto its title when
// it opens, keeps it where the user moves it, and when it closes hands it back to the row or
// button that opened it; layers that the user cannot reach
// (under an opaque page or a modal dialog) are inert, so Tab never lands on a hidden control.

import { useLayoutEffect, useRef } from 'react';
import type { View } from 'react-native';

import type { TabBodyFocus } from './focusTypes';
import type { Route } from './Route';

const FOCUSABLE =
  'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"]), [role="button"]';

function isElement(node: unknown): node is HTMLElement {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement;
}

// Where each focus taken by a route came from: a route that closes hands the focus back along
// this chain, past the controls of routes that have closed meanwhile (an alert answered by a
// busy dialog gives the focus back to the page that asked, not to the alert's gone button).
const cameFrom = new WeakMap<Element, Element>();

/** Whether the element lies in a layer out of reach (a route on its way out, among them). */
function inInertLayer(element: Element): boolean {
  for (let node: Element | null = element; node; node = node.parentElement) {
    if (isElement(node) && node.inert) return true;
  }
  return false;
}

function returnTarget(previous: Element | null): HTMLElement | null {
  let target = previous;
  // Past controls that are gone, and past those of routes still leaving (a dialog closed while
  // the next one opened): they are about to go. Past those that take no keyboard now either (a
  // button busy with the work it started, a part no longer shown).
  while (
    target &&
    (!target.isConnected || inInertLayer(target) || !takesKeyboard(target, document.body))
  ) {
    target = cameFrom.get(target) ?? null;
  }
  return isElement(target) ? target : null;
}

export function takeFocus(
  node: unknown,
  _route?: Route,
  _openRoutes?: () => readonly Route[],
): () => void {
  if (!isElement(node)) return () => undefined;
  const previous = document.activeElement;
  // Where the focus came from: the layer it goes back to should that control itself be gone.
  // Opened while no control had it (the button that started the work turned busy and let it go,
  // an alert that the work's answer opens), the page beneath takes it back onto its title.
  const lostBefore = previous === null || previous === document.body;
  const previousLayer = lostBefore ? layerBeneath(node) : layerOf(previous);
  const target = firstFocusable(node);
  const focused = target ?? node;
  if (previous) cameFrom.set(focused, previous);
  if (target) {
    target.focus({ preventScroll: true });
  } else {
    if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
    node.focus({ preventScroll: true });
  }
  return () => {
    // After the layers beneath have been made reachable again, in the same update.
    setTimeout(() => {
      // Hand the focus back only while it is still inside the closing route (or lost), so that
      // a focus the user moved elsewhere meanwhile stays where it is.
      const active = document.activeElement;
      const lost = active === null || active === document.body || node.contains(active);
      if (!lost) return;
      if (lostBefore) {
        if (previousLayer?.isConnected && !inInertLayer(previousLayer)) {
          focusPageTitle(previousLayer);
        }
        return;
      }
      const back = returnTarget(previous) ?? reachableControlOf(previousLayer);
      back?.focus({ preventScroll: true });
    }, 0);
  };
}

const PAGE_TITLE = 'h1, [role="heading"][aria-level="1"]';

/** The web finds a page's title in its layer (`PAGE_TITLE`): its title needs no ref. */
export function usePageTitleFocus(): undefined {
  return undefined;
}

/**
 * A page pushed over the stack takes the focus onto its title, the heading of its top bar, so
 * that a screen reader starts reading the new page there and Tab goes on into it; a page without
 * one gives it to its first control. A page that has put the focus on one of its own fields as it
 * opened (the search field) keeps it there. A page drawn later (its screen's code still on its
 * way) takes it once its title or a control is there, unless the user has moved the focus
 * meanwhile. Yields what stops the wait.
 */
export function focusOpenedPage(node: unknown, _route?: Route): () => void {
  if (!isElement(node)) return () => undefined;
  const opener = document.activeElement;
  if (focusPageTitle(node)) return () => undefined;
  const watch = new MutationObserver(() => {
    const active = document.activeElement;
    const free =
      active === null || active === opener || active === document.body || inInertLayer(active);
    if (!free || focusPageTitle(node)) watch.disconnect();
  });
  watch.observe(node, { childList: true, subtree: true });
  return () => watch.disconnect();
}

/** Focuses the page's title or first control; whether the page has the focus now. */
function focusPageTitle(node: Element): boolean {
  const active = document.activeElement;
  if (active && active !== document.body && node.contains(active)) return true;
  const heading = Array.from(node.querySelectorAll<HTMLElement>(PAGE_TITLE)).find(
    (title) =>
      (title.textContent ?? '').trim() !== '' &&
      getComputedStyle(title).visibility === 'visible' &&
      !outOfReachWithin(title, node),
  );
  if (heading && !heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  const target = heading ?? firstFocusable(node);
  target?.focus({ preventScroll: true });
  return target !== undefined;
}

// The layer of the route stack an element is drawn in (NavigatorView.web.tsx marks each one with
// its route's key).
const layerOf = (element: Element) => element.closest('[data-route-layer]');

/** The first control of `layer` the keyboard may take, while the layer is there and reachable. */
function reachableControlOf(layer: Element | null): HTMLElement | undefined {
  return layer?.isConnected && !inInertLayer(layer) ? firstFocusable(layer) : undefined;
}

/** The first control of `node` the keyboard may take (`takesKeyboard`). */
function firstFocusable(node: Element): HTMLElement | undefined {
  return Array.from(node.querySelectorAll<HTMLElement>(FOCUSABLE)).find((element) =>
    takesKeyboard(element, node),
  );
}

/**
 * Whether the keyboard may take `element`, seen from `root`: it is not disabled, nor out of the
 * Tab order (a disabled Pressable of react-native-web keeps its button role at tabindex -1), nor
 * unseen (`visibility`, its own or the one it inherits: a box made visible again inside a hidden
 * one is seen), nor in a part below `root` that is not shown, hidden from the user or inert.
 */
function takesKeyboard(element: Element, root: Element): boolean {
  return (
    !element.hasAttribute('disabled') &&
    element.getAttribute('tabindex') !== '-1' &&
    getComputedStyle(element).visibility === 'visible' &&
    !outOfReachWithin(element, root)
  );
}

/** Whether `element`, or a box it lies in below `root`, is not shown, hidden or inert. */
function outOfReachWithin(element: Element, root: Element): boolean {
  for (let box: Element | null = element; box && box !== root; box = box.parentElement) {
    if (
      box.getAttribute('aria-hidden') === 'true' ||
      box.hasAttribute('inert') ||
      box.hasAttribute('hidden') ||
      getComputedStyle(box).display === 'none'
    ) {
      return true;
    }
  }
  return false;
}

// The controls that opened the pages still open, the latest last: a page opened from a page
// that then closes (replaced by it, or removed under it) hands the focus back along the chain, to
// what opened the first one.
const pageOpeners: Element[] = [];

export function returnFocusWhenClosed(
  route: Pick<Route, 'kind' | 'result'>,
  _openRoutes?: () => readonly Route[],
): void {
  if (route.kind !== 'page' || typeof document === 'undefined') return;
  const focused = document.activeElement;
  // A page opened while no control had the focus (two pages opened at once), or whose opener's
  // page is out of reach by then, hands it to the page left on top.
  const opener = isElement(focused) && focused !== document.body ? focused : null;
  if (opener) {
    const below = pageOpeners[pageOpeners.length - 1];
    if (below && below !== opener && !cameFrom.has(opener)) cameFrom.set(opener, below);
    pageOpeners.push(opener);
  }
  // Where the opener is drawn: the page the focus goes back to should the opener itself be gone.
  const openerLayer = opener ? layerOf(opener) : null;
  void route.result.then(() => {
    if (opener) pageOpeners.splice(pageOpeners.lastIndexOf(opener), 1);
    // As for a dialog: after the layers beneath have been made reachable again.
    setTimeout(() => {
      // Only a focus left on the closing page (or lost with it) goes back: one the user has
      // moved to the page beneath meanwhile stays where it is, and so does one held by a route
      // still open over it (a sheet over a page removed beneath it).
      const active = document.activeElement;
      const lost =
        active === null || active === document.body || !active.isConnected || inInertLayer(active);
      if (!lost) return;
      const back = opener ? (returnTarget(opener) ?? reachableControlOf(openerLayer)) : undefined;
      if (back) back.focus({ preventScroll: true });
      else {
        const top = topReachableLayer();
        if (top) focusPageTitle(top);
      }
    }, 0);
  });
}

/** The layer of the route stack drawn just beneath the one `node` lies in. */
function layerBeneath(node: Element): HTMLElement | null {
  const own = layerOf(node);
  const layers = Array.from(document.querySelectorAll<HTMLElement>('[data-route-layer]'));
  const index = own ? layers.indexOf(own as HTMLElement) : -1;
  return index > 0 ? layers[index - 1] : null;
}

/** The topmost layer of the route stack the user can reach. */
function topReachableLayer(): HTMLElement | undefined {
  const layers = Array.from(document.querySelectorAll<HTMLElement>('[data-route-layer]'));
  return layers.reverse().find((layer) => !inInertLayer(layer));
}

export function setInert(node: unknown, inert: boolean): void {
  if (!isElement(node)) return;
  if (node.inert !== inert) node.inert = inert;
}

/**
 * A tab switched by a control of the page it leaves ("See All >" of a market row) loses the focus
 * with that page, to the document's body: the tab body shown takes it then, a labelled region
 * from which Tab goes on into its page. A tab chosen from the tab bar keeps the focus on its tab
 * (the focus is not lost then: `_chosenFromTabBar`, which the phones read, is not needed here).
 */
export function useTabBodyFocus(
  key: string,
  label: string,
  _chosenFromTabBar: boolean,
): TabBodyFocus {
  const body = useRef<View | null>(null);
  const shownKey = useRef(key);
  // After the commit that took the page left out of the document, before the paint.
  useLayoutEffect(() => {
    if (shownKey.current === key) return;
    shownKey.current = key;
    const node: unknown = body.current;
    const active = document.activeElement;
    const lost = active === null || active === document.body || !active.isConnected;
    if (lost && isElement(node)) node.focus({ preventScroll: true });
  }, [key]);
  return { ref: body, tabIndex: -1, role: 'region', 'aria-label': label };
}

/** The phones' record of the control a tap lands on: the web follows the keyboard's focus. */
export function noteTouch(_route: Route, _target: unknown): void {}
