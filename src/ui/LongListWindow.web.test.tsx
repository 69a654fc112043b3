/**
 * @jest-environment jsdom
 */
// The web list's window against draws that React gives up (a transition that suspends and is
// started over): whatever the list met while such a draw was under way (its rows measured, a
// scroll to its end), it shows the same rows, of the same heights, and asks for its next page
// as often as a list that never saw the draw.
import {
  act,
  Profiler,
  startTransition,
  Suspense,
  use,
  useEffect,
  useState,
  type ReactNode,
} from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { ScriptedResizeObserver, scriptScrollBox } from '@/testing/scriptedResizeObserver';

import { LongListWindow } from './LongListWindow';

// React Native's view as react-native-web draws it here: a plain box.
jest.mock('react-native', () => {
  const actual = jest.requireActual('react-native');
  const View = ({ children }: { children?: ReactNode }) => <div>{children}</div>;
  return new Proxy(actual, { get: (target, name) => (name === 'View' ? View : target[name]) });
});

// The web build's immediate draw (the phones' draws as React schedules).
jest.mock('@/shell/drawNow', () => jest.requireActual('@/shell/drawNow.web'));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const VIEWPORT = 500;
const ESTIMATE = 50;

interface Item {
  key: string;
  height: number;
}
const list = (prefix: string, count: number, height: number): Item[] =>
  Array.from({ length: count }, (_, i) => ({ key: `${prefix}${i}`, height }));

/** Sale rows measured taller than their estimate, and another tab's rows that a draw gave up. */
const HEIGHT = 120;
const SHOWN = list('a', 30, HEIGHT);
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
  /** Commits that drew the list. */
  commits: number;
}

type ScreenState = { items: Item[]; held: boolean };

function Screen({
  given,
  onEnd,
  varies,
}: {
  given: (set: (state: ScreenState) => void) => void;
  onEnd: () => void;
  /** Whether the rows are measured; else they are placed at their known height. */
  varies: boolean;
}) {
  const [state, setState] = useState<ScreenState>({ items: SHOWN, held: false });
  useEffect(() => given(setState), [given]);
  return (
    <>
      <LongListWindow
        data={state.items}
        renderItem={({ item }) => <span data-height={item.height}>{item.key}</span>}
        keyExtractor={(item) => item.key}
        rowHeight={varies ? ESTIMATE : HEIGHT}
        rowHeightVaries={varies}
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

/**
 * A screen with its scrolling box of the viewport's height, at its top: the list's own, or what
 * `screen` draws.
 */
async function mount(varies: boolean, screen?: ReactNode): Promise<Page> {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const page: Page = {
    host,
    root: createRoot(host),
    show: () => undefined,
    endsAsked: 0,
    commits: 0,
  };
  const given = (set: (state: ScreenState) => void) => {
    page.show = (items, held) => set({ items, held });
  };
  const onEnd = () => (page.endsAsked += 1);
  await step(() =>
    page.root.render(
      <Suspense fallback="waiting">
        <Profiler id="list" onRender={() => (page.commits += 1)}>
          {screen ?? <Screen given={given} onEnd={onEnd} varies={varies} />}
        </Profiler>
      </Suspense>,
    ),
  );
  scriptScrollBox(scroller(page), VIEWPORT);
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
  pages = [];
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
const END = 30 * HEIGHT - VIEWPORT;

async function run(step_: Step, page: Page) {
  if (step_ === 'layOut') await layOut();
  else if (step_ === 'scrollToEnd') await scrollTo(page, END);
  // The other tab's rows, drawn in the background and given up.
  else if (step_ === 'dropDraw') await step(() => startTransition(() => page.show(OTHER, true)));
  // The screen goes back to its own rows, committed at once: the given-up draw ends.
  else await step(() => page.show(SHOWN, false));
}

describe('a draw React gives up leaves the list as it was', () => {
  it.each<[string, boolean, Step[]]>([
    ['its rows are first measured meanwhile', true, ['dropDraw', 'layOut', 'endDrop']],
    ['its rows are measured again meanwhile', true, ['layOut', 'dropDraw', 'layOut', 'endDrop']],
    ['it is scrolled to its end meanwhile', true, ['layOut', 'dropDraw', 'scrollToEnd', 'endDrop']],
    [
      'its placed rows are scrolled meanwhile',
      false,
      ['layOut', 'dropDraw', 'scrollToEnd', 'endDrop'],
    ],
  ])('when %s', async (_, varies, steps) => {
    pages = [await mount(varies), await mount(varies)];
    const [dropped, committed] = pages;
    for (const next of steps) {
      if (next === 'layOut') await layOut();
      else await run(next, dropped);
      if (next === 'scrollToEnd') await run(next, committed);
    }
    await layOut();
    for (const page of pages) await scrollTo(page, END);

    expect(seen(dropped)).toEqual(seen(committed));
    expect(seen(dropped).height).toBe(`${30 * HEIGHT}px`);
    expect(seen(dropped).rows.at(-1)).toBe('a29');
    expect(seen(dropped).endsAsked).toBeGreaterThan(0);
  });
});

describe('a page added to rows of one height', () => {
  it('is drawn in the background draw that brought it, in one commit', async () => {
    pages = [await mount(false)];
    const [page] = pages;
    await layOut();
    await scrollTo(page, END);
    const before = page.commits;
    await step(() => startTransition(() => page.show([...SHOWN, ...list('c', 30, HEIGHT)], false)));

    expect(page.commits - before).toBe(1);
    expect(seen(page).rows).toContain('c0');
    expect(seen(page).height).toBe(`${60 * HEIGHT}px`);
  });
});

describe('the end met in a scroll event', () => {
  // What the owner does when told of the end (a paged list's request, its footer), counted as
  // committed when told: never inside the scroll event, so the scroll's frame carries none of it.
  function Asking({ onAsked }: { onAsked: () => void }) {
    const [asked, setAsked] = useState(0);
    return (
      <>
        <LongListWindow
          data={SHOWN}
          renderItem={({ item }) => <span data-height={item.height}>{item.key}</span>}
          keyExtractor={(item) => item.key}
          rowHeight={HEIGHT}
          onEndReached={() => {
            onAsked();
            setAsked((n) => n + 1);
          }}
          testID="list"
        />
        <output data-asked={asked} />
      </>
    );
  }

  const scrollEvent = (box: HTMLDivElement, offset: number) => {
    box.scrollTop = offset;
    box.dispatchEvent(new Event('scroll'));
  };

  it.each([
    { name: 'one scroll event', offsets: [END] },
    { name: 'scroll events in a row before the page is idle', offsets: [END, END - 10, END] },
    { name: 'a scroll back above the end before it is told', offsets: [END, 0] },
    { name: 'the end left and met again before it is told', offsets: [END, 0, END] },
  ])(
    "has the owner's answer drawn once, after the event, in a task of its own: $name",
    async ({ offsets }) => {
      let inEvent = 0;
      let asks = 0;
      pages = [await mount(false, <Asking onAsked={() => (asks += 1)} />)];
      const [page] = pages;
      const box = scroller(page);
      await layOut();
      const asked = () => page.host.querySelector('output')?.getAttribute('data-asked');
      await step(() => {
        for (const offset of offsets) scrollEvent(box, offset);
        inEvent = asks;
      });
      await step(() => jest.advanceTimersByTime(200));
      await layOut();

      expect(inEvent).toBe(0);
      expect(asks).toBe(1);
      expect(asked()).toBe('1');
    },
  );

  it('tells nothing to a list taken away before the page is idle', async () => {
    let asks = 0;
    pages = [await mount(false, <Asking onAsked={() => (asks += 1)} />)];
    const [page] = pages;
    await layOut();
    await step(() => scrollEvent(scroller(page), END));
    await step(() => page.root.unmount());
    pages = [];
    page.host.remove();
    await step(() => jest.advanceTimersByTime(200));

    expect(asks).toBe(0);
  });
});
