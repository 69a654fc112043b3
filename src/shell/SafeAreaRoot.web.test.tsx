/**
 * @jest-environment jsdom
 */
// The web build's safe area as the page's insets change (a phone turned, a window resized):
// the app takes the new insets whether or not the browser runs the probe's transition (a user
// style or a setting that turns transitions off runs none, and no transition ends).
import { act, render, screen } from '@testing-library/react-native';
import { useContext } from 'react';
import { Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

/** The padding the browser computes for the probe: the insets it gives through env(). */
const mockPadding = { top: '0px', right: '0px', bottom: '0px', left: '0px' };
const computed = jest.spyOn(window, 'getComputedStyle');
computed.mockImplementation(
  () =>
    ({
      paddingTop: mockPadding.top,
      paddingRight: mockPadding.right,
      paddingBottom: mockPadding.bottom,
      paddingLeft: mockPadding.left,
    }) as CSSStyleDeclaration,
);

function Insets() {
  const insets = useContext(SafeAreaInsetsContext);
  return <Text testID="insets">{JSON.stringify(insets)}</Text>;
}

const shown = () => JSON.parse(String(screen.getByTestId('insets').props.children));

it('a phone turned while transitions are off: the new insets are taken', () => {
  Object.assign(mockPadding, { top: '47px', right: '0px', bottom: '34px', left: '0px' });
  // Read as the module is evaluated, before the first drawing.
  const { SafeAreaRoot } =
    jest.requireActual<typeof import('./SafeAreaRoot.web')>('./SafeAreaRoot.web');
  render(
    <SafeAreaRoot>
      <Insets />
    </SafeAreaRoot>,
  );
  expect(shown()).toEqual({ top: 47, right: 0, bottom: 34, left: 0 });
  // Turned: the browser's env() values change and it tells of a resize; no transition runs.
  Object.assign(mockPadding, { top: '0px', right: '47px', bottom: '21px', left: '47px' });
  act(() => {
    window.dispatchEvent(new Event('resize'));
  });
  expect(shown()).toEqual({ top: 0, right: 47, bottom: 21, left: 47 });
});
