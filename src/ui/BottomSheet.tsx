// A bottom sheet with snap stops, shown as a sheet route of the route stack over the shell's page
// body: the top bar and the bottom tabs stay reachable. It is dragged by its handle and title
// bar, springs back from a short drag, and closes through its own route, whose exit takes a
// sheet dragged closed on from where the finger left it.
import { useCallback, useContext, useEffect, useState, type ReactNode } from 'react';
import { PanResponder, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useNavigator, useRoute } from '@/navigation/context';
import type { Navigator } from '@/navigation/Navigator';
import { SheetRoute } from '@/navigation/Route';
import { Animated } from '@/platform/animated';
import { APPBAR_HEIGHT, TAB_BAR_HEIGHT } from '@/shell/appbar';
import { globals } from '@/state/globals';
import { useTheme } from '@/theme';

import { useContentWidth } from './layout';

export const DEFAULT_DRAG_THRESHOLD = 25;

const useNativeDriver = Platform.OS !== 'web';

export interface BottomSheetProps {
  /** Heights of the stops, lowest first; a stop above the space the host allows is that space. */
  stops: readonly number[];
  initialStop?: number;
  /** A drag shorter than this springs back. */
  dragThreshold?: number;
  /** Whether a long enough drag down from the lowest stop closes the sheet. */
  isDismissible?: boolean;
  /** Drawn above the content and dragged with the sheet. */
  header: (stop: number) => ReactNode;
  children: (stop: number) => ReactNode;
  /** Content width; when left out, the width page content takes (the same column as pages). */
  contentWidth?: number;
  testID?: string;
}

/** Where the next stop lies after a drag by `dy` from `stop`; -1 means closed. */
export function stopAfterDrag(
  stop: number,
  stopCount: number,
  dy: number,
  threshold: number,
  dismissible: boolean,
): number {
  if (dy > threshold) return stop > 0 ? stop - 1 : dismissible ? -1 : 0;
  if (dy < -threshold) return Math.min(stop + 1, stopCount - 1);
  return stop;
}

interface DragSettings {
  stop: number;
  stopCount: number;
  dragThreshold: number;
  isDismissible: boolean;
  /** Closes the sheet, dragged `dy` down: its route leaves from there. */
  closeFrom: (dy: number) => void;
  setStop: (stop: number) => void;
}

/** Follows a drag of the handle and decides, on release, the stop to settle at or closing. */
class SheetDrag {
  readonly offset = new Animated.Value(0);
  private settings: DragSettings | null = null;

  sync(settings: DragSettings): void {
    this.settings = settings;
  }

  readonly panHandlers = PanResponder.create({
    onStartShouldSetPanResponder: () => false,
    onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dy) > 4 && Math.abs(g.dy) > Math.abs(g.dx),
    onPanResponderMove: (_, g) => this.offset.setValue(Math.max(g.dy, -40)),
    onPanResponderTerminationRequest: () => false,
    onPanResponderRelease: (_, g) => this.release(g.dy),
    onPanResponderTerminate: () => this.release(0),
  }).panHandlers;

  release(dy: number): void {
    const s = this.settings;
    if (!s) return;
    const next = stopAfterDrag(s.stop, s.stopCount, dy, s.dragThreshold, s.isDismissible);
    if (next < 0) {
      // Closed from where the finger left it: the route's exit takes the sheet on from there, in
      // one motion, rather than the sheet sliding out by itself before its route leaves as well.
      s.closeFrom(Math.max(dy, 0));
      return;
    }
    s.setStop(next);
    Animated.spring(this.offset, { toValue: 0, useNativeDriver, bounciness: 4 }).start();
  }
}

export function BottomSheet({
  stops,
  initialStop = 0,
  dragThreshold = DEFAULT_DRAG_THRESHOLD,
  isDismissible = true,
  header,
  children,
  contentWidth,
  testID = 'sheet',
}: BottomSheetProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  const route = useRoute();
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };
  const { height: windowHeight } = useWindowDimensions();
  const columnWidth = useContentWidth();
  // The sheet stays between the top bar and the tab bar, so that a tab can still be tapped.
  const room = Math.max(
    0,
    windowHeight - insets.top - insets.bottom - APPBAR_HEIGHT - TAB_BAR_HEIGHT,
  );
  const [stop, setStop] = useState(Math.min(Math.max(initialStop, 0), stops.length - 1));
  const height = Math.min(stops[stop] ?? room, room);
  const [drag] = useState(() => new SheetDrag());

  const closeFrom = useCallback(
    (dy: number) => {
      if (!route || !navigator.contains(route)) return;
      // The route moves the whole screen's height on its way; the sheet stands back in its
      // place inside it, which the route's exit starts that much lower.
      route.moveOut(dy / Math.max(windowHeight, 1));
      drag.offset.setValue(0);
      navigator.removeRoute(route);
    },
    [drag, navigator, route, windowHeight],
  );

  useEffect(() => {
    drag.sync({
      stop,
      stopCount: stops.length,
      dragThreshold,
      isDismissible,
      closeFrom,
      setStop,
    });
  }, [drag, stop, stops.length, dragThreshold, isDismissible, closeFrom]);

  // Curved top corners at the first stop, square above it.
  const radius = stop === 0 ? 10 : 0;
  return (
    <View
      style={[
        styles.host,
        { top: insets.top + APPBAR_HEIGHT, bottom: insets.bottom + TAB_BAR_HEIGHT },
      ]}
      pointerEvents="box-none"
    >
      <Animated.View
        style={[
          styles.sheet,
          {
            height,
            width: contentWidth ?? columnWidth,
            alignSelf: 'center',
            backgroundColor: theme.surface,
            borderTopLeftRadius: radius,
            borderTopRightRadius: radius,
            transform: [{ translateY: drag.offset }],
          },
        ]}
        testID={testID}
      >
        <View {...drag.panHandlers} testID={`${testID}.drag`}>
          <View style={styles.handleRow}>
            <View style={[styles.handle, { backgroundColor: theme.secondaryText }]} />
          </View>
          {header(stop)}
        </View>
        <View style={styles.content}>{children(stop)}</View>
      </Animated.View>
    </View>
  );
}

/**
 * Opens a sheet over the shell and marks it open for the bottom tabs; resolves when the sheet
 * has closed, however it closed.
 */
export async function openBottomSheet(
  navigator: Navigator,
  sheet: ReactNode,
  name: string,
): Promise<void> {
  globals.setState({ isStopperOpen: true });
  // No barrier: the top bar and the bottom tabs take taps while the sheet is open.
  const route = new SheetRoute({ sheet: <>{sheet}</>, barrierColor: '', name });
  try {
    await navigator.push(route);
  } finally {
    // A sheet opened while this one was closing keeps the flag.
    if (!navigator.routes.some((open) => open.kind === 'sheet')) {
      globals.setState({ isStopperOpen: false });
    }
  }
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, justifyContent: 'flex-end' },
  sheet: {
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOpacity: 0.4,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    elevation: 12,
  },
  handleRow: { height: 14, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 36, height: 4, borderRadius: 2, opacity: 0.6 },
  content: { flex: 1 },
});
