// "My Transaction": the signed-in buyer's purchases on two tabs, ongoing and finished, loaded
// page by page, refreshed from the top, each row opening its purchase.
import { useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import { signedInIdText } from '@/api/addressParts';
import { purchaseHistoryUrl } from '@/api/listRequests';
import { apiGetList } from '@/api/requests';
import { useScreenContext } from '@/navigation/context';
import { useWhileShown } from '@/navigation/whileShown';
import { intOf, recordsOf } from '@/offers/records';
import { selectedColor, unselectedColor } from '@/state/globals';
import type { JsonMap } from '@/state/json';
import { useTheme } from '@/theme';
import { ErrorMessage } from '@/ui/ErrorMessage';
import { FutureView } from '@/ui/FutureView';
import { MaterialIcons } from '@/ui/icons';
import { useContentWidth } from '@/ui/layout';
import { LoadingWidget } from '@/ui/LoadingWidget';
import { Menu, menuTransactionHistory } from '@/ui/Menu';
import { PageScaffold } from '@/ui/PageScaffold';
import { PagedList } from '@/ui/PagedList';
import { Followed } from '@/ui/followed';
import { FOOTER_FAILED } from '@/ui/listTexts';
import { useFuture } from '@/ui/useFuture';
import { useMounted } from '@/ui/useMounted';
import { useStableCallback } from '@/ui/useStableCallback';

import { HistoryRow } from './HistoryRow';
import { ROW_HEIGHT } from './orderRecords';

type Tab = (typeof menuTransactionHistory)[number];

export function TransactionHistory() {
  // The page's frame draws once: what the list's pages change is drawn from the body below it.
  return (
    <PageScaffold title="My Transaction" testID="history">
      <HistoryBody />
    </PageScaffold>
  );
}

function HistoryBody() {
  const whileShown = useWhileShown();
  const context = useScreenContext();
  const theme = useTheme();
  const width = useContentWidth();
  const [tab, setTab] = useState<Tab>('On Going Order');
  const [rows, setRowsState] = useState<JsonMap[]>([]);
  const rowsRef = useRef<JsonMap[]>([]);
  const [finished, setFinished] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  // The marked tab's first page failed: its failure panel shows, never another tab's rows.
  const [failed, setFailed] = useState(false);
  // A refresh of the shown rows failed: they stay, and the list's footer offers the retry.
  const [refreshFailed, setRefreshFailed] = useState(false);
  // Every new list (tab change, refresh, reload) gets a new number; a reply for an older list
  // is dropped, so the rows always match the tab shown and come in page order.
  const [listKey, setListKey] = useState(0);
  const list = useRef({ key: 0, tab: 'On Going Order' as Tab, nextPage: 1 });
  // A new list's first page is out: the list asks for no next page meanwhile.
  const [starting] = useState(() => new Followed(false));
  // The tab the strip marks, whose rows (or failure) are in view.
  const shownRef = useRef<Tab>('On Going Order');
  const mounted = useRef(true);
  useMounted(mounted);

  /** Loads one page of the current list; resolves false when the request failed. */
  async function getTransactionHistory(): Promise<boolean> {
    const userId = signedInIdText();
    if (userId === null) throw new Error('nobody is signed in');
    const { key, tab: shownTab, nextPage } = list.current;
    const page = recordsOf(
      await apiGetList(purchaseHistoryUrl(userId, shownTab, nextPage), context),
    );
    if (!mounted.current || list.current.key !== key) return true;
    if (page === null) return false;
    setRows(nextPage === 1 ? page : [...rowsRef.current, ...page]);
    setFinished(page.length === 0);
    setRefreshFailed(false);
    list.current.nextPage = nextPage + 1;
    return true;
  }

  function setRows(next: JsonMap[]) {
    rowsRef.current = next;
    setRowsState(next);
  }

  /** Starts a new list of `shownTab` from page 1; its rows replace the old ones when they come. */
  async function startList(shownTab: Tab): Promise<boolean> {
    const key = list.current.key + 1;
    // A refresh of the rows in view keeps them when it fails; any other new list fails whole.
    const refreshing = shownTab === shownRef.current && rowsRef.current.length > 0;
    list.current = { key, tab: shownTab, nextPage: 1 };
    starting.set(true);
    let ok = false;
    try {
      ok = await getTransactionHistory();
    } finally {
      if (list.current.key === key) starting.set(false);
    }
    if (mounted.current && list.current.key === key) {
      shownRef.current = shownTab;
      setTab(shownTab);
      setListKey(key);
      setFailed(!ok && !refreshing);
      setRefreshFailed(!ok && refreshing);
      if (!ok) setFinished(false);
    }
    return ok;
  }

  const firstLoad = useFuture(async () => {
    await startList('On Going Order');
    return 'Success';
  }, []);

  const reload = async () => {
    setIsLoading(true);
    try {
      await startList(list.current.tab);
    } finally {
      if (mounted.current) setIsLoading(false);
    }
  };

  const openPurchase = (row: JsonMap) => {
    const id = intOf(row, 'id');
    if (id === undefined) return;
    const closed = whileShown.pushNamed('/purchase_page', id);
    // The purchase may have changed there: the list starts again from page 1.
    void closed?.then(() => {
      if (!mounted.current) return;
      setRows([]);
      void startList(list.current.tab);
    });
  };

  // A stable render function over memoized rows: scrolling hands rows new items without
  // drawing every mounted row again.
  const onOpenPurchase = useStableCallback(openPurchase);
  const renderRow = useCallback(
    ({ item }: ListRenderItemInfo<JsonMap>) => <HistoryRow item={item} onOpen={onOpenPurchase} />,
    [onOpenPurchase],
  );
  // The tab strip and the list's requests keep their identity while pages come, so a page's
  // arrival draws the list's new rows and not the strip.
  const onTab = useStableCallback((label: string) => void startList(label as Tab));
  const loadMore = useStableCallback(getTransactionHistory);
  const refresh = useStableCallback(() => startList(list.current.tab));
  const strip = useMemo(
    () => (
      <Menu
        currentMenuSelected={tab}
        onChanged={onTab}
        selectedColor={selectedColor}
        unselectedColor={unselectedColor}
        useTopLine={false}
        useBottomLine
        typeMenu="transaction_history"
      />
    ),
    [onTab, tab],
  );

  function content() {
    if (isLoading) return <LoadingWidget caption="" />;
    if (failed) {
      return (
        <Pressable
          testID="history.failed"
          accessibilityRole="button"
          style={styles.empty}
          onPress={() => void reload()}
        >
          <ErrorMessage
            message={FOOTER_FAILED}
            fontSize={14}
            height={110}
            isReload
            function={reload}
          />
        </Pressable>
      );
    }
    if (rows.length === 0) {
      return (
        <Pressable
          testID="history.empty"
          accessibilityRole="button"
          style={styles.empty}
          onPress={() => void reload()}
        >
          <MaterialIcons name="sentiment-dissatisfied" size={40} color={theme.secondaryText} />
          <Text style={{ color: theme.text }}>There&apos;s no item to show</Text>
          <Text style={{ color: theme.text }}>Click to Reload</Text>
        </Pressable>
      );
    }
    return (
      <PagedList
        data={rows}
        renderItem={renderRow}
        keyExtractor={historyKey}
        rowHeight={ROW_HEIGHT}
        finished={finished}
        failed={refreshFailed}
        listKey={listKey}
        busy={starting}
        onLoadMore={loadMore}
        onRefresh={refresh}
        testID="history"
      />
    );
  }

  return (
    <FutureView future={firstLoad}>
      {() => (
        <View style={[styles.column, { width }]}>
          {strip}
          {content()}
        </View>
      )}
    </FutureView>
  );
}

const historyKey = (item: JsonMap, index: number) => `${intOf(item, 'id') ?? 'row'}-${index}`;

const styles = StyleSheet.create({
  column: { flex: 1, alignSelf: 'center' },
  empty: { alignItems: 'center', justifyContent: 'center', height: 300 },
});
