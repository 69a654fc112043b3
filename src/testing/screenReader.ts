// The screen reader's focus moves on the phones, followed in a test: the views the app moved it
// to, by their test ids, in order (a view without one by its text).
import { fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

interface Drawn {
  props?: { testID?: string; children?: unknown };
}

export function followScreenReaderFocus(): { targets: () => (string | undefined)[] } {
  const moves = jest
    .spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
    .mockImplementation(() => undefined);
  // The test setup's AccessibilityInfo is a mock already, which keeps the calls before this one.
  moves.mockClear();
  return {
    targets: () =>
      moves.mock.calls
        .filter(([, event]) => event === 'focus')
        .map(([view]) => {
          const props = (view as Drawn | null)?.props;
          return (
            props?.testID ?? (typeof props?.children === 'string' ? props.children : undefined)
          );
        }),
  };
}

/**
 * A tap as the phones deliver it, with a finger or a screen reader's double tap: a touch that
 * starts on the control's view, then its press. The touch's target stands for the native element
 * touched: it says whether that view is still drawn, as the renderer's element does.
 */
export function tap(control: ReactTestInstance): void {
  const root = screen.UNSAFE_root;
  const target = {
    props: control.props,
    get isConnected() {
      try {
        return root.findAll((node: ReactTestInstance) => node === control).length > 0;
      } catch {
        // The screen itself is gone (the test has ended).
        return false;
      }
    },
  };
  fireEvent(control, 'touchStart', { target });
  fireEvent.press(control);
}
