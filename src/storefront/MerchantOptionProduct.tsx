// The storefront's products tab: the seller's own current offers, each opening its detail page.
import { useCallback, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import { storefrontOffersUrl } from '@/api/listRequests';
import { showLongList } from '@/api/requests';
import { useNavigator, useRoute, useScreenContext } from '@/navigation/context';
import { contextWhileOpen } from '@/navigation/whileShown';
import { mapsOf } from '@/offers/records';
import { debugPrint } from '@/platform/diagnostics';
import { globals } from '@/state/globals';
import type { JsonMap } from '@/state/json';
import { isExist } from '@/state/values';
import { ErrorMessage } from '@/ui/ErrorMessage';
import { LOAD_FAILED_MESSAGE } from '@/ui/FutureView';
import { LoadingWidget } from '@/ui/LoadingWidget';
import { LongList } from '@/ui/LongList';
import { FIRST_ROWS, useFirstRows } from '@/ui/useFirstRows';
import { useFuture } from '@/ui/useFuture';
import { useLatestLoad } from '@/ui/useLatestLoad';
import { useMounted } from '@/ui/useMounted';
import { useRowsInOwnTask } from '@/ui/useRowsInOwnTask';
import { useStableCallback } from '@/ui/useStableCallback';

import { offerKey, PRODUCT_ROW_HEIGHT, ProductRow } from './rows';
import { EmptyListPanel, SectionPlaceholder, sectionState } from './sections';
import { userIdOf } from './users';

/**
 * Both constants name paths of the same kind of list request. The first load and the empty panel's
 * reload use this one, and OffersPath keeps getDataList from being called with any path but these
 * two.
 */
const CURRENT_LISTING = '/selleroffers/currentSalesListing';
const SELLER_ITEMS = '/selleroffers/sellerItems';
type OffersPath = typeof CURRENT_LISTING | typeof SELLER_ITEMS;

export function MerchantOptionProduct() {
  const context = useScreenContext();
  const navigator = useNavigator();
  const route = useRoute();
  // Coming back from an offer loads the list again: only the newest load shows what it read.
  const startLoad = useLatestLoad();
  // Held as unknown because it can be null as well as a list; sectionState decides which of the
  // two the page draws.
  const [products, setProductsState] = useState<unknown>([]);
  // Mirrors the state without waiting for a render. refreshPage empties the list and calls
  // getDataList in the same run, where the products of that render would still be the old ones.
  const productsRef = useRef<unknown>([]);
  const [isLoading, setIsLoading] = useState(true);
  const mounted = useRef(true);
  useMounted(mounted);

  // The ref is written even after unmount, while the state is only set on a mounted screen.
  const setProducts = (value: unknown) => {
    productsRef.current = value;
    if (mounted.current) setProductsState(value);
  };
  const setLoading = (on: boolean) => {
    if (mounted.current) setIsLoading(on);
  };

  // Does nothing while the ref already holds products, so a caller that wants fresh rows has to
  // empty it first, as refreshPage does.
  async function getDataList(path: OffersPath, value: number): Promise<'Success'> {
    if (isExist(productsRef.current)) return 'Success';
    const load = startLoad();
    setLoading(true);
    setProducts([]);
    try {
      // The first rows show as soon as they are in; the whole list replaces them when it is.
      await showLongList(
        storefrontOffersUrl(path, value),
        contextWhileOpen(context, route),
        FIRST_ROWS,
        (reply) => {
          // A newer startLoad makes this load stale, and its late reply must not overwrite the
          // newer rows.
          if (!load.isCurrent()) return;
          // Null is passed on as it is instead of becoming an empty list, so that sectionState can
          // tell the two apart.
          setProducts(reply === null ? null : mapsOf(reply));
          setLoading(false);
        },
        load.signal,
      );
    } finally {
      // Covers a load that ends without any reply. A superseded load leaves the indicator alone,
      // because it now belongs to the newer one.
      if (load.isCurrent()) setLoading(false);
    }
    return 'Success';
  }

  const sellerId = () => userIdOf(globals.getState().userGlobal);

  // The id is checked before the list is emptied, so without a seller it throws and the rows on
  // screen stay.
  async function refreshPage(): Promise<'Success'> {
    const id = sellerId();
    if (id === undefined) throw new Error('no signed-in seller');
    setProducts([]);
    // Not awaited: setUp is done as soon as the load has started, and isLoading covers the wait. A
    // failed load is therefore only logged here and does not put setUp in its failed state.
    getDataList(CURRENT_LISTING, id).catch((error: unknown) =>
      debugPrint(`products load failed: ${String(error)}`),
    );
    return 'Success';
  }

  const setUp = useFuture(refreshPage, []);

  const load = (path: OffersPath) => {
    const id = sellerId();
    if (id === undefined) return;
    getDataList(path, id).catch((error: unknown) =>
      debugPrint(`products load failed: ${String(error)}`),
    );
  };

  // After a failure the reload asks for every offer the seller has.
  const reloadItems = () => load(SELLER_ITEMS);
  const reloadListing = () => load(CURRENT_LISTING);

  const openOffer = (offerId: number) => {
    const closed = navigator.pushNamed('/detail_item', offerId);
    // pushNamed may return nothing, hence the optional call. If the seller is gone by the time the
    // offer closes, refreshPage rejects and the rejection is dropped.
    void closed?.then(() => {
      if (mounted.current) void refreshPage().catch(() => undefined);
    });
  };

  const listed = useFirstRows(
    useRowsInOwnTask(sectionState(products) === 'loaded' ? (products as JsonMap[]) : NO_ROWS),
  );
  const onOpenOffer = useStableCallback(openOffer);
  // onOpenOffer keeps its identity, so renderRow does too, and the memoized rows are not redrawn
  // just because this page renders.
  const renderRow = useCallback(
    ({ item, index }: ListRenderItemInfo<JsonMap>) => (
      <ProductRow offer={item} onOpen={onOpenOffer} testID={`merchant_products.product.${index}`} />
    ),
    [onOpenOffer],
  );

  function list(): ReactElement {
    if (sectionState(products) === 'empty') {
      return <EmptyListPanel reload={reloadListing} testID="merchant_products.empty" />;
    }
    if (sectionState(products) === 'missing') {
      return (
        <SectionPlaceholder
          value={products}
          title="Products List"
          reload={reloadItems}
          spinnerColor="#FFFFFF"
          testID="merchant_products.products"
        />
      );
    }
    return (
      <LongList
        data={listed}
        renderItem={renderRow}
        keyExtractor={offerKey}
        rowHeight={PRODUCT_ROW_HEIGHT}
        contentStyle={styles.list}
        testID="merchant_products.list"
      />
    );
  }

  switch (setUp.state) {
    case 'none':
    case 'waiting':
      return <LoadingWidget caption="" />;
    case 'failed':
      return (
        <View testID="merchant_products.failed">
          <ErrorMessage message={LOAD_FAILED_MESSAGE} fontSize={14} height={110} isReload={false} />
        </View>
      );
    case 'done':
      return isLoading ? <LoadingWidget caption="" /> : list();
  }
}

/**
 * One shared array, so the row hooks get the same empty list on every render rather than a new
 * one.
 */
const NO_ROWS: JsonMap[] = [];

const styles = StyleSheet.create({
  list: { paddingHorizontal: 10, paddingTop: 15, paddingBottom: 24 },
});
