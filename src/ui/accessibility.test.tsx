import { MaterialIcons } from '@/ui/icons';
import { act, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { Text } from 'react-native';

import { showSignInAlert, showSignInRequired } from '@/api/requestAlerts';
import { Navigator } from '@/navigation/Navigator';
import { NavigatorView } from '@/navigation/NavigatorView';
import { Route } from '@/navigation/Route';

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
