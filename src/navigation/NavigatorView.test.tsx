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
import { Route } from './Route';
import { EXITS_PART_WAY } from './routeExitCases';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a route closed while it enters', () => {
  it.each(EXITS_PART_WAY)(
    '%s (%s, %i ms, after %i ms) leaves in %i ms',
    (_, transition, duration, at, exit) => {
      const navigator = new Navigator(() => null);
      navigator.push(new Route(createElement(Text, null, 'shell'), { name: '/' }));
      render(<NavigatorView navigator={navigator} />);
      const route = new Route(createElement(Text, null, 'next'), { transition, duration });
      act(() => void navigator.push(route));
      act(() => jest.advanceTimersByTime(at));
      const timing = jest.spyOn(Animated, 'timing');
      act(() => void navigator.pop());
      expect(timing.mock.calls.map(([, config]) => config)).toEqual([
        expect.objectContaining({ toValue: 0, duration: exit }),
      ]);
      act(() => jest.advanceTimersByTime(exit + 100));
      expect(navigator.getSnapshot().exiting).toEqual([]);
    },
  );
});
