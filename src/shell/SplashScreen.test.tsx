/*
 * Runs the splash page inside a real navigator under fake timers and checks when it closes and
 * which page goes away. A helper gives the navigator two named pages, opens the splash as the
 * initial route and draws the result. The cases then move the clock and compare the navigator's
 * route list, lowest page first. They differ in whether another page covers the splash, or the
 * user has left it, before its second is up.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { Text } from 'react-native';

import { Navigator } from '@/navigation/Navigator';
import { NavigatorView } from '@/navigation/NavigatorView';
import { DialogRoute, Route } from '@/navigation/Route';
import { createRouteGenerator } from '@/navigation/routeGenerator';
import { ThemeContext, ThemeNotifier } from '@/theme';

import { SplashScreen } from './SplashScreen';

function start() {
  const navigator = new Navigator(
    createRouteGenerator([
      { name: '/splash_screen', argument: 'none', build: () => createElement(SplashScreen) },
      { name: '/', argument: 'none', build: () => createElement(Text, null, 'shell') },
    ]),
  );
  navigator.openInitialRoute('/splash_screen');
  render(
    <ThemeContext.Provider value={new ThemeNotifier()}>
      <NavigatorView navigator={navigator} />
    </ThemeContext.Provider>,
  );
  return navigator;
}

/**
 * A route without a path is listed by its kind, so the dialog reads as 'dialog' beside '/'.
 */
const paths = (navigator: Navigator) => navigator.routes.map((route) => route.path ?? route.kind);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SplashScreen', () => {
  it('lies over the shell from the first frame and closes itself after one second', () => {
    const navigator = start();
    expect(screen.getByTestId('splash.logo')).toBeTruthy();
    expect(screen.getByText('shell', { includeHiddenElements: true })).toBeTruthy();
    act(() => jest.advanceTimersByTime(999));
    expect(paths(navigator)).toEqual(['/', '/splash_screen']);
    act(() => jest.advanceTimersByTime(1));
    expect(paths(navigator)).toEqual(['/']);
    // The route leaves the list at 1000 ms, but the drawn page is checked only 400 ms later, which
    // leaves time for a closing transition.
    act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByTestId('splash.page')).toBeNull();
  });

  it('closes only its own page when another opened above it', () => {
    const navigator = start();
    act(() => {
      navigator.push(new DialogRoute({ dialog: createElement(Text, null, 'alert') }));
    });
    // The dialog is on top when the timer fires; closing the top route would leave ['/',
    // '/splash_screen'] instead.
    act(() => jest.advanceTimersByTime(1000));
    expect(paths(navigator)).toEqual(['/', 'dialog']);
    expect(screen.getByText('alert')).toBeTruthy();
  });

  it('closes nothing when the user already left it', () => {
    const navigator = start();
    act(() => {
      navigator.pop();
    });
    act(() => {
      navigator.push(new Route(createElement(Text, null, 'next page'), { name: 'next' }));
    });
    // Well past the splash's second, so a timer that outlived the pop would have fired by now.
    act(() => jest.advanceTimersByTime(2000));
    expect(paths(navigator)).toEqual(['/', 'next']);
  });
});
