// Keyboard focus between routes on the web build: a dialog or sheet takes the focus when it
// opens and hands it back to where it was when it closes; a page takes it onto its title when
// it opens, keeps it where the user moves it, and when it closes hands it back to the row or
// button that opened it; layers that the user cannot reach
// (under an opaque page or a modal dialog) are inert, so Tab never lands on a hidden control.

import { useLayoutEffect, useRef } from 'react';
import type { View } from 'react-native';

import { setModalFocus } from '@/platform/modalFocus';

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
  // button busy with the work it started, a part no longer shown). A control gone but drawn
  // again in its place takes the focus as itself.
  while (
    target &&
    (!target.isConnected || inInertLayer(target) || !takesKeyboard(target, document.body))
  ) {
    const again = target.isConnected ? undefined : drawnAgain(target);
    if (again) return again;
    target = cameFrom.get(target) ?? null;
  }
  return isElement(target) ? target : null;
}

// Where each control that a route took the focus from was drawn: its layer, role and name. A
// page that draws its busy view in place of its content (the checkout while its card form
// shows) draws its controls anew afterwards, and the focus goes back to the new one.
const places = new WeakMap<Element, { layer: Element; role: string; name: string }>();

const roleOf = (element: Element) => element.getAttribute('role') ?? element.tagName;
const nameOf = (element: Element) =>
  (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();

function rememberPlace(control: Element): void {
  const layer = layerOf(control);
  if (layer) places.set(control, { layer, role: roleOf(control), name: nameOf(control) });
}

/** The control of the same role and name drawn in the layer of `gone`, reachable. */
function drawnAgain(gone: Element): HTMLElement | undefined {
  const place = places.get(gone);
  if (!place || !place.layer.isConnected || inInertLayer(place.layer)) return undefined;
  return Array.from(place.layer.querySelectorAll<HTMLElement>(FOCUSABLE)).find(
    (element) =>
      roleOf(element) === place.role &&
      nameOf(element) === place.name &&
      takesKeyboard(element, place.layer),
  );
}

// The control the focus is owed to by a modal part that closed while it held the focus, until a
// control takes it: a dialog that opens meanwhile with no control focused (the alert of the
// form's outcome, opened before its opener is drawn again) comes from there.
let owedTo: Element | null = null;
// The control that took the focus last, and where: one removed while it had it (a button that
// the page's busy view took the place of) is where a route opened next comes from.
let lastFocused: Element | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener(
    'focusin',
    (event) => {
      owedTo = null;
      if (!(event.target instanceof Element)) return;
      lastFocused = event.target;
      rememberPlace(event.target);
    },
    true,
  );
}

/** The control the focus is owed to, while it or the layer it was drawn in is there. */
function owedFocus(): Element | null {
  if (!owedTo) return null;
  return owedTo.isConnected || places.get(owedTo)?.layer.isConnected ? owedTo : null;
}

/** The control that had the focus as it was removed, while its layer is there. */
function removedFocus(): Element | null {
  if (!lastFocused || lastFocused.isConnected) return null;
  return places.get(lastFocused)?.layer.isConnected ? lastFocused : null;
}

export function takeFocus(
  node: unknown,
  _route?: Route,
  _openRoutes?: () => readonly Route[],
): () => void {
  if (!isElement(node)) return () => undefined;
  const active = document.activeElement;
  const free = active === null || active === document.body;
  // Opened while no control had the focus: it came from the control a modal part that closed
  // owes it to, or from the control removed as it had it, should either be drawn again.
  const gone = free ? (owedFocus() ?? removedFocus()) : null;
  const previous = gone ?? active;
  if (previous && previous.isConnected && previous !== document.body) rememberPlace(previous);
  // Where the focus came from: the layer it goes back to should that control itself be gone.
  // Opened while no control had it (the button that started the work turned busy and let it go,
  // an alert that the work's answer opens), the page beneath takes it back onto its title.
  const lostBefore = free && gone === null;
  const beneath = layerBeneath(node);
  const previousLayer = lostBefore ? beneath : previous ? layerOf(previous) : null;
  const target = firstFocusable(node);
  const focused = target ?? node;
  if (previous) cameFrom.set(focused, previous);
  // The control inside that had the focus last: a route opened from it (an alert that its work
  // answers) hands the focus back past it, along the same chain, once this one has gone.
  let last: Element = focused;
  const moved = (event: FocusEvent) => {
    if (event.target instanceof Element) last = event.target;
  };
  node.addEventListener('focusin', moved);
  if (target) {
    target.focus({ preventScroll: true });
  } else {
    if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
    node.focus({ preventScroll: true });
  }
  return () => {
    node.removeEventListener('focusin', moved);
    if (previous && !cameFrom.has(last)) cameFrom.set(last, previous);
    const held = document.activeElement;
    if (held === null || held === document.body || node.contains(held)) owedTo = previous;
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
      if (back) back.focus({ preventScroll: true });
      else if (gone && beneath?.isConnected && !inInertLayer(beneath)) focusPageTitle(beneath);
    }, 0);
  };
}

// The platform's modal parts (the card form over the checkout) take and give back the focus as a
// dialog of the route stack does.
setModalFocus(takeFocus);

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
  // A part outside the stack (the card form) lies over all of it.
  if (!own) return topReachableLayer() ?? null;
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
