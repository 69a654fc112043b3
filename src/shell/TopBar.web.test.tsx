/**
 * @jest-environment jsdom
 */
// The web's top bar at start: the slogan's natural size (the page font's first look-up, a long
// step) is read only once the bar can be seen or the first rows have been painted, and the
// slogan is fitted in the drawing that first shows it.
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { NavigatorContext, RouteContext } from '@/navigation/context';
import { Navigator } from '@/navigation/Navigator';
import { Route } from '@/navigation/Route';
import { resetGlobals } from '@/state/globals';
import { ThemeContext, ThemeNotifier } from '@/theme';

import type * as Gate from './afterFirstRows';
import { SLOGAN_FONT_SIZE, SLOGAN_SIDES } from './topBarParts';

const NATURAL = { width: 250, height: 20 };

jest.mock('./textSize', () => ({ naturalTextSize: jest.fn(() => NATURAL) }));
const { naturalTextSize } = jest.requireMock<{ naturalTextSize: jest.Mock }>('./textSize');

// The web build's gate, closed at start.
jest.mock('./afterFirstRows', () => {
  const actual = jest.requireActual<typeof Gate>('./afterFirstRows');
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  const gate = actual.createFirstRowsGate({ open: false, afterPaint: (callback) => callback() });
  return {
    ...actual,
    gate,
    useAfterFirstRows: () => useSyncExternalStore(gate.subscribe, gate.isOpen, gate.isOpen),
  };
});
const { gate } = jest.requireMock<{ gate: Gate.FirstRowsGate }>('./afterFirstRows');

const { TopBar } = jest.requireActual<typeof import('./TopBar.web')>('./TopBar.web');

/** The shell's route under the splash screen, as at start, with the bar drawn in the shell. */
function startShell() {
  const navigator = new Navigator(() => null);
  const shell = new Route(<Text>shell</Text>);
  void navigator.push(shell);
  void navigator.push(new Route(<Text>splash</Text>));
  render(
    <ThemeContext.Provider value={new ThemeNotifier()}>
      <NavigatorContext.Provider value={navigator}>
        <RouteContext.Provider value={shell}>
          <TopBar context={{ navigator }} />
        </RouteContext.Provider>
      </NavigatorContext.Provider>
    </ThemeContext.Provider>,
  );
  return navigator;
}

const slogan = () =>
  screen.UNSAFE_getByProps({ 'data-testid': 'appbar.slogan' }).props.style as Record<
    string,
    number
  >;
const fitted = () =>
  Math.min((Dimensions.get('window').width - SLOGAN_SIDES) / NATURAL.width, 32 / NATURAL.height);

beforeEach(() => {
  resetGlobals();
  naturalTextSize.mockClear();
});

describe("the web top bar's slogan at start", () => {
  // The second case opens the gate, which stays open for the rest of the file.
  it.each<[string, (navigator: Navigator) => void]>([
    ['the splash screen leaves before the first rows are painted', (navigator) => navigator.pop()],
    ['the first rows are painted under the splash screen', () => gate.open()],
  ])('is read and fitted once %s', (_case, reveal) => {
    const navigator = startShell();
    expect(naturalTextSize).not.toHaveBeenCalled();
    expect(slogan().opacity).toBe(0);
    act(() => reveal(navigator));
    expect(naturalTextSize).toHaveBeenCalled();
    expect(slogan().opacity).toBe(1);
    expect(slogan().fontSize).toBeCloseTo(SLOGAN_FONT_SIZE * fitted());
  });
});
