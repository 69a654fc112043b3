// Draws every open route of a Navigator in one stack. Lower routes stay mounted (their state
// lives on); a route under an opaque page takes no touches and is hidden from assistive
// technology. Each route enters and leaves with its own transition (routeMotion: native-driven
// on the phones, CSS animations on the web). On the web build a dialog or
// sheet takes the keyboard focus while it is open, and what lies under a modal dialog or an
// opaque page is out of the tab order.
import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Animated } from '@/platform/animated';

import { NavigatorContext, RouteContext } from './context';
import { setInert, takeFocus } from './focus';
import type { Navigator } from './Navigator';
import type { Route } from './Route';
import { useRouteMotion } from './routeMotion';

export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const snapshot = useSyncExternalStore(
    navigator.subscribe,
    navigator.getSnapshot,
    navigator.getSnapshot,
  );
  const layers = useMemo(() => {
    const live = snapshot.routes;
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
    return [
      ...live.map((route, index) => ({
        route,
        exiting: false,
        covered: index < coveredBelow,
        unreachable: index < unreachableBelow,
      })),
      ...snapshot.exiting.map((route) => ({
        route,
        exiting: true,
        covered: false,
        unreachable: true,
      })),
    ];
  }, [snapshot]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <View style={styles.fill}>
        {layers.map(({ route, exiting, covered, unreachable }) => (
          <RouteLayer
            key={route.key}
            route={route}
            navigator={navigator}
            exiting={exiting}
            covered={covered}
            unreachable={unreachable}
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
  /** Out of the keyboard's reach: under a modal dialog or an opaque page, or leaving. */
  unreachable: boolean;
}

function RouteLayer({ route, navigator, exiting, covered, unreachable }: LayerProps) {
  const layer = useRef<View>(null);
  const content = useRef<View>(null);
  const takesFocus = route.kind !== 'page' && !route.enterInstantly;

  useEffect(() => {
    setInert(layer.current, unreachable);
  }, [unreachable]);

  // Focus moves in when the route opens and goes back to where it was as soon as it leaves.
  useEffect(() => {
    if (!takesFocus || exiting) return;
    return takeFocus(content.current);
  }, [takesFocus, exiting]);

  const onExited = useCallback(() => navigator.finishExit(route), [navigator, route]);
  const motion = useRouteMotion(route, exiting, onExited);

  const onBarrierPress = useCallback(() => {
    if (route.barrierDismissible) navigator.removeRoute(route);
  }, [navigator, route]);

  const hidden = covered || exiting;
  return (
    <View
      ref={layer}
      style={styles.fill}
      pointerEvents={hidden ? 'none' : 'box-none'}
      aria-hidden={covered}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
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
