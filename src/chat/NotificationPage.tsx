// What happened to the user's trades: purchase and sale notifications from the backend, and the
// chat rooms. A row tells the backend it was read and opens the purchase or sale detail.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { isRecordId } from '@/api/addressParts';
import { apiPatch, invokeAPI } from '@/api/requests';
import { useScreenContext, type ScreenContext } from '@/navigation/context';
import { useWhileShown } from '@/navigation/whileShown';
import { debugPrint } from '@/platform/diagnostics';
import { apiUrl, globals, selectedColor, useGlobals } from '@/state/globals';
import { isJsonMap } from '@/state/json';
import {
  purchaseNotificationsUrl,
  refreshNotificationDot,
  saleNotificationsUrl,
  setNotificationDotFrom,
} from '@/state/notificationDot';
import { textShade, useTheme } from '@/theme';
import { MaterialIcons } from '@/ui/icons';
import { useContentWidth } from '@/ui/layout';
import { NetworkPicture } from '@/ui/NetworkPicture';
import { PageScaffold } from '@/ui/PageScaffold';
import { FOOTER_FAILED } from '@/ui/listTexts';

import { ChatList } from './ChatList';

/** A list not yet loaded (null), one whose load failed, or the records received. */
type NotificationList = null | 'failed' | readonly unknown[];

// One copy for the whole process, shared by every notification page open at the same time.
let _purchase: NotificationList = null;
let _sale: NotificationList = null;
/**
 * Kept from the last tap on a purchase row. markReadUrl is the one place that writes or reads it,
 * and it does both in the same call.
 */
let idPurchase = 0;
let idSale = 0;
/**
 * Set back to 1 when a page opens and not raised anywhere in this module, so a sale's mark-read
 * request ends in "&page=1".
 */
let pageSale = 1;
/**
 * The lists are plain module variables that React cannot watch. This counter stands in for them: a
 * page is drawn again when the number differs from the one it last saw.
 */
let version = 0;
const watchers = new Set<() => void>();

/**
 * Has to follow an assignment to _purchase or _sale. Without it the open pages keep drawing the
 * old list until something else renders them.
 */
function changed(): void {
  version += 1;
  for (const watcher of watchers) watcher();
}
/**
 * Kept at module level so that its identity is stable; a function made anew in each render would
 * have React unsubscribe and subscribe again every time.
 */
const subscribe = (watcher: () => void) => {
  watchers.add(watcher);
  return () => void watchers.delete(watcher);
};
const getVersion = () => version;

/**
 * The order is a contract: firstTab returns 1 for sales and 2 for chat, and the page compares its
 * tab with 0 and 2. Moving a label means changing those numbers too.
 */
export const TABS = ['Purchases', 'Sales', 'Chat'] as const;
export const NO_ITEMS = 'No items';

/** The first tab of a page opened with `selectedPage`: an exact, lower-case match, else Purchases. */
export function firstTab(selectedPage: string | null | undefined): number {
  if (selectedPage === 'sale') return 1;
  if (selectedPage === 'chat') return 2;
  return 0;
}

/**
 * Fetches one of the two lists into its shared variable and tells the pages. It leaves an earlier
 * value in place while the request runs, so a caller that wants the spinner sets the variable to
 * null first.
 */
async function load(kind: 'purchase' | 'sale', context: ScreenContext): Promise<void> {
  const id = globals.getState().userGlobal?.id;
  if (typeof id !== 'string' && typeof id !== 'number') {
    // Without a usable user id there is nothing to ask for. The list becomes empty rather than
    // 'failed', so the tab shows "No items" and not a retry that could not succeed.
    if (kind === 'purchase') _purchase = [];
    else _sale = [];
    changed();
    return;
  }
  const url =
    kind === 'purchase' ? purchaseNotificationsUrl(String(id)) : saleNotificationsUrl(String(id));
  debugPrint((kind === 'purchase' ? 'Get Purchase URL: ' : 'Get Sale URL: ') + url);
  const list = await invokeAPI(url, context);
  // A null or undefined answer has to become 'failed': stored as null it would mean "not yet
  // loaded", and the tab would spin with no way to retry.
  if (kind === 'purchase') _purchase = list ?? 'failed';
  else _sale = list ?? 'failed';
  changed();
  // The dot is worked out from both lists together, so whichever load ends last sets it. If the
  // other list is still null or 'failed', the dot stays as it was, until a retry completes the
  // pair.
  if (Array.isArray(_purchase) && Array.isArray(_sale)) setNotificationDotFrom([_purchase, _sale]);
}

/** Remembers the tapped row's transaction and builds its mark-read request. */
function markReadUrl(kind: 'purchase' | 'sale', transactionId: number): string {
  const path = '/notifications/markReadNotificationByTransactionId?transaction_id=';
  if (kind === 'purchase') {
    idPurchase = transactionId;
    return apiUrl(path + String(idPurchase));
  }
  idSale = transactionId;
  // The sale list's request always names the page.
  return apiUrl(path + String(idSale) + '&page=' + String(pageSale));
}

/**
 * Draws the shared lists, holding only the selected tab as its own state. The selectedPage
 * property picks the tab at the first render; a later change of it does not move the user to
 * another tab.
 */
export function Notification_Page({ selectedPage }: { selectedPage?: string | null }) {
  const context = useScreenContext();
  const setUp = useRef(false);
  const [tab, setTab] = useState(() => firstTab(selectedPage));
  // The returned number is not needed. The call is here so that changed() renders this page, which
  // then reads _purchase and _sale afresh.
  useSyncExternalStore(subscribe, getVersion, getVersion);

  // Set-up: both lists load again, the purchases 100 ms before the sales.
  useEffect(() => {
    // The effect runs again when the context or selectedPage changes. The ref limits the set-up to
    // once per page, or such a change would throw away loaded lists.
    if (setUp.current) return;
    setUp.current = true;
    pageSale = 1;
    debugPrint('Selected tab:' + firstTab(selectedPage));
    // Both lists go back to null before the one changed() call, so rows from an earlier visit give
    // way to the spinner. Other open notification pages show it as well, since the lists are
    // shared.
    _sale = null;
    _purchase = null;
    changed();
    // Both delays count from this moment: the sales request starts at 200 ms whether or not the
    // purchases, asked for at 100 ms, have been answered.
    setTimeout(() => void load('purchase', context), 100);
    setTimeout(() => void load('sale', context), 200);
  }, [context, selectedPage]);

  // Closing the page: the rows tapped here may have been the last unread ones.
  const latestContext = useRef(context);
  // Keeps the newest context within reach of the closing effect below, which is created once and
  // would otherwise hold the context of the first render.
  useEffect(() => {
    latestContext.current = context;
  }, [context]);
  // The empty dependency list makes the clean-up run at unmount. With the context listed there,
  // the dot would also be refreshed each time the context changed.
  useEffect(() => () => void refreshNotificationDot(latestContext.current), []);

  return (
    <PageScaffold title="Notification" testID="notification">
      <TabStrip selected={tab} onSelect={setTab} />
      <View style={styles.tabBody}>
        {tab === 2 ? (
          <ChatList />
        ) : (
          <NotificationTab
            kind={tab === 0 ? 'purchase' : 'sale'}
            list={tab === 0 ? _purchase : _sale}
            retry={() => {
              // Null comes first so that the failed panel turns into the spinner at once; load
              // itself touches the list only when its answer is in.
              if (tab === 0) _purchase = null;
              else _sale = null;
              changed();
              void load(tab === 0 ? 'purchase' : 'sale', context);
            }}
          />
        )}
      </View>
    </PageScaffold>
  );
}

/**
 * Keeps no state: it reports the pressed index, and the page hands the new selection back as a
 * property.
 */
function TabStrip({ selected, onSelect }: { selected: number; onSelect: (tab: number) => void }) {
  const theme = useTheme();
  return (
    <View
      style={[styles.tabs, { backgroundColor: theme.primaryColor }]}
      accessibilityRole="tablist"
      accessibilityLabel="Notification lists"
    >
      {TABS.map((label, index) => {
        const on = index === selected;
        return (
          <Pressable
            key={label}
            style={[styles.tab, on ? styles.tabOn : null]}
            onPress={() => onSelect(index)}
            accessibilityRole="tab"
            aria-selected={on}
            testID={`notification.tab.${index}`}
          >
            <Text
              style={[
                styles.tabLabel,
                { color: on ? textShade(selectedColor, theme) : theme.secondaryText },
              ]}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Shows one of four states: spinner, retry panel, empty text or rows. The hooks stand above the
 * early returns because React needs the same hooks in the same order on each render.
 */
function NotificationTab({
  kind,
  list,
  retry,
}: {
  kind: 'purchase' | 'sale';
  list: NotificationList;
  retry: () => void;
}) {
  const theme = useTheme();
  const context = useScreenContext();
  const whileShown = useWhileShown();
  const width = useContentWidth();
  // Null and 'failed' must be ruled out before the length is read: null has no length, and the
  // string 'failed' has a length of 6 and would pass for a filled list.
  if (list === null) {
    return (
      <View style={styles.centre} testID={`notification.${kind}.spinner`}>
        <ActivityIndicator color={selectedColor} size="large" />
      </View>
    );
  }
  if (list === 'failed') {
    return (
      <Pressable style={styles.centre} onPress={retry} testID={`notification.${kind}.failed`}>
        <Text style={{ color: theme.text }}>{FOOTER_FAILED}</Text>
      </Pressable>
    );
  }
  if (list.length === 0) {
    return (
      <View style={styles.centre} testID={`notification.${kind}.empty`}>
        <Text style={{ color: theme.text }}>{NO_ITEMS}</Text>
      </View>
    );
  }

  // A record that is no map or has no valid id is still drawn as a row, but a tap on it does
  // nothing, as there is no transaction to mark or open.
  function open(record: unknown) {
    if (!isJsonMap(record) || !isRecordId(record.id)) return;
    const id = record.id;
    // Not awaited, so the detail page opens without waiting for the backend to confirm the mark.
    void apiPatch(markReadUrl(kind, id), {}, context);
    whileShown.pushNamed(kind === 'purchase' ? '/purchase_page' : '/sale_page', id);
  }

  // Keys join position and id, such as "0.17". The position keeps them distinct when two records
  // share an id or have none.
  return (
    <FlatList
      style={[styles.list, { width }]}
      contentContainerStyle={styles.listContent}
      data={list}
      keyExtractor={(record, index) => `${index}.${isJsonMap(record) ? String(record.id) : ''}`}
      renderItem={({ item, index }) => (
        <NotificationRow
          record={item}
          kind={kind}
          onPress={() => open(item)}
          testID={`notification.${kind}.row.${index}`}
        />
      )}
      testID={`notification.${kind}.list`}
    />
  );
}

/**
 * Records are unchecked JSON. Strings and numbers are shown, so 0 gives "0"; null, missing fields
 * and objects give an empty text.
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

function NotificationRow({
  record,
  kind,
  onPress,
  testID,
}: {
  record: unknown;
  kind: 'purchase' | 'sale';
  onPress: () => void;
  testID: string;
}) {
  const theme = useTheme();
  const themeWord = useGlobals((state) => state.theme);
  const fields = isJsonMap(record) ? record : {};
  // Strictly the number 0: a missing isRead, false or the text '0' counts as read and gets neither
  // tint nor badge.
  const unread = fields.isRead === 0;
  // The last two hex digits are the opacity: 33 is 51 of 255, or 20 %, and 19 is 25 of 255, about
  // 10 %.
  const tint = unread ? (themeWord === 'dark' ? '#EBEBEB33' : '#EBEBEB19') : 'transparent';
  // A missing or empty path draws no picture, but the surrounding box keeps its 100 by 70, so the
  // texts of all rows line up.
  const picture = typeof fields.filepath === 'string' ? fields.filepath : null;
  return (
    <Pressable
      onPress={onPress}
      style={[styles.row, { backgroundColor: tint }]}
      accessibilityRole="button"
      testID={testID}
    >
      <View style={styles.picture}>
        {picture ? (
          <NetworkPicture url={picture} noPlaceholder resizeMode="stretch" style={styles.picture} />
        ) : null}
      </View>
      <View style={styles.rowText}>
        <View style={styles.titleLine}>
          <Text
            style={[styles.title, { color: textShade(selectedColor, theme) }]}
            numberOfLines={kind === 'purchase' ? 2 : undefined}
          >
            {text(fields.game_title)}
          </Text>
          {unread ? (
            // The badge's glyph says nothing to a screen reader (icons are hidden from it): the
            // badge reads as the word instead, in the row's name.
            <View accessibilityRole="image" accessibilityLabel="New">
              <MaterialIcons
                name="fiber-new"
                size={22}
                color={selectedColor}
                testID={`${testID}.new`}
              />
            </View>
          ) : null}
        </View>
        <Text style={[styles.line, { color: theme.text }]}>{text(fields.product_type_name)}</Text>
        <Text style={[styles.line, { color: theme.text }]}>{'US$ ' + text(fields.amount)}</Text>
        <Text style={[styles.line, { color: theme.text }]}>{text(fields.status)}</Text>
      </View>
    </Pressable>
  );
}

/**
 * An unselected tab has a transparent 2-pixel bottom border, so selecting it changes a colour and
 * does not shift the label.
 */
const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', height: 46 },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabOn: { borderBottomColor: selectedColor },
  tabLabel: { fontSize: 14, fontWeight: '600' },
  tabBody: { flex: 1, alignItems: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  list: { flex: 1 },
  listContent: { padding: 8, gap: 8 },
  row: { flexDirection: 'row', borderRadius: 8, padding: 8, gap: 10 },
  picture: { width: 100, height: 70, borderRadius: 4 },
  rowText: { flex: 1 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { flexShrink: 1, fontWeight: '700', fontSize: 14, color: selectedColor },
  line: { fontSize: 12, marginTop: 2 },
});
