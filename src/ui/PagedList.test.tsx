/*
 * Plays the owner of a paged list and checks when the list asks for a page and what its footer
 * then tells. A render helper supplies defaults a test can override, the end of the list is fired
 * by hand, and a held request stays open until the test settles it, so the state during a load can
 * be checked as well as the one after. The footer's state is read from its test id.
 */
import { MaterialIcons } from './icons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, useState } from 'react';
import { Text } from 'react-native';

import { ThemeContext, ThemeNotifier } from '@/theme';

import { Followed } from './followed';
import { PagedList, type PagedListProps } from './PagedList';

beforeAll(() => MaterialIcons.loadFont());

type Props = Partial<PagedListProps<number>>;

function list(props: Props = {}) {
  // Later props win over the first ones, which stay beneath them: after `list({ data: [1] })`, a
  // rerender with a `listKey` alone still has one row. With no props the data is empty, so the
  // list asks on mount.
  const element = (next: Props) => (
    <PagedList<number>
      data={[]}
      renderItem={({ item }) => <Text>{`row ${item}`}</Text>}
      keyExtractor={(item) => String(item)}
      rowHeight={40}
      finished={false}
      onLoadMore={async () => true}
      {...props}
      {...next}
    />
  );
  const notifier = new ThemeNotifier();
  const themed = (next: Props) => (
    <ThemeContext.Provider value={notifier}>{element(next)}</ThemeContext.Provider>
  );
  const view = render(themed({}));
  return { rerender: (next: Props) => view.rerender(themed(next)) };
}

const footer = () => screen.getByTestId(/^paged\.footer\./).props.testID as string;
const endReached = () => fireEvent(screen.getByTestId('paged.list'), 'onEndReached');

/** A load the test finishes by hand. */
function heldLoad() {
  // Replaced at each call of `onLoadMore`, so `finish` settles the latest request; before the
  // first call it does nothing.
  let finish: (ok: boolean) => void = () => undefined;
  const onLoadMore = jest.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
  return { onLoadMore, finish: (ok: boolean) => act(async () => finish(ok)) };
}

describe('PagedList', () => {
  // The first three cases have no rows, but being finished, failed or busy each holds back the
  // request an empty list makes on mount. The last needs its row for that: without it the footer
  // would show loading.
  it.each([
    [{ finished: true }, 'paged.footer.finished', 'no more data'],
    [{ failed: true }, 'paged.footer.failed', 'load fail, tap to retry'],
    [{ busy: new Followed(true) }, 'paged.footer.loading', 'loading, wait for moment ...'],
    [{ data: [1] }, 'paged.footer.idle', 'wait for loading'],
  ])('with %j the footer is %s', (props, id, text) => {
    list(props);
    expect(footer()).toBe(id);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('asks at once while it has no rows, never twice while its own load runs, and once more for an end met meanwhile that it left as it was', async () => {
    const load = heldLoad();
    list({ onLoadMore: load.onLoadMore });
    expect(load.onLoadMore).toHaveBeenCalledTimes(1);
    expect(footer()).toBe('paged.footer.loading');
    endReached();
    expect(load.onLoadMore).toHaveBeenCalledTimes(1);
    // The load brought no rows: FlatList, which told that end already, tells it no more.
    await load.finish(true);
    // The end met during the load was noted with the rows then shown. They are still the same
    // array, so the list asks again; that request clears the note, which is why its own end brings
    // no third.
    expect(load.onLoadMore).toHaveBeenCalledTimes(2);
    await load.finish(true);
    expect(load.onLoadMore).toHaveBeenCalledTimes(2);
    expect(footer()).toBe('paged.footer.idle');
  });

  it('a failed load shows the retry, asks nothing more at the end, and a tap retries', async () => {
    const load = heldLoad();
    list({ data: [1, 2], onLoadMore: load.onLoadMore });
    endReached();
    await load.finish(false);
    // No `listKey` is given, so the failure is stored under `undefined` and still matches; `null`
    // is what stands for no failure.
    expect(footer()).toBe('paged.footer.failed');
    endReached();
    expect(load.onLoadMore).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('paged.footer.failed'));
    expect(load.onLoadMore).toHaveBeenCalledTimes(2);
    await load.finish(true);
    expect(footer()).toBe('paged.footer.idle');
  });

  it('a new list from the owner ends its own failed state', async () => {
    const load = heldLoad();
    const { rerender } = list({ data: [1], onLoadMore: load.onLoadMore, listKey: 1 });
    endReached();
    await load.finish(false);
    expect(footer()).toBe('paged.footer.failed');
    // The failure was kept for key 1 and no longer matches. The row matters: an empty list would
    // ask at once, and its footer would show loading.
    rerender({ data: [1], onLoadMore: load.onLoadMore, listKey: 2 });
    expect(footer()).toBe('paged.footer.idle');
  });

  it('a finished list asks for nothing', () => {
    const onLoadMore = jest.fn(async () => true);
    list({ finished: true, onLoadMore });
    endReached();
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  it('draws nothing of the rows when a page is asked for, and its arrival in one commit', async () => {
    // An owner as the screens are: its page's rows are set before its request resolves.
    let finish: () => void = () => undefined;
    const drawnRows: number[] = [];
    const renderRow = ({ item }: { item: number }) => {
      drawnRows.push(item);
      return <Text>{`row ${item}`}</Text>;
    };
    function Owner() {
      const [rows, setRows] = useState([1, 2, 3]);
      const onLoadMore = () =>
        new Promise<boolean>((resolve) => {
          // The rows are set before the promise resolves, so the list gets row 4 while its own
          // request still counts as under way.
          finish = () => {
            setRows((shown) => [...shown, shown.length + 1]);
            resolve(true);
          };
        });
      return (
        <PagedList<number>
          data={rows}
          renderItem={renderRow}
          keyExtractor={(item) => String(item)}
          rowHeight={40}
          finished={false}
          onLoadMore={onLoadMore}
        />
      );
    }
    let commits = 0;
    render(
      <ThemeContext.Provider value={new ThemeNotifier()}>
        <Profiler id="list" onRender={() => (commits += 1)}>
          <Owner />
        </Profiler>
      </ThemeContext.Provider>,
    );
    drawnRows.length = 0;
    commits = 0;
    endReached();
    expect(footer()).toBe('paged.footer.loading');
    expect(drawnRows).toEqual([]);
    // The footer's change to loading was a commit too, so the count starts afresh for the arrival.
    commits = 0;
    await act(async () => finish());
    expect(footer()).toBe('paged.footer.idle');
    expect(screen.getByText('row 4')).toBeTruthy();
    // A footer that left its loading state in a commit apart from the new row would make this 2.
    expect(commits).toBe(1);
  });
});
