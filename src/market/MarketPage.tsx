// The market home, the Market tab's body: the event slideshow, the category strip and five rows
// (trending games and four offer lists) that each load and grow by themselves. It also opens
// the links the app is launched with or receives.
import { memo, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { screenNames, setCurrentScreen } from '@/analytics/AnalyticsScreen';
import { logViewMarketPage, userParameters } from '@/analytics/events';
import { apiGetList } from '@/api/requests';
import { detailItemPageFor } from '@/directPages';
import { useNavigator, useRoute, useScreenContext } from '@/navigation/context';
import type { Navigator } from '@/navigation/Navigator';
import { PageRoute } from '@/navigation/Route';
import { useIsShown } from '@/navigation/whileShown';
import { debugPrint } from '@/platform/diagnostics';
import { deepLinks } from '@/platform/deepLinks';
import { globals, selectedColor, unselectedColor, useGlobals } from '@/state/globals';
import type { JsonMap } from '@/state/json';
import { ErrorMessage } from '@/ui/ErrorMessage';
import { evaluatedOnFirstDraw } from '@/ui/evaluatedOnFirstDraw';
import { useContentWidth } from '@/ui/layout';
import { Menu } from '@/ui/Menu';
import { KeptFailures, ListLoad } from '@/ui/pictureRetry';
import { RippleSpinner } from '@/ui/spinners';
import { afterFirstRowsWhileShown, firstRowsDrawn } from '@/shell/afterFirstRows';
import { drawNow } from '@/shell/drawNow';
import { nextTask } from '@/shell/inSteps';

import { DetailCategory, EventPage } from './marketPages';
import {
  dropFirstPagesAhead,
  FIRST_CATEGORY,
  FIRST_PRODUCT_TYPE_ID,
  SEGMENTS,
  segmentUrl,
  type SegmentKey,
} from './segments';
import { NetworkPicture } from '@/ui/NetworkPicture';
import { SlideButton } from './SlideButton';
import { openDetailItem } from '@/offers/openDetailItem';
import { intOf, mapsOf, textOf } from '@/offers/records';
import { useMounted } from '@/ui/useMounted';

import { BOX_GAP, BOX_WIDTH, type OpenBox, type RowKey } from './boxTexts';
import { LoadMoreBox, MarketBox } from './MarketBox';
import { BoxScroller, BoxSpace, PageScroller } from './BoxScroller';
import { RowHeading } from './RowHeading';
import { SLIDE_INTERVAL_MS, type SlideTrackHandle } from './slideMotion';
import { SlideControls } from './SlideControls';
import { SlideTrack } from './SlideTrack';

export interface MarketPageProps {
  /** Asks the shell to switch pages: ("browser", a segment key) opens Browse with that sort. */
  onChangePage: (page: string, argument: string) => void;
}

const ROWS = SEGMENTS.filter((s) => s.key !== 'slideshows') as readonly {
  key: RowKey;
  title: string;
  path: string;
}[];

/**
 * "loading" while the first page is on the way; "failed" when it did not come (no network, an
 * error status, a reply that is no list of records); an empty list only when the backend really
 * has nothing for the segment.
 */
export type SegmentList = JsonMap[] | 'failed' | 'loading';
type Lists = Record<SegmentKey, SegmentList>;

const allLoading = (): Lists =>
  Object.fromEntries(SEGMENTS.map((s) => [s.key, 'loading'])) as Lists;
const firstPages = (): Record<RowKey, number> =>
  Object.fromEntries(ROWS.map((r) => [r.key, 1])) as Record<RowKey, number>;
const notLoading = (): Record<RowKey, boolean> =>
  Object.fromEntries(ROWS.map((r) => [r.key, false])) as Record<RowKey, boolean>;

// ---------------------------------------------------------------------------------------------
// Links

/** Pages a link may open by name: those that make sense without an argument. */
export const LINKABLE_ROUTES: ReadonlySet<string> = new Set([
  '/category',
  '/Notification_Page',
  '/transaction_history',
  '/sales_listing_page',
  '/merchant_option',
  '/tier_info_buyer',
  '/tier_info_seller',
  '/profile',
  '/setting',
]);

// The slugs keep every character of a title but "/", "?" and "#" (a shared link encodes those),
// so any text may fill them; only the id decides which offer opens.
const OFFER_LINK = /^\/detail_item\/([1-9][0-9]{0,14})((?:\/[^/?#]+){2})?\/?$/;

/**
 * Opens the page a link's path names. Besides the pages above, an offer's shared path
 * "/detail_item/{id}/..." opens that offer; every other path (the debug and payment pages, the
 * shell, the splash screen, anything unknown) opens nothing. Null when nothing opened.
 */
export function openLinkPath(navigator: Navigator, path: string): Promise<unknown> | null {
  if (LINKABLE_ROUTES.has(path)) return navigator.pushNamed(path);
  const offer = OFFER_LINK.exec(path);
  if (!offer) return null;
  const offerId = Number(offer[1]);
  if (globals.getState().buildType === 'mobile')
    return navigator.pushNamed('/detail_item', offerId);
  const page = detailItemPageFor(offerId);
  if (!page) return null;
  void setCurrentScreen(screenNames.DetailItem);
  return navigator.push(new PageRoute({ page, name: `/detail_item/${offerId}${offer[2] ?? ''}` }));
}

/** A first page that has landed: its draw (false when it is no longer wanted) and its weight. */
export interface Landed {
  weight: number;
  draw: () => boolean;
}

/** How much landed first pages one task draws: two rows, or the slideshow alone. */
const DRAWS_PER_TASK = 2;

/**
 * Draws from the front of `queue` what one task draws, taking it out: landed pages in order up
 * to the task's share (a page heavier than what is left waits for the next task, unless it is
 * the first); one no longer wanted is taken out and costs nothing.
 */
export function drawLanded(queue: Landed[]): void {
  let left = DRAWS_PER_TASK;
  while (queue.length > 0 && left > 0) {
    const { weight, draw } = queue[0];
    if (weight > left && left < DRAWS_PER_TASK) break;
    queue.shift();
    if (draw()) left -= weight;
  }
}

// Memoized: the shell redraws around it (the selected tab, the title) while it sets up, and the
// market home has nothing to redraw for that.
export const MarketPage = memo(function MarketPage({ onChangePage }: MarketPageProps) {
  const context = useScreenContext();
  const navigator = useNavigator();
  const route = useRoute();
  const width = useContentWidth();
  const mobile = useGlobals((state) => state.buildType === 'mobile');
  const { height: screenHeight } = useWindowDimensions();
  const currentMenuSelected = useGlobals((state) => state.currentMenuSelected);
  const [segmentLists, setSegmentLists] = useState<Lists>(allLoading);
  const [segmentLoading, setSegmentLoading] = useState(notLoading);
  const [currentSlide, setCurrentSlide] = useState(0);
  const lists = useRef<Lists>(segmentLists);
  const segmentPages = useRef(firstPages());
  // Bumped whenever a segment's list is replaced: a reply for an older list is dropped, so a
  // slow reply from the previous category never lands in the new one.
  const versions = useRef<Record<SegmentKey, number>>(
    Object.fromEntries(SEGMENTS.map((s) => [s.key, 0])) as Record<SegmentKey, number>,
  );
  const mounted = useRef(true);
  useMounted(mounted);
  const setUpDone = useRef(false);
  // The category the rows hold. The strip shows the process-wide category, which the game
  // categories page changes too; whenever it moves away from this one the rows follow it.
  const rowsCategory = useRef<string | null>(null);

  // Each load of the home (its set-up, a refresh, a category, a segment's retry, a "Load
  // More...") is a new load for all its pictures once its first reply comes back: a picture that
  // failed is asked again then, once, however many segments the load brings, and one drawn anew
  // meanwhile (a slide coming round, a box scrolled back) asks nothing (pictureRetry).
  const [picturesLoad, setPicturesLoad] = useState(0);
  const [keptFailures] = useState(() => new Map<string, string>());
  const loadsStarted = useRef(0);
  const picturesLoadRef = useRef(0);
  const loadCameBack = useCallback((load: number) => {
    if (load <= picturesLoadRef.current) return;
    picturesLoadRef.current = load;
    setPicturesLoad(load);
  }, []);

  // A list already held is not stored again: the set-up and a refresh find the segments
  // loading already and draw nothing for that.
  const showLists = useCallback((next: Lists): boolean => {
    if (SEGMENTS.every(({ key }) => next[key] === lists.current[key])) return false;
    lists.current = next;
    setSegmentLists(next);
    return true;
  }, []);
  const storeList = useCallback(
    (key: SegmentKey, list: SegmentList) => showLists({ ...lists.current, [key]: list }),
    [showLists],
  );

  // First pages that land together (those sent ahead of the app land at once) are drawn a few
  // per task: the slideshow alone, the rows two at a time. Each draw is a short task, between
  // which the browser paints the rows already drawn and takes input, instead of one long task
  // for all six, and the rows wait for three frames instead of five.
  const landing = useRef<Landed[]>([]);
  const landingScheduled = useRef(false);
  const drawNextLanded = useCallback(function drawNextLanded() {
    if (landingScheduled.current || landing.current.length === 0) return;
    landingScheduled.current = true;
    nextTask(() => {
      landingScheduled.current = false;
      // Drawn in this task. A reply that is no longer wanted draws nothing: go on to the next.
      drawNow(() => drawLanded(landing.current));
      // The next ones in a task of their own (where the drawing waits for React, its commit's
      // effect below schedules it again, which changes nothing).
      drawNextLanded();
    });
  }, []);
  const land = useCallback(
    (key: SegmentKey, draw: () => boolean) => {
      landing.current.push({ weight: key === 'slideshows' ? DRAWS_PER_TASK : 1, draw });
      drawNextLanded();
    },
    [drawNextLanded],
  );

  const replaceList = useCallback(
    (key: SegmentKey, list: SegmentList) => {
      versions.current[key] += 1;
      storeList(key, list);
    },
    [storeList],
  );

  const getDataList = useCallback(
    async (key: SegmentKey, path: string) => {
      const held = lists.current[key];
      if (Array.isArray(held) && held.length > 0) return;
      replaceList(key, 'loading');
      // The segments a load sends at once are one load for the pictures.
      const load = loadsStarted.current;
      const version = versions.current[key];
      const page = key === 'slideshows' ? 1 : segmentPages.current[key];
      const category = rowsCategory.current ?? globals.getState().currentMenuSelected;
      const reply = await apiGetList(segmentUrl(path, key, page, true, category), context, true);
      land(key, () => {
        if (!mounted.current || versions.current[key] !== version) return false;
        const records = firstPageRecords(reply);
        if (records !== 'failed') {
          if (key !== 'slideshows') segmentPages.current[key] = 2;
          loadCameBack(load);
        }
        return storeList(key, records);
      });
    },
    [context, land, loadCameBack, replaceList, storeList],
  );

  /** The failure panel's tap: that segment's first page again. */
  const retry = useCallback(
    (key: SegmentKey) => {
      const segment = SEGMENTS.find((s) => s.key === key)!;
      loadsStarted.current += 1;
      void getDataList(segment.key, segment.path);
    },
    [getDataList],
  );

  // The rows whose next page is on its way, at once (the state draws it a render later): a
  // second press while it loads sends nothing.
  const moreOnTheWay = useRef(notLoading());

  const resetRows = useCallback(() => {
    segmentPages.current = firstPages();
    moreOnTheWay.current = notLoading();
    setSegmentLoading((held) => (ROWS.some((r) => held[r.key]) ? notLoading() : held));
  }, []);

  const refreshPage = useCallback(() => {
    rowsCategory.current = globals.getState().currentMenuSelected;
    resetRows();
    // Every list is emptied first; the six loads then go out together, none waiting for another.
    showLists(allLoading());
    loadsStarted.current += 1;
    for (const { key, path } of SEGMENTS) void getDataList(key, path);
    setCurrentSlide(0);
  }, [getDataList, resetRows, showLists]);

  const addDataList = useCallback(
    async (key: RowKey, path: string) => {
      if (moreOnTheWay.current[key]) return;
      moreOnTheWay.current[key] = true;
      setSegmentLoading((loading) => ({ ...loading, [key]: true }));
      loadsStarted.current += 1;
      const load = loadsStarted.current;
      const version = versions.current[key];
      const page = segmentPages.current[key];
      const category = rowsCategory.current ?? globals.getState().currentMenuSelected;
      const reply = await apiGetList(segmentUrl(path, key, page, false, category), context);
      if (!mounted.current || versions.current[key] !== version) return;
      moreOnTheWay.current[key] = false;
      if (reply !== null) {
        loadCameBack(load);
        segmentPages.current[key] = page + 1;
        const held = lists.current[key];
        const records = mapsOf(reply);
        if (records.length > 0) storeList(key, [...(Array.isArray(held) ? held : []), ...records]);
      }
      setSegmentLoading((loading) => ({ ...loading, [key]: false }));
    },
    [context, loadCameBack, storeList],
  );

  const getLoadMore = useCallback(
    (key: string) => {
      const row = ROWS.find((r) => r.key === key);
      if (!row) {
        debugPrint('error getLoadMore : wrong content');
        return;
      }
      void addDataList(row.key, row.path);
    },
    [addDataList],
  );

  /** Empties the rows and loads them in the category; the slideshow keeps the events it holds. */
  const loadCategory = useCallback(
    (label: string) => {
      rowsCategory.current = label;
      resetRows();
      showLists({ ...allLoading(), slideshows: lists.current.slideshows });
      loadsStarted.current += 1;
      for (const { key, path } of SEGMENTS) void getDataList(key, path);
    },
    [getDataList, resetRows, showLists],
  );

  const changeMenu = useCallback(
    (label: string) => {
      // The rows take the label first, so the change of the process-wide value below is not
      // seen as a second change.
      rowsCategory.current = label;
      globals.setState({ currentMenuSelected: label });
      loadCategory(label);
    },
    [loadCategory],
  );

  // A category chosen elsewhere (the game categories page over this one) reloads the rows too,
  // so the strip and the rows never disagree.
  useEffect(
    () =>
      globals.subscribe((state) => {
        const held = rowsCategory.current;
        if (held !== null && state.currentMenuSelected !== held && mounted.current) {
          loadCategory(state.currentMenuSelected);
        }
      }),
    [loadCategory],
  );

  const openBrowser = useCallback((key: string) => onChangePage('browser', key), [onChangePage]);

  const openDetailGame = useCallback(
    (id: number) => {
      const route = new PageRoute({
        page: <DetailCategory gameId={String(id)} />,
        name: '/detail_category',
      });
      void navigator.push(route).then(() => {
        if (mounted.current) refreshPage();
      });
    },
    [navigator, refreshPage],
  );

  // Stable, like the row's other callbacks, so a scroll re-renders no box that is already shown.
  const openSegmentItem = useCallback(
    (
      key: RowKey,
      id: number | undefined,
      productTypeName: string | null,
      gameTitle: string | null,
    ) => {
      const recordId = id ?? -1;
      if (key === 'popular_games') {
        openDetailGame(recordId);
        return;
      }
      const closed = openDetailItem(
        navigator,
        recordId,
        productTypeName ?? undefined,
        gameTitle ?? undefined,
      );
      if (closed && globals.getState().buildType === 'mobile') {
        void closed.then(() => {
          if (mounted.current) refreshPage();
        });
      }
    },
    [navigator, openDetailGame, refreshPage],
  );

  const openEvent = useCallback(
    (event: JsonMap) => {
      const eventId = intOf(event, 'id');
      if (eventId === undefined) return;
      void setCurrentScreen(screenNames.EventPage);
      void navigator.push(new PageRoute({ page: <EventPage eventId={eventId} />, name: '/event' }));
    },
    [navigator],
  );

  // The set-up step, once per market home.
  useEffect(() => {
    if (setUpDone.current) return;
    setUpDone.current = true;
    const stopLinks = initDynamicLinks(navigator);
    rowsCategory.current = FIRST_CATEGORY;
    globals.setState({
      currentMenuSelected: FIRST_CATEGORY,
      currentMenuSelectedId: FIRST_PRODUCT_TYPE_ID,
    });
    // Once the first rows are painted (at once on the phones), and only while the market is shown.
    afterFirstRowsWhileShown(navigator, route, () => {
      if (mounted.current) void logViewMarketPage(...userParameters());
    });
    refreshPage();
    // The first pages sent ahead of the app (index.ts) were taken just now; none waits longer.
    dropFirstPagesAhead();
    return () => {
      stopLinks();
      // Gone before its rows came: what waited for them waits no longer.
      firstRowsDrawn();
    };
  }, [navigator, refreshPage, route]);

  // Each commit lets the next landed segment be drawn, in a task of its own.
  useEffect(drawNextLanded, [segmentLists, drawNextLanded]);

  // Every first segment drawn (loaded, failed or empty): what waited for the rows may run.
  useEffect(() => {
    if (setUpDone.current && SEGMENTS.every(({ key }) => segmentLists[key] !== 'loading'))
      firstRowsDrawn();
  }, [segmentLists]);

  const slides = segmentLists.slideshows;
  const hasEvents = Array.isArray(slides) && slides.length > 0;

  // Each part below is memoized with stable callbacks: a segment that lands draws itself alone.
  return (
    <ListLoad.Provider value={String(picturesLoad)}>
      <KeptFailures.Provider value={keptFailures}>
        <View style={[styles.page, { width }]} testID="market.page">
          <SlideshowSection
            list={slides}
            width={width}
            height={slideshowHeight(mobile, screenHeight)}
            currentSlide={currentSlide}
            onSlideChange={setCurrentSlide}
            onOpen={openEvent}
            onRetry={retry}
          />
          <HomeMenu
            typeMenu="home"
            currentMenuSelected={currentMenuSelected}
            selectedColor={selectedColor}
            unselectedColor={unselectedColor}
            useTopLine={!hasEvents}
            useBottomLine
            onChanged={changeMenu}
          />
          <PageScroller testID="market.rows">
            {ROWS.map((row) => (
              <RowSection
                key={row.key}
                row={row}
                list={segmentLists[row.key]}
                loading={segmentLoading[row.key]}
                width={width}
                onRetry={retry}
                onOpen={openSegmentItem}
                onLoadMore={getLoadMore}
                onSeeAll={openBrowser}
              />
            ))}
          </PageScroller>
        </View>
      </KeptFailures.Provider>
    </ListLoad.Provider>
  );
});

const HomeMenu = memo(Menu);

const SlideshowSection = memo(function SlideshowSection({
  list,
  width,
  height,
  currentSlide,
  onSlideChange,
  onOpen,
  onRetry,
}: Omit<SlideshowProps, 'events'> & {
  list: SegmentList;
  height: number;
  onRetry: (key: SegmentKey) => void;
}) {
  return (
    <SegmentState segment="slideshows" list={list} height={height} onRetry={onRetry}>
      {() => (
        <Slideshow
          width={width}
          events={list as JsonMap[]}
          currentSlide={currentSlide}
          onSlideChange={onSlideChange}
          onOpen={onOpen}
        />
      )}
    </SegmentState>
  );
});

/** A row under its heading: the title, "See All >" for the offer rows, and the row's state. */
const RowSection = memo(function RowSection({
  row,
  list,
  loading,
  width,
  onRetry,
  onOpen,
  onLoadMore,
  onSeeAll,
}: {
  row: (typeof ROWS)[number];
  list: SegmentList;
  loading: boolean;
  width: number;
  onRetry: (key: SegmentKey) => void;
  onOpen: SegmentRowProps['onOpen'];
  onLoadMore: (key: string) => void;
  onSeeAll: (key: string) => void;
}) {
  return (
    <View testID={`market.row.${row.key}`}>
      <RowHeading
        rowKey={row.key}
        title={row.title}
        onSeeAll={row.key !== 'popular_games' ? () => onSeeAll(row.key) : undefined}
      />
      <SegmentState segment={row.key} list={list} height={rowHeight(row.key)} onRetry={onRetry}>
        {() => (
          <SegmentRow
            rowKey={row.key}
            title={row.title}
            viewport={width}
            records={list as JsonMap[]}
            loading={loading}
            onOpen={onOpen}
            onLoadMore={onLoadMore}
          />
        )}
      </SegmentState>
    </View>
  );
});

/** Starts listening for links and opens the launch link; the result stops the listening. */
function initDynamicLinks(navigator: Navigator): () => void {
  const stop = deepLinks.listen(
    (path) => {
      debugPrint('DeepLink 2: ' + path);
      openLinkPath(navigator, path);
    },
    (error) => debugPrint('onLinkError' + error.message),
  );
  deepLinks.takeLaunchPath().then(
    (path) => {
      if (path === null) return;
      debugPrint('DeepLink 1: ' + path);
      openLinkPath(navigator, path);
    },
    (error: unknown) => debugPrint('onLinkError' + String(error)),
  );
  return stop;
}

/** A first page's records; "failed" for no reply, a reply that is no list, or one of no records. */
function firstPageRecords(reply: unknown[] | null): JsonMap[] | 'failed' {
  if (reply === null) return 'failed';
  const records = mapsOf(reply);
  return records.length === 0 && reply.length > 0 ? 'failed' : records;
}

/** A segment's state: its spinner, its failure panel, its empty panel, or the segment itself. */
function SegmentState({
  segment: key,
  list,
  height,
  onRetry: retry,
  children: shown,
}: {
  segment: SegmentKey;
  list: SegmentList;
  /** The height the segment is drawn at: its spinner keeps the place, so nothing moves later. */
  height: number;
  onRetry: (key: SegmentKey) => void;
  children: () => ReactElement;
}) {
  if (list === 'loading') {
    return (
      <View style={[styles.spinnerBox, { height }]} testID={`market.row.${key}.spinner`}>
        <RippleSpinner color="#FFFFFF" size={30} borderWidth={4} duration={1800} />
      </View>
    );
  }
  if (list === 'failed')
    return <RetryPanel onRetry={() => retry(key)} testID={`market.row.${key}.failed`} />;
  if (list.length === 0) {
    const title = SEGMENTS.find((s) => s.key === key)!.title;
    return (
      <View testID={`market.row.${key}.empty`}>
        <ErrorMessage message={title + ' is empty'} fontSize={14} height={110} isReload={false} />
      </View>
    );
  }
  return shown();
}

// A segment whose first page did not come (RetryPanel.tsx), evaluated when one first fails.
/* eslint-disable @typescript-eslint/no-require-imports -- evaluated when first drawn */
const RetryPanel = evaluatedOnFirstDraw<{ onRetry: () => void; testID: string }>(
  'RetryPanel',
  () => (require('./RetryPanel') as typeof import('./RetryPanel')).RetryPanel,
);
/* eslint-enable @typescript-eslint/no-require-imports */

// ---------------------------------------------------------------------------------------------
// Rows

interface SegmentRowProps {
  rowKey: RowKey;
  title: string;
  /** The row's width: the page's, so it is known before layout and nothing is measured. */
  viewport: number;
  records: JsonMap[];
  loading: boolean;
  onOpen: OpenBox;
  onLoadMore: (key: string) => void;
}

const BOX_STEP = BOX_WIDTH + BOX_GAP;

function rowHeight(key: RowKey): number {
  return key === 'popular_games' ? 115 : 170;
}

/** The slideshow is 140 high on the phones and 30 % of the screen elsewhere. */
function slideshowHeight(mobile: boolean, screenHeight: number): number {
  return mobile ? 140 : Math.round(screenHeight * 0.3);
}
/** Boxes kept drawn behind the left edge of the part of a row in view. */
const OVERSCAN = 2;
/**
 * The drawn range moves by whole blocks, so a scroll redraws the row once per block; on the
 * right it ends at the first block boundary past the last box in view. A focused box keeps a
 * block drawn on either side of it.
 */
const BLOCK = 4;

/** The box of a row that holds the focus, by its place, or the row's "Load More...". */
export type RowFocus = number | 'more' | null;

/**
 * The runs of boxes a row draws, as [start, end) pairs in order: those around the part in view
 * (`first` is the first box in view, `shown` how many fit), and the focused box with a block on
 * either side, so the focus is never dropped by a scroll and Tab and Shift+Tab always find the
 * next box drawn. Overlapping or touching runs are one.
 */
export function drawnRuns(
  length: number,
  first: number,
  shown: number,
  focus: RowFocus,
): [number, number][] {
  const start = Math.min(Math.max(0, Math.floor((first - OVERSCAN) / BLOCK) * BLOCK), length);
  const end = Math.min(length, Math.ceil((first + shown + 1) / BLOCK) * BLOCK);
  const runs: [number, number][] = [[start, Math.max(start, end)]];
  if (focus !== null) {
    const at = focus === 'more' ? length : Math.min(focus, length);
    const around: [number, number] = [Math.max(0, at - BLOCK), Math.min(length, at + BLOCK + 1)];
    if (around[0] < around[1]) {
      const [view] = runs;
      if (around[1] < view[0]) runs.unshift(around);
      else if (around[0] > view[1]) runs.push(around);
      else runs[0] = [Math.min(view[0], around[0]), Math.max(view[1], around[1])];
    }
  }
  return runs.filter(([a, b]) => a < b);
}

/**
 * One row: its boxes side by side, then "Load More...". All boxes have one width, so the row
 * draws only those in view, a few beyond and those around the focused one, with blank space
 * standing in for the rest: the first paint builds a handful of boxes, and a row grown to
 * hundreds scrolls as lightly.
 */
const SegmentRow = memo(function SegmentRow({
  rowKey,
  title,
  viewport,
  records,
  loading,
  onOpen,
  onLoadMore,
}: SegmentRowProps) {
  const height = rowHeight(rowKey);
  const [first, setFirst] = useState(0);
  const [focus, setFocus] = useState<RowFocus>(null);
  const runs = drawnRuns(records.length, first, Math.ceil(viewport / BOX_STEP), focus);
  const focusMore = useCallback(() => setFocus('more'), []);
  const parts: ReactElement[] = [];
  let drawnTo = 0;
  for (const [start, end] of runs) {
    parts.push(<BoxSpace key={`space.${start}`} width={(start - drawnTo) * BOX_STEP} />);
    for (let i = start; i < end; i += 1) {
      parts.push(
        <MarketBox
          key={i}
          record={records[i]}
          rowKey={rowKey}
          index={i}
          onOpen={onOpen}
          onFocus={setFocus}
        />,
      );
    }
    drawnTo = end;
  }
  return (
    <BoxScroller
      height={height}
      onScrollX={(x) => setFirst(Math.max(0, Math.floor(x / BOX_STEP)))}
      onFocusLeave={() => setFocus(null)}
      testID={`market.row.${rowKey}.list`}
    >
      {parts}
      <BoxSpace key="space.end" width={(records.length - drawnTo) * BOX_STEP} />
      <LoadMoreBox
        key="more"
        loading={loading}
        onPress={() => onLoadMore(rowKey)}
        onFocus={focusMore}
        rowKey={rowKey}
        title={title}
      />
    </BoxScroller>
  );
});

// ---------------------------------------------------------------------------------------------
// Slideshow

export { SLIDE_DURATION_MS, SLIDE_INTERVAL_MS } from './slideMotion';

interface SlideshowProps {
  /** The page's width, which the slideshow fills: known before layout, so nothing is measured. */
  width: number;
  events: JsonMap[];
  currentSlide: number;
  onSlideChange: (index: number) => void;
  onOpen: (event: JsonMap) => void;
}

/** The slide at rest, and while a move runs the slide coming in and the side it comes from. */
interface Move {
  from: number;
  to: number;
  side: 1 | -1;
}

// Only the slide shown (and, during a move, the one coming in) is drawn, so a long list of
// events costs one or two slides, and no slide off to the side can take the keyboard focus and
// drag the track out of line.
function Slideshow({ width, events, currentSlide, onSlideChange, onOpen }: SlideshowProps) {
  const mobile = useGlobals((state) => state.buildType === 'mobile');
  const { height: screenHeight } = useWindowDimensions();
  const track = useRef<SlideTrackHandle>(null);
  const [move, setMove] = useState<Move>({ from: 0, to: 0, side: 1 });
  const index = useRef(0);
  const height = slideshowHeight(mobile, screenHeight);
  const count = events.length;

  const goTo = useCallback(
    (next: number, side: 1 | -1) => {
      if (count === 0) return;
      const target = ((next % count) + count) % count;
      const from = index.current;
      index.current = target;
      onSlideChange(target);
      if (target === from) return;
      // A move still running ends where it was going; the new one starts from there.
      track.current?.stop();
      setMove({ from, to: target, side });
      // Ended, or stopped (a new move or a reload then sets its own), it stands at its target.
      track.current?.start(side, () => setMove({ from: target, to: target, side }));
    },
    [count, onSlideChange],
  );

  // Auto-play restarts its 6 s after every move, so an arrow tap is not followed by a jump. It
  // rests while a page covers the market, and while the keyboard's focus is in the slideshow: a
  // move would take away the slide that holds it.
  const shown = useIsShown();
  const [holdsFocus, setHoldsFocus] = useState(false);
  const onFocus = useCallback(() => setHoldsFocus(true), []);
  const onBlur = useCallback(() => setHoldsFocus(false), []);
  useEffect(() => {
    if (count < 2 || !shown || holdsFocus) return;
    const timer = setInterval(() => goTo(index.current + 1, 1), SLIDE_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [count, goTo, currentSlide, shown, holdsFocus]);

  // Covered mid-move, the slideshow stands at once where the move was going.
  useEffect(() => {
    if (!shown) track.current?.stop();
  }, [shown]);

  // A reload starts over from the first slide.
  useEffect(() => {
    if (currentSlide === 0 && index.current !== 0) {
      index.current = 0;
      track.current?.stop();
      setMove({ from: 0, to: 0, side: 1 });
    }
  }, [currentSlide]);

  const resting = move.from < count ? move.from : 0;
  const drawn: { i: number; left: number; incoming: boolean }[] = [
    { i: resting, left: 0, incoming: false },
  ];
  if (move.to !== move.from && move.to < count) {
    drawn.push({ i: move.to, left: move.side * width, incoming: true });
  }

  return (
    <View
      style={[styles.slideshow, { height }]}
      testID="market.slideshow"
      onFocus={onFocus}
      onBlur={onBlur}
    >
      <SlideTrack ref={track} width={width}>
        {drawn.map(({ i, left, incoming }) => {
          const event = events[i];
          return (
            <SlideButton
              key={i}
              width={width}
              height={height}
              left={left}
              incoming={incoming}
              onPress={() => onOpen(event)}
              label={textOf(event, 'event_name') ?? undefined}
              testID={`market.slide.${i}`}
            >
              <NetworkPicture
                url={textOf(event, 'filePath')}
                resizeMode="contain"
                style={{ width: mobile ? Math.min(400, width) : width, height }}
              />
            </SlideButton>
          );
        })}
      </SlideTrack>
      <SlideControls
        count={count}
        current={currentSlide}
        onPrevious={() => goTo(index.current - 1, -1)}
        onNext={() => goTo(index.current + 1, 1)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'center' },
  spinnerBox: { height: 110, alignItems: 'center', justifyContent: 'center' },
  slideshow: { overflow: 'hidden', alignSelf: 'stretch' },
});
