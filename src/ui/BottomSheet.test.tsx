// The bottom sheet's stops and its drag: a drag ends at the stop below or above, or closes the
// sheet from its lowest stop; a sheet dragged closed leaves in one motion, its route's exit,
// which takes it on from where the finger left it over the part of the way still to go.
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { Navigator } from '@/navigation/Navigator';
import { NavigatorView } from '@/navigation/NavigatorView';
import { Route } from '@/navigation/Route';
import { Animated } from '@/platform/animated';
import { drag } from '@/testing/fingers';
import { ThemeContext, ThemeNotifier } from '@/theme';

import { BottomSheet, openBottomSheet, stopAfterDrag } from './BottomSheet';

describe('stopAfterDrag', () => {
  it.each([
    // stop, stops, dy, dismissible, next
    [0, 1, 25, true, 0],
    [0, 1, 26, true, -1],
    [0, 1, 200, false, 0],
    [0, 1, -300, true, 0],
    [1, 3, 30, true, 0],
    [1, 3, -30, true, 2],
    [2, 3, -30, true, 2],
    [1, 3, 10, true, 1],
  ])(
    'from stop %s of %s, a drag by %s (dismissible %s) ends at %s',
    (stop, count, dy, dismissible, next) => {
      expect(stopAfterDrag(stop, count, dy, 25, dismissible)).toBe(next);
    },
  );
});

type Value = InstanceType<typeof Animated.Value> & { __getValue(): number };

/** Opens a sheet over a page and gives what a test drags and reads. */
function openSheet(stops: number[], initialStop: number) {
  const navigator = new Navigator(() => null);
  void navigator.push(new Route(<Text>page</Text>, { name: '/' }));
  render(
    <ThemeContext.Provider value={new ThemeNotifier()}>
      <NavigatorView navigator={navigator} />
    </ThemeContext.Provider>,
  );
  let closed = false;
  act(() => {
    void openBottomSheet(
      navigator,
      <BottomSheet stops={stops} initialStop={initialStop} header={() => <Text>Sort by</Text>}>
        {() => <Text>options</Text>}
      </BottomSheet>,
      'sheet',
    ).then(() => (closed = true));
  });
  return { navigator, isClosed: () => closed };
}

describe('a sheet dragged by its handle', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const { height: screenHeight } = Dimensions.get('window');
  const travelled = (dy: number) => 1 - dy / screenHeight;

  // name, stops, stop it starts at, drag down by, whether it closes
  it.each<[string, number[], number, number, boolean]>([
    ['a long drag down from its one stop', [300], 0, 200, true],
    ['a drag just past the threshold', [300], 0, 30, true],
    ['a drag further than its height', [300], 0, 420, true],
    ['a long drag down from an upper stop', [200, 500], 1, 200, false],
    ['a short drag', [300], 0, 20, false],
  ])('%s', async (_, stops, initialStop, dy, closes) => {
    const { navigator, isClosed } = openSheet(stops, initialStop);
    act(() => jest.advanceTimersByTime(1000));
    const timings: { from: number; to: number; duration?: number }[] = [];
    const timing = Animated.timing.bind(Animated);
    jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
      timings.push({
        from: (value as Value).__getValue(),
        to: config.toValue as number,
        duration: config.duration,
      });
      return timing(value, config);
    });
    // The handle takes the touch once it has moved a few points; the drag counts from there.
    drag(screen.getByTestId('sheet.drag'), [
      [[100, 10]],
      [[100, 16]],
      [[100, 16 + dy / 2]],
      [[100, 16 + dy]],
    ]);
    // Each motion in turn, however many there are, to its end.
    for (let step = 0; step < 4; step += 1) act(() => jest.advanceTimersByTime(500));
    await act(async () => undefined);
    expect(navigator.getSnapshot().exiting).toEqual([]);
    expect(isClosed()).toBe(closes);
    if (!closes) {
      // It settles at a stop by a spring, and nothing leaves.
      expect(timings).toEqual([]);
      expect(navigator.routes.map((route) => route.kind)).toEqual(['page', 'sheet']);
      return;
    }
    // One motion: the route's exit, from where the finger left the sheet, over the part of the
    // sheet's way in that is left, at the speed of any exit.
    expect(timings).toEqual([
      {
        from: expect.closeTo(travelled(dy), 5),
        to: 0,
        duration: Math.round(250 * travelled(dy)),
      },
    ]);
  });
});
