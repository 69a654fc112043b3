/**
 * @jest-environment jsdom
 */
// The web build's paged list over its window (LongListWindow): pages that come while the rows
// drawn still reach well past the screen are held, asked ahead of the scroll and drawn with the
// window's next step. Over any order of scrolls, new lists and replies, the rows drawn are the
// list's own in order, each page is asked once and in order, none before its list's first page is
// in, an arrival held changes nothing drawn, and at rest the screen is covered and the end out of
// reach.
import * as fc from 'fast-check';
import { act, useMemo, useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

import { loadNextPage, scriptedPages, type ScriptedPages } from '@/testing/scriptedPages';
import {
  ScriptedResizeObserver,
  scriptScrollBox,
  withScriptedLayout,
} from '@/testing/scriptedResizeObserver';
import { ThemeContext, ThemeNotifier } from '@/theme';

import { Followed } from './followed';
import { PagedList } from './PagedList';

// React Native's view as react-native-web draws it here: a plain box.
jest.mock('react-native', () => {
  const actual = jest.requireActual('react-native');
  const View = ({ children }: { children?: ReactNode }) => <div>{children}</div>;
  return new Proxy(actual, { get: (target, name) => (name === 'View' ? View : target[name]) });
});
jest.mock('@/shell/drawNow', () => jest.requireActual('@/shell/drawNow.web'));
// The web build's list and footer, as the platform's files would be chosen there.
jest.mock('./LongList', () => ({
  LongList: jest.requireActual('./LongListWindow').LongListWindow,
}));
jest.mock('./PagedListFooter', () => jest.requireActual('./PagedListFooter.web'));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const VIEWPORT = 500;
const ROW = 50;
const PAGE = 10;
const FOOTER = 56;

const rowsOf = (load: number, page: number) =>
  Array.from({ length: PAGE }, (_, i) => load * 10000 + page * 100 + i);

/** An owner as the screens are: pages appended, a new list of its own followed by `busy`. */
interface Handle {
  renew?: () => void;
  /** The rows the owner handed the list in its last draw. */
  rows: readonly number[];
}

function Owner({ fetcher, handle }: { fetcher: ScriptedPages; handle: Handle }) {
  const [rows, setRows] = useState<number[]>([]);
  const state = useRef({ load: 0, page: 0 });
  const busy = useMemo(() => new Followed(false), []);
  /* eslint-disable react-hooks/immutability -- the test's handle on the owner */
  handle.rows = rows;
  handle.renew = () => {
    const load = state.current.load + 1;
    state.current = { load, page: 0 };
    busy.set(true);
    void fetcher.fetch(load, 1).then((page) => {
      if (state.current.load !== load) return;
      state.current = { load, page: 1 };
      setRows(page);
      busy.set(false);
    });
  };
  /* eslint-enable react-hooks/immutability */
  return (
    <PagedList<number>
      data={rows}
      renderItem={({ item }) => <span data-height={ROW}>{item}</span>}
      keyExtractor={(item) => String(item)}
      rowHeight={ROW}
      finished={false}
      busy={busy}
      onLoadMore={() => loadNextPage(fetcher, state, setRows)}
    />
  );
}

const step = (fn: () => void) => act(async () => fn());

/** One list on a page of its own, its box of the viewport's height, scrolled by the test. */
async function mount(fetcher: ScriptedPages) {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  const handle: Handle = { rows: [] };
  await step(() =>
    root.render(
      <ThemeContext.Provider value={new ThemeNotifier()}>
        <Owner fetcher={fetcher} handle={handle} />
      </ThemeContext.Provider>,
    ),
  );
  const box = host.querySelector<HTMLDivElement>('[data-testid="paged.list"]')!;
  scriptScrollBox(box, VIEWPORT);
  const layOut = async () => {
    for (let round = 0; round < 3; round += 1) {
      await step(() => [...ScriptedResizeObserver.all].forEach((observer) => observer.tell()));
    }
  };
  /** The rows box's height: the rows drawn and those placed above them. */
  const drawnHeight = () =>
    Number.parseFloat(box.querySelector<HTMLElement>('[style*="height"]')?.style.height ?? '0');
  // Never past the end of what is drawn, its footer included.
  // Without `settle`, the frame the scroll asked for is still to come when the next move starts.
  const scrollTo = async (to: number, settle = true) => {
    box.scrollTop = Math.max(0, Math.min(to, drawnHeight() + FOOTER - VIEWPORT));
    await step(() => box.dispatchEvent(new Event('scroll')));
    if (settle) await step(() => jest.advanceTimersByTime(200));
  };
  return {
    box,
    layOut,
    renew: () => step(() => handle.renew?.()),
    /** The owner's rows, in order: the list's rows are a window of them. */
    owned: () => handle.rows,
    get offset() {
      return box.scrollTop;
    },
    drawnHeight,
    /** The rows mounted, by index and text, in document order. */
    mounted: () =>
      Array.from(box.querySelectorAll<HTMLElement>('[data-index]')).map((row) => ({
        index: Number(row.dataset.index),
        value: Number(row.textContent),
      })),
    scrollBy: (by: number, settle?: boolean) => scrollTo(box.scrollTop + by, settle),
    /** As a browser does when the content shrinks under the scroll position. */
    clamp: async () => {
      if (box.scrollTop > Math.max(0, drawnHeight() + FOOTER - VIEWPORT)) {
        await scrollTo(box.scrollTop);
      }
    },
    unmount: async () => {
      await step(() => root.unmount());
      host.remove();
    },
  };
}

withScriptedLayout(VIEWPORT);

type Move = { scroll: number; settle: boolean } | 'new list' | { answer: number };

describe('the web paged list over any order of scrolls, new lists and replies', () => {
  it('draws the list in order, asks each page once after its first, draws nothing for a held page, and rests covered with its end out of reach', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          fc.oneof(
            fc.record({
              scroll: fc.integer({ min: -20, max: 60 }).map((n) => (n === 0 ? 1 : n) * 50),
              settle: fc.boolean(),
            }),
            fc.constant<Move>('new list'),
            fc.record({ answer: fc.nat(3) }),
            fc.record({ answer: fc.nat(3) }),
          ),
          { maxLength: 24 },
        ),
        async (moves) => {
          const fetcher = scriptedPages(rowsOf);
          const list = await mount(fetcher);
          await list.layOut();
          let renewing = false;
          const answer = async (index: number) => {
            const request = fetcher.take(index)!;
            const latest = Math.max(0, ...fetcher.asked.map((a) => a.load));
            const extends_ = request.load === latest && request.page > 1;
            // Held when the rows drawn reach more than a screen past the screen's bottom.
            const held = extends_ && list.drawnHeight() - (list.offset + VIEWPORT) > VIEWPORT;
            const changes: MutationRecord[] = [];
            const watch = new MutationObserver((records) => changes.push(...records));
            watch.observe(list.box, {
              subtree: true,
              childList: true,
              characterData: true,
              attributes: true,
            });
            await step(() => {
              request.answer();
            });
            await list.layOut();
            // A few frames go by.
            await step(() => jest.advanceTimersByTime(50));
            await list.clamp();
            changes.push(...watch.takeRecords());
            watch.disconnect();
            if (held) expect(changes).toEqual([]);
            if (request.page === 1 && request.load === latest) renewing = false;
          };
          const check = () => {
            const mounted = list.mounted();
            const indexes = mounted.map((row) => row.index);
            expect(indexes).toEqual(indexes.map((_, i) => (indexes[0] ?? 0) + i));
            const owned = list.owned();
            expect(mounted.map((row) => row.value)).toEqual(indexes.map((i) => owned[i]));
          };
          for (const move of moves) {
            if (move === 'new list') {
              if (!renewing) {
                renewing = true;
                await list.renew();
              }
            } else if ('scroll' in move) await list.scrollBy(move.scroll, move.settle);
            else if (fetcher.out > 0) await answer(move.answer);
            check();
          }
          // At rest: the frames asked for drawn, every request answered, and those it brings, until none is out.
          await step(() => jest.advanceTimersByTime(200));
          for (let round = 0; fetcher.out > 0 && round < 40; round += 1) await answer(0);
          check();
          expect(fetcher.out).toBe(0);
          // Per list: pages 1, 2, 3 ... each asked once, in order, none before the list's first.
          const loads = [...new Set(fetcher.asked.map((a) => a.load))];
          for (const load of loads) {
            const pages = fetcher.asked.filter((a) => a.load === load).map((a) => a.page);
            expect(pages).toEqual(pages.map((_, i) => 1 + i));
          }
          for (const { page, firstIn } of fetcher.asked) if (page > 1) expect(firstIn).toBe(true);
          // The screen is covered by rows drawn, and the list's end lies beyond a screen below.
          const bottom = list.offset + VIEWPORT;
          expect(list.drawnHeight()).toBeGreaterThanOrEqual(bottom);
          expect(list.owned().length * ROW - bottom).toBeGreaterThan(VIEWPORT);
          await list.unmount();
        },
      ),
      { numRuns: 40 },
    );
  });

  it('left with a frame, a resize notice or a reply still to come, asks nothing more and fails nowhere', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          fc.integer({ min: -10, max: 60 }).map((n) => (n === 0 ? 1 : n) * 50),
          {
            maxLength: 6,
          },
        ),
        fc.boolean(),
        async (scrolls, notice) => {
          const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
          const fetcher = scriptedPages(rowsOf);
          const list = await mount(fetcher);
          await list.layOut();
          for (let round = 0; round < 4 && fetcher.out > 0; round += 1) {
            await step(() => fetcher.take(0)!.answer());
            await list.layOut();
          }
          for (const by of scrolls) await list.scrollBy(by, false);
          if (notice) [...ScriptedResizeObserver.all].forEach((observer) => observer.tell());
          await list.unmount();
          const asked = fetcher.asked.length;
          await step(() => jest.advanceTimersByTime(500));
          while (fetcher.out > 0) await step(() => fetcher.take(0)!.answer());
          await step(() => jest.advanceTimersByTime(500));
          expect(fetcher.asked.length).toBe(asked);
          expect(errors).not.toHaveBeenCalled();
          errors.mockRestore();
        },
      ),
      { numRuns: 30 },
    );
  });
});
