// How the market slideshow moves, on every platform: every 6 s the next slide comes in from the
// side over 1 s, on an ease-in-out curve. The track that carries the slides is drawn by
// ./SlideTrack (the phones: a native-driven `Animated` timing; the web: a CSS transition).
import type { ReactNode } from 'react';
import { Easing } from 'react-native';

export const SLIDE_INTERVAL_MS = 6000;
export const SLIDE_DURATION_MS = 1000;
export const slideEasing = Easing.inOut(Easing.ease);

/** What the slideshow asks of its track. */
export interface SlideTrackHandle {
  /**
   * Moves the slides drawn next by one slide's width towards `-side`, from where they rest;
   * `done` is called once the move has ended or been stopped.
   */
  start(side: 1 | -1, done: () => void): void;
  /** A move still running ends at once where it was going (its `done` is called). */
  stop(): void;
}

export interface SlideTrackProps {
  /** The width of one slide: the length of a move. */
  width: number;
  children: ReactNode;
}

/** The slideshow's two arrows: the side each sits on, its name, its glyph and its test id. */
export const SLIDE_ARROWS = [
  {
    side: 'left',
    label: 'Previous event',
    icon: 'arrow-back-ios',
    testID: 'market.slideshow.prev',
  },
  {
    side: 'right',
    label: 'Next event',
    icon: 'arrow-forward-ios',
    testID: 'market.slideshow.next',
  },
] as const;

export type SlideArrow = (typeof SLIDE_ARROWS)[number];

/** The slideshow's arrows and dots (./SlideControls and its web twin). */
/** One slide (./SlideButton): a button over the whole slide that opens its event. */
export interface SlideButtonProps {
  width: number;
  height: number;
  /** Where the slide stands on the track. */
  left: number;
  /** It is coming in with a move: not yet the slide shown. */
  incoming: boolean;
  label: string | undefined;
  onPress: () => void;
  testID: string;
  children: ReactNode;
}

export interface SlideControlsProps {
  /** How many events, and the one shown. */
  count: number;
  current: number;
  onPrevious: () => void;
  onNext: () => void;
}

/** A dot's test id: the current one says so. */
export const dotTestID = (i: number, current: number): string =>
  i === current ? `market.slideshow.dot.${i}.current` : `market.slideshow.dot.${i}`;
