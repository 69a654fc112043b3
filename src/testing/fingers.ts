// Touches as the phones' responder system delivers them, for tests of what a drag, a pinch or a
// tap does to a view that follows them with a PanResponder.
import { act, fireEvent, type screen } from '@testing-library/react-native';
import type { GestureResponderEvent } from 'react-native';

/**
 * Touch events as the responder system delivers them, with the touch history PanResponder
 * reads. The view is taken to sit at the top-left corner of the screen: locations are page positions.
 */
export class Fingers {
  private time = 1;
  private readonly bank: Record<string, number | boolean>[] = [];

  event(points: [number, number][]): GestureResponderEvent {
    this.time += 16;
    const touches = points.map(([x, y], identifier) => {
      const track = this.bank[identifier];
      this.bank[identifier] = {
        touchActive: true,
        startPageX: track ? (track.startPageX as number) : x,
        startPageY: track ? (track.startPageY as number) : y,
        startTimeStamp: track ? (track.startTimeStamp as number) : this.time,
        previousPageX: track ? (track.currentPageX as number) : x,
        previousPageY: track ? (track.currentPageY as number) : y,
        previousTimeStamp: track ? (track.currentTimeStamp as number) : this.time,
        currentPageX: x,
        currentPageY: y,
        currentTimeStamp: this.time,
      };
      return { identifier, pageX: x, pageY: y, locationX: x, locationY: y, timestamp: this.time };
    });
    this.bank.forEach((track, identifier) => {
      if (identifier >= points.length) track.touchActive = false;
    });
    const first = touches[0] ?? { identifier: 0, pageX: 0, pageY: 0, locationX: 0, locationY: 0 };
    return {
      nativeEvent: { ...first, touches, changedTouches: touches },
      touchHistory: {
        touchBank: this.bank,
        numberActiveTouches: touches.length,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: this.time,
      },
    } as unknown as GestureResponderEvent;
  }
}

/** One gesture on `view`: the first frame grants it, each next one moves, then all lift. */
export function gesture(view: ReturnType<typeof screen.getByTestId>, frames: [number, number][][]) {
  const fingers = new Fingers();
  act(() => {
    fireEvent(view, 'responderGrant', fingers.event(frames[0]));
    frames.slice(1).forEach((points) => fireEvent(view, 'responderMove', fingers.event(points)));
    fireEvent(view, 'responderRelease', fingers.event([]));
  });
}

type ResponderProps = Record<string, ((event: GestureResponderEvent) => unknown) | undefined>;

/**
 * A drag of `view`, which takes the touch only once it moves (as a sheet's handle does), asked
 * as the responder system asks it: on each move first the capture phase, then whether it takes
 * the touch; once granted, the moves after the one that granted it, then the lift. Its handlers
 * are called on the view itself.
 */
export function drag(view: ReturnType<typeof screen.getByTestId>, frames: [number, number][][]) {
  const fingers = new Fingers();
  const on = view.props as ResponderProps;
  act(() => {
    const down = fingers.event(frames[0]);
    on.onStartShouldSetResponderCapture?.(down);
    let granted = on.onStartShouldSetResponder?.(down) === true;
    if (granted) on.onResponderGrant?.(down);
    for (const points of frames.slice(1)) {
      const move = fingers.event(points);
      if (granted) {
        on.onResponderMove?.(move);
        continue;
      }
      on.onMoveShouldSetResponderCapture?.(move);
      granted = on.onMoveShouldSetResponder?.(move) === true;
      if (granted) {
        on.onResponderGrant?.(move);
        on.onResponderMove?.(move);
      }
    }
    if (granted) on.onResponderRelease?.(fingers.event([]));
  });
}
