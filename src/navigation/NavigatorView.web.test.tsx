// The web build's route transitions (CSS animations), through the real route stack view: a
// page that leaves stays drawn for its animation and then is gone, whatever its transition.
import { act, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Navigator } from './Navigator';
import { NavigatorView } from './NavigatorView';
import { Route, type Transition } from './Route';

jest.mock('./routeMotion', () => jest.requireActual('./routeMotion.web'));

function start() {
  const navigator = new Navigator((name) =>
    name === '/' ? new Route(createElement(Text, null, 'shell'), { name: '/' }) : null,
  );
  navigator.openInitialRoute('/');
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

/** The style of the layer that moves the page holding `text`. */
function motionOf(text: string) {
  let node = screen.getByText(text, { includeHiddenElements: true }).parent;
  while (node && !StyleSheet.flatten(node.props.style)?.animationDuration) node = node.parent;
  return node ? StyleSheet.flatten(node.props.style) : undefined;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('route transitions on the web', () => {
  it.each<[Transition, number]>([
    ['scale', 300],
    ['slideRight', 300],
    ['slideUp', 250],
    ['fade', 200],
    ['platform', 300],
  ])(
    '%s: enters by a CSS animation, and on leaving stays %i ms then is gone',
    async (transition, duration) => {
      const navigator = start();
      const route = new Route(createElement(Text, null, 'next page'), { transition, duration });
      act(() => {
        void navigator.push(route);
      });
      expect(motionOf('next page')).toMatchObject({
        animationDuration: `${duration}ms`,
        animationFillMode: 'forwards',
      });
      const entering = motionOf('next page')!.animationKeyframes;
      act(() => {
        navigator.pop('done');
      });
      await expect(route.result).resolves.toBe('done');
      // The exit runs the entry's keyframes the other way.
      const leaving = motionOf('next page')!.animationKeyframes;
      expect(leaving).toEqual([{ '0%': entering[0]['100%'], '100%': entering[0]['0%'] }]);
      act(() => jest.advanceTimersByTime(duration - 1));
      expect(screen.getByText('next page', { includeHiddenElements: true })).toBeTruthy();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByText('next page', { includeHiddenElements: true })).toBeNull();
      expect(navigator.getSnapshot().exiting).toEqual([]);
      expect(screen.getByText('shell')).toBeTruthy();
    },
  );

  it('a page that has entered keeps no animation, and still animates out from where it stands', () => {
    const navigator = start();
    const route = new Route(createElement(Text, null, 'next page'), { duration: 300 });
    act(() => {
      void navigator.push(route);
    });
    act(() => jest.advanceTimersByTime(299));
    expect(motionOf('next page')).toMatchObject({ animationDuration: '300ms' });
    act(() => jest.advanceTimersByTime(1));
    expect(motionOf('next page')).toBeUndefined();
    act(() => {
      navigator.pop();
    });
    expect(motionOf('next page')?.animationKeyframes).toEqual([
      { '0%': { opacity: 1, transform: 'translateY(0%)' }, '100%': expect.anything() },
    ]);
  });

  it('a route without a transition, and the routes open at start, are simply there', () => {
    const navigator = start();
    expect(motionOf('shell')).toBeUndefined();
    act(() => {
      void navigator.push(new Route(createElement(Text, null, 'still'), { transition: 'none' }));
    });
    expect(motionOf('still')).toBeUndefined();
    act(() => {
      navigator.pop();
    });
    act(() => jest.advanceTimersByTime(0));
    expect(screen.queryByText('still', { includeHiddenElements: true })).toBeNull();
  });
});
