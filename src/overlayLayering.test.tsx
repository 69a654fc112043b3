// What the screen reader reaches of a stack of pages, sheets and dialogs, whatever the order
// they open and close in, closes taken while others still move in or out included: once the
// moves have ended, the topmost dialog alone when one is open over the topmost page; otherwise
// that page and the sheets over it; and the first page again once everything has closed.
import { act, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Pressable, Text } from 'react-native';

import type { Navigator } from '@/navigation/Navigator';
import { PageRoute, type Route } from '@/navigation/Route';
import { renderPage } from '@/testing/renderPage';
import { exitsEnded } from '@/testing/transitions';
import { showAlert } from '@/ui/alerts';
import { BottomSheet, openBottomSheet } from '@/ui/BottomSheet';
import { MaterialIcons } from '@/ui/icons';

beforeAll(() => MaterialIcons.loadFont());

function Button({ label }: { label: string }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={() => undefined}>
      <Text>{label}</Text>
    </Pressable>
  );
}

type Step = 'page' | 'sheet' | 'alert' | 'close top' | 'close under top' | 'wait';

const open: Record<'page' | 'sheet' | 'alert', (navigator: Navigator, n: number) => void> = {
  page: (navigator, n) => void navigator.push(new PageRoute({ page: <Button label={`p${n}`} /> })),
  sheet: (navigator, n) =>
    void openBottomSheet(
      navigator,
      <BottomSheet stops={[300]} header={() => <Text>Sort by</Text>}>
        {() => <Button label={`s${n}`} />}
      </BottomSheet>,
      `sheet${n}`,
    ),
  alert: (navigator, n) =>
    void showAlert(
      { navigator },
      {
        type: 'info',
        title: `a${n}`,
        buttons: [{ label: `a${n}`, accessibilityLabel: `a${n}`, onPress: () => undefined }],
      },
    ),
};

/** The labels of the route's own buttons (its name is its first button's label). */
const labelOf = new WeakMap<Route, string>();

/** The labels of the buttons the screen reader reaches, in the stack's order. */
const reached = () =>
  screen
    .queryAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string | undefined)
    .filter((label): label is string => label !== undefined && /^[psa]\d+$/.test(label));

/** What must be in reach of the stack as it stands, once no route moves. */
function expectedReach(navigator: Navigator): string[] {
  const routes = navigator.routes;
  let topPage = 0;
  routes.forEach((route, index) => {
    if (route.kind === 'page') topPage = index;
  });
  const above = routes.slice(topPage + 1);
  const dialog = [...above].reverse().find((route) => route.kind === 'dialog');
  const shown = dialog ? [dialog] : [routes[topPage], ...above];
  return shown.map((route) => labelOf.get(route)!);
}

describe('the screen reader’s reach of the route stack', () => {
  it('is the topmost dialog, else the topmost page and its sheets, for any order of opens and closes', async () => {
    const steps = fc.array(
      fc.constantFrom<Step>('page', 'sheet', 'alert', 'close top', 'close under top', 'wait'),
      { minLength: 1, maxLength: 8 },
    );
    await fc.assert(
      fc.asyncProperty(steps, async (taken) => {
        const { navigator, view } = renderPage(<Button label="p0" />);
        try {
          labelOf.set(navigator.routes[navigator.routes.length - 1], 'p0');
          let n = 0;
          for (const step of taken) {
            const routes = navigator.routes;
            if (step === 'wait') await exitsEnded(navigator);
            else if (step === 'close top') {
              if (routes.length > 2) act(() => void navigator.removeRoute(routes.at(-1)!));
            } else if (step === 'close under top') {
              if (routes.length > 3) act(() => void navigator.removeRoute(routes.at(-2)!));
            } else {
              n += 1;
              act(() => open[step](navigator, n));
              const label = `${step[0]}${n}`;
              const route = navigator.routes.at(-1)!;
              if (!labelOf.has(route)) labelOf.set(route, label);
            }
          }
          await exitsEnded(navigator);
          expect(reached()).toEqual(expectedReach(navigator));

          // Everything over the first page closed, one after another without waiting.
          act(() => {
            while (navigator.routes.length > 2) navigator.removeRoute(navigator.routes.at(-1)!);
          });
          await exitsEnded(navigator);
          expect(reached()).toEqual(['p0']);
          // The first page's layer is left hidden by nothing (the home under it stays covered).
          const layers = screen.getAllByTestId(/^route\./, { includeHiddenElements: true });
          expect(layers).toHaveLength(2);
          expect(layers[1].props).toMatchObject({
            'aria-hidden': false,
            importantForAccessibility: 'auto',
            accessibilityViewIsModal: false,
          });
        } finally {
          view.unmount();
        }
      }),
      { numRuns: 40, endOnFailure: true },
    );
  }, 60000);
});
