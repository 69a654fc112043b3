// Draws every open route of a Navigator in one stack. Lower routes stay mounted (their state
// lives on); a route under an opaque page takes no touches and is hidden from assistive
// technology. Each route enters and leaves with its own transition. On the web build a dialog or
// sheet takes the keyboard focus while it is open, and what lies under a modal dialog or an
// opaque page is out of the tab order.
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Easing, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Animated } from '@/platform/animated';

import { NavigatorContext, RouteContext } from './context';
import { setInert, takeFocus } from './focus';
import type { Navigator } from './Navigator';
import type { Route } from './Route';

const useNativeDriver = Platform.OS !== 'web';
/** Material's standard curve: a quick start and a gentle end. */
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);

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
  const { width, height } = useWindowDimensions();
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

  const animate = route.transition !== 'none';
  const [progress] = useState(() => new Animated.Value(animate && !route.enterInstantly ? 0 : 1));

  useEffect(() => {
    if (exiting) return;
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: animate && !route.enterInstantly ? route.duration : 0,
      easing: easingOf(route),
      useNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [animate, exiting, progress, route]);

  useEffect(() => {
    if (!exiting) return;
    const animation = Animated.timing(progress, {
      toValue: 0,
      duration: animate ? route.duration : 0,
      easing: easingOf(route),
      useNativeDriver,
    });
    animation.start(() => navigator.finishExit(route));
    return () => animation.stop();
  }, [animate, exiting, navigator, progress, route]);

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
          style={[styles.fill, { backgroundColor: route.barrierColor, opacity: progress }]}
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
      <Animated.View
        ref={content}
        style={[styles.fill, transitionStyle(route, progress, width, height)]}
        pointerEvents="box-none"
      >
        <RouteContext.Provider value={route}>{route.element}</RouteContext.Provider>
      </Animated.View>
    </View>
  );
}

function easingOf(route: Route) {
  switch (route.transition) {
    case 'scale':
      return fastOutSlowIn;
    case 'slideRight':
      return Easing.linear;
    default:
      return Easing.out(Easing.cubic);
  }
}

function transitionStyle(
  route: Route,
  progress: InstanceType<typeof Animated.Value>,
  width: number,
  height: number,
) {
  switch (route.transition) {
    case 'scale':
      return { transform: [{ scale: progress }] };
    case 'slideRight':
      return {
        transform: [
          { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] }) },
        ],
      };
    case 'slideUp':
      return {
        transform: [
          { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }) },
        ],
      };
    case 'fade':
      return { opacity: progress };
    case 'platform':
      return {
        opacity: progress,
        transform: [
          {
            translateY: progress.interpolate({
              inputRange: [0, 1],
              outputRange: [height * 0.25, 0],
            }),
          },
        ],
      };
    case 'none':
      return null;
  }
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});
