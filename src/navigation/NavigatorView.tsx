// Draws every open route of a Navigator in one stack. Lower routes stay mounted (their state
// lives on); a route under an opaque page takes no touches and is hidden from assistive
// technology, and once that page is fully open the web build stops rendering it at all (it
// comes back, as it was, in the same frame the page above starts to leave). Each route enters and leaves with its own transition (routeMotion: native-driven
// on the phones, CSS animations on the web). On the web build a dialog or
// sheet takes the keyboard focus while it is open, and what lies under a modal dialog or an
// opaque page is out of the tab order.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Animated } from '@/platform/animated';

import { NavigatorContext, RouteContext } from './context';
import { setInert, takeFocus } from './focus';
import { setOutOfSight } from './layerSight';
import type { Navigator } from './Navigator';
import type { Route } from './Route';
import { useRouteMotion } from './routeMotion';
import { screenReaderReach } from './screenReader';

export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const snapshot = useSyncExternalStore(
    navigator.subscribe,
    navigator.getSnapshot,
    navigator.getSnapshot,
  );
  // The routes whose entry has ended, by key: a page hides what lies under it only once it is in.
  const [entered, setEntered] = useState<ReadonlySet<string>>(() => new Set());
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
    return [
      ...live.map((route, index) => ({
        route,
        exiting: false,
        covered: index < coveredBelow,
        underOverlay: index < overlay,
        modal: index === overlay,
        outOfSight: index < outOfSightBelow,
        unreachable: index < unreachableBelow,
      })),
      // On its way out: out of the screen reader's reach, which goes on with what stays.
      ...snapshot.exiting.map((route) => ({
        route,
        exiting: true,
        covered: false,
        underOverlay: true,
        modal: false,
        outOfSight: false,
        unreachable: true,
      })),
    ];
  }, [snapshot, entered]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <View style={styles.fill}>
        {layers.map(({ route, exiting, covered, underOverlay, modal, outOfSight, unreachable }) => (
          <RouteLayer
            key={route.key}
            route={route}
            navigator={navigator}
            exiting={exiting}
            covered={covered}
            underOverlay={underOverlay}
            modal={modal}
            outOfSight={outOfSight}
            unreachable={unreachable}
            onEntered={onEntered}
          />
        ))}
      </View>
    </NavigatorContext.Provider>
  );
}

interface LayerProps {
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
  /** Out of the keyboard's reach: under a modal dialog or an opaque page, or leaving. */
  unreachable: boolean;
  onEntered(route: Route): void;
}

function RouteLayer({
  route,
  navigator,
  exiting,
  covered,
  underOverlay,
  modal,
  outOfSight,
  unreachable,
  onEntered,
}: LayerProps) {
  const layer = useRef<View>(null);
  const content = useRef<View>(null);
  const takesFocus = route.kind !== 'page' && !route.enterInstantly;

  useEffect(() => {
    setInert(layer.current, unreachable);
  }, [unreachable]);

  // Before the browser paints: a route shown again is there in the first frame of the exit above.
  useLayoutEffect(() => {
    setOutOfSight(layer.current, outOfSight);
  }, [outOfSight]);

  // Focus moves in when the route opens and goes back to where it was as soon as it leaves.
  useEffect(() => {
    if (!takesFocus || exiting) return;
    return takeFocus(content.current);
  }, [takesFocus, exiting]);

  const onExited = useCallback(() => navigator.finishExit(route), [navigator, route]);
  const onIn = useCallback(() => onEntered(route), [onEntered, route]);
  const motion = useRouteMotion(route, exiting, onExited, onIn);

  const onBarrierPress = useCallback(() => {
    if (route.barrierDismissible) navigator.removeRoute(route);
  }, [navigator, route]);

  const hidden = covered || exiting;
  return (
    <View
      ref={layer}
      style={styles.fill}
      pointerEvents={hidden ? 'none' : 'box-none'}
      {...screenReaderReach({
        covered,
        underOverlay,
        modal,
        onEscape: route.barrierDismissible ? onBarrierPress : undefined,
      })}
      testID={`route.${route.kind}`}
    >
      {route.barrierColor ? (
        <Animated.View
          style={[styles.fill, { backgroundColor: route.barrierColor }, motion.barrier]}
        >
          <Pressable
            style={styles.fill}
            onPress={onBarrierPress}
            accessible={false}
            // A tap target only: the keyboard closes a route with Escape, not by tabbing here.
            tabIndex={-1}
            testID="route.barrier"
          />
        </Animated.View>
      ) : null}
      <Animated.View ref={content} style={[styles.fill, motion.content]} pointerEvents="box-none">
        <RouteContext.Provider value={route}>{route.element}</RouteContext.Provider>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});
