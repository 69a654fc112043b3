/**
 * @jest-environment jsdom
 */
// The web build's on-demand screens wait for the shared chunk and for Animated's own chunk. A
// screen that animates is opened as the first on-demand screen, in the document as the export
// serves it (with the shared chunk named in its meta tag, or without one), while the fetches
// fail and come back: it is drawn once both have come, or it shows the reload panel, never a
// crash, a blank page or a wait that does not end.
import { act, fireEvent, render as renderBare, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { ThemeContext, ThemeNotifier } from '@/theme';
import { MaterialIcons } from '@/ui/icons';

import { lazyScreen } from '@/ui/lazyScreen';

type SharedChunk = typeof import('@/platform/sharedChunk/index.web');

// Each test starts as a fresh page: the shared chunk's module is taken anew, and on-demand
// screens wait for this page's one.
let mockChunk: SharedChunk;
jest.mock('@/platform/sharedChunk', () => ({
  sharedChunkReady: () => mockChunk.sharedChunkReady(),
}));

// Animated's chunk, as src/platform/animated fetches it: once, and again after a failure; it
// fails while `mockAnimated.offline` is set. Its Animated may be read only once it has come.
const mockAnimated = { offline: false, fetches: 0, loaded: false };
jest.mock('@/platform/animated/index.web', () => ({
  animatedReady: () => {
    mockAnimated.fetches += 1;
    if (mockAnimated.offline) return Promise.reject(new Error('Loading module failed'));
    mockAnimated.loaded = true;
    return Promise.resolve();
  },
}));

const SHARED = '/_expo/static/js/web/__common-0123abcd.js';

beforeAll(() => MaterialIcons.loadFont());

beforeEach(() => {
  Object.assign(mockAnimated, { offline: false, fetches: 0, loaded: false });
  document.head.innerHTML = '';
  jest.isolateModules(() => {
    mockChunk = jest.requireActual('@/platform/sharedChunk/index.web');
  });
});

/** The scripts of the shared chunk the app has put in the document, oldest first. */
let sharedScripts: () => HTMLScriptElement[];
beforeEach(() => {
  const added = jest.spyOn(document.head, 'appendChild');
  sharedScripts = () =>
    added.mock.calls
      .map(([node]) => node)
      .filter((node): node is HTMLScriptElement => node instanceof HTMLScriptElement)
      .filter((script) => script.src.endsWith(SHARED));
});
afterEach(() => jest.restoreAllMocks());

/** Lets the fetches' promises run. */
const settle = () => act(async () => undefined);

/** The browser's answer to the newest shared chunk script: loaded or failed. */
async function answerShared(outcome: 'load' | 'error') {
  const scripts = sharedScripts();
  await act(async () => {
    scripts[scripts.length - 1].dispatchEvent(new Event(outcome));
  });
}

/** A screen that animates from its first drawing, as a sheet or a carousel does. */
function Sheet() {
  if (!mockAnimated.loaded) throw new Error('Animated.Value is read before its code has come');
  return <Text testID="sheet">sheet</Text>;
}
const load = () => Promise.resolve(Sheet);

const render = (element: ReactElement) =>
  renderBare(<ThemeContext.Provider value={new ThemeNotifier()}>{element}</ThemeContext.Provider>);

function open(withSharedChunk: boolean) {
  if (withSharedChunk) {
    const meta = document.createElement('meta');
    meta.name = 'quarn-shared-chunk';
    meta.content = SHARED;
    document.head.appendChild(meta);
  }
  return { Lazy: lazyScreen(load), render };
}

describe('the first on-demand screen that animates, on the web', () => {
  it('is drawn where the page names no shared chunk (an export with none, the dev server)', async () => {
    const { Lazy, render } = open(false);
    render(<Lazy />);
    await settle();
    expect(screen.getByTestId('sheet')).toBeOnTheScreen();
    expect(mockAnimated.fetches).toBe(1);
  });

  it('waits for the shared chunk, then for Animated, and is drawn once both have come', async () => {
    const { Lazy, render } = open(true);
    render(<Lazy />);
    await settle();
    expect(sharedScripts()).toHaveLength(1);
    expect(mockAnimated.fetches).toBe(0);
    expect(screen.getByTestId('lazy.loading')).toBeOnTheScreen();
    await answerShared('load');
    expect(screen.getByTestId('sheet')).toBeOnTheScreen();
    expect(mockAnimated.fetches).toBe(1);
  });

  it.each([
    // What fails first, and what the reload fetches again.
    ['the shared chunk', { shared: 2, animated: 1 }],
    ["Animated's chunk", { shared: 1, animated: 2 }],
  ] as const)(
    'offline at first: %s fails, the reload panel shows, and its reload draws the screen',
    async (failing, fetched) => {
      const { Lazy, render } = open(true);
      mockAnimated.offline = failing === "Animated's chunk";
      render(<Lazy />);
      await settle();
      await answerShared(failing === 'the shared chunk' ? 'error' : 'load');
      expect(screen.getByTestId('lazy.failed')).toBeOnTheScreen();
      expect(screen.queryByTestId('sheet')).toBeNull();

      mockAnimated.offline = false;
      const before = sharedScripts().length;
      await act(async () => {
        fireEvent.press(screen.getByTestId('error.reload'));
      });
      // A shared chunk that already ran is not fetched and run again.
      if (sharedScripts().length > before) await answerShared('load');
      expect(screen.getByTestId('sheet')).toBeOnTheScreen();
      expect({ shared: sharedScripts().length, animated: mockAnimated.fetches }).toEqual(fetched);
    },
  );
});
