// Draws every open route of a Navigator in one stack (the phones; the web build's twin is
// NavigatorView.web.tsx, both on the rules of routeLayers.ts). Lower routes stay mounted (their
// state lives on); a route under an opaque page takes no touches and is hidden from assistive
// technology. Each route enters and leaves with its own transition (routeMotion: native-driven
// `Animated` timings).
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Animated } from '@/platform/animated';

import { NavigatorContext, RouteContext } from './context';
import { noteTouch } from './focus';
import type { Navigator } from './Navigator';
import { useRouteMotion } from './routeMotion';
import { useRouteLayer, useRouteLayers, type LayerProps } from './routeLayers';
import { screenReaderReach } from './screenReader';

export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const layers = useRouteLayers(navigator);
  return (
    <NavigatorContext.Provider value={navigator}>
      <View style={styles.fill}>
        {layers.map((layer) => (
          <RouteLayer key={layer.route.key} {...layer} />
        ))}
      </View>
    </NavigatorContext.Provider>
  );
}

// A layer is drawn again only when what it reads changes: a route entering, leaving or covered
// leaves the layers it does not concern as they are.
const RouteLayer = memo(function RouteLayer(props: LayerProps) {
  const { route, exiting, covered, underOverlay, modal } = props;
  const { layer, content, onExited, onEntered, onBarrierPress, hidden } =
    useRouteLayer<View>(props);
  const motion = useRouteMotion(route, exiting, onExited, onEntered);
  return (
    <View
      ref={layer}
      style={styles.fill}
      pointerEvents={hidden ? 'none' : 'box-none'}
      // The control a tap lands on: a route that tap opens hands the screen reader back to it.
      onTouchStart={(event) => noteTouch(route, event.target)}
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
});

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});
