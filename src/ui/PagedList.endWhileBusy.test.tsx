// The phones' paged list (FlatList underneath) when its end comes into reach while a new list's
// first page is out: FlatList tells the end once per length of its content, so a first page
// that lands with as many rows as before brings no second notice of its own.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { type ReactElement, useMemo, useRef, useState } from 'react';
import { Pressable, type RefreshControlProps, Text } from 'react-native';

import { ThemeContext, ThemeNotifier } from '@/theme';

import { Followed } from './followed';
import { MaterialIcons } from './icons';
import { PagedList } from './PagedList';

beforeAll(() => MaterialIcons.loadFont());
// FlatList works out the rows around the screen in a timer after a layout: the test runs it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const ROW = 40;
const PAGE = 10;

/** The rows of a page, numbered by the load of the list that asked for it and by the page. */
const rowsOf = (load: number, page: number) =>
  Array.from({ length: PAGE }, (_, i) => load * 1000 + page * 100 + i);

/** A fetcher whose replies the test hands out one by one; it notes every page asked. */
function scriptedFetcher() {
  const asked: { load: number; page: number }[] = [];
  const waiting: (() => void)[] = [];
  return {
    asked,
    fetch(load: number, page: number) {
      asked.push({ load, page });
      return new Promise<number[]>((resolve) => waiting.push(() => resolve(rowsOf(load, page))));
    },
    /** Answers the oldest request still out. */
    answer: () => act(async () => waiting.shift()?.()),
    get out() {
      return waiting.length;
    },
  };
}

type Fetcher = ReturnType<typeof scriptedFetcher>;

/**
 * An owner as the screens are: a refresh by pull, or a new list of its own (a tab tapped again)
 * whose first page it follows through `busy`.
 */
function Owner({ fetcher }: { fetcher: Fetcher }) {
  const [rows, setRows] = useState(() => rowsOf(0, 1));
  const state = useRef({ load: 0, page: 1 });
  const busy = useMemo(() => new Followed(false), []);
  const firstPage = async () => {
    const load = state.current.load + 1;
    state.current = { load, page: 1 };
    const page = await fetcher.fetch(load, 1);
    setRows(page);
  };
  const renew = () => {
    busy.set(true);
    void firstPage().finally(() => busy.set(false));
  };
  return (
    <>
      <Pressable testID="owner.renew" onPress={renew} />
      <PagedList<number>
        data={rows}
        renderItem={({ item }) => <Text testID={`row.${item}`}>{`row ${item}`}</Text>}
        keyExtractor={(item) => String(item)}
        rowHeight={ROW}
        finished={false}
        busy={busy}
        onLoadMore={async () => {
          const { load, page } = state.current;
          const next = await fetcher.fetch(load, page + 1);
          state.current = { load, page: page + 1 };
          setRows((shown) => [...shown, ...next]);
          return true;
        }}
        onRefresh={firstPage}
      />
    </>
  );
}

const list = () => screen.getByTestId('paged.list');
const shown = () =>
  screen
    .getAllByTestId(/^row\.\d+$/, { includeHiddenElements: true })
    .map((row) => Number(String(row.props.testID).split('.')[1]));

/** The list laid out on a screen of `visible` px, its content `content` px, scrolled to `offset`. */
function lay(visible: number, content: number, offset: number) {
  fireEvent(list(), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: visible } },
  });
  fireEvent(list(), 'contentSizeChange', 400, content);
  act(() => void jest.runOnlyPendingTimers());
  fireEvent.scroll(list(), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 400, height: content },
      layoutMeasurement: { width: 400, height: visible },
      zoomScale: 1,
    },
    timeStamp: Date.now(),
  });
}

describe('the end met while a new first page is out', () => {
  // One page and its footer: the end lies 240 px below a screen of 200 px (out of reach, half a
  // screen) at the top, and 40 px below it once scrolled by 200.
  const content = PAGE * ROW + ROW;

  it.each([
    [
      'a pull to refresh',
      () => (list().props.refreshControl as ReactElement<RefreshControlProps>).props.onRefresh?.(),
    ],
    ['a new list of the owner', () => fireEvent.press(screen.getByTestId('owner.renew'))],
  ])('%s: the next page is asked once that page is in, once, rows in order', async (_, renew) => {
    const fetcher = scriptedFetcher();
    render(
      <ThemeContext.Provider value={new ThemeNotifier()}>
        <Owner fetcher={fetcher} />
      </ThemeContext.Provider>,
    );
    await waitFor(() => expect(shown()).toEqual(rowsOf(0, 1)));
    lay(200, content, 0);
    expect(fetcher.asked).toEqual([]);

    act(() => void renew());
    expect(fetcher.asked).toEqual([{ load: 1, page: 1 }]);
    // The user scrolls to the end while that first page is out: FlatList tells it now.
    lay(200, content, 200);
    expect(fetcher.asked).toHaveLength(1);

    // The first page lands with as many rows as the list had: the content keeps its length.
    await fetcher.answer();
    await waitFor(() => expect(fetcher.asked).toHaveLength(2));
    expect(fetcher.asked[1]).toEqual({ load: 1, page: 2 });
    await fetcher.answer();
    await waitFor(() => expect(shown()).toEqual([...rowsOf(1, 1), ...rowsOf(1, 2)]));
    expect(fetcher.asked).toHaveLength(2);
    expect(fetcher.out).toBe(0);
  });
});
