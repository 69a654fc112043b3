/*
 * Runs the carousel on fake timers inside a real page and checks its index arithmetic, its timed
 * turns, its arrows and taps, and how few dots and slides it mounts for a long list. The render
 * helper returns arrays that fill as the carousel calls back, along with the navigator, which lets
 * a test cover the page and show it again. The current picture is read from the dots' test ids.
 */
import { MaterialIcons } from '@/ui/icons';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PageRoute } from '@/navigation/Route';
import { Animated } from '@/platform/animated';
import { renderPage } from '@/testing/renderPage';

import {
  CAROUSEL_INTERVAL_MS,
  CAROUSEL_SLIDE_MS,
  PictureCarousel,
  wrapIndex,
} from './PictureCarousel';

const pictures = ['http://x/0.png', 'http://x/1.png', 'http://x/2.png'];
/**
 * Gives every dot marked current, so comparing with a one-element array also proves that no second
 * dot is marked.
 */
const current = () =>
  screen
    .getAllByTestId(/^carousel\.dot\.\d+\.current$/, { includeHiddenElements: true })
    .map((dot) => dot.props.testID);

beforeAll(() => MaterialIcons.loadFont());
// Faked before the render, so that the timers the carousel starts are under the test's clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function show(urls = pictures) {
  const changes: number[] = [];
  const taps: string[] = [];
  // On a page of its own, which another page may cover.
  const { navigator } = renderPage(
    <PictureCarousel
      pictures={urls}
      width={300}
      height={200}
      onPageChanged={(index) => changes.push(index)}
      onTapPicture={(url) => taps.push(url)}
    />,
  );
  return { changes, taps, navigator };
}

describe('PictureCarousel', () => {
  // The columns are index, step, count and landing place. A bare `%` would give -1 for a step back
  // from 0 among 3, and NaN among 0 pictures, where 0 is expected.
  it.each<[number, number, number, number]>([
    [2, 1, 3, 0],
    [0, -1, 3, 2],
    [1, 1, 3, 2],
    [0, 1, 0, 0],
  ])('from %d a step of %d among %d lands on %d', (index, step, count, landed) => {
    expect(wrapIndex(index, step, count)).toBe(landed);
  });

  it('turns every 6 seconds, round to the first, and reports each change', () => {
    const { changes } = show();
    expect(current()).toEqual(['carousel.dot.0.current']);
    act(() => jest.advanceTimersByTime(CAROUSEL_INTERVAL_MS - 1));
    expect(changes).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(current()).toEqual(['carousel.dot.1.current']);
    // Each interval has its own `act`, so one turn is drawn before the clock moves on to the next.
    act(() => jest.advanceTimersByTime(CAROUSEL_INTERVAL_MS));
    act(() => jest.advanceTimersByTime(CAROUSEL_INTERVAL_MS));
    expect(changes).toEqual([1, 2, 0]);
  });

  it('moves by its arrows, which give the picture its full time again', () => {
    const { changes } = show();
    act(() => jest.advanceTimersByTime(5000));
    fireEvent.press(screen.getByTestId('carousel.previous'));
    expect(current()).toEqual(['carousel.dot.2.current']);
    // By now 10000 ms have passed since the start; a timer the arrow had not restarted would have
    // turned at 6000 and added a second change.
    act(() => jest.advanceTimersByTime(5000));
    expect(changes).toEqual([2]);
    fireEvent.press(screen.getByTestId('carousel.next'));
    expect(changes).toEqual([2, 0]);
  });

  it('hands a tapped picture to its owner', () => {
    const { taps } = show();
    // Slide 1 is tapped while picture 0 is current, so the address must come from the slide
    // itself.
    fireEvent.press(screen.getByTestId('carousel.slide.1'));
    expect(taps).toEqual(['http://x/1.png']);
  });

  it('with thousands of pictures draws nine dots and three slides, wherever it stands', () => {
    const many = Array.from({ length: 5000 }, (_unused, i) => `http://x/${i}.png`);
    show(many);
    // The third part of the id is the index, with or without the `.current` suffix after it.
    const dots = () =>
      screen
        .getAllByTestId(/^carousel\.dot\.\d+(\.current)?$/)
        .map((dot) => Number(String(dot.props.testID).split('.')[2]));
    const slides = () =>
      screen
        .getAllByTestId(/^carousel\.slide\.\d+$/)
        .map((slide) => Number(String(slide.props.testID).split('.')[2]));
    expect(dots()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(slides()).toEqual([0, 1, 4999]);
    fireEvent.press(screen.getByTestId('carousel.previous'));
    expect(current()).toEqual(['carousel.dot.4999.current']);
    expect(dots()).toEqual([4991, 4992, 4993, 4994, 4995, 4996, 4997, 4998, 4999]);
    expect(slides()).toEqual([0, 4998, 4999]);
    // From 4999 the first press wraps to 0 and the other six reach 6. Away from both ends the nine
    // dots are centred, 6 - 4 = 2 to 6 + 4 = 10, while at the ends the window stops at the first
    // or last picture.
    for (let i = 0; i < 7; i += 1) fireEvent.press(screen.getByTestId('carousel.next'));
    expect(current()).toEqual(['carousel.dot.6.current']);
    expect(dots()).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(slides()).toEqual([5, 6, 7]);
  });

  it('rests while a page covers its own, and turns again once shown', () => {
    // The spy still runs the real animation. Filtering by duration picks out the carousel's slides
    // from other timed animations.
    const slides = jest.spyOn(Animated, 'timing');
    const started = () =>
      slides.mock.calls.filter(([, config]) => config.duration === CAROUSEL_SLIDE_MS).length;
    const { changes, navigator } = show();
    // Half a slide past the first turn, so the page is covered while that slide is still moving.
    act(() => jest.advanceTimersByTime(CAROUSEL_INTERVAL_MS + CAROUSEL_SLIDE_MS / 2));
    expect(started()).toBe(1);
    act(() => {
      void navigator.push(new PageRoute({ page: <Text>over</Text> }));
    });
    act(() => jest.advanceTimersByTime(5 * CAROUSEL_INTERVAL_MS));
    expect(changes).toEqual([1]);
    expect(started()).toBe(1);
    act(() => {
      navigator.pop();
    });
    // Time spent covered counts for nothing: once shown again, the picture gets a full interval
    // before the next turn.
    act(() => jest.advanceTimersByTime(CAROUSEL_INTERVAL_MS - 1));
    expect(changes).toEqual([1]);
    act(() => jest.advanceTimersByTime(1));
    expect(changes).toEqual([1, 2]);
    expect(current()).toEqual(['carousel.dot.2.current']);
    expect(started()).toBe(2);
  });

  it('with one picture has no arrows and never turns', () => {
    const { changes } = show(pictures.slice(0, 1));
    expect(screen.queryByTestId('carousel.next')).toBeNull();
    act(() => jest.advanceTimersByTime(3 * CAROUSEL_INTERVAL_MS));
    expect(changes).toEqual([]);
  });
});
