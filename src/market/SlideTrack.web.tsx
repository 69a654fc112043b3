// The web: the slideshow's track as a plain element moved by a CSS transition of its transform,
// which the browser runs off the script's thread (an `Animated` timing on the web runs in
// script, frame by frame). The curve is the phones' own, sampled into a `linear()` timing
// function; a browser without `linear()` keeps the ease-in-out it is drawn from.
import { forwardRef, useImperativeHandle, useLayoutEffect, useRef } from 'react';

import { cssCurve } from '@/ui/cssCurve';
import { ROW, rowStyles } from '@/ui/webRow';

import {
  SLIDE_DURATION_MS,
  slideEasing,
  type SlideTrackHandle,
  type SlideTrackProps,
} from './slideMotion';

rowStyles(
  'slide-track',
  `.st-track{position:absolute;top:0;left:0;right:0;bottom:0}
.st-moving{transition:transform ${SLIDE_DURATION_MS}ms ease-in-out;transition-timing-function:${cssCurve(slideEasing)}}`,
);

interface Running {
  side: 1 | -1;
  done: () => void;
}

export const SlideTrack = forwardRef<SlideTrackHandle, SlideTrackProps>(function SlideTrack(
  { width, children },
  ref,
) {
  const node = useRef<HTMLDivElement>(null);
  // A move asked for starts once the slide coming in has been drawn (the commit after it).
  const pending = useRef<Running | null>(null);
  const running = useRef<Running | null>(null);

  const end = () => {
    const move = running.current;
    if (!move) return;
    running.current = null;
    const track = node.current;
    if (track) {
      // It stands where the move was going until the slides are drawn at rest.
      track.classList.remove('st-moving');
      track.style.transform = `translateX(${-move.side * width}px)`;
    }
    move.done();
  };

  useImperativeHandle(ref, () => ({
    start(side, done) {
      pending.current = { side, done };
    },
    stop: end,
  }));

  useLayoutEffect(() => {
    const track = node.current;
    if (!track) return;
    const move = pending.current;
    if (!move) {
      // At rest: the slides are drawn where they stand.
      if (!running.current) track.style.transform = '';
      return;
    }
    pending.current = null;
    running.current = move;
    track.style.transform = '';
    // The start is laid out first, so the change below is a move and not a jump.
    void track.offsetWidth;
    track.classList.add('st-moving');
    track.style.transform = `translateX(${-move.side * width}px)`;
  });

  return (
    <div
      ref={node}
      className={`${ROW.box} st-track`}
      onTransitionEnd={(event) => {
        if (event.target === event.currentTarget) end();
      }}
      // eslint-disable-next-line react/no-unknown-property -- React DOM 19 has this event
      onTransitionCancel={(event) => {
        if (event.target === event.currentTarget) end();
      }}
    >
      {children}
    </div>
  );
});
