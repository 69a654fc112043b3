// A row of pictures shown one at a time: it turns to the next one by itself every 6 seconds with
// a 1-second slide, moves by its arrows or by a swipe, marks the current picture in a row of dots
// and hands a tapped picture to its owner. Only the current picture and its two neighbours are
// drawn, and at most nine dots, so an offer with thousands of pictures costs a handful of views.
import { MaterialIcons } from '@/ui/icons';
import { useEffect, useLayoutEffect, useState } from 'react';
import {
  Easing,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type PanResponderInstance,
} from 'react-native';

import { useIsShown } from '@/navigation/whileShown';
import { Animated } from '@/platform/animated';
import { selectedColor } from '@/state/globals';

import { dotWindow } from './dotWindow';
import { NetworkPicture } from './NetworkPicture';
import { SIDE_ARROW_TARGET } from './tapTarget';

export const CAROUSEL_INTERVAL_MS = 6000;
export const CAROUSEL_SLIDE_MS = 1000;
/** How far a swipe must go, as a share of the width, to turn the picture. */
const SWIPE_SHARE = 0.2;

export interface PictureCarouselProps {
  pictures: readonly string[];
  width: number;
  height: number;
  /** Told every page change, by hand or by the timer. */
  onPageChanged?: (index: number) => void;
  onTapPicture: (url: string, index: number) => void;
  testID?: string;
}

/** The index `step` pages away, going round at both ends. */
export function wrapIndex(index: number, step: number, count: number): number {
  if (count === 0) return 0;
  return (((index + step) % count) + count) % count;
}

/**
 * The carousel's moving parts outside React: the strip's offset, the current page, and the
 * swipe handling, which read them while a gesture runs.
 */
class CarouselController {
  readonly offset = new Animated.Value(0);
  index = 0;
  private width = 0;
  private count = 0;
  dragging = false;
  private onIndex: (index: number) => void = () => undefined;
  readonly panHandlers: PanResponderInstance['panHandlers'];

  constructor() {
    this.panHandlers = PanResponder.create({
      onMoveShouldSetPanResponder: (_event, gesture) =>
        Math.abs(gesture.dx) > 8 && Math.abs(gesture.dx) > Math.abs(gesture.dy),
      onPanResponderGrant: () => {
        this.dragging = true;
        this.offset.stopAnimation();
      },
      onPanResponderMove: (_event, gesture) => {
        this.offset.setValue(-this.index * this.width + gesture.dx);
      },
      onPanResponderRelease: (_event, gesture) => {
        this.dragging = false;
        const far = Math.abs(gesture.dx) > this.width * SWIPE_SHARE;
        const fast = Math.abs(gesture.vx) > 0.3;
        this.slideTo(this.index + (far || fast ? (gesture.dx < 0 ? 1 : -1) : 0));
      },
      onPanResponderTerminate: () => {
        this.dragging = false;
        this.slideTo(this.index);
      },
    }).panHandlers;
  }

  /** Who is told each page change. */
  listen(onIndex: (index: number) => void): void {
    this.onIndex = onIndex;
  }

  /** A new width or picture count puts the current picture back in place at once. */
  setSize(width: number, count: number): void {
    this.width = width;
    this.count = count;
    if (this.index >= count) this.index = 0;
    this.offset.setValue(-this.index * width);
  }

  /** Ends a slide still running where it was going. */
  settle(): void {
    this.offset.stopAnimation();
    this.offset.setValue(-this.index * this.width);
  }

  slideTo(target: number): void {
    const next = wrapIndex(target, 0, this.count);
    Animated.timing(this.offset, {
      toValue: -next * this.width,
      duration: CAROUSEL_SLIDE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
    if (next !== this.index) {
      this.index = next;
      this.onIndex(next);
    }
  }
}

export function PictureCarousel({
  pictures,
  width,
  height,
  onPageChanged,
  onTapPicture,
  testID = 'carousel',
}: PictureCarouselProps) {
  const count = pictures.length;
  const [controller] = useState(() => new CarouselController());
  const [index, setIndex] = useState(0);

  useLayoutEffect(() => controller.setSize(width, count), [controller, width, count]);

  useEffect(() => {
    controller.listen((next) => {
      setIndex(next);
      onPageChanged?.(next);
    });
  }, [controller, onPageChanged]);

  // The timer starts again after every change, so a picture turned by hand gets its full time.
  // It rests while a page covers the carousel's, and a slide running then ends at once.
  const shown = useIsShown();
  useEffect(() => {
    if (count < 2 || !shown) return;
    const timer = setTimeout(() => {
      if (!controller.dragging) controller.slideTo(controller.index + 1);
    }, CAROUSEL_INTERVAL_MS);
    return () => clearTimeout(timer);
  }, [controller, index, count, shown]);
  useEffect(() => {
    if (!shown) controller.settle();
  }, [controller, shown]);

  const offset = controller.offset;
  const slideTo = (target: number) => controller.slideTo(target);
  const responder = controller;

  return (
    <View style={[styles.frame, { width, height }]} testID={testID} {...responder.panHandlers}>
      <Animated.View
        style={[styles.strip, { width: width * count, transform: [{ translateX: offset }] }]}
      >
        {drawnSlides(index, count).map((i) => (
          <Pressable
            key={`${i}:${pictures[i]}`}
            onPress={() => onTapPicture(pictures[i], i)}
            accessibilityRole="button"
            accessibilityLabel={`Picture ${i + 1} of ${count}`}
            style={[styles.slide, { left: i * width }]}
            testID={`${testID}.slide.${i}`}
          >
            <NetworkPicture url={pictures[i]} style={{ width, height }} resizeMode="cover" />
          </Pressable>
        ))}
      </Animated.View>
      {count > 1 ? (
        <>
          <Arrow side="left" onPress={() => slideTo(index - 1)} testID={`${testID}.previous`} />
          <Arrow side="right" onPress={() => slideTo(index + 1)} testID={`${testID}.next`} />
        </>
      ) : null}
      <View style={styles.dots} pointerEvents="none">
        {dotWindow(count, index).map((i) => (
          <View
            key={i}
            style={[styles.dot, i === index ? styles.dotCurrent : null]}
            testID={i === index ? `${testID}.dot.${i}.current` : `${testID}.dot.${i}`}
          />
        ))}
      </View>
    </View>
  );
}

/** The slides drawn: the current one and its neighbours on both sides, going round. */
export function drawnSlides(index: number, count: number): number[] {
  if (count === 0) return [];
  const near = [wrapIndex(index, -1, count), index, wrapIndex(index, 1, count)];
  return [...new Set(near)].sort((a, b) => a - b);
}

function Arrow({
  side,
  onPress,
  testID,
}: {
  side: 'left' | 'right';
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={side === 'left' ? 'Previous picture' : 'Next picture'}
      style={[styles.arrow, side === 'left' ? styles.arrowLeft : styles.arrowRight]}
      testID={testID}
    >
      <View style={styles.disc}>
        <MaterialIcons
          name={side === 'left' ? 'chevron-left' : 'chevron-right'}
          size={28}
          color="#FFFFFF"
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: '#000000' },
  strip: { height: '100%' },
  slide: { position: 'absolute', top: 0 },
  // An arrow takes taps over a whole target around its disc.
  arrow: SIDE_ARROW_TARGET,
  arrowLeft: { left: 6 },
  arrowRight: { right: 6 },
  disc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  dots: {
    position: 'absolute',
    bottom: 10,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginHorizontal: 4,
    backgroundColor: 'rgba(255, 255, 255, 0.55)',
  },
  dotCurrent: { backgroundColor: selectedColor, width: 10, height: 10, borderRadius: 5 },
});
