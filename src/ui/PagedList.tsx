// A virtualized list that asks its owner for the next page whenever its end comes into view
// (also while it has no rows), shows where the paging stands in its footer, and refreshes by a
// pull on the phone or by a button a mouse can reach on the web build. The list underneath is
// the platform's long-list component (./LongList).
import { MaterialIcons } from './icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  type ListRenderItem,
} from 'react-native';

import { selectedColor } from '@/state/globals';
import { useTheme } from '@/theme';

import { Followed, type FollowedValue } from './followed';
import { LongList } from './LongList';
import { ListLoad } from './pictureRetry';
import { useRowsInOwnTask } from './useRowsInOwnTask';
import { useStableCallback } from './useStableCallback';

import { PagedListFooter } from './PagedListFooter';
import type { FooterState } from './PagedListParts';
import { useMounted } from './useMounted';

export type { FooterState } from './PagedListParts';

export interface PagedListProps<T> {
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  /** Every row is this tall; the list then lays out rows it has not drawn. */
  rowHeight: number;
  /** How far the web list's window moves at a time (`LongListProps.stepPx`). */
  stepPx?: number;
  /** No further page exists. */
  finished: boolean;
  /** The last request the owner made for this list failed (the footer offers a retry). */
  failed?: boolean;
  /**
   * A request of the owner's for this list is under way (a new list's first page among them):
   * followed by the footer alone, so that its start and end draw neither the owner nor the rows.
   * No next page is asked meanwhile.
   */
  busy?: FollowedValue<boolean>;
  /** Asks for the next page; resolves to false when that failed. */
  onLoadMore: () => Promise<boolean>;
  /** Reloads from the first page; resolves when done. */
  onRefresh?: () => Promise<unknown>;
  /** Changes whenever the owner starts a new list, which ends a failed state. */
  listKey?: string | number;
  testID?: string;
}

export function PagedList<T>({
  data,
  renderItem,
  keyExtractor,
  rowHeight,
  stepPx,
  finished,
  failed = false,
  busy = NEVER_BUSY,
  onLoadMore,
  onRefresh,
  listKey,
  testID = 'paged',
}: PagedListProps<T>) {
  const theme = useTheme();
  // Whether its own request for a page is under way: the footer alone draws when that starts, so
  // the rows are not drawn again for it; the page's arrival is drawn once, with its end.
  const [loading] = useState(() => new Followed(false));
  // Counts the list's own requests that ended, and tells the list to look at its end again at
  // each: the one draw of a page's arrival also follows a request that brought no rows, and an
  // owner that merges a page's rows before its request's promise settles has had its end, met
  // while that request still ran, refused meanwhile.
  const [ended, setEnded] = useState(0);
  // The list whose own request failed; a new list from the owner starts without the failure.
  const [failedList, setFailedList] = useState<string | number | undefined | null>(null);
  const ownFailure = failedList !== null && failedList === listKey;
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useMounted(mounted);
  const loadingRef = useRef(false);
  const refreshingRef = useRef(false);
  // The end came into view while a first page was out: the list looks at it again once it is in.
  const askedMeanwhile = useRef(false);
  // The rows shown when the end came into view while the list's own request was out, and, once
  // that request has ended, the rows it was asked on with those: looked at in the draw after it.
  const endWhileOwn = useRef<readonly T[] | null>(null);
  const ownEnded = useRef<{ askedOn: readonly T[]; endMet: readonly T[] | null } | null>(null);

  // The first rows of a list that had none are drawn in the task after its box; its end is
  // not looked for meanwhile.
  const shown = useRowsInOwnTask(data);
  const drawing = shown !== data;

  const showFailed = failed || ownFailure;
  // What the owner's state tells; a request under way shows above it (`Footer`).
  const footerState: FooterState = showFailed ? 'failed' : finished ? 'finished' : 'idle';

  // Each new load of the list (the owner's new list, a refresh, a retried page): the rows'
  // pictures that failed are asked again with it.
  const [ownLoads, setOwnLoads] = useState(0);
  const load = `${String(listKey)}/${ownLoads}`;

  // Of one identity for the list's life, so that the footer and the rows' window are not drawn
  // again by a draw of the owner; it reads the props of the last draw.
  const loadMore = useStableCallback(async (retry = false) => {
    if (finished || (showFailed && !retry)) return;
    if (loadingRef.current) {
      endWhileOwn.current = shown;
      return;
    }
    // While a refresh or another request of the owner's is out, the next page is not known yet
    // (asked now, it would be that first page again, and its reply could land after the
    // refreshed one): the end is looked at again when that request is done.
    if (refreshingRef.current || busy.get()) {
      askedMeanwhile.current = true;
      return;
    }
    loadingRef.current = true;
    loading.set(true);
    const askedOn = shown;
    endWhileOwn.current = null;
    let ok = false;
    try {
      ok = await onLoadMore();
    } catch {
      ok = false;
    }
    loadingRef.current = false;
    loading.set(false);
    if (!mounted.current) return;
    // A first page went out meanwhile: this page may be dropped with the list it was for, so the
    // end, in reach when it was asked, is looked at again once that first page is in.
    if (refreshingRef.current || busy.get()) askedMeanwhile.current = true;
    ownEnded.current = { askedOn, endMet: endWhileOwn.current };
    endWhileOwn.current = null;
    setEnded((n) => n + 1);
    setFailedList(ok ? null : listKey);
    if (retry && ok) setOwnLoads((loads) => loads + 1);
  });
  const endReached = useStableCallback(() => void loadMore());
  const retry = useStableCallback(() => void loadMore(true));
  // The end was met meanwhile: the next page is asked once that first page is drawn, on every
  // platform (FlatList tells the end once per length of its content, so a first page as long as
  // the list it replaces brings no second notice).
  const askAfterDraw = useRef(false);
  const lookAgain = useStableCallback(() => {
    if (!askedMeanwhile.current || refreshingRef.current || busy.get() || !mounted.current) return;
    askedMeanwhile.current = false;
    askAfterDraw.current = true;
    setEnded((n) => n + 1);
  });
  useEffect(() => {
    // A request of the list's own that brought the rows shown nothing (its reply was for a list
    // left meanwhile) leaves the end in reach with no notice to come, FlatList telling the end
    // once per length of its content: when the end came into view on these rows while it was
    // out, or these rows are a new list as long as the one it was asked on.
    const own = ownEnded.current;
    ownEnded.current = null;
    const unanswered =
      own !== null &&
      !loadingRef.current &&
      (own.endMet === shown || (shown !== own.askedOn && shown.length === own.askedOn.length));
    if (!askAfterDraw.current && !unanswered) return;
    askAfterDraw.current = false;
    void loadMore();
  }, [ended, loadMore, shown]);
  useEffect(
    () =>
      busy.subscribe(() => {
        if (!busy.get()) lookAgain();
      }),
    [busy, lookAgain],
  );

  // With no rows the end is in view at once: the list asks as soon as none of the owner's
  // requests is under way.
  const empty = data.length === 0;
  useEffect(() => {
    if (!empty || finished || showFailed) return;
    let wasBusy = busy.get();
    if (!wasBusy) void loadMore();
    return busy.subscribe(() => {
      const now = busy.get();
      if (wasBusy && !now) void loadMore();
      wasBusy = now;
    });
  }, [busy, empty, finished, loadMore, showFailed]);

  const refresh = useStableCallback(async () => {
    if (!onRefresh) return;
    setRefreshing(true);
    refreshingRef.current = true;
    try {
      await onRefresh();
    } finally {
      refreshingRef.current = false;
      if (mounted.current) {
        setRefreshing(false);
        setFailedList(null);
        // An owner that starts a new list for the refresh gives it a new key already.
        if (listKey === undefined) setOwnLoads((loads) => loads + 1);
        lookAgain();
      }
    }
  });

  const web = Platform.OS === 'web';
  const refreshable = onRefresh !== undefined;
  // The header and the footer are drawn again only when what they show changes: a draw of the
  // owner (a page's arrival) draws the new rows and nothing else.
  const header = useMemo(
    () =>
      web && refreshable ? (
        <Pressable
          onPress={() => void refresh()}
          disabled={refreshing}
          accessibilityRole="button"
          accessibilityLabel="Refresh"
          style={(pressable) => [
            styles.refreshButton,
            { borderColor: theme.divider },
            (pressable as { hovered?: boolean }).hovered
              ? { backgroundColor: theme.divider }
              : null,
          ]}
          testID={`${testID}.refresh`}
        >
          {refreshing ? (
            <ActivityIndicator size="small" color={selectedColor} />
          ) : (
            <MaterialIcons name="refresh" size={18} color={theme.secondaryText} />
          )}
          <Text style={[styles.refreshText, { color: theme.secondaryText }]}>
            {refreshing ? 'Refreshing ...' : 'Refresh'}
          </Text>
        </Pressable>
      ) : null,
    [refresh, refreshable, refreshing, testID, theme.divider, theme.secondaryText, web],
  );
  const footer = useMemo(
    () => (
      <PagedListFooter
        state={footerState}
        loading={loading}
        busy={busy}
        color={theme.secondaryText}
        onRetry={retry}
        testID={testID}
      />
    ),
    [busy, footerState, loading, retry, testID, theme.secondaryText],
  );

  const list = (
    <LongList
      data={shown}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      rowHeight={rowHeight}
      stepPx={stepPx}
      onEndReached={drawing ? undefined : endReached}
      endCheck={ended}
      holdNewRows
      header={header}
      footer={footer}
      refreshControl={
        refreshable && !web ? (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            progressViewOffset={40}
            colors={[selectedColor]}
            tintColor={selectedColor}
          />
        ) : undefined
      }
      testID={`${testID}.list`}
    />
  );
  return <ListLoad.Provider value={load}>{list}</ListLoad.Provider>;
}

/** An owner with no requests of its own for the list. */
const NEVER_BUSY: FollowedValue<boolean> = { get: () => false, subscribe: () => () => undefined };

const styles = StyleSheet.create({
  list: { flex: 1 },
  refreshButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginVertical: 6,
    paddingHorizontal: 12,
    height: 30,
    borderWidth: 1,
    borderRadius: 15,
  },
  refreshText: { fontSize: 13, marginLeft: 6 },
});
