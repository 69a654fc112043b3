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
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
} from 'react';
import { View, type ListRenderItem } from 'react-native';

import type { LongListProps } from './longListProps';

/** Rows mounted beyond each edge of the part in view. */
const OVERSCAN = 4;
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
        <WindowRows {...rows} scroller={scroller} footer={footer} />
        {footer}
      </View>
    </div>
  );
}

type WindowRowsProps<T> = Pick<
  LongListProps<T>,
  'data' | 'renderItem' | 'keyExtractor' | 'rowHeight' | 'rowHeightVaries' | 'onEndReached'
> & {
  scroller: HTMLDivElement | null;
  /** The footer as the owner last drew it: a new one may mean the end is to be asked again. */
  footer: ReactElement | null;
};

// The rows and the window around the part in view. The virtualizer lives here, so a move of the
// window draws this part again and not the header, the footer or the content's box.
function WindowRows<T>({
  data,
  renderItem,
  keyExtractor,
  rowHeight,
  rowHeightVaries = false,
  onEndReached,
  scroller,
  footer,
}: WindowRowsProps<T>) {
  const rowsBox = useRef<HTMLDivElement | null>(null);
  // Where the rows start in the scrolled content: below the header and the content's padding.
  const [rowsTop, setRowsTop] = useState(0);

  // Keys are asked by index; the key function may be a new one at each draw of the owner.
  const keyOf = useRef(keyExtractor);
  keyOf.current = keyExtractor;
  const getItemKey = useCallback((index: number) => keyOf.current(data[index], index), [data]);
  const estimateSize = useCallback(() => rowHeight, [rowHeight]);

  // The list draws again on the virtualizer's own notice; nothing memoizes what it returns.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    count: data.length,
    getScrollElement: () => scroller,
    estimateSize,
    getItemKey,
    overscan: OVERSCAN,
    scrollMargin: rowsTop,
    // A move of the window is drawn with the frame it was scrolled in, not inside the scroll
    // event: the rows beyond the edges cover what the frame scrolled into view.
    useFlushSync: false,
    measureElement: measureRow,
    // Told of every move of the window by a row and of the box's size.
    onChange: () => checkEnd.current(),
    // The first draw already holds the first rows; the box's real size follows at once.
    initialRect: initialRect(),
  });

  useLayoutEffect(() => {
    const box = rowsBox.current;
    if (!box || !scroller) return;
    const place = () => setRowsTop(offsetWithin(box, scroller));
    place();
    // The header's height changes as its own parts load (the seller profile's block).
    const observer = new ResizeObserver(place);
    if (box.previousElementSibling) observer.observe(box.previousElementSibling);
    return () => observer.disconnect();
  }, [scroller]);

  // The owner is told once each time the end comes within reach: by scrolling, or because the
  // rows, the footer (the owner's paging state) or the box changed while it is in view without
  // any scroll (a short last page; a page that came while the owner still counted itself busy).
  // The check reads what the virtualizer already knows, never the document's layout, so a
  // scroll event forces no layout of its own.
  const endAskedAt = useRef<{ count: number; footer: ReactElement | null } | null>(null);
  const onEnd = useRef(onEndReached);
  onEnd.current = onEndReached;
  const count = data.length;
  const totalSize = virtualizer.getTotalSize();
  const checkEnd = useRef<() => void>(() => undefined);
  checkEnd.current = () => {
    const viewport = virtualizer.scrollRect?.height ?? 0;
    if (!onEnd.current || viewport === 0) return;
    const left = rowsTop + totalSize - ((virtualizer.scrollOffset ?? 0) + viewport);
    if (left > viewport * END_THRESHOLD) {
      endAskedAt.current = null;
    } else if (endAskedAt.current?.count !== count || endAskedAt.current.footer !== footer) {
      endAskedAt.current = { count, footer };
      onEnd.current();
    }
  };
  useEffect(() => checkEnd.current(), [count, totalSize, rowsTop, footer]);

  const measure = rowHeightVaries ? virtualizer.measureElement : undefined;
  const rows = virtualizer.getVirtualItems();
  // The window of rows is placed once, at its first row; the rows follow one another in it.
  const windowTop = rows.length > 0 ? rows[0].start - rowsTop : 0;
  return (
    <div ref={rowsBox} style={{ position: 'relative', height: totalSize }}>
      <div style={{ ...styles.window, top: windowTop }}>
        {rows.map((row) => (
          <Row
            key={row.key}
            item={data[row.index]}
            index={row.index}
            height={rowHeightVaries ? undefined : rowHeight}
            renderItem={renderItem as ListRenderItem<unknown>}
            measure={measure as Virtualizer<HTMLDivElement, HTMLDivElement>['measureElement']}
          />
        ))}
      </div>
    </div>
  );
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
  },
  window: { position: 'absolute', top: 0, left: 0, width: '100%' },
  // A row's layout and paint stay inside its own box: one row mounted lays out nothing else.
  // Rows lay out as a column, as a view does: their content is as wide as the list.
  placedRow: { display: 'flex', flexDirection: 'column', contain: 'layout style size' },
  measuredRow: { display: 'flex', flexDirection: 'column', contain: 'layout style' },
} satisfies Record<string, CSSProperties>;

/** Rows here draw no separators. */
const separators = {
  highlight: () => undefined,
  unhighlight: () => undefined,
  updateProps: () => undefined,
};
