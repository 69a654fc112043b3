/*
 * Exercises showAlert through a navigator that is really drawn: what an alert shows, what closes
 * it and which route its buttons receive. Each test starts with one page on the stack, so the
 * number of routes is one plus the alerts still open. Alerts are pushed inside act so that they
 * are drawn before the test looks for them.
 */
import { MaterialIcons } from './icons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { Text } from 'react-native';

import { Navigator } from '@/navigation/Navigator';
import { NavigatorView } from '@/navigation/NavigatorView';
import { Route } from '@/navigation/Route';

import { ALERT_BARRIER, showAlert } from './alerts';

beforeAll(() => MaterialIcons.loadFont());

function setUp() {
  const navigator = new Navigator(() => null);
  navigator.push(new Route(createElement(Text, null, 'page'), { name: 'page' }));
  render(<NavigatorView navigator={navigator} />);
  return { navigator };
}

describe('showAlert', () => {
  it('shows title and message over a darkened barrier with a CANCEL button that closes it', () => {
    const context = setUp();
    let route!: ReturnType<typeof showAlert>;
    act(() => {
      route = showAlert(context, { type: 'error', title: 'Failed', message: 'Try later' });
    });
    expect(route.barrierColor).toBe(ALERT_BARRIER);
    expect(route.duration).toBe(200);
    expect(screen.getByTestId('alert.title')).toHaveTextContent('Failed');
    expect(screen.getByTestId('alert.message')).toHaveTextContent('Try later');
    fireEvent.press(screen.getByText('CANCEL'));
    expect(context.navigator.routes).toHaveLength(1);
  });

  it('is not dismissed by a tap outside unless asked', () => {
    const context = setUp();
    act(() => {
      showAlert(context, { type: 'info', title: 'Stay', message: null });
    });
    fireEvent.press(screen.getByTestId('route.barrier'));
    expect(context.navigator.routes).toHaveLength(2);
    // A null message draws no message element at all, rather than an empty one.
    expect(screen.queryByTestId('alert.message')).toBeNull();
    act(() => {
      showAlert(context, { type: 'info', title: 'Go', dismissible: true });
    });
    // Both alerts are open here, three routes with the page, and each has a barrier. The last
    // barrier belongs to the topmost alert, so the tap closes "Go" and leaves the page and "Stay":
    // two routes.
    const barriers = screen.getAllByTestId('route.barrier');
    fireEvent.press(barriers[barriers.length - 1]);
    expect(context.navigator.routes).toHaveLength(2);
  });

  it('runs custom buttons with the alert they belong to', () => {
    const context = setUp();
    // The mock closes whatever it is handed, so one route left at the end proves that the button
    // received its own alert's route.
    const pressed = jest.fn((alert) => alert.close());
    act(() => {
      showAlert(context, {
        type: 'warning',
        title: 'Sure?',
        buttons: [{ label: 'YES', onPress: pressed }],
      });
    });
    expect(screen.queryByText('CANCEL')).toBeNull();
    fireEvent.press(screen.getByText('YES'));
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(context.navigator.routes).toHaveLength(1);
  });
});
