// The phones' route stack: a route closed while it still enters leaves in the part of its
// duration its entry had travelled, so that it moves at the speed of every other exit; one
// closed once in leaves in its whole duration. The timings run natively: what is asked of them
// is what a test can see.
import { act, render } from '@testing-library/react-native';
import { createElement } from 'react';
import { Text } from 'react-native';

import { Animated } from '@/platform/animated';

import { Navigator } from './Navigator';
import { NavigatorView } from './NavigatorView';
import { Route, type Transition } from './Route';
import { EXITS_MOVED_OUT, EXITS_PART_WAY } from './routeExitCases';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type Value = InstanceType<typeof Animated.Value> & { __getValue(): number };

/**
 * Opens a route over a shell and closes it `at` ms later by `close`: the timings its close
 * asked for, each with the value it starts from, once its exit has ended.
 */
function closedAfter(
  transition: Transition,
  duration: number,
  at: number,
  close: (navigator: Navigator, route: Route) => void,
) {
  const navigator = new Navigator(() => null);
  navigator.push(new Route(createElement(Text, null, 'shell'), { name: '/' }));
  render(<NavigatorView navigator={navigator} />);
  const route = new Route(createElement(Text, null, 'next'), { transition, duration });
  act(() => void navigator.push(route));
  act(() => jest.advanceTimersByTime(at));
  const timing = jest.spyOn(Animated, 'timing');
  act(() => close(navigator, route));
  const asked = timing.mock.calls.map(([value, config]) => ({
    from: (value as Value).__getValue(),
    ...config,
  }));
  act(() => jest.advanceTimersByTime(1000));
  expect(navigator.getSnapshot().exiting).toEqual([]);
  return asked;
}

describe('a route closed while it enters', () => {
  it.each(EXITS_PART_WAY)(
    '%s (%s, %i ms, after %i ms) leaves in %i ms',
    (_, transition, duration, at, exit) => {
      const asked = closedAfter(transition, duration, at, (navigator) => navigator.pop());
      expect(asked).toEqual([expect.objectContaining({ toValue: 0, duration: exit })]);
    },
  );
});

describe('a route its content took part of the way out', () => {
  it.each(EXITS_MOVED_OUT)(
    'closed as %s (%s, %i ms, after %i ms, out by %d) leaves from %d in %i ms',
    (_, transition, duration, at, movedOut, from, exit) => {
      const asked = closedAfter(transition, duration, at, (navigator, route) => {
        route.moveOut(movedOut);
        navigator.removeRoute(route);
      });
      expect(asked).toEqual([
        expect.objectContaining({ from: expect.closeTo(from, 3), toValue: 0, duration: exit }),
      ]);
    },
  );
});
