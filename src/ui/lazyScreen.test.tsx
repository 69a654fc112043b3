/*
 * Drives `lazyScreen` with loaders that the tests settle by hand, so each state between the first
 * draw and the arrived code can be looked at. The number of recorded loader calls shows when a
 * fetch is shared and when a new one starts. Each test wraps a loader of its own, because the load
 * state lives in the `lazyScreen` call and outlasts the elements drawn from it.
 */
import { act, fireEvent, render as renderBare, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { ThemeContext, ThemeNotifier } from '@/theme';

import { MaterialIcons } from './icons';
import { lazyScreen } from './lazyScreen';

// An icon set loads its font when an icon first mounts and draws again once it is there; loading
// it beforehand keeps that late update out of the tests.
beforeAll(() => MaterialIcons.loadFont());

const render = (element: ReactElement) =>
  renderBare(<ThemeContext.Provider value={new ThemeNotifier()}>{element}</ThemeContext.Provider>);

function Greeting({ name }: { name: string }) {
  return <Text testID="greeting">{`hello ${name}`}</Text>;
}

/** A loader whose every call waits until the test settles it. */
function scriptedLoader() {
  const calls: { resolve: () => void; reject: (error: Error) => void }[] = [];
  // A promise's executor runs at once, so `calls` has grown by the time `load` returns and its
  // length counts the fetches.
  const load = () =>
    new Promise<typeof Greeting>((resolve, reject) =>
      calls.push({ resolve: () => resolve(Greeting), reject }),
    );
  return { load, calls };
}

describe('lazyScreen', () => {
  it('shows the loading indicator until the code arrives, then the screen with its props', async () => {
    const { load, calls } = scriptedLoader();
    const Lazy = lazyScreen(load);
    render(<Lazy name="ana" />);
    expect(screen.getByTestId('lazy.loading')).toBeOnTheScreen();
    expect(screen.getByTestId('loading.widget')).toBeOnTheScreen();
    expect(calls).toHaveLength(1);
    // The async `act` lets the promise chain inside `start` run to its end, so the listeners have
    // redrawn the screen before the next line looks.
    await act(async () => calls[0].resolve());
    expect(screen.getByTestId('greeting')).toHaveTextContent('hello ana');
    expect(screen.queryByTestId('lazy.loading')).toBeNull();
  });

  it('fetches the code once for every page that shows it, and draws at once when it is there', async () => {
    const { load, calls } = scriptedLoader();
    const Lazy = lazyScreen(load);
    const first = render(
      <>
        <Lazy name="a" />
        <Lazy name="b" />
      </>,
    );
    // Settling one call fills both elements: the second one's effect found the first fetch pending
    // and joined it.
    await act(async () => calls[0].resolve());
    expect(screen.getAllByTestId('greeting')).toHaveLength(2);
    first.unmount();
    // The state is already "done", so this new element draws the screen in its first render, with
    // no loading indicator and no second fetch.
    render(<Lazy name="c" />);
    expect(screen.getByTestId('greeting')).toHaveTextContent('hello c');
    expect(calls).toHaveLength(1);
  });

  it('shows the error panel when the code cannot be fetched, and tries again on reload', async () => {
    const { load, calls } = scriptedLoader();
    const Lazy = lazyScreen(load);
    render(<Lazy name="ana" />);
    await act(async () => calls[0].reject(new Error('Loading module failed')));
    expect(screen.getByTestId('lazy.failed')).toBeOnTheScreen();
    expect(screen.getByTestId('error.reload')).toHaveTextContent('Click to Reload');
    expect(screen.queryByTestId('greeting')).toBeNull();

    fireEvent.press(screen.getByTestId('error.reload'));
    // The failure cleared the pending promise, so the press calls the loader again instead of
    // getting the settled one back.
    expect(calls).toHaveLength(2);
    expect(screen.getByTestId('lazy.loading')).toBeOnTheScreen();
    await act(async () => calls[1].resolve());
    expect(screen.getByTestId('greeting')).toHaveTextContent('hello ana');
  });

  it('tries again by itself when the screen is opened anew after a failure', async () => {
    const { load, calls } = scriptedLoader();
    const Lazy = lazyScreen(load);
    const first = render(<Lazy name="ana" />);
    await act(async () => calls[0].reject(new Error('offline')));
    // The retry sits in an effect that runs on mount only, so the failed element has to go and a
    // new one be drawn.
    first.unmount();
    render(<Lazy name="ben" />);
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].resolve());
    expect(screen.getByTestId('greeting')).toHaveTextContent('hello ben');
  });

  it('preload fetches ahead and yields the screen, or null when it failed', async () => {
    const good = scriptedLoader();
    // Nothing is rendered here: `preload` runs the same `start` as the mounted screen does.
    const pending = lazyScreen(good.load).preload();
    good.calls[0].resolve();
    await expect(pending).resolves.toBe(Greeting);

    const bad = scriptedLoader();
    const failing = lazyScreen(bad.load).preload();
    bad.calls[0].reject(new Error('offline'));
    // A failed load resolves rather than rejects, since `start` handles the error itself and the
    // component is still null.
    await expect(failing).resolves.toBeNull();
  });
});
