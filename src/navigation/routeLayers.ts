// What the route stack view draws, and the rules each layer follows, on every platform: which
// routes take no touches, which the keyboard and the screen reader cannot reach, which are not
// rendered at all, and what a layer does as it opens, is covered and leaves. The phones draw
// the layers in React Native views moved by `Animated` (NavigatorView.tsx), the web build in
// plain elements moved by CSS animations (NavigatorView.web.tsx).
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { focusOpenedPage, setInert, takeFocus } from './focus';
import { setOutOfSight } from './layerSight';
import type { Navigator } from './Navigator';
import { entersAtOnce, type Route } from './Route';
import { routeEntered } from './routeEntry';

export interface LayerProps {
  route: Route;
  navigator: Navigator;
  exiting: boolean;
  covered: boolean;
  /** Under the topmost dialog: out of the screen reader's reach on the phones. */
  underOverlay: boolean;
  /** The topmost dialog: the screen reader's reach ends at it on the phones. */
  modal: boolean;
  /** Under an opaque page that is fully open: not rendered (the web build). */
  outOfSight: boolean;
  /** Out of sight, but laid out all the same: under a page that lets it be (`layOutBelow`). */
  laidOut: boolean;
  /** Out of the keyboard's reach: under a modal dialog or an opaque page, or leaving. */
  unreachable: boolean;
  onEntered(route: Route): void;
}

// The pages that let the routes under them be laid out while they are open over them: those
// routes stay out of sight and out of reach, but showing them again needs little layout (the
// splash screen at start, once the shell beneath has drawn its first rows).
const layingOutBelow = new WeakSet<Route>();
const belowListeners = new Set<() => void>();
// A new function at each change, for the layers to read the set by.
let laysOutBelow = (page: Route) => layingOutBelow.has(page);
const subscribeBelow = (listener: () => void) => {
  belowListeners.add(listener);
  return () => belowListeners.delete(listener);
};
const readBelow = () => laysOutBelow;

/**
 * Lets the routes under `page` be laid out, still unseen, for as long as it is the topmost page
 * fully open; a page opened over it takes them out of rendering again.
 */
export function layOutBelow(page: Route): void {
  if (layingOutBelow.has(page)) return;
  layingOutBelow.add(page);
  laysOutBelow = (each: Route) => layingOutBelow.has(each);
  for (const listener of [...belowListeners]) listener();
}

/** The layers of `navigator`'s stack, bottom first, the routes on their way out on top. */
export function useRouteLayers(navigator: Navigator): readonly LayerProps[] {
  const snapshot = useSyncExternalStore(
    navigator.subscribe,
    navigator.getSnapshot,
    navigator.getSnapshot,
  );
  const laysOut = useSyncExternalStore(subscribeBelow, readBelow, readBelow);
  // The routes whose entry has ended, by key: a page hides what lies under it only once it is in.
  // Those open at start are in from the first drawing, so their entry changes nothing later.
  const [entered, setEntered] = useState<ReadonlySet<string>>(
    () => new Set(navigator.routes.filter(entersAtOnce).map((route) => route.key)),
  );
  const onEntered = useCallback(
    (route: Route) =>
      setEntered((before) => {
        if (before.has(route.key)) return before;
        const open = new Set(navigator.routes.map((each) => each.key));
        return new Set([...before].filter((key) => open.has(key))).add(route.key);
      }),
    [navigator],
  );
  const layers = useMemo(() => {
    const live = snapshot.routes;
    // Routes under an opaque page that is fully open are not drawn at all.
    let outOfSightBelow = 0;
    for (let i = live.length - 1; i > 0; i -= 1) {
      if (live[i].opaque && entered.has(live[i].key)) {
        outOfSightBelow = i;
        break;
      }
    }
    const laidOut = outOfSightBelow > 0 && laysOut(live[outOfSightBelow]);
    // Routes under the topmost opaque page take no touches; the page itself covers them.
    let coveredBelow = 0;
    for (let i = live.length - 1; i > 0; i -= 1) {
      if (live[i].opaque) {
        coveredBelow = i;
        break;
      }
    }
    // A dialog with a barrier is modal: the keyboard cannot reach what lies under it.
    let unreachableBelow = coveredBelow;
    for (let i = live.length - 1; i > coveredBelow; i -= 1) {
      if (live[i].kind === 'dialog' && live[i].barrierColor) {
        unreachableBelow = i;
        break;
      }
    }
    // The topmost dialog over the page: the screen reader reaches nothing beneath it. A sheet
    // leaves its page in reach, as its tabs and top bar stay usable while it is open.
    let overlay = -1;
    for (let i = live.length - 1; i > coveredBelow; i -= 1) {
      if (live[i].kind === 'dialog') {
        overlay = i;
        break;
      }
    }
    const layer = { navigator, onEntered };
    return [
      ...live.map((route, index) => ({
        ...layer,
        route,
        exiting: false,
        covered: index < coveredBelow,
        underOverlay: index < overlay,
        modal: index === overlay,
        outOfSight: index < outOfSightBelow,
        laidOut: index < outOfSightBelow && laidOut,
        unreachable: index < unreachableBelow,
      })),
      // On its way out: out of the screen reader's reach, which goes on with what stays.
      ...snapshot.exiting.map((route) => ({
        ...layer,
        route,
        exiting: true,
        covered: false,
        underOverlay: true,
        modal: false,
        outOfSight: false,
        laidOut: false,
        unreachable: true,
      })),
    ];
  }, [snapshot, entered, navigator, onEntered, laysOut]);
  return layers;
}

/**
 * What one layer does, whatever draws it: its layer node is inert while out of reach and not
 * rendered while out of sight; a dialog or sheet takes the focus into its content node while it
 * is open. Yields the nodes' refs, what ends its entry and its exit, and what a tap on its
 * barrier does.
 */
export function useRouteLayer<Node>({
  route,
  navigator,
  exiting,
  covered,
  outOfSight,
  laidOut,
  unreachable,
  onEntered,
}: LayerProps) {
  const layer = useRef<Node>(null);
  const content = useRef<Node>(null);
  const takesFocus = route.kind !== 'page' && !route.enterInstantly;

  useEffect(() => {
    setInert(layer.current, unreachable);
  }, [unreachable]);

  // Before the browser paints: a route shown again is there in the first frame of the exit above.
  useLayoutEffect(() => {
    setOutOfSight(layer.current, outOfSight, laidOut);
  }, [outOfSight, laidOut]);

  // Focus moves in when the route opens and goes back to where it was as soon as it leaves.
  useEffect(() => {
    if (!takesFocus || exiting) return;
    return takeFocus(content.current, route, () => navigator.routes);
  }, [takesFocus, exiting, route, navigator]);

  // A page pushed later than the start takes the focus onto its title as it opens.
  const opensPage = route.kind === 'page' && !route.enterInstantly;
  useEffect(() => {
    if (opensPage && !exiting) return focusOpenedPage(content.current, route);
  }, [opensPage, exiting, route]);

  const onExited = useCallback(() => navigator.finishExit(route), [navigator, route]);
  const onIn = useCallback(() => {
    routeEntered(route);
    onEntered(route);
  }, [onEntered, route]);
  const onBarrierPress = useCallback(() => {
    if (route.barrierDismissible) navigator.removeRoute(route);
  }, [navigator, route]);

  return {
    layer,
    content,
    onExited,
    onEntered: onIn,
    onBarrierPress,
    /** Takes no touches: covered by an opaque page, or leaving. */
    hidden: covered || exiting,
  };
}
