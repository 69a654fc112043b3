// The seller's own overview: offers on the market (CURRENT), sales waiting for their delivery
// (PENDING) and past sales (HISTORY). An offer can be taken off the market from its row.
import { memo, useCallback, useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import { signedInIdText } from '@/api/addressParts';
import { salesListingUrl, type SalesTab } from '@/api/listRequests';
import { apiPatchChange, showLongList } from '@/api/requests';
import { useRoute, useScreenContext } from '@/navigation/context';
import { contextWhileOpen, contextWhileShown } from '@/navigation/whileShown';
import { intOf, recordsOf } from '@/offers/records';
import { openDetailItem } from '@/offers/openDetailItem';
import { debugPrint } from '@/platform/diagnostics';
import { apiUrl, selectedColor, unselectedColor } from '@/state/globals';
import type { JsonMap } from '@/state/json';
import { showAlert, type AlertRoute } from '@/ui/alerts';
import { ErrorMessage } from '@/ui/ErrorMessage';
import { FutureView } from '@/ui/FutureView';
import { FOOTER_FAILED } from '@/ui/listTexts';
import { LoadingWidget } from '@/ui/LoadingWidget';
import { LongList } from '@/ui/LongList';
import { Menu } from '@/ui/Menu';
import { PageScaffold } from '@/ui/PageScaffold';
import { FIRST_ROWS, useFirstRows } from '@/ui/useFirstRows';
import { useFuture } from '@/ui/useFuture';
import { useLatestLoad } from '@/ui/useLatestLoad';
import { useRowsInOwnTask } from '@/ui/useRowsInOwnTask';
import { useStableCallback } from '@/ui/useStableCallback';
import { useTheme } from '@/theme';
import { useMounted } from '@/ui/useMounted';

import { openDetailSale } from './openDetailSale';
import { SaleRow } from './SaleRow';
import { DELIVERY_MADE_RESULT, SALE_ROW_HEIGHT } from './sales';

type Tab = SalesTab;

/** Which load a label starts: "current", "pending", and every other label history. */
function tabOf(label: string): Tab {
  const lower = label.toLowerCase();
  return lower === 'current' || lower === 'pending' ? lower : 'history';
}

/** The rows of one tab: loading, loaded (never an empty list), empty, or failed. */
type Rows = { tab: Tab } & (
  | { state: 'loading' }
  | { state: 'loaded'; rows: JsonMap[] }
  | { state: 'empty' }
  | { state: 'failed' }
);

export const CANCEL_TITLE = 'Cancel Your Offer';
export const CANCEL_MESSAGE = 'Are sure want to delete this item from market ?';
export const DELETED_TITLE = 'Delete Offer Success';
export const DELETED_MESSAGE = 'Your item has been successfully deleted from market';

export function SalesListingPage() {
  const context = useScreenContext();
  const route = useRoute();
  // The page's own tab: opening always starts on CURRENT, and no other screen's selection (the
  // market's category) follows a tap here.
  const [selected, setSelectedState] = useState('CURRENT');
  const selectedRef = useRef('CURRENT');
  const [stored, setRowsState] = useState<Rows>({ tab: 'current', state: 'loading' });
  const mounted = useRef(true);
  useMounted(mounted);
  // Only the newest load may store its rows (the one it replaced is given up), and rows show only
  // under the tab they belong to: whatever order replies come in, the list is the marked tab's or
  // its loading or failed state.
  const startLoad = useLatestLoad();
  const shownTab = tabOf(selected);
  const rows: Rows = stored.tab === shownTab ? stored : { tab: shownTab, state: 'loading' };
  const offerRows = rows.tab === 'current';
  const listed = useFirstRows(useRowsInOwnTask(rows.state === 'loaded' ? rows.rows : NO_ROWS));

  async function load(tab: Tab): Promise<'Success'> {
    const sellerId = signedInIdText();
    if (sellerId === null) throw new Error('no signed-in seller');
    const ticket = startLoad();
    if (mounted.current) setRowsState({ tab, state: 'loading' });
    // The first rows show as soon as they are in (the load counts as done then); the whole list
    // replaces them when it is, or its failure does.
    await showLongList(
      salesListingUrl(tab, sellerId),
      contextWhileOpen(context, route),
      FIRST_ROWS,
      (reply, whole) => {
        if (whole && tab === 'current') {
          debugPrint(
            `[Debug] getCurrentListing Result: ${reply ? `${reply.length} rows` : 'null'}`,
          );
        }
        if (!ticket.isCurrent()) return;
        const maps = recordsOf(reply);
        if (!whole) {
          if (maps) setRowsState({ tab, state: 'loaded', rows: maps });
        } else if (maps === null) setRowsState({ tab, state: 'failed' });
        else {
          setRowsState(
            maps.length === 0 ? { tab, state: 'empty' } : { tab, state: 'loaded', rows: maps },
          );
        }
      },
      ticket.signal,
    );
    return 'Success';
  }

  const getCurrentListing = () => load('current');

  const firstLoad = useFuture(getCurrentListing, []);

  const loadTab = (tab: Tab) => {
    load(tab).catch((error: unknown) => debugPrint(`sales listing load failed: ${String(error)}`));
  };

  function showContent(label: string) {
    selectedRef.current = label;
    setSelectedState(label);
    loadTab(tabOf(label));
  }

  const reload = () => loadTab(tabOf(selectedRef.current));

  /**
   * Takes the offer off the market. The confirmation stays, its "Yes" a spinner, until the
   * backend has answered; then it closes and the outcome is told.
   */
  async function onCancel(offerId: number, currentUserId: number, confirmation: AlertRoute) {
    // What the cancel says shows only while this page is the one the user sees.
    const ctx = contextWhileShown(context, route);
    const body = { seller_offer_id: offerId, current_user_id: currentUserId };
    let done = false;
    try {
      done = await apiPatchChange(apiUrl('/selleroffers/deleteOffers'), body, ctx);
    } finally {
      confirmation.close();
    }
    if (!done) return;
    showAlert(ctx, {
      type: 'success',
      title: DELETED_TITLE,
      message: DELETED_MESSAGE,
      dismissible: false,
      closeButton: false,
      buttons: [
        {
          label: 'Done',
          testID: 'sales_listing.deleted.done',
          onPress: async (alert) => {
            // The alert stays until CURRENT, when marked, has been reloaded without the offer.
            try {
              if (tabOf(selectedRef.current) === 'current') await getCurrentListing();
            } catch (error) {
              debugPrint(`sales listing load failed: ${String(error)}`);
            } finally {
              alert.close();
            }
          },
        },
      ],
    });
  }

  function confirmCancel(row: JsonMap) {
    const offerId = intOf(row, 'id');
    const sellerId = intOf(row, 'seller_id') ?? Number(signedInIdText());
    if (offerId === undefined || !Number.isSafeInteger(sellerId)) return;
    showAlert(context, {
      type: 'warning',
      title: CANCEL_TITLE,
      message: CANCEL_MESSAGE,
      dismissible: false,
      closeButton: false,
      buttons: [
        {
          label: 'Yes',
          testID: 'sales_listing.cancel.yes',
          onPress: (alert) => onCancel(offerId, sellerId, alert),
        },
        {
          label: 'No',
          color: '#D3D3D3',
          testID: 'sales_listing.cancel.no',
          onPress: (alert) => alert.close(),
        },
      ],
    });
  }

  function openSale(row: JsonMap) {
    const id = intOf(row, 'transaction_id');
    if (id === undefined) return;
    const closed = openDetailSale(context.navigator, id);
    // Returning does not reload, except after a delivery was marked: the sale left PENDING.
    void closed?.then((result) => {
      if (result === DELIVERY_MADE_RESULT && mounted.current) reload();
    });
  }

  function openRow(row: JsonMap) {
    if (rows.tab === 'current') {
      void openDetailItem(
        context.navigator,
        intOf(row, 'id') ?? -1,
        row.product_type_name,
        row.game_title,
      );
    } else openSale(row);
  }

  function pressAction(row: JsonMap) {
    if (offerRows) confirmCancel(row);
    else openSale(row);
  }

  const onTabChanged = useStableCallback(showContent);

  // Rows are drawn as they come into view; each is drawn again only when its own values change.
  const action = offerRows ? 'CANCEL' : 'VIEW';
  const onOpenRow = useStableCallback(openRow);
  const onPressAction = useStableCallback(pressAction);
  const renderRow = useCallback(
    ({ item, index }: ListRenderItemInfo<JsonMap>) => (
      <SaleRow
        row={item}
        action={action}
        onOpen={onOpenRow}
        onAction={onPressAction}
        testID={`sales_listing.row.${index}`}
      />
    ),
    [action, onOpenRow, onPressAction],
  );
  const rowKey = useCallback(
    (row: JsonMap, index: number) =>
      `${intOf(row, offerRows ? 'id' : 'transaction_id') ?? 'x'}-${index}`,
    [offerRows],
  );

  function list(): ReactElement {
    switch (rows.state) {
      case 'loading':
        return <LoadingWidget caption="" />;
      case 'failed':
      case 'empty':
        return (
          <Pressable onPress={reload} testID={`sales_listing.${rows.state}`}>
            <ErrorMessage
              message={rows.state === 'failed' ? FOOTER_FAILED : "There's no item to show"}
              fontSize={14}
              height={110}
              isReload
              function={reload}
            />
          </Pressable>
        );
      case 'loaded':
        return (
          <View style={styles.fill}>
            <ColumnHeader />
            <LongList
              data={listed}
              renderItem={renderRow}
              keyExtractor={rowKey}
              rowHeight={SALE_ROW_HEIGHT}
              rowHeightVaries
              testID="sales_listing.list"
            />
          </View>
        );
    }
  }

  return (
    <PageScaffold title="Sales Listing" testID="sales_listing">
      <FutureView future={firstLoad}>
        {() => (
          <View style={styles.fill}>
            <TabStrip selected={selected} onChanged={onTabChanged} />
            {list()}
          </View>
        )}
      </FutureView>
    </PageScaffold>
  );
}

// The tab strip and the list's column header are drawn again only when what they show changes,
// not at each step of a tab's load.
const TabStrip = memo(function TabStrip({
  selected,
  onChanged,
}: {
  selected: string;
  onChanged: (label: string) => void;
}) {
  return (
    <Menu
      typeMenu="sales_listing"
      currentMenuSelected={selected}
      onChanged={onChanged}
      selectedColor={selectedColor}
      unselectedColor={unselectedColor}
      useTopLine
      useBottomLine
    />
  );
});

const ColumnHeader = memo(function ColumnHeader() {
  const theme = useTheme();
  return (
    <>
      <View style={styles.header} testID="sales_listing.header">
        <Text style={[styles.headerText, styles.itemColumn, { color: theme.text }]}>Item</Text>
        <Text style={[styles.headerText, styles.descriptionColumn, { color: theme.text }]}>
          Description
        </Text>
        <Text style={[styles.headerText, { color: theme.text }]}>Action</Text>
      </View>
      <View style={[styles.divider, { backgroundColor: theme.divider }]} />
    </>
  );
});

const NO_ROWS: JsonMap[] = [];

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 10 },
  headerText: { fontWeight: 'bold', fontSize: 14 },
  itemColumn: { width: 72 },
  descriptionColumn: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth },
});
