/*
 * Checks the names, roles and taps that assistive technology gets from the sign-in alerts and from
 * a row holding a button of its own. The alert cases draw a navigator with one page, push an alert
 * onto it, then look its buttons up in the same drawn tree. The row cases draw the row by itself
 * with two mock handlers, so a tap can be traced to the handler that took it.
 */
import { MaterialIcons } from '@/ui/icons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createElement } from 'react';
import { Pressable, Text } from 'react-native';

import { showSignInAlert, showSignInRequired } from '@/api/requestAlerts';
import { Navigator } from '@/navigation/Navigator';
import { NavigatorView } from '@/navigation/NavigatorView';
import { Route } from '@/navigation/Route';
import { PassThrough, TappableRow } from '@/ui/TappableRow';

beforeAll(() => MaterialIcons.loadFont());

function setUp() {
  const navigator = new Navigator(() => null);
  navigator.push(new Route(createElement(Text, null, 'page'), { name: 'page' }));
  render(<NavigatorView navigator={navigator} />);
  return { navigator };
}

describe('the sign-in alerts read out to a screen reader', () => {
  it.each([
    ['the bell alert', (c: { navigator: Navigator }) => showSignInRequired(c, 'Main Market Page')],
    ['a request alert', (c: { navigator: Navigator }) => showSignInAlert(c, 'Sign in first')],
  ])('%s: the icon-only button is a button named "Sign in"', (_, show) => {
    const context = setUp();
    act(() => {
      show(context);
    });
    const button = screen.getByTestId('alert.signin.button');
    expect(button.props.accessibilityRole).toBe('button');
    // toBe asks for the very element found by test id, so the name has to sit on the pressable
    // itself and not on the icon inside it.
    expect(screen.getByLabelText('Sign in')).toBe(button);
  });

  it('the close cross is a button named "Close"', () => {
    const context = setUp();
    act(() => {
      showSignInRequired(context, 'Main Market Page');
    });
    expect(screen.getByLabelText('Close').props.accessibilityRole).toBe('button');
  });
});

describe('a row with a control of its own', () => {
  // Without a role the row falls back to its default, a button; `checked` is passed either way,
  // but the row hands it on only for a radio.
  function renderRow(role?: 'radio') {
    const opened = jest.fn();
    const cancelled = jest.fn();
    render(
      <TappableRow onPress={opened} role={role} checked label="Crown of Lanes" testID="row">
        <PassThrough>
          <Text>Crown of Lanes</Text>
        </PassThrough>
        <Pressable accessibilityRole="button" onPress={cancelled} testID="row.action">
          <Text>CANCEL</Text>
        </Pressable>
      </TappableRow>,
    );
    return { opened, cancelled };
  }

  it('keeps the row and its button siblings, each with its own name and tap', () => {
    const { opened, cancelled } = renderRow();
    const row = screen.getByRole('button', { name: 'Crown of Lanes' });
    const action = screen.getByRole('button', { name: 'CANCEL' });
    expect(within(row).queryByText('CANCEL')).toBeNull();
    expect(within(action).queryByRole('button', { name: 'Crown of Lanes' })).toBeNull();
    fireEvent.press(action);
    // The pair reads [row, button] and the counts add up: CANCEL alone gives [0, 1], then the
    // row's own tap gives [1, 1].
    expect([opened.mock.calls.length, cancelled.mock.calls.length]).toEqual([0, 1]);
    fireEvent.press(row);
    expect([opened.mock.calls.length, cancelled.mock.calls.length]).toEqual([1, 1]);
  });

  it('as a choice, is a radio with its checked state', () => {
    renderRow('radio');
    expect(screen.getByRole('radio', { name: 'Crown of Lanes' })).toBeChecked();
  });
});
