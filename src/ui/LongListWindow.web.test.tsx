/**
 * @jest-environment jsdom
 */
// The web list's window against draws that React gives up (a transition that suspends and is
// started over): whatever the list met while such a draw was under way (its rows measured, a
// scroll to its end), it shows the same rows, of the same heights, and asks for its next page
// as often as a list that never saw the draw.
import { act, startTransition, Suspense, use, useEffect, useState, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { LongListWindow } from './LongListWindow';

// React Native's view as react-native-web draws it here: a plain box.
jest.mock('react-native', () => {
  const actual = jest.requireActual('react-native');
  const View = ({ children }: { children?: ReactNode }) => <div>{children}</div>;
  return new Proxy(actual, { get: (target, name) => (name === 'View' ? View : target[name]) });
});

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const VIEWPORT = 500;
const ESTIMATE = 50;

/** A resize observer told of its boxes' sizes only when the test lays the page out. */
class ScriptedResizeObserver {
  static all = new Set<ScriptedResizeObserver>();
  readonly boxes = new Set<Element>();
  constructor(private readonly notice: ResizeObserverCallback) {
    ScriptedResizeObserver.all.add(this);
  }
  observe(box: Element) {
    this.boxes.add(box);
  }
  unobserve(box: Element) {
    this.boxes.delete(box);
  }
  disconnect() {
    this.boxes.clear();
    ScriptedResizeObserver.all.delete(this);
  }
  tell() {
    const entries = [...this.boxes].map((target) => {
      const blockSize = heightOf(target);
      return {
        target,
        borderBoxSize: [{ blockSize, inlineSize: 390 }],
        contentRect: { height: blockSize, width: 390 },
      } as unknown as ResizeObserverEntry;
    });
    if (entries.length > 0) this.notice(entries, this as unknown as ResizeObserver);
  }
}

/** A row's height is written on its content; other boxes have none. */
function heightOf(box: Element): number {
  const written = box.querySelector('[data-height]')?.getAttribute('data-height');
  return written ? Number(written) : 0;
}

interface Item {
  key: string;
  height: number;
}
const list = (prefix: string, count: number, height: number): Item[] =>
  Array.from({ length: count }, (_, i) => ({ key: `${prefix}${i}`, height }));

/** Sale rows measured taller than their estimate, and another tab's rows that a draw gave up. */
const SHOWN = list('a', 30, 120);
const OTHER = list('b', 30, 40);

const never = new Promise<never>(() => undefined);
/** Holds its draw back: a transition that reaches it is not committed. */
function Held(): null {
  use(never);
  return null;
}

/** One screen of the list on a page of its own, and what it was asked. */
interface Page {
  host: HTMLElement;
  root: Root;
  show: (items: Item[], held: boolean) => void;
  endsAsked: number;
}

type ScreenState = { items: Item[]; held: boolean };

function Screen({
  given,
  onEnd,
}: {
  given: (set: (state: ScreenState) => void) => void;
  onEnd: () => void;
}) {
  const [state, setState] = useState<ScreenState>({ items: SHOWN, held: false });
  useEffect(() => given(setState), [given]);
  return (
    <>
      <LongListWindow
        data={state.items}
        renderItem={({ item }) => <span data-height={item.height}>{item.key}</span>}
        keyExtractor={(item) => item.key}
        rowHeight={ESTIMATE}
        rowHeightVaries
        onEndReached={onEnd}
        testID="list"
      />
      {state.held ? <Held /> : null}
    </>
  );
}

const scroller = (page: Page) => page.host.querySelector<HTMLDivElement>('[data-testid="list"]')!;
// Each step awaits React's work, a draw that suspended included.
const step = (fn: () => void) => act(async () => fn());

/** A screen with its scrolling box of the viewport's height, at its top. */
async function mount(): Promise<Page> {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const page: Page = { host, root: createRoot(host), show: () => undefined, endsAsked: 0 };
  const given = (set: (state: ScreenState) => void) => {
    page.show = (items, held) => set({ items, held });
  };
  const onEnd = () => (page.endsAsked += 1);
  await step(() =>
    page.root.render(
      <Suspense fallback="waiting">
        <Screen given={given} onEnd={onEnd} />
      </Suspense>,
    ),
  );
  const box = scroller(page);
  Object.defineProperty(box, 'clientHeight', { value: VIEWPORT, configurable: true });
  let offset = 0;
  Object.defineProperty(box, 'scrollTop', {
    configurable: true,
    get: () => offset,
    set: (value: number) => (offset = value),
  });
  return page;
}

/** Everything the pages lay out, told to every observer until no notice changes anything. */
async function layOut() {
  for (let round = 0; round < 3; round += 1) {
    await step(() => [...ScriptedResizeObserver.all].forEach((observer) => observer.tell()));
  }
}

async function scrollTo(page: Page, offset: number) {
  await step(() => {
    scroller(page).scrollTop = offset;
    scroller(page).dispatchEvent(new Event('scroll'));
  });
  await step(() => jest.advanceTimersByTime(200));
}

/** What the list shows: its rows in order, the height of its rows' box, the ends it asked. */
function seen(page: Page) {
  const box = scroller(page);
  const rows = Array.from(box.querySelectorAll('[data-index]')).map((row) => row.textContent);
  const rowsBox = box.querySelector<HTMLElement>('[style*="height"]');
  return { rows, height: rowsBox?.style.height, endsAsked: page.endsAsked };
}

let pages: Page[];
beforeEach(async () => {
  jest.useFakeTimers();
  globalThis.ResizeObserver = ScriptedResizeObserver as unknown as typeof ResizeObserver;
  Object.defineProperty(window, 'innerHeight', { value: VIEWPORT, configurable: true });
  pages = [await mount(), await mount()];
});
afterEach(async () => {
  for (const page of pages) {
    await step(() => page.root.unmount());
    page.host.remove();
  }
  ScriptedResizeObserver.all.clear();
  jest.useRealTimers();
});

/** What happens to both pages, or to the first alone (a draw given up, and its end). */
type Step = 'layOut' | 'scrollToEnd' | 'dropDraw' | 'endDrop';
const END = 30 * 120 - VIEWPORT;

async function run(step_: Step, page: Page) {
  if (step_ === 'layOut') await layOut();
  else if (step_ === 'scrollToEnd') await scrollTo(page, END);
  // The other tab's rows, drawn in the background and given up.
  else if (step_ === 'dropDraw') await step(() => startTransition(() => page.show(OTHER, true)));
  // The screen goes back to its own rows, committed at once: the given-up draw ends.
  else await step(() => page.show(SHOWN, false));
}

describe('a draw React gives up leaves the list as it was', () => {
  it.each<[string, Step[]]>([
    ['its rows are first measured meanwhile', ['dropDraw', 'layOut', 'endDrop']],
    ['its rows are measured again meanwhile', ['layOut', 'dropDraw', 'layOut', 'endDrop']],
    ['it is scrolled to its end meanwhile', ['layOut', 'dropDraw', 'scrollToEnd', 'endDrop']],
  ])('when %s', async (_, steps) => {
    const [dropped, committed] = pages;
    for (const next of steps) {
      if (next === 'layOut') await layOut();
      else await run(next, dropped);
      if (next === 'scrollToEnd') await run(next, committed);
    }
    await layOut();
    for (const page of pages) await scrollTo(page, END);

    expect(seen(dropped)).toEqual(seen(committed));
    expect(seen(dropped).height).toBe(`${30 * 120}px`);
    expect(seen(dropped).rows.at(-1)).toBe('a29');
    expect(seen(dropped).endsAsked).toBeGreaterThan(0);
  });
});
