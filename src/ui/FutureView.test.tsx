/*
 * Drives useFuture and FutureView together through a small screen, following a load from not
 * started through waiting to done or failed. Promises settled by hand fix the order in which
 * overlapping loads end, which is how the tests show that only the newest load may change the
 * screen. The screen prints the future's state and error as text, since the failure panel shows
 * the same message whatever went wrong.
 */
import { MaterialIcons } from './icons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { FutureView } from './FutureView';
import { useFuture } from './useFuture';

// Loaded first so that the face in the failure panels doesn't fetch its font in the middle of a
// test.
beforeAll(() => MaterialIcons.loadFont());

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/**
 * Hands out a promise together with the functions that settle it, so a test can hold a load in
 * waiting for as long as it needs.
 */
function deferred<T>(): Deferred<T> {
  // The `!` is sound because a Promise runs its executor at once: both functions are assigned
  // before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Written out instead of imported, so a changed wording in FutureView fails here.
 */
const FAILED = 'Opps, something went wrong. Please check your internet connection';

/** A screen in miniature: loads by `query`, shows the text it got and offers a reload. */
function Screen({
  load,
  query,
}: {
  load: ((query: string) => Promise<string>) | null;
  query: string;
}) {
  // A null load is passed on as null, not wrapped in a function, which is how the hook is told
  // that there is nothing to start.
  const future = useFuture(load ? () => load(query) : null, [load, query]);
  return (
    <>
      <Text testID="state">
        {future.state}
        {future.error instanceof Error ? `: ${future.error.message}` : ''}
      </Text>
      <Pressable testID="reload" onPress={future.reload} />
      <FutureView future={future}>{(data) => <Text testID="content">{data}</Text>}</FutureView>
    </>
  );
}

const reload = () => fireEvent.press(screen.getByTestId('reload'));

describe('FutureView', () => {
  it('shows "No Connection" while no load has started', () => {
    render(<Screen load={null} query="a" />);
    expect(screen.getByTestId('error.message')).toHaveTextContent('No Connection');
    expect(screen.queryByTestId('error.reload')).toBeNull();
    expect(screen.getByTestId('state')).toHaveTextContent('none');
  });

  it('shows the loading indicator while waiting, then the content', async () => {
    const pending = deferred<string>();
    render(<Screen load={() => pending.promise} query="a" />);
    expect(screen.getByTestId('loading.widget')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading.caption')).toBeNull();

    // The async act waits for the promise callbacks and the state update they cause, so the
    // content can be read right after it.
    await act(async () => pending.resolve('three offers'));
    expect(screen.getByTestId('content')).toHaveTextContent('three offers');
    expect(screen.queryByTestId('loading.widget')).toBeNull();
  });

  // The second row throws before any promise exists; it must end in the same failed state as a
  // rejection.
  it.each([
    ['rejects', () => Promise.reject(new Error('timeout'))],
    [
      'throws',
      () => {
        throw new Error('timeout');
      },
    ],
  ])('shows the failure panel when the load %s', async (_how, load) => {
    render(<Screen load={load} query="a" />);
    expect(await screen.findByText(FAILED)).toBeOnTheScreen();
    expect(screen.queryByTestId('error.reload')).toBeNull();
    // The panel hides the cause, so the error kept in the future is checked through the state
    // line.
    expect(screen.getByTestId('state')).toHaveTextContent('failed: timeout');
  });

  it('runs the load again on reload and shows the new result', async () => {
    const results = ['first', 'second'];
    // Each run takes the next result, so seeing "second" proves that the load ran again and its
    // first value was not reused.
    const load = jest.fn(() => Promise.resolve(results.shift()!));
    render(<Screen load={load} query="a" />);
    expect(await screen.findByText('first')).toBeOnTheScreen();

    reload();
    // Checked before anything is awaited: the reload goes back to waiting at once, and the old
    // content gives way to the indicator.
    expect(screen.getByTestId('loading.widget')).toBeOnTheScreen();
    expect(await screen.findByText('second')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('recovers from a failure on reload', async () => {
    const load = jest
      .fn<Promise<string>, [string]>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('back');
    render(<Screen load={load} query="a" />);
    expect(await screen.findByText(FAILED)).toBeOnTheScreen();
    reload();
    expect(await screen.findByText('back')).toBeOnTheScreen();
  });

  it.each([
    ['resolves', (d: Deferred<string>) => d.resolve('old result')],
    ['rejects', (d: Deferred<string>) => d.reject(new Error('old failure'))],
  ])('drops an older load that %s after a newer one', async (_how, settleOld) => {
    const runs: Record<string, Deferred<string>> = { a: deferred(), b: deferred() };
    const load = (query: string) => runs[query].promise;
    const view = render(<Screen load={load} query="a" />);

    // The load function stays the same and only the query changes, so the new query alone must
    // start the second run.
    view.rerender(<Screen load={load} query="b" />);
    await act(async () => runs.b.resolve('new result'));
    expect(screen.getByTestId('content')).toHaveTextContent('new result');

    // The older run settles last here. Its value must not replace "new result", nor its error turn
    // the state to failed.
    await act(async () => settleOld(runs.a));
    expect(screen.getByTestId('content')).toHaveTextContent('new result');
    expect(screen.getByTestId('state')).toHaveTextContent('done');
  });

  it('keeps waiting for the newer load when an older one ends first', async () => {
    const runs = [deferred<string>(), deferred<string>()];
    let call = 0;
    // Runs are numbered by call: the first render gets runs[0] and the reload runs[1].
    const load = () => runs[call++].promise;
    render(<Screen load={load} query="a" />);
    reload();

    // The reverse order: the older run ends while the newer is pending, and must neither show its
    // value nor end the waiting.
    await act(async () => runs[0].resolve('stale'));
    expect(screen.getByTestId('loading.widget')).toBeOnTheScreen();
    expect(screen.queryByText('stale')).toBeNull();

    await act(async () => runs[1].resolve('fresh'));
    expect(screen.getByTestId('content')).toHaveTextContent('fresh');
  });
});
