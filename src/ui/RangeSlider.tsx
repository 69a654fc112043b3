// A two-thumb range slider: each thumb is dragged by touch or mouse, or stepped by assistive
// technology; the start never passes the end and both stay on the slider's steps.
import { useEffect, useState } from 'react';
import { PanResponder, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { selectedColor, unselectedColor } from '@/state/globals';

const THUMB = 22;

export interface RangeSliderProps {
  min: number;
  max: number;
  /** Number of steps between min and max. */
  divisions: number;
  start: number;
  end: number;
  /** Called at every change, with both ends on the slider's steps. */
  onChange: (start: number, end: number) => void;
  activeColor?: string;
  inactiveColor?: string;
  testID?: string;
}

/** The value on the nearest step for a position along a track of `width`. */
export function valueAt(
  position: number,
  width: number,
  min: number,
  max: number,
  divisions: number,
): number {
  if (width <= 0) return min;
  const fraction = Math.min(Math.max(position / width, 0), 1);
  return min + (Math.round(fraction * divisions) * (max - min)) / divisions;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

interface SliderValues {
  width: number;
  min: number;
  max: number;
  divisions: number;
  start: number;
  end: number;
  onChange: (start: number, end: number) => void;
}

/** Turns a drag of either thumb into new ends; the start never passes the end. */
class ThumbDrag {
  private values: SliderValues | null = null;
  private origin = 0;

  sync(values: SliderValues): void {
    this.values = values;
  }

  private responder(which: 'start' | 'end') {
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        const v = this.values;
        if (!v) return;
        this.origin = (((which === 'start' ? v.start : v.end) - v.min) / (v.max - v.min)) * v.width;
      },
      onPanResponderMove: (_, g) => {
        const v = this.values;
        if (!v) return;
        const value = valueAt(this.origin + g.dx, v.width, v.min, v.max, v.divisions);
        if (which === 'start') v.onChange(Math.min(value, v.end), v.end);
        else v.onChange(v.start, Math.max(value, v.start));
      },
    }).panHandlers;
  }

  readonly start = this.responder('start');
  readonly end = this.responder('end');
}

export function RangeSlider({
  min,
  max,
  divisions,
  start,
  end,
  onChange,
  activeColor = selectedColor,
  inactiveColor = unselectedColor,
  testID = 'slider',
}: RangeSliderProps) {
  const [width, setWidth] = useState(0);
  const step = (max - min) / divisions;
  // Ends typed outside the slider's bounds are drawn at the bound.
  const shownStart = clamp(Math.min(start, end), min, max);
  const shownEnd = clamp(Math.max(start, end), min, max);
  const at = (value: number) => ((value - min) / (max - min)) * width;

  const [drag] = useState(() => new ThumbDrag());
  useEffect(() => {
    drag.sync({ width, min, max, divisions, start: shownStart, end: shownEnd, onChange });
  });

  const stepBy = (which: 'start' | 'end', steps: number) => {
    if (which === 'start') onChange(clamp(shownStart + steps * step, min, shownEnd), shownEnd);
    else onChange(shownStart, clamp(shownEnd + steps * step, shownStart, max));
  };

  const thumb = (which: 'start' | 'end', value: number, handlers: object) => (
    <View
      {...handlers}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={which === 'start' ? 'Minimum price' : 'Maximum price'}
      accessibilityValue={{ min, max, now: value }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) =>
        stepBy(which, event.nativeEvent.actionName === 'increment' ? 1 : -1)
      }
      style={[styles.thumb, { left: at(value), backgroundColor: activeColor }]}
      testID={`${testID}.${which}`}
    />
  );

  return (
    <View
      style={styles.frame}
      onLayout={(event: LayoutChangeEvent) =>
        setWidth(Math.max(0, event.nativeEvent.layout.width - THUMB))
      }
      testID={testID}
    >
      <View style={[styles.track, { backgroundColor: inactiveColor }]} />
      <View
        style={[
          styles.active,
          {
            left: at(shownStart) + THUMB / 2,
            width: at(shownEnd) - at(shownStart),
            backgroundColor: activeColor,
          },
        ]}
      />
      {thumb('start', shownStart, drag.start)}
      {thumb('end', shownEnd, drag.end)}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { height: 40, justifyContent: 'center', marginHorizontal: 16 },
  track: {
    position: 'absolute',
    left: THUMB / 2,
    right: THUMB / 2,
    height: 4,
    borderRadius: 2,
    opacity: 0.5,
  },
  active: { position: 'absolute', height: 4, borderRadius: 2 },
  thumb: {
    position: 'absolute',
    top: (40 - THUMB) / 2,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    // Keeps a mouse drag from selecting text on the web build.
    userSelect: 'none',
    cursor: 'grab',
  } as object,
});
