// Draws every open route of a Navigator in one stack, on the web build: plain elements laid out
// as react-native-web lays out its views, moved by CSS animations (cssRouteMotion.ts), on the
// rules the phones' stack follows too (routeLayers.ts). Lower routes stay mounted (their state
// lives on); a route under an opaque page takes no touches and is hidden from assistive
// technology, and once that page is fully open it is not rendered at all (it comes back, as it
// was, in the same frame the page above starts to leave). A dialog or sheet takes the keyboard
// focus while it is open, and what lies under a modal dialog or an opaque page is out of the
// tab order.
import { memo, useRef } from 'react';
import type { ViewProps } from 'react-native';

import { ROW, rowStyles } from '@/ui/webRow';

import { NavigatorContext, RouteContext } from './context';
import type { Navigator } from './Navigator';
import { useRouteMotion } from './cssRouteMotion';
import { useRouteLayer, useRouteLayers, type LayerProps } from './routeLayers';
import { screenReaderReach } from './screenReader';

// A layer fills the stack. One that takes no touches passes none to its children either; one
// that lets touches through takes none itself but its children do (react-native-web's
// "none" and "box-none").
rowStyles(
  'route-layers',
  `.wr-box.rl-fill{position:absolute;top:0;right:0;bottom:0;left:0}
.rl-none{pointer-events:none!important}
.rl-none>*{pointer-events:none}
.rl-through{pointer-events:none!important}
.rl-through>*{pointer-events:auto}`,
);

const FILL = `${ROW.box} rl-fill`;

export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const layers = useRouteLayers(navigator);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={FILL}>
        {layers.map((layer) => (
          <RouteLayer key={layer.route.key} {...layer} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

/** Hidden from assistive technology, as react-native-web reads the layer's reach. */
const hiddenBy = (reach: ViewProps) =>
  reach['aria-hidden'] === true || reach.importantForAccessibility === 'no-hide-descendants';

// A layer is drawn again only when what it reads changes: a route entering, leaving or covered
// leaves the layers it does not concern as they are.
const RouteLayer = memo(function RouteLayer(props: LayerProps) {
  const { route, navigator, exiting, covered, underOverlay, modal } = props;
  const { layer, content, onExited, onEntered, onBarrierPress, hidden } =
    useRouteLayer<HTMLDivElement>(props);
  const barrier = useRef<HTMLDivElement>(null);
  const motion = useRouteMotion(route, exiting, onExited, onEntered, {
    navigator,
    content,
    barrier,
  });
  const reach = screenReaderReach({ covered, underOverlay, modal });
  return (
    <div
      ref={layer}
      className={`${FILL} ${hidden ? 'rl-none' : 'rl-through'}`}
      aria-hidden={hiddenBy(reach) || undefined}
      // What the app's code finds a route's layer by (focus.web.ts); the test id is for tests.
      data-route-layer={route.key}
      data-testid={`route.${route.kind}`}
    >
      {route.barrierColor ? (
        <div
          ref={barrier}
          className={FILL}
          style={{ backgroundColor: route.barrierColor, ...motion.barrier }}
        >
          {/* A tap target only: the keyboard closes a route with Escape, not by tabbing here. */}
          <div
            className={`${FILL} ${ROW.press}`}
            tabIndex={-1}
            onClick={onBarrierPress}
            data-testid="route.barrier"
          />
        </div>
      ) : null}
      <div ref={content} className={`${FILL} rl-through`} style={motion.content}>
        <RouteContext.Provider value={route}>{route.element}</RouteContext.Provider>
      </div>
    </div>
  );
});
