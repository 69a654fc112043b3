// A route on its way out (its exit still moving) is out of the screen reader's reach on the
// phones: the reader goes on with what stays, never into the dialog or page that is leaving.
import { act, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { Navigator } from '@/navigation/Navigator';
import { PageRoute } from '@/navigation/Route';
import { renderPage } from '@/testing/renderPage';
import { exitsEnded } from '@/testing/transitions';
import { showAlert } from '@/ui/alerts';
import { MaterialIcons } from '@/ui/icons';

beforeAll(() => MaterialIcons.loadFont());

function Button({ label }: { label: string }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={() => undefined}>
      <Text>{label}</Text>
    </Pressable>
  );
}

describe('a route on its way out', () => {
  it.each<[string, (navigator: Navigator) => void]>([
    ['an alert', (navigator) => void showAlert({ navigator }, { type: 'info', title: 'Saved' })],
    [
      'a page',
      (navigator) => void navigator.push(new PageRoute({ page: <Button label="Next page" /> })),
    ],
  ])('is hidden from the screen reader while %s leaves', async (_l, openOver) => {
    const { navigator } = renderPage(<Button label="First page" />);
    act(() => openOver(navigator));
    await exitsEnded(navigator);
    act(() => void navigator.pop());
    const { exiting } = navigator.getSnapshot();
    expect(exiting).toHaveLength(1);
    const layers = screen.getAllByTestId(/^route\.(page|dialog|sheet)$/, {
      includeHiddenElements: true,
    });
    // Live layers first, then the leaving one.
    expect(layers.at(-1)!.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(screen.getByRole('button', { name: 'First page' })).toBeOnTheScreen();
    await exitsEnded(navigator);
  });
});
