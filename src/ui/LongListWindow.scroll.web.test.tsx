/**
 * @jest-environment jsdom
 */
// The web list's window scrolled anywhere, in any order, over rows of any heights: once laid
// out, every row in view is drawn, each once, the rows drawn follow one another in the list's
// order, and they lie where the rows before them end (measured, or at their estimate until they
// have been drawn), so no blank shows in view and the rows' box ends where the last row does; and
// a step of the window is drawn, its new rows at their sizes, in the frame its scroll came in.
import * as fc from 'fast-check';
import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

import { ScriptedResizeObserver, withScriptedLayout } from '@/testing/scriptedResizeObserver';

import { LongListWindow } from './LongListWindow';

// React Native's view as react-native-web draws it here: a plain box.
jest.mock('react-native', () => {
  const actual = jest.requireActual('react-native');
  const View = ({ children }: { children?: ReactNode }) => <div>{children}</div>;
  return new Proxy(actual, { get: (target, name) => (name === 'View' ? View : target[name]) });
});

jest.mock('@/shell/drawNow', () => jest.requireActual('@/shell/drawNow.web'));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const VIEWPORT = 500;
const ESTIMATE = 50;

interface Item {
  key: string;
  height: number;
}

/** The rows, and the scroll's moves: each to a share of the list's height, laid out after it or not. */
const scene = fc.record({
  // Rows that vary: of any height; or all of the height the list is given.
  varies: fc.boolean(),
  // Rows of one height that hold pages added at their end (a paged list's), drawn with a step.
  hold: fc.boolean(),
  heights: fc.array(fc.integer({ min: 20, max: 240 }), {
    minLength: 1,
    maxLength: 400,
    size: 'max',
  }),
  moves: fc.array(
    fc.record({ at: fc.double({ min: 0, max: 1, noNaN: true }), layOut: fc.boolean() }),
    {
      minLength: 1,
      maxLength: 8,
    },
  ),
});

const step = (fn: () => void) => act(async () => fn());

withScriptedLayout(VIEWPORT);

/**
 * The list of `items` on a page of its own, in a box of the viewport's height at its top. The
 * browser keeps the scroll inside the content and tells its moves at the next frame, before the
 * frame's callbacks; a frame's layout is told to the resize observers.
 */
async function mountList(items: Item[], varies: boolean, hold = false) {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  // Rows drawn at a layout are measured from then on; the others count at their estimate.
  const measured = new Set<number>();
  await step(() =>
    root.render(
      <LongListWindow
        data={items}
        renderItem={({ item }) => <span data-height={item.height}>{item.key}</span>}
        keyExtractor={(item) => item.key}
        rowHeight={ESTIMATE}
        rowHeightVaries={varies}
        holdNewRows={hold}
        testID="list"
      />,
    ),
  );
  const box = host.querySelector<HTMLDivElement>('[data-testid="list"]')!;
  box.setAttribute('data-height', String(VIEWPORT));
  const rowsBox = box.querySelector<HTMLElement>('[style*="height"]')!;
  const total = () => parseFloat(rowsBox.style.height);
  let offset = 0;
  let moved = false;
  const scrollTo = (to: number) => {
    offset = Math.max(0, Math.min(to, total() - VIEWPORT));
    moved = true;
  };
  Object.defineProperty(box, 'clientHeight', { value: VIEWPORT, configurable: true });
  Object.defineProperty(box, 'scrollTop', {
    configurable: true,
    get: () => offset,
    set: scrollTo,
  });
  box.scrollTo = ((options: ScrollToOptions) => scrollTo(options.top ?? offset)) as never;
  const drawn = () =>
    Array.from(box.querySelectorAll<HTMLElement>('[data-index]')).map((row) =>
      Number(row.dataset.index),
    );
  const frame = async (laidOut: boolean) => {
    await step(() => {
      if (moved) box.dispatchEvent(new Event('scroll'));
      moved = false;
    });
    await step(() => jest.advanceTimersByTime(16));
    if (!laidOut) return;
    drawn().forEach((index) => measured.add(index));
    await step(() => [...ScriptedResizeObserver.all].forEach((observer) => observer.tell()));
  };
  // Frames, each followed by the scroll's rest, until one changes nothing drawn.
  const layOut = async () => {
    for (let round = 0; round < 20; round += 1) {
      const before = box.innerHTML;
      await frame(true);
      await step(() => jest.advanceTimersByTime(200));
      if (round > 0 && !moved && box.innerHTML === before) return;
    }
    throw new Error('the list never came to rest');
  };

  const unmount = async () => {
    await step(() => root.unmount());
    host.remove();
  };
  return {
    box,
    rowsBox,
    total,
    offset: () => offset,
    scrollTo,
    drawn,
    frame,
    layOut,
    measured,
    unmount,
  };
}

describe('the window of rows, scrolled in any order', () => {
  it('draws every row in view once, in order, where the rows before it end', async () => {
    await fc.assert(
      fc.asyncProperty(scene, async ({ varies, hold, heights, moves }) => {
        const items: Item[] = heights.map((height, i) => ({
          key: `r${i}`,
          height: varies ? height : ESTIMATE,
        }));
        const list = await mountList(items, varies, hold);
        const { rowsBox, total, scrollTo, drawn, frame, layOut, measured } = list;
        try {
          const check = () => {
            const rows = drawn();
            expect(rows.length).toBeGreaterThan(0);
            expect(rows).toEqual(rows.map((_, i) => rows[0] + i));
            const known = (index: number) => (measured.has(index) ? items[index].height : ESTIMATE);
            const windowTop = parseFloat(rowsBox.querySelector<HTMLElement>('div')!.style.top);
            const above = items.slice(0, rows[0]).reduce((sum, _, i) => sum + known(i), 0);
            expect(windowTop).toBe(above);
            const after = rows.at(-1)! + 1;
            const below = items.slice(after).reduce((sum, _, i) => sum + known(after + i), 0);
            const drawnHeight = rows.reduce((sum, index) => sum + items[index].height, 0);
            expect(total()).toBe(windowTop + drawnHeight + below);
            // What the screen shows lies inside the rows drawn.
            expect(windowTop).toBeLessThanOrEqual(list.offset());
            expect(windowTop + drawnHeight).toBeGreaterThanOrEqual(
              Math.min(list.offset() + VIEWPORT, total()),
            );
          };

          await layOut();
          check();
          for (const move of moves) {
            scrollTo(move.at * total());
            await frame(false);
            await step(() => jest.advanceTimersByTime(200));
            if (move.layOut) {
              await layOut();
              check();
            }
          }
          await layOut();
          check();
        } finally {
          await list.unmount();
        }
      }),
      { numRuns: 60, endOnFailure: true },
    );
  });
});

describe('a step of the window', () => {
  // Scrolled one way from the middle of the list, after a turn: at every frame the rows coming
  // into view over the next frames (what the compositor shows while a step is still being drawn)
  // are mounted on that side, whichever way the list goes.
  it.each([
    ['down', 1, false],
    ['up', -1, false],
    ['down, rows measured', 1, true],
    ['up, rows measured', -1, true],
  ])('keeps rows well ahead of the scroll: %s', async (_, way, varies) => {
    const items = Array.from({ length: 600 }, (_, i) => ({
      key: `r${i}`,
      height: varies ? 40 + (i % 3) * 10 : ESTIMATE,
    }));
    const list = await mountList(items, varies);
    const { rowsBox, drawn, frame, layOut, offset, scrollTo } = list;
    const ahead = () => {
      const rows = drawn();
      const windowTop = parseFloat(rowsBox.querySelector<HTMLElement>('div')!.style.top);
      const windowEnd = windowTop + rows.reduce((sum, index) => sum + items[index].height, 0);
      return way > 0 ? windowEnd - (offset() + VIEWPORT) : offset() - windowTop;
    };
    try {
      scrollTo(14000);
      await layOut();
      const seen: number[] = [];
      for (const [turn, frames] of [
        [-way, 5],
        [way, 40],
      ]) {
        for (let i = 0; i < frames; i += 1) {
          scrollTo(offset() + turn * 96);
          await frame(true);
          if (turn === way) seen.push(ahead());
        }
      }
      expect(Math.min(...seen)).toBeGreaterThanOrEqual(3 * VIEWPORT);
    } finally {
      await list.unmount();
    }
  });

  // Within one task: what is drawn by the end of the frame's callbacks, and of the microtasks
  // after the resize notice that tells the new rows' sizes, before any task of React's own.
  it.each([
    ['rows of one height', false, false],
    ['rows of one height holding pages', false, true],
    ['rows measured', true, false],
  ])('is drawn whole in the frame its scroll came in: %s', async (_, varies, hold) => {
    const items = Array.from({ length: 400 }, (_, i) => ({
      key: `r${i}`,
      height: varies ? 60 + (i % 5) * 30 : ESTIMATE,
    }));
    const list = await mountList(items, varies, hold);
    try {
      await list.layOut();
      const before = list.drawn();
      list.scrollTo(12000);
      let inFrame: number[] = [];
      await step(() => {
        list.box.dispatchEvent(new Event('scroll'));
        jest.advanceTimersByTime(16);
        inFrame = list.drawn();
      });
      let heightAtNotice = 0;
      await act(async () => {
        [...ScriptedResizeObserver.all].forEach((observer) => observer.tell());
        await Promise.resolve();
        heightAtNotice = list.total();
      });

      expect(inFrame).not.toEqual(before);
      expect(inFrame).toEqual(list.drawn());
      expect(heightAtNotice).toBe(list.total());
    } finally {
      await list.unmount();
    }
  });
});
