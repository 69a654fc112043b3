// The phones: the slideshow's track, moved by a native-driven `Animated` timing.
import { forwardRef, useImperativeHandle, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { Animated } from '@/platform/animated';

import {
  SLIDE_DURATION_MS,
  slideEasing,
  type SlideTrackHandle,
  type SlideTrackProps,
} from './slideMotion';

export const SlideTrack = forwardRef<SlideTrackHandle, SlideTrackProps>(function SlideTrack(
  { width, children },
  ref,
) {
  // The initializer runs once, so one value lasts through every redraw.
  const [offset] = useState(() => new Animated.Value(0));
  // A new width rebuilds the handle, so the next move covers the new distance.
  useImperativeHandle(
    ref,
    () => ({
      start(side, done) {
        offset.setValue(0);
        // Side 1 at a width of 360 runs from 0 to -360, leftwards; side -1 runs to 360.
        Animated.timing(offset, {
          toValue: -side * width,
          duration: SLIDE_DURATION_MS,
          easing: slideEasing,
          useNativeDriver: Platform.OS !== 'web',
        }).start(() => {
          // Ended, or stopped: the slides stand where the move was going.
          offset.setValue(0);
          done();
        });
      },
      // Stopping a move also runs the timing's callback, so `done` is still called; with nothing
      // moving, nothing is called.
      stop: () => offset.stopAnimation(),
    }),
    [offset, width],
  );
  return (
    <Animated.View style={[styles.track, { transform: [{ translateX: offset }] }]}>
      {children}
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  track: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
