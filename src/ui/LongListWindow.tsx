// The web build's long list (./LongList.web brings it in its own chunk): the rows of a window
// around the part in view are mounted, each by its key, in a plain scrolling box
// (@tanstack/react-virtual works out the window from the scroll position). A row that stays in
// the window is never drawn again; a row coming in is mounted and a row going out unmounted, so a
// frame of scrolling costs at most the rows that entered it, and the list draws again only when
// the window has moved by a row; the virtualizer sits in a part of its own, so that draw holds only
// the window of rows, and it is made with the frame, not inside the scroll event. The window is
// placed once, at its first row, and its rows follow one another in it. Rows of one height are
// given their known height and never measured; rows that vary are measured together, from one
// resize observer's notice after the layout that mounted them (no layout read per row).
import {
  defaultRangeExtractor,
  elementScroll,
  observeElementOffset,
  observeElementRect,
  Virtualizer,
  type Range,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useInsertionEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
} from 'react';
import { View, type ListRenderItem } from 'react-native';

import { drawNow } from '@/shell/drawNow';

import { FOCUS_RING_REACH_PX } from './FocusRing.web';
import type { LongListProps } from './longListProps';
import { useStableCallback } from './useStableCallback';

/** Rows mounted beyond each edge of the part in view in the first draw. */
const OVERSCAN = 4;
/**
 * Once the first rows are drawn, the window moves in steps of about this many pixels of rows
 * (unless the list says `stepPx`): a step mounts and unmounts a batch of rows at once, and the
 * frames in between draw nothing.
 */
const STEP_PX = 3000;
/**
 * Rows mounted beyond the step ahead of the scroll, about this many pixels: they cover what comes
 * into view while the next step is still being drawn.
 */
const LEAD_PX = 1600;
/**
 * Rows mounted beyond the step behind the scroll, about this many pixels: enough for a turn of the
 * scroll, which moves the lead to that side in the frame it comes in. Every row kept mounted adds
 * to the cost of each step (its part in React's draw of the window, the browser's pre-paint and
 * layerization), so the side the list scrolls away from keeps few.
 */
const BEHIND_PX = 400;
/** The end counts as reached within this share of the box's height. */
const END_THRESHOLD = 0.5;

export function LongListWindow<T>({
  header = null,
  footer = null,
  contentStyle,
  testID,
  ...rows
}: LongListProps<T>) {
  // The scrolling box, once mounted: the window of rows scrolls with it.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <div ref={setScroller} data-testid={testID} style={styles.scroller}>
      <View style={contentStyle}>
        <View>{header}</View>
        <WindowRows {...rows} scroller={scroller} />
        {footer}
      </View>
    </div>
  );
}

type WindowRowsProps<T> = Pick<
  LongListProps<T>,
  | 'data'
  | 'renderItem'
  | 'keyExtractor'
  | 'rowHeight'
  | 'rowHeightVaries'
  | 'stepPx'
  | 'onEndReached'
  | 'endCheck'
  | 'holdNewRows'
> & {
  scroller: HTMLDivElement | null;
};

// The rows and the window around the part in view. The virtualizer lives here, so a move of the
// window draws this part again and not the header, the footer or the content's box.
function WindowRows<T>({
  data,
  renderItem,
  keyExtractor,
  rowHeight,
  rowHeightVaries = false,
  stepPx = STEP_PX,
  onEndReached,
  endCheck = 0,
  holdNewRows = false,
  scroller,
}: WindowRowsProps<T>) {
  const rowsBox = useRef<HTMLDivElement | null>(null);
  // Where the rows start in the scrolled content: below the header and the content's padding.
  const [rowsTop, setRowsTop] = useState(0);

  // How many of the rows are drawn: all of them, but for rows of one height added at the end
  // while `holdNewRows`, which wait for the window's next step or for the screen to come near
  // the last row drawn (`join`). A list that is not the drawn one grown is drawn whole at once.
  const hold = holdNewRows && !rowHeightVaries;
  const [joinedRows, setJoinedRows] = useState(() => ({ data, count: data.length }));
  let joined = joinedRows.count;
  if (joinedRows.data !== data) {
    if (!hold || !grownFrom(joinedRows.data, data, joined, keyExtractor)) joined = data.length;
    setJoinedRows({ data, count: joined });
  }
  const join = useStableCallback(() => {
    if (data.length > joined) setJoinedRows({ data, count: data.length });
  });

  // Keys are asked by index; the key function may be a new one at each draw of the owner.
  const keyOf = useStableCallback(keyExtractor);
  const getItemKey = useCallback((index: number) => keyOf(data[index], index), [data, keyOf]);
  const estimateSize = useCallback(() => rowHeight, [rowHeight]);

  // The window is drawn wide (`STEP_PX`) once the first rows have been drawn narrow: the first
  // draw mounts no more than the screen needs.
  const [wide, setWide] = useState(false);
  const stepRows = Math.max(1, Math.round(stepPx / rowHeight));
  const leadRows = Math.max(OVERSCAN, Math.round(LEAD_PX / rowHeight));
  const behindRows = Math.max(OVERSCAN, Math.round(BEHIND_PX / rowHeight));
  // The lead lies ahead of the way the list last scrolled.
  const stepping = (): Stepping => {
    const up = travelOf(virtualizer) === 'backward';
    return {
      step: stepRows,
      before: up ? leadRows : behindRows,
      after: up ? behindRows : leadRows,
    };
  };
  // The window last worked out from the committed options, and whether a draw of it has been
  // asked for: a notice that leaves it as it is draws nothing, and asking again for the one
  // already being drawn would start its draw over (while the list scrolls it might never end).
  const target = useRef<RowsWindow | null>(null);
  const virtualizer = useWindowVirtualizer(scroller, {
    count: joined,
    estimateSize,
    getItemKey,
    overscan: OVERSCAN,
    scrollMargin: rowsTop,
    rangeExtractor: wide
      ? (range) => steppedRange(range, stepping(), viewportRows(virtualizer, rowHeight))
      : undefined,
    measureElement: measureRow,
    // Told of every move by a row and of every row measured; the part draws again only when
    // its window has moved or the rows' height changed (see `drawWindow`).
    onChange: (instance) => {
      const next = windowOf(instance);
      if (!sameWindow(next, target.current)) {
        const step = hold && target.current !== null && movedWindow(next, target.current);
        target.current = next;
        if (step) drawStep();
        else if (wideShown.current) drawWindow();
        else setShown(next);
      }
      checkEnd();
    },
    // The first draw already holds the first rows; the box's real size follows once it is laid
    // out.
    initialRect: initialRect(),
  });
  // What a draw shows, worked out by the draw itself without changing the virtualizer, so that
  // it is left as it was should React give the draw up and start it over (a transition, a
  // deferred value). Rows of one height are placed by arithmetic, from the draw's rows and the
  // scroll position: a page drawn in the background mounts its rows there. Rows that vary take
  // the layout of the last commit, over the rows this draw has.
  const [shown, setShown] = useState(() => windowOf(virtualizer));
  // With `hold`, a step of the window and the rows held meanwhile are drawn together in a frame
  // callback of their own, after the scroll's: the script that draws them and the browser's work
  // for them fall in one frame, not in one frame each.
  const stepFrame = useRef(0);
  const drawStep = useStableCallback(() => {
    if (stepFrame.current !== 0) return;
    stepFrame.current = requestAnimationFrame(() => {
      stepFrame.current = 0;
      drawNow(() => {
        join();
        if (target.current !== null) setShown(target.current);
      });
    });
  });
  useEffect(() => () => cancelAnimationFrame(stepFrame.current), []);
  // A step of the window is drawn in the frame whose scroll event moved it, and its rows' sizes
  // measured in that frame are drawn before its paint, so the step's draw, its layout, the
  // layout of the rows measured and the paint make one frame (drawn in a task of its own, the
  // step's draw and layout would fall in one frame and its paint in the next, and rows that
  // vary would be drawn once more in a third). Not through a transition: that would let the
  // screen outrun the rows beyond the step on a slow processor.
  // Whether the wide window has been drawn: until then its draw, a transition, is left to end
  // undisturbed (a draw forced meanwhile would start it over).
  const wideShown = useRef(false);
  const drawAsked = useRef(false);
  const drawTarget = useStableCallback(() => {
    drawAsked.current = false;
    const next = target.current;
    if (next !== null) drawNow(() => setShown(next));
  });
  const drawWindow = () => {
    // A step asked meanwhile draws the window as it is then.
    if (drawAsked.current || stepFrame.current !== 0) return;
    if (inScrollEvent()) {
      // The frame's callbacks come after its scroll events and before its layout.
      drawAsked.current = true;
      requestAnimationFrame(drawTarget);
    } else if (inResizeNotice) {
      // After the notice, and before the browser lays the page out again and paints it.
      drawAsked.current = true;
      void Promise.resolve().then(drawTarget);
    } else if (target.current !== null) setShown(target.current);
  };
  const stepped = wide ? stepping() : null;
  const drawn = rowHeightVaries
    ? measuredWindow(virtualizer, shown, joined, rowHeight, stepped)
    : placedWindow(virtualizer, joined, rowHeight, rowsTop, stepped);
  // After each commit, the window its options give, drawn before the browser paints unless this
  // draw already holds it; the wide window, which adds rows beyond the screen only, is drawn in
  // the background as `wide` was.
  const wideDrawn = useRef(wide);
  useLayoutEffect(() => {
    const widened = wide && !wideDrawn.current;
    wideDrawn.current = wide;
    const next = windowOf(virtualizer);
    if (sameWindow(next, drawn)) {
      target.current = next;
      if (wide) wideShown.current = true;
      return;
    }
    if (sameWindow(next, target.current)) return;
    target.current = next;
    if (widened && covers(drawn, joined, virtualizer.range)) {
      startTransition(() => setShown(next));
    } else setShown(next);
  }, [wide, virtualizer, drawn, joined]);
  const hasRows = joined > 0;
  useEffect(() => {
    if (hasRows && !wide) startTransition(() => setWide(true));
  }, [hasRows, wide]);

  // Read in the resize observer's notices, once the layout is done: the first comes after the
  // layout that placed the first rows, later ones as the header's height changes with its own
  // parts (the seller profile's block).
  useLayoutEffect(() => {
    const box = rowsBox.current;
    const header = box?.previousElementSibling;
    if (!box || !scroller || !header) return;
    const observer = new ResizeObserver(() => setRowsTop(offsetWithin(box, scroller)));
    observer.observe(header);
    return () => observer.disconnect();
  }, [scroller]);

  // The owner is told once each time the end comes within reach: by scrolling, or because the
  // rows or the box changed, or the owner asked (`endCheck`: its request ended), while it is in
  // view without any scroll (a short last page; a page that came while the owner still counted
  // itself busy).
  // The check reads what the virtualizer already knows, never the document's layout, so a
  // scroll event forces no layout of its own.
  const endAskedAt = useRef<{ count: number; check: number } | null>(null);
  const onEnd = useStableCallback(() => onEndReached?.());
  // An end met in a scroll event is told once the frame is drawn, when the page is idle: what
  // the owner does for it (a paged list's request: the browser's fetch alone costs a few ms at
  // its call, ×4) then stays off the path of the scroll's frame. The end is asked for well ahead
  // of the screen, so a wait for idle time costs no rows.
  const endLater = useRef<(() => void) | null>(null);
  const tellEndLater = useStableCallback(() => {
    if (endLater.current !== null) return;
    endLater.current = whenIdle(() => {
      endLater.current = null;
      drawNow(onEnd);
    });
  });
  useEffect(() => () => endLater.current?.(), []);
  const endAsked = onEndReached !== undefined;
  const count = data.length;
  const checkEnd = useStableCallback(() => {
    const viewport = virtualizer.scrollRect?.height ?? 0;
    if (viewport === 0) return;
    // The rows' height as the committed options give it, drawn yet or not.
    const totalSize = (target.current ?? drawn).total;
    const below = (virtualizer.scrollOffset ?? 0) + viewport;
    // Held rows are drawn once the screen comes within a screen of the last row drawn.
    if (hold && count > joined && rowsTop + totalSize - below <= viewport) drawStep();
    if (!endAsked) return;
    const left = hold ? rowsTop + count * rowHeight - below : rowsTop + totalSize - below;
    // With held rows, the end counts as reached while the rows, held ones included, end within a
    // step and a lead below the screen: enough for the next step to find its rows at hand.
    if (left > (hold ? stepPx + LEAD_PX : viewport * END_THRESHOLD)) {
      endAskedAt.current = null;
    } else if (endAskedAt.current?.count !== count || endAskedAt.current.check !== endCheck) {
      endAskedAt.current = { count, check: endCheck };
      if (inScrollEvent()) tellEndLater();
      else onEnd();
    }
  });
  useEffect(() => checkEnd(), [checkEnd, count, drawn.total, rowsTop, endCheck]);

  const measure = rowHeightVaries ? virtualizer.measureElement : undefined;
  const { first, top, total } = drawn;
  // A draw of fewer rows than the window's comes before the commit that works out theirs.
  const last = Math.min(drawn.last, joined - 1);
  const rows: ReactElement[] = [];
  for (let index = first; index <= last; index += 1) {
    rows.push(
      <Row
        key={keyExtractor(data[index], index)}
        item={data[index]}
        index={index}
        height={rowHeightVaries ? undefined : rowHeight}
        renderItem={renderItem as ListRenderItem<unknown>}
        measure={measure as Virtualizer<HTMLDivElement, HTMLDivElement>['measureElement']}
      />,
    );
  }
  // The window of rows is placed at its first row; the rows follow one another in it.
  return (
    <div ref={rowsBox} style={{ position: 'relative', height: total }}>
      <div style={{ ...styles.window, top }}>{rows}</div>
    </div>
  );
}

/**
 * The rows a draw of the list mounts, where the first of them starts below the first row, and
 * all rows' height.
 */
interface RowsWindow {
  first: number;
  last: number;
  top: number;
  total: number;
}

function windowOf(virtualizer: Virtualizer<HTMLDivElement, HTMLDivElement>): RowsWindow {
  const indexes = virtualizer.getVirtualIndexes();
  const total = virtualizer.getTotalSize();
  if (indexes.length === 0) return { first: 0, last: -1, top: 0, total };
  const first = indexes[0];
  const start = virtualizer.measurementsCache[first]?.start ?? virtualizer.options.scrollMargin;
  return {
    first,
    last: indexes[indexes.length - 1],
    top: start - virtualizer.options.scrollMargin,
    total,
  };
}

const sameWindow = (a: RowsWindow, b: RowsWindow | null) =>
  b !== null && a.first === b.first && a.last === b.last && a.top === b.top && a.total === b.total;

/** Whether the window mounts other rows than before (a step, or the first draw widened). */
const movedWindow = (a: RowsWindow, b: RowsWindow) => a.first !== b.first || a.last !== b.last;

/**
 * Whether `next` is the list of `previous`'s first `count` rows with rows added after them (the
 * same keys at both ends of those rows), as a next page leaves it.
 */
function grownFrom<T>(
  previous: readonly T[],
  next: readonly T[],
  count: number,
  keyOf: (item: T, index: number) => string,
): boolean {
  if (count === 0 || next.length < count || previous.length < count) return false;
  const same = (index: number) => keyOf(previous[index], index) === keyOf(next[index], index);
  return same(0) && same(count - 1);
}

/**
 * The window over `count` rows of the layout the virtualizer worked out in the last commit
 * (`shown`, its window), from the rows in view then, stepped by `stepped` (its step and the rows
 * beyond it) or not, read without changing the virtualizer.
 */
function measuredWindow(
  virtualizer: Virtualizer<HTMLDivElement, HTMLDivElement>,
  shown: RowsWindow,
  count: number,
  rowHeight: number,
  stepped: Stepping | null,
): RowsWindow {
  const inView = virtualizer.range;
  if (inView === null || count === 0) return shown;
  const [first, last] = windowEnds(
    {
      startIndex: Math.min(inView.startIndex, count - 1),
      endIndex: Math.min(inView.endIndex, count - 1),
    },
    count,
    stepped,
    viewportRows(virtualizer, rowHeight),
  );
  const start = virtualizer.measurementsCache[first]?.start;
  if (start === undefined) return shown;
  return { first, last, top: start - virtualizer.options.scrollMargin, total: shown.total };
}

/**
 * The window of `count` rows of `height` each, placed `margin` below the top of the scrolling box,
 * as the virtualizer works it out for its last scroll position and size (stepped by `stepped`,
 * its step and the rows beyond it), read without changing the virtualizer.
 */
function placedWindow(
  virtualizer: Virtualizer<HTMLDivElement, HTMLDivElement>,
  count: number,
  height: number,
  margin: number,
  stepped: Stepping | null,
): RowsWindow {
  const total = count * height;
  const viewport = (virtualizer.scrollRect ?? virtualizer.options.initialRect)?.height ?? 0;
  if (count === 0 || viewport === 0) return { first: 0, last: -1, top: 0, total };
  const offset = Math.max(0, (virtualizer.scrollOffset ?? 0) - margin);
  const startIndex = Math.min(count - 1, Math.floor(offset / height));
  const endIndex = Math.min(
    count - 1,
    Math.max(startIndex, Math.ceil((offset + viewport) / height) - 1),
  );
  const [first, last] = windowEnds(
    { startIndex, endIndex },
    count,
    stepped,
    Math.ceil(viewport / height) + 1,
  );
  return { first, last, top: first * height, total };
}

/**
 * The first and last rows of the window around the rows in view `inView`, of a list of `count`:
 * stepped (`stepped`, for a box of `screen` rows) or with the first draw's
 * overscan, as the virtualizer's range extractor gives them.
 */
function windowEnds(
  inView: Pick<Range, 'startIndex' | 'endIndex'>,
  count: number,
  stepped: Stepping | null,
  screen: number,
): [number, number] {
  const range = { ...inView, overscan: OVERSCAN, count };
  const indexes = stepped ? steppedRange(range, stepped, screen) : defaultRangeExtractor(range);
  return [indexes[0], indexes[indexes.length - 1]];
}

/** Whether the window drawn, over a list of `count` rows, holds the rows in view. */
function covers(
  drawn: RowsWindow,
  count: number,
  inView: Pick<Range, 'startIndex' | 'endIndex'> | null,
): boolean {
  if (inView === null) return true;
  return drawn.first <= inView.startIndex && Math.min(drawn.last, count - 1) >= inView.endIndex;
}

/** How many rows of the estimated height the scrolling box shows at once. */
function viewportRows(
  virtualizer: Virtualizer<HTMLDivElement, HTMLDivElement>,
  rowHeight: number,
): number {
  return Math.ceil((virtualizer.scrollRect?.height ?? 0) / rowHeight) + 1;
}

/** How the window moves: in steps of `step` rows, with `before` and `after` rows beyond them. */
export interface Stepping {
  step: number;
  before: number;
  after: number;
}

/**
 * The window around the rows in view, moved in steps of `step` rows: while the first row in view
 * stays within one step, the window is the same, from `before` rows before the step to `after`
 * rows past the screen at its end. It always holds the rows in view.
 */
export function steppedRange(
  range: Range,
  { step, before, after }: Stepping,
  screen: number,
): number[] {
  const { startIndex, endIndex, count } = range;
  const base = Math.floor(startIndex / step) * step;
  const from = Math.max(0, base - before);
  const to = Math.min(count - 1, Math.max(base + step + screen, endIndex) + after);
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/**
 * The virtualizer of the scrolling box `scroller`, drawn again only when its owner asks
 * (`onChange`): @tanstack/react-virtual's hook draws its owner on every move by a row. It takes
 * the box from the box's first resize notice, once the box is laid out: taken in the commit that
 * mounted it, the box's scroll position and size would be read from a page not laid out yet, and
 * the browser would lay out the whole new page there, before its rows are drawn, and again after.
 * Until then the window is worked out for a box at its top, of `initialRect`.
 */
function useWindowVirtualizer(
  scroller: HTMLDivElement | null,
  options: Omit<
    VirtualizerOptions<HTMLDivElement, HTMLDivElement>,
    'observeElementRect' | 'observeElementOffset' | 'scrollToFn' | 'getScrollElement'
  >,
): Virtualizer<HTMLDivElement, HTMLDivElement> {
  const full = {
    observeElementRect,
    observeElementOffset,
    scrollToFn: elementScroll,
    getScrollElement: () => (scroller && laidOutBoxes.has(scroller) ? scroller : null),
    ...options,
  };
  const [virtualizer] = useState(() => new Virtualizer(full));
  // The options of a draw are given to the virtualizer as that draw is committed, in the
  // commit's first phase: before the rows' refs are attached, which measure them under these
  // options, and never for a draw that React gave up.
  useInsertionEffect(() => virtualizer.setOptions(full));
  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  useLayoutEffect(() => virtualizer._willUpdate());
  useLayoutEffect(() => {
    if (!scroller) return undefined;
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      laidOutBoxes.add(scroller);
      // Inside the notice the layout is done: the virtualizer reads it at no further cost.
      virtualizer._willUpdate();
    });
    observer.observe(scroller);
    return () => observer.disconnect();
  }, [scroller, virtualizer]);
  return virtualizer;
}

/** Scrolling boxes that have been laid out since they were mounted. */
const laidOutBoxes = new WeakSet<HTMLDivElement>();

type Travel = NonNullable<Virtualizer<HTMLDivElement, HTMLDivElement>['scrollDirection']>;
/** The way each list last scrolled, kept once its scroll has come to rest. */
const travels = new WeakMap<Virtualizer<HTMLDivElement, HTMLDivElement>, Travel>();

/** The way the list of `virtualizer` scrolls or last scrolled: down until it is first scrolled. */
function travelOf(virtualizer: Virtualizer<HTMLDivElement, HTMLDivElement>): Travel {
  const now = virtualizer.scrollDirection;
  if (now !== null) travels.set(virtualizer, now);
  return now ?? travels.get(virtualizer) ?? 'forward';
}

/**
 * A row's height as the virtualizer's resize observer reports it, once for all the rows a
 * commit mounted; a row just mounted keeps its known or estimated height until then, so
 * mounting rows reads no layout.
 */
function measureRow(
  node: HTMLDivElement,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLDivElement, HTMLDivElement>,
): number {
  if (entry) {
    markResizeNotice();
    const box = entry.borderBoxSize?.[0];
    // Inside the observer's notice the layout is done: reading it costs nothing more.
    return Math.round(box ? box.blockSize : node.offsetHeight);
  }
  const index = instance.indexFromElement(node);
  return (
    instance.itemSizeCache.get(instance.options.getItemKey(index)) ??
    instance.options.estimateSize(index)
  );
}

/** Whether the virtualizer's resize observer is telling the rows' sizes. */
let inResizeNotice = false;

/** Marks the notice being told, until the microtasks after it. */
function markResizeNotice() {
  if (inResizeNotice) return;
  inResizeNotice = true;
  void Promise.resolve().then(() => (inResizeNotice = false));
}

interface RowProps {
  item: unknown;
  index: number;
  /** Known height; without it the row is measured once mounted. */
  height: number | undefined;
  renderItem: ListRenderItem<unknown>;
  measure: ((node: HTMLDivElement | null) => void) | undefined;
}

// Drawn again only when its item or height changes: moving the window leaves it alone.
const Row = memo(function Row({ item, index, height, renderItem, measure }: RowProps) {
  return (
    <div
      ref={measure}
      data-index={index}
      style={height === undefined ? styles.measuredRow : { ...styles.placedRow, height }}
    >
      {renderItem({ item, index, separators })}
    </div>
  ) as ReactElement;
});

/** How long an end met in a scroll event waits for idle time at most, in ms. */
const END_IDLE_WAIT_MS = 100;

/**
 * Runs `task` in the page's next idle time (at the latest after `END_IDLE_WAIT_MS`), in a task
 * after the current one where the browser has no idle callbacks; gives back what cancels it.
 */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout: END_IDLE_WAIT_MS });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}

/** Whether a scroll event is being dispatched: no draw of React's is under way then. */
function inScrollEvent(): boolean {
  return typeof window !== 'undefined' && window.event?.type === 'scroll';
}

/** How far `node` lies below the top of `ancestor`'s content, whatever transforms are drawn. */
function offsetWithin(node: HTMLElement, ancestor: HTMLElement): number {
  let offset = 0;
  let current: HTMLElement | null = node;
  while (current && current !== ancestor) {
    offset += current.offsetTop;
    const parent = current.offsetParent as HTMLElement | null;
    // The scrolling box is positioned, so the walk ends there.
    if (parent === null || !ancestor.contains(parent)) break;
    current = parent;
  }
  return offset;
}

function initialRect() {
  return typeof window === 'undefined'
    ? { width: 0, height: 0 }
    : { width: window.innerWidth, height: window.innerHeight };
}

// A row's layout and paint stay inside its own box: one row mounted lays out nothing else, and
// the browser keeps what it painted of each row. As the list scrolls, the part of the scrolled
// content the browser paints moves on every few hundred pixels, and a row whose paint could
// reach past its box would be painted again each time, every row mounted; a row that paints
// within its box is painted once. Only a keyboard focus ring reaches outside a control, so the
// box lets that much show around it; a browser that cannot do that paints rows unclipped.
const rowBox: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  overflowClipMargin: FOCUS_RING_REACH_PX,
};
const paintsWithin =
  typeof CSS !== 'undefined' &&
  typeof CSS.supports === 'function' &&
  CSS.supports('overflow-clip-margin', `${FOCUS_RING_REACH_PX}px`);
const contained = paintsWithin ? 'layout paint style' : 'layout style';

const styles = {
  scroller: {
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: '0%',
    minHeight: 0,
    overflowX: 'hidden',
    overflowY: 'auto',
    overscrollBehaviorY: 'contain',
    // Scrolled on the compositor, also where the screen's pixel ratio is 1: there the browser
    // would otherwise scroll a box with a see-through background on the main thread (to keep
    // sub-pixel text), painting the whole box again at every step.
    willChange: 'scroll-position',
  },
  window: { position: 'absolute', top: 0, left: 0, width: '100%' },
  // Rows lay out as a column, as a view does: their content is as wide as the list.
  placedRow: { ...rowBox, contain: `${contained} size` },
  measuredRow: { ...rowBox, contain: contained },
} satisfies Record<string, CSSProperties>;

/** Rows here draw no separators. */
const separators = {
  highlight: () => undefined,
  unhighlight: () => undefined,
  updateProps: () => undefined,
};
