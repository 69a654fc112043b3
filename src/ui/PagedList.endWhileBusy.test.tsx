// The phones' paged list (FlatList underneath) when its end comes into reach while a new list's
// first page is out: FlatList tells the end once per length of its content, so a first page
// that lands with as many rows as before brings no second notice of its own.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { type ReactElement, useMemo, useRef, useState } from 'react';
import { Pressable, type RefreshControlProps, Text } from 'react-native';

import { loadNextPage, scriptedPages } from '@/testing/scriptedPages';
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

/** The scripted fetcher, its answers drawn as they land. */
function scriptedFetcher() {
  const pages = scriptedPages(rowsOf);
  return {
    get asked() {
      return pages.asked;
    },
    fetch: pages.fetch,
    /** Answers the request still out at `index` (the oldest by default); resolves to it. */
    answer: async (index = 0) => {
      const request = pages.take(index);
      if (request) await act(async () => request.answer());
      return request;
    },
    get out() {
      return pages.out;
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
    if (state.current.load === load) setRows(page);
  };
  const renew = () => {
    busy.set(true);
    void firstPage().finally(() => busy.set(false));
  };
  return (
    <>
      <Pressable testID="owner.renew" onPress={renew} />
      <Text testID="owner.rows">{rows.join(',')}</Text>
      <PagedList<number>
        data={rows}
        renderItem={({ item }) => <Text testID={`row.${item}`}>{`row ${item}`}</Text>}
        keyExtractor={(item) => String(item)}
        rowHeight={ROW}
        finished={false}
        busy={busy}
        onLoadMore={() => loadNextPage(fetcher, state, setRows)}
        onRefresh={firstPage}
      />
    </>
  );
}

const list = () => screen.getByTestId('paged.list');
/** The rows the owner hands the list, in order (FlatList draws only those near the screen). */
const shown = () => String(screen.getByTestId('owner.rows').props.children).split(',').map(Number);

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
    expect(fetcher.asked).toMatchObject([{ load: 1, page: 1 }]);
    // The user scrolls to the end while that first page is out: FlatList tells it now.
    lay(200, content, 200);
    expect(fetcher.asked).toHaveLength(1);

    // The first page lands with as many rows as the list had: the content keeps its length.
    await fetcher.answer();
    await waitFor(() => expect(fetcher.asked).toHaveLength(2));
    expect(fetcher.asked[1]).toMatchObject({ load: 1, page: 2 });
    await fetcher.answer();
    await waitFor(() => expect(shown()).toEqual([...rowsOf(1, 1), ...rowsOf(1, 2)]));
    expect(fetcher.asked).toHaveLength(2);
    expect(fetcher.out).toBe(0);
  });
});

/** A step of the property: a pull, a new list, a scroll, or the answer to one request still out. */
type Step = 'pull' | 'new list' | 'to end' | 'to top' | { answer: number };

describe('the paged list over any order of scrolls, renewals and replies', () => {
  const VISIBLE = 200;
  const pull = () => (list().props.refreshControl as ReactElement<RefreshControlProps>).props;

  it("asks each page of a list once, in order, none before that list's first page is in, and never rests with its end in reach", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          fc.oneof(
            fc.constantFrom<Step>('pull', 'new list', 'to end', 'to top'),
            fc.record({ answer: fc.nat(3) }),
          ),
          { maxLength: 14 },
        ),
        async (steps) => {
          const fetcher = scriptedFetcher();
          const view = render(
            <ThemeContext.Provider value={new ThemeNotifier()}>
              <Owner fetcher={fetcher} />
            </ThemeContext.Provider>,
          );
          await act(async () => undefined);
          const content = () => shown().length * ROW + ROW;
          let offset = 0;
          // The screen as the phone reports it: its size, its content's and where it stands.
          const report = () => {
            offset = Math.min(offset, content() - VISIBLE);
            lay(VISIBLE, content(), offset);
          };
          report();
          // One renewal at a time: the pull's spinner and a tab's tap both wait for their page.
          let renewing = false;
          // Replies come in any order: a page of a list left behind may land after the new one's.
          const answer = async (index?: number) => {
            const request = await fetcher.answer(index);
            if (request?.page === 1 && request.load === Math.max(0, ...loadsAsked())) {
              renewing = false;
            }
            report();
          };
          const loadsAsked = () => fetcher.asked.map((a) => a.load);
          for (const step of steps) {
            if (typeof step === 'object') {
              if (fetcher.out > 0) await answer(step.answer);
            } else if (step === 'to end' || step === 'to top') {
              offset = step === 'to end' ? content() - VISIBLE : 0;
              report();
            } else if (!renewing) {
              renewing = true;
              if (step === 'pull') act(() => void pull().onRefresh?.());
              else fireEvent.press(screen.getByTestId('owner.renew'));
            }
          }
          while (fetcher.out > 0) await answer();

          // Per list: pages 1, 2, 3 ... each asked once, in order.
          const loads = [...new Set(fetcher.asked.map((a) => a.load))];
          for (const load of loads) {
            const pages = fetcher.asked.filter((a) => a.load === load).map((a) => a.page);
            const from = load === 0 ? 2 : 1;
            expect(pages).toEqual(pages.map((_, i) => from + i));
          }
          // No next page of a list asked while that list's first page was out.
          for (const { load, page, firstIn } of fetcher.asked) {
            if (page !== 1 && load !== 0) expect(firstIn).toBe(true);
          }
          // At rest, the rows are the last list's pages in order, and its end is out of reach.
          const last = Math.max(0, ...loads);
          const pages = fetcher.asked.filter((a) => a.load === last).map((a) => a.page);
          expect(shown()).toEqual(
            [...(last === 0 ? [1] : []), ...pages].flatMap((page) => rowsOf(last, page)),
          );
          expect(content() - VISIBLE - offset).toBeGreaterThan(VISIBLE / 2);
          view.unmount();
        },
      ),
      { numRuns: 60 },
    );
  });
});
