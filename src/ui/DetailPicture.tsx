// A full-screen page for one picture from the network: pinch (or, on the web, the mouse wheel)
// to zoom, drag to pan, and a single tap anywhere to close it.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeTouchEvent,
  type ViewStyle,
} from 'react-native';

import { useNavigator, useRoute } from '@/navigation/context';
import { Animated } from '@/platform/animated';

import { ErrorMessage } from './ErrorMessage';
import { LoadingWidget } from './LoadingWidget';

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;
/** Movement, in points, below which a touch still counts as a tap. */
const TAP_SLOP = 10;
/** Zoom per pixel of wheel travel: one ordinary notch (100 px) zooms by about a fifth. */
const WHEEL_ZOOM = 0.002;

interface Point {
  x: number;
  y: number;
}

interface Size {
  width: number;
  height: number;
}

interface Gesture {
  /** Page coordinates of the viewer's top-left corner. */
  origin: Point;
  start: Point;
  /** Farthest a lone finger got from where it went down. */
  travelled: number;
  /** Once two fingers were down, the gesture is no tap, even after one lifts. */
  pinched: boolean;
  /** Touches seen by the last event; a change restarts the measurements below. */
  count: number;
  pinchDistance: number;
  /** The centre of the two fingers (relative to the viewer's centre) at their last baseline. */
  pinchFocus: Point;
  baseScale: number;
  baseTranslate: Point;
  lastTouch: Point;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/**
 * The zoom and pan of the picture and the gestures that drive it. Kept out of the component so
 * that a move updates the transform directly, without a render per touch event.
 */
export class ZoomPanController {
  readonly scale = new Animated.Value(1);
  readonly translateX = new Animated.Value(0);
  readonly translateY = new Animated.Value(0);
  private s = 1;
  private t: Point = { x: 0, y: 0 };
  private viewport: Size = { width: 0, height: 0 };
  private content: Size | null = null;
  private gesture: Gesture | null = null;
  private tapListener: (() => void) | null = null;

  readonly panHandlers = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    // A pinch that drifts must not be handed to a scroll view or a back gesture half way.
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: (event) => this.begin(event),
    onPanResponderMove: (event) => this.move(event),
    onPanResponderRelease: () => this.end(true),
    onPanResponderTerminate: () => this.end(false),
  }).panHandlers;

  get currentScale(): number {
    return this.s;
  }

  /** Registers what a tap does; returns the undo. */
  onTap(listener: () => void): () => void {
    this.tapListener = listener;
    return () => {
      if (this.tapListener === listener) this.tapListener = null;
    };
  }

  setViewport(size: Size): void {
    this.viewport = size;
    this.commit(this.s, this.t);
  }

  /** The picture's own size, so that panning stops at its edges rather than the page's. */
  setContentSize(size: Size): void {
    this.content = size.width > 0 && size.height > 0 ? size : null;
    this.commit(this.s, this.t);
  }

  /** Zooms by `factor` around a point given relative to the viewer's centre. */
  zoomAround(factor: number, focus: Point): void {
    const scale = clamp(this.s * factor, MIN_SCALE, MAX_SCALE);
    const k = scale / this.s;
    this.commit(scale, {
      x: focus.x - k * (focus.x - this.t.x),
      y: focus.y - k * (focus.y - this.t.y),
    });
  }

  /** A wheel turn of `deltaY` pixels (away from the user zooms in). */
  wheel(deltaY: number, focus: Point): void {
    this.zoomAround(Math.exp(-deltaY * WHEEL_ZOOM), focus);
  }

  private touchesOf(event: GestureResponderEvent): NativeTouchEvent[] {
    const native = event.nativeEvent;
    return native.touches && native.touches.length > 0 ? native.touches : [native];
  }

  private relative(touch: NativeTouchEvent, origin: Point): Point {
    return {
      x: touch.pageX - origin.x - this.viewport.width / 2,
      y: touch.pageY - origin.y - this.viewport.height / 2,
    };
  }

  private begin(event: GestureResponderEvent): void {
    const native = event.nativeEvent;
    const start = { x: native.pageX, y: native.pageY };
    this.gesture = {
      // The picture takes no touches, so locations are always the viewer's own.
      origin: { x: native.pageX - native.locationX, y: native.pageY - native.locationY },
      start,
      travelled: 0,
      pinched: false,
      count: 0,
      pinchDistance: 0,
      pinchFocus: { x: 0, y: 0 },
      baseScale: this.s,
      baseTranslate: this.t,
      lastTouch: start,
    };
    this.rebase(this.touchesOf(event));
  }

  private rebase(touches: NativeTouchEvent[]): void {
    const g = this.gesture!;
    g.count = touches.length;
    g.baseScale = this.s;
    g.baseTranslate = this.t;
    if (touches.length >= 2) {
      g.pinched = true;
      g.pinchDistance = distance(touches[0], touches[1]);
      g.pinchFocus = midpoint(
        this.relative(touches[0], g.origin),
        this.relative(touches[1], g.origin),
      );
    } else if (touches.length === 1) {
      g.lastTouch = { x: touches[0].pageX, y: touches[0].pageY };
    }
  }

  private move(event: GestureResponderEvent): void {
    const g = this.gesture;
    if (!g) return;
    const touches = this.touchesOf(event);
    if (touches.length !== g.count) this.rebase(touches);
    if (touches.length >= 2) {
      const focus = midpoint(
        this.relative(touches[0], g.origin),
        this.relative(touches[1], g.origin),
      );
      const ratio = g.pinchDistance > 0 ? distance(touches[0], touches[1]) / g.pinchDistance : 1;
      const scale = clamp(g.baseScale * ratio, MIN_SCALE, MAX_SCALE);
      const k = scale / g.baseScale;
      // Keeps the picture point that was under the fingers' centre under it as they move.
      this.commit(scale, {
        x: focus.x - k * (g.pinchFocus.x - g.baseTranslate.x),
        y: focus.y - k * (g.pinchFocus.y - g.baseTranslate.y),
      });
      return;
    }
    const touch = touches[0];
    if (!g.pinched) {
      g.travelled = Math.max(
        g.travelled,
        Math.hypot(touch.pageX - g.start.x, touch.pageY - g.start.y),
      );
    }
    const dx = touch.pageX - g.lastTouch.x;
    const dy = touch.pageY - g.lastTouch.y;
    g.lastTouch = { x: touch.pageX, y: touch.pageY };
    if (this.s > MIN_SCALE) this.commit(this.s, { x: this.t.x + dx, y: this.t.y + dy });
  }

  private end(released: boolean): void {
    const g = this.gesture;
    this.gesture = null;
    if (released && g && !g.pinched && g.travelled < TAP_SLOP) this.tapListener?.();
  }

  /** Sets scale and translation, keeping the picture's edges from leaving the viewer's edges. */
  private commit(scale: number, translate: Point): void {
    const fitted = this.fittedSize();
    const maxX = Math.max(0, (fitted.width * scale - this.viewport.width) / 2);
    const maxY = Math.max(0, (fitted.height * scale - this.viewport.height) / 2);
    this.s = scale;
    this.t = { x: clamp(translate.x, -maxX, maxX), y: clamp(translate.y, -maxY, maxY) };
    this.scale.setValue(this.s);
    this.translateX.setValue(this.t.x);
    this.translateY.setValue(this.t.y);
  }

  /** The picture's size on screen at scale 1, as "contain" lays it out. */
  private fittedSize(): Size {
    const { width, height } = this.viewport;
    if (!this.content || width === 0 || height === 0) return this.viewport;
    const ratio = Math.min(width / this.content.width, height / this.content.height);
    return { width: this.content.width * ratio, height: this.content.height * ratio };
  }
}

function distance(a: NativeTouchEvent, b: NativeTouchEvent): number {
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

type PictureStatus = 'loading' | 'loaded' | 'failed';

export interface DetailPictureProps {
  /** URL of the picture. */
  filePath: string;
}

export function DetailPicture({ filePath }: DetailPictureProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const [zoom] = useState(() => new ZoomPanController());
  const [settled, setSettled] = useState<{ path: string; status: PictureStatus } | null>(null);
  const pageRef = useRef<View>(null);

  const close = useCallback(() => {
    if (route) navigator.removeRoute(route);
    else navigator.pop();
  }, [navigator, route]);

  useEffect(() => zoom.onTap(close), [zoom, close]);

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    // On the web the View is a DOM element. The listener is not passive so that the wheel zooms
    // the picture instead of scrolling or zooming the browser page.
    const node = pageRef.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const rect = node.getBoundingClientRect();
      const lines = event.deltaMode === 1 ? 16 : 1;
      zoom.wheel(event.deltaY * lines, {
        x: event.clientX - rect.left - rect.width / 2,
        y: event.clientY - rect.top - rect.height / 2,
      });
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [zoom]);

  const status: PictureStatus =
    filePath.trim() === '' ? 'failed' : settled?.path === filePath ? settled.status : 'loading';

  return (
    <View
      ref={pageRef}
      style={[styles.page, webTouchStyle]}
      testID="detail_picture.page"
      accessibilityRole="button"
      accessibilityLabel="Picture, tap to close"
      accessibilityActions={[{ name: 'activate' }]}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === 'activate') close();
      }}
      onLayout={(event: LayoutChangeEvent) => {
        const { width, height } = event.nativeEvent.layout;
        zoom.setViewport({ width, height });
      }}
      {...zoom.panHandlers}
    >
      <Animated.View
        pointerEvents="none"
        style={[
          StyleSheet.absoluteFill,
          {
            transform: [
              { translateX: zoom.translateX },
              { translateY: zoom.translateY },
              { scale: zoom.scale },
            ],
          },
        ]}
        testID="detail_picture.zoom"
      >
        {filePath.trim() !== '' ? (
          <Image
            source={{ uri: filePath }}
            resizeMode="contain"
            style={[StyleSheet.absoluteFill, status !== 'loaded' && styles.hidden]}
            testID="detail_picture.image"
            onLoad={(event) => {
              const source = event.nativeEvent?.source;
              if (source) zoom.setContentSize({ width: source.width, height: source.height });
              setSettled({ path: filePath, status: 'loaded' });
            }}
            onError={() => setSettled({ path: filePath, status: 'failed' })}
          />
        ) : null}
      </Animated.View>
      {status === 'loading' ? (
        <View style={styles.overlay} pointerEvents="none">
          <LoadingWidget caption="" />
        </View>
      ) : null}
      {status === 'failed' ? (
        <View style={styles.overlay} pointerEvents="none">
          <ErrorMessage
            message="The picture could not be loaded"
            fontSize={14}
            height={110}
            isReload={false}
            color="#9E9E9E"
          />
        </View>
      ) : null}
    </View>
  );
}

// Browsers pinch-zoom and scroll the whole document on touch screens unless told the page
// handles touches itself; React Native's style types do not know this web-only property.
const webTouchStyle =
  Platform.OS === 'web' ? ({ touchAction: 'none' } as unknown as ViewStyle) : null;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  hidden: { opacity: 0 },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
