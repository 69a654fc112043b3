// The signed-in seller's own storefront: a strip of three tabs (information, products,
// feedbacks) over the tab pages. A page is set up, and loads, each time it comes into view.
import { useRef, useState, type ReactElement } from 'react';
import { PanResponder, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { sendStorefrontTabAhead, storefrontOffersUrl } from '@/api/listRequests';
import { apiAskListAhead, apiGetList } from '@/api/requests';
import { useRoute, useScreenContext } from '@/navigation/context';
import { contextWhileOpen } from '@/navigation/whileShown';
import { apiUrl, globals, selectedColor } from '@/state/globals';
import { isJsonMap } from '@/state/json';
import { isExist } from '@/state/values';
import { fillShade, textShade, useTheme } from '@/theme';
import { ErrorMessage } from '@/ui/ErrorMessage';
import { LOAD_FAILED_MESSAGE } from '@/ui/FutureView';
import { LoadingWidget } from '@/ui/LoadingWidget';
import { PageScaffold } from '@/ui/PageScaffold';
import { useFuture } from '@/ui/useFuture';
import { useMounted } from '@/ui/useMounted';
import { useStableCallback } from '@/ui/useStableCallback';

import { MerchantOptionFeedback } from './MerchantOptionFeedback';
import { MerchantOptionInfo } from './MerchantOptionInfo';
import { MerchantOptionProduct } from './MerchantOptionProduct';
import { userIdOf } from './users';

export const TAB_TITLES = ['Information', 'Product', 'Feedbacks'] as const;

const PAGES: readonly (() => ReactElement)[] = [
  () => <MerchantOptionInfo />,
  () => <MerchantOptionProduct />,
  () => <MerchantOptionFeedback />,
];

type Section = 'products' | 'profile';

const CURRENT_LISTING = '/selleroffers/currentSalesListing';

/** What the map holds for the offers once their reply has come and waits for the products tab. */
const ASKED = ['asked'];

const SWIPE_START = 24;
const SWIPE_DISTANCE = 60;

export function MerchantOption() {
  const context = useScreenContext();
  const route = useRoute();
  const theme = useTheme();
  const [selected, setSelectedState] = useState(0);
  // A page that comes into view asks for its list at once, before it is drawn.
  const setSelected = (tab: number) => {
    if (tab === selected) return;
    sendStorefrontTabAhead(tab);
    setSelectedState(tab);
  };
  const swipeBy = useStableCallback((step: number) =>
    setSelected(Math.min(Math.max(selected + step, 0), TAB_TITLES.length - 1)),
  );
  const data = useRef<Record<Section, unknown>>({ products: [], profile: [] });
  const [isLoading, setIsLoading] = useState(true);
  const mounted = useRef(true);
  useMounted(mounted);
  // A sideways swipe over the pages moves to the neighbouring tab, as a tap on its title does.
  const [swipe] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_event, gesture) =>
        Math.abs(gesture.dx) > SWIPE_START && Math.abs(gesture.dx) > 2 * Math.abs(gesture.dy),
      onPanResponderRelease: (_event, gesture) => {
        if (gesture.dx <= -SWIPE_DISTANCE) swipeBy(1);
        else if (gesture.dx >= SWIPE_DISTANCE) swipeBy(-1);
      },
    }),
  );

  async function getDataList(
    key: Section,
    path: string,
    queryKey: string,
    value: number,
  ): Promise<'Success'> {
    if (isExist(data.current[key])) return 'Success';
    if (mounted.current) setIsLoading(true);
    data.current = { ...data.current, [key]: [] };
    // What a load tells, it tells only while the page is open.
    const loadContext = contextWhileOpen(context, route);
    try {
      if (key === 'products') {
        // Nothing here shows the offers: the products tab does, and takes this reply, unread
        // until then, when it is opened soon (see headStart.ts). Only a failure is told here.
        const asked = await apiAskListAhead(
          storefrontOffersUrl(CURRENT_LISTING, value),
          loadContext,
        );
        data.current = { ...data.current, products: asked ? ASKED : null };
        return 'Success';
      }
      const reply = await apiGetList(apiUrl(`${path}?${queryKey}=${value}`), loadContext);
      const first = reply?.[0];
      data.current = { ...data.current, profile: isJsonMap(first) ? first : null };
    } finally {
      // The pages show once the first of the two loads has ended, however it ended.
      if (mounted.current) setIsLoading(false);
    }
    return 'Success';
  }

  async function refreshPage(): Promise<'Success'> {
    const id = userIdOf(globals.getState().userGlobal);
    if (id === undefined) throw new Error('no signed-in seller');
    data.current = { products: [], profile: [] };
    void getDataList('products', CURRENT_LISTING, 'seller_id', id).catch(() => undefined);
    void getDataList('profile', '/users/getUserProfileById', 'user_id', id).catch(() => undefined);
    return 'Success';
  }

  const setUp = useFuture(refreshPage, []);

  function body(): ReactElement {
    switch (setUp.state) {
      case 'none':
      case 'waiting':
        return <LoadingWidget caption="" />;
      case 'failed':
        return (
          <View testID="merchant_option.failed">
            <ErrorMessage
              message={LOAD_FAILED_MESSAGE}
              fontSize={14}
              height={110}
              isReload={false}
            />
          </View>
        );
      case 'done':
        if (isLoading) return <LoadingWidget caption="" />;
        // Keyed by tab, so that a page coming into view is set up anew and loads again.
        return (
          <View key={selected} style={styles.page} testID={`merchant_option.page.${selected}`}>
            {PAGES[selected]()}
          </View>
        );
    }
  }

  return (
    <PageScaffold title="Merchant Option" testID="merchant_option">
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.stripScroll}
        contentContainerStyle={styles.strip}
        accessibilityRole="tablist"
        accessibilityLabel="Storefront sections"
        testID="merchant_option.tabs"
      >
        {TAB_TITLES.map((title, index) => {
          const shown = index === selected;
          return (
            <Pressable
              key={title}
              accessibilityRole="tab"
              aria-selected={shown}
              onPress={() => setSelected(index)}
              style={[styles.tab, shown ? styles.bubble : null]}
              testID={`merchant_option.tab.${index}`}
            >
              <Text
                style={[styles.tabText, { color: shown ? '#FFFFFF' : textShade('#9E9E9E', theme) }]}
              >
                {title}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={[styles.page, { borderTopColor: theme.divider }]} {...swipe.panHandlers}>
        {body()}
      </View>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  stripScroll: { flexGrow: 0 },
  strip: { paddingHorizontal: 8, paddingVertical: 8, alignItems: 'center' },
  tab: { height: 25, paddingHorizontal: 14, justifyContent: 'center', marginRight: 4 },
  bubble: { backgroundColor: fillShade(selectedColor), borderRadius: 100 },
  tabText: { fontSize: 14, fontWeight: '600' },
  page: { flex: 1 },
});
