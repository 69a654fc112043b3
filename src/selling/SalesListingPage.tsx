// The seller's own overview: offers on the market (CURRENT), sales waiting for their delivery
// (PENDING) and past sales (HISTORY). An offer can be taken off the market from its row.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { showFailureAlert } from '@/api/requestAlerts';
import { apiGetList, apiPatch } from '@/api/requests';
import { useRoute, useScreenContext } from '@/navigation/context';
import { contextWhileOpen } from '@/navigation/whileShown';
import { firstPicture, intOf, mapsOf, textOf } from '@/offers/records';
import { openDetailItem } from '@/offers/openDetailItem';
import { debugPrint } from '@/platform/diagnostics';
import { apiUrl, globals, selectedColor, unselectedColor, useGlobals } from '@/state/globals';
import type { JsonMap } from '@/state/json';
import { formatStringData } from '@/state/values';
import { showAlert } from '@/ui/alerts';
import { ErrorMessage } from '@/ui/ErrorMessage';
import { FutureView } from '@/ui/FutureView';
import { FOOTER_FAILED } from '@/ui/listTexts';
import { LoadingWidget } from '@/ui/LoadingWidget';
import { Menu } from '@/ui/Menu';
import { NetworkPicture } from '@/ui/NetworkPicture';
import { PageScaffold } from '@/ui/PageScaffold';
import { PassThrough, TappableRow } from '@/ui/TappableRow';
import { useFuture } from '@/ui/useFuture';
import { textShade, useTheme } from '@/theme';

import { openDetailSale } from './openDetailSale';
import { DELIVERY_MADE_RESULT, signedInIdText } from './sales';

type Tab = 'current' | 'pending' | 'history';

/** Which load a label starts: "current", "pending", and every other label history. */
function tabOf(label: string): Tab {
  const lower = label.toLowerCase();
  return lower === 'current' || lower === 'pending' ? lower : 'history';
}

function pathOf(tab: Tab, sellerId: string): string {
  if (tab === 'current') return '/selleroffers/currentSalesListing?seller_id=' + sellerId;
  return `/transactions/getSalesBySellerIdAndStatus?seller_id=${sellerId}&status=${tab}`;
}

/** The rows of the shown tab: loading, loaded (never an empty list), empty, or failed. */
type Rows =
  | { state: 'loading' }
  | { state: 'loaded'; rows: JsonMap[] }
  | { state: 'empty' }
  | { state: 'failed' };

export const CANCEL_TITLE = 'Cancel Your Offer';
export const CANCEL_MESSAGE = 'Are sure want to delete this item from market ?';
export const DELETED_TITLE = 'Delete Offer Success';
export const DELETED_MESSAGE = 'Your item has been successfully deleted from market';

export function SalesListingPage() {
  const context = useScreenContext();
  const route = useRoute();
  const theme = useTheme();
  const selected = useGlobals((state) => state.currentMenuSelected);
  const [rows, setRowsState] = useState<Rows>({ state: 'loading' });
  const [offerRows, setOfferRows] = useState(false);
  const mounted = useRef(true);
  // Only the newest load may store its rows: a tab change starts a new load, so the rows shown
  // always belong to the tab the strip marks, and a late reply for another tab is dropped.
  const latestLoad = useRef(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  async function load(tab: Tab): Promise<'Success'> {
    const sellerId = signedInIdText();
    if (sellerId === null) throw new Error('no signed-in seller');
    const ticket = ++latestLoad.current;
    if (mounted.current) {
      setRowsState({ state: 'loading' });
      setOfferRows(tab === 'current');
    }
    const reply = await apiGetList(apiUrl(pathOf(tab, sellerId)), contextWhileOpen(context, route));
    if (tab === 'current') {
      debugPrint('[Debug] getCurrentListing Result: ' + (reply ? JSON.stringify(reply) : 'null'));
    }
    if (!mounted.current || ticket !== latestLoad.current) return 'Success';
    if (reply === null) setRowsState({ state: 'failed' });
    else {
      const maps = mapsOf(reply);
      setRowsState(maps.length === 0 ? { state: 'empty' } : { state: 'loaded', rows: maps });
    }
    return 'Success';
  }

  const getCurrentListing = () => load('current');

  const firstLoad = useFuture(() => {
    // Opening the page always starts on CURRENT, whatever another screen left selected.
    globals.setState({ currentMenuSelected: 'CURRENT' });
    return getCurrentListing();
  }, []);

  const startLoad = (tab: Tab) => {
    load(tab).catch((error: unknown) => debugPrint(`sales listing load failed: ${String(error)}`));
  };

  function showContent(label: string) {
    globals.setState({ currentMenuSelected: label });
    startLoad(tabOf(label));
  }

  const reload = () => startLoad(tabOf(globals.getState().currentMenuSelected));

  async function onCancel(offerId: number, currentUserId: number) {
    const ctx = contextWhileOpen(context, route);
    const body = { seller_offer_id: offerId, current_user_id: currentUserId };
    const done = await apiPatch(apiUrl('/selleroffers/deleteOffers'), body, ctx);
    if (done === false) {
      // The request function showed nothing of its own; a silent failure would read as done.
      showFailureAlert(ctx);
      return;
    }
    if (done !== true) return;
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
          onPress: (alert) => {
            // The alert stays until CURRENT has been reloaded without the offer.
            getCurrentListing()
              .catch((error: unknown) => debugPrint(`sales listing load failed: ${String(error)}`))
              .finally(() => alert.close());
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
          onPress: (alert) => {
            alert.close();
            void onCancel(offerId, sellerId);
          },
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
    if (tabOf(globals.getState().currentMenuSelected) === 'current') {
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
            <View style={styles.header} testID="sales_listing.header">
              <Text style={[styles.headerText, styles.itemColumn, { color: theme.text }]}>
                Item
              </Text>
              <Text style={[styles.headerText, styles.descriptionColumn, { color: theme.text }]}>
                Description
              </Text>
              <Text style={[styles.headerText, { color: theme.text }]}>Action</Text>
            </View>
            <View style={[styles.divider, { backgroundColor: theme.divider }]} />
            <ScrollView testID="sales_listing.list">
              {rows.rows.map((row, index) => (
                <SaleRow
                  key={`${intOf(row, offerRows ? 'id' : 'transaction_id') ?? 'x'}-${index}`}
                  row={row}
                  action={offerRows ? 'CANCEL' : 'VIEW'}
                  onOpen={() => openRow(row)}
                  onAction={() => pressAction(row)}
                  testID={`sales_listing.row.${index}`}
                />
              ))}
            </ScrollView>
          </View>
        );
    }
  }

  return (
    <PageScaffold title="Sales Listing" testID="sales_listing">
      <FutureView future={firstLoad}>
        {() => (
          <View style={styles.fill}>
            <Menu
              typeMenu="sales_listing"
              currentMenuSelected={selected}
              onChanged={showContent}
              selectedColor={selectedColor}
              unselectedColor={unselectedColor}
              useTopLine
              useBottomLine
            />
            {list()}
          </View>
        )}
      </FutureView>
    </PageScaffold>
  );
}

interface SaleRowProps {
  row: JsonMap;
  action: 'CANCEL' | 'VIEW';
  onOpen: () => void;
  onAction: () => void;
  testID: string;
}

function SaleRow({ row, action, onOpen, onAction, testID }: SaleRowProps) {
  const theme = useTheme();
  const title = `${textOf(row, 'game_title') ?? ''} - ${textOf(row, 'product_type_name') ?? ''}`;
  const description = textOf(row, 'description');
  const price = textOf(row, 'price');
  return (
    <TappableRow onPress={onOpen} label={title} style={styles.row} testID={testID}>
      <PassThrough>
        <NetworkPicture
          url={firstPicture(row)}
          style={styles.picture}
          resizeMode="cover"
          noPlaceholder
          testID={`${testID}.picture`}
        />
      </PassThrough>
      <PassThrough style={styles.texts}>
        <Text
          style={[styles.title, { color: theme.text }]}
          numberOfLines={2}
          testID={`${testID}.title`}
        >
          {title}
        </Text>
        {description ? (
          <Text
            style={[styles.description, { color: theme.secondaryText }]}
            numberOfLines={1}
            ellipsizeMode="tail"
            testID={`${testID}.description`}
          >
            {description}
          </Text>
        ) : null}
        <Text
          style={[styles.price, { color: textShade(selectedColor, theme) }]}
          testID={`${testID}.price`}
        >
          {formatStringData(price ?? '', ['price_usd'])}
        </Text>
      </PassThrough>
      <Pressable
        onPress={onAction}
        style={({ pressed }) => [styles.action, { opacity: pressed ? 0.7 : 1 }]}
        accessibilityRole="button"
        testID={`${testID}.action`}
      >
        <Text style={[styles.actionText, { color: textShade(selectedColor, theme) }]}>
          {action}
        </Text>
      </Pressable>
    </TappableRow>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 10 },
  headerText: { fontWeight: 'bold', fontSize: 14 },
  itemColumn: { width: 72 },
  descriptionColumn: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  picture: { width: 60, height: 60, borderRadius: 4 },
  texts: { flex: 1, marginHorizontal: 12 },
  title: { fontSize: 14, fontWeight: '600' },
  description: { fontSize: 12, marginTop: 2 },
  price: { fontSize: 13, color: selectedColor, marginTop: 4, fontWeight: '600' },
  action: {
    borderWidth: 1,
    borderColor: selectedColor,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  actionText: { color: selectedColor, fontSize: 12, fontWeight: 'bold' },
});
