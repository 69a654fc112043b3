// The home screen under every other page: the top bar, the selected tab's page and the four
// bottom tabs. Its set-up wires push messages and local notifications, signs in with remembered
// credentials and restores the theme; the build type is set as it is created.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { screenNames, setCurrentScreen } from '@/analytics/AnalyticsScreen';
import { MarketPage } from '@/market/MarketPage';
import { useRoute, useScreenContext } from '@/navigation/context';
import { useTabBodyFocus } from '@/navigation/focus';
import { PageRoute } from '@/navigation/Route';
import { detectBuildType } from '@/platform/buildInfo';
import { debugPrint } from '@/platform/diagnostics';
import { localNotifications, pushMessaging } from '@/platform/push';
import type { PushMessage } from '@/platform/push/types';
import { secureStorage } from '@/platform/secureStorage';
import { notificationPageFor } from '@/directPages';
import { globals, useGlobals } from '@/state/globals';
import { isJsonMap } from '@/state/json';
import { refreshNotificationDot } from '@/state/notificationDot';
import { rememberMe } from '@/state/session';
import { useThemeNotifier } from '@/theme';
import { lazyScreen } from '@/ui/lazyScreen';

import { afterFirstRows, afterFirstRowsWhileShown } from './afterFirstRows';
import { useAfterFirstTask } from './afterFirstTask';
import { appbar, APPBAR_HEIGHT } from './appbar';
import { BottomTabs } from './BottomTabs';
import { TABS, type Tab, type TabKey } from './tabs';

// The market home is the first road; the other tabs' pages are fetched when first shown.
const BrowserPage = lazyScreen(() => import('@/browse/BrowserPage').then((m) => m.BrowserPage));
const SearchPage = lazyScreen(() => import('@/search/SearchPage').then((m) => m.SearchPage));
const SellPage = lazyScreen(() => import('@/selling/SellPage').then((m) => m.SellPage));

export { TABS, type TabKey } from './tabs';

export const NOTIFICATION_CHANNEL = {
  id: 'testLocalid',
  name: 'testLocalChannelName',
  description: 'testLocalDescription',
};

/** The page in the body: its kind, an instance number (a new one builds a fresh page) and the sort. */
interface CurrentPage {
  kind: TabKey;
  instance: number;
  typeSort?: string;
  /** Chosen from the tab bar, whose tab keeps the focus (not from a control of the page left). */
  fromTabBar?: boolean;
}

/** The notification type of an opening message: "chat", then the top level, then "data" wins. */
export function openingType(message: PushMessage): string {
  let type = 'chat';
  if (typeof message.notification_type === 'string') type = message.notification_type;
  const data = message.data;
  if (isJsonMap(data) && typeof data.notification_type === 'string') type = data.notification_type;
  return type;
}

/** The id of a message's sender, inside "data" or at the top level; null when it has none. */
function senderOf(message: PushMessage): string | null {
  const data = isJsonMap(message.data) ? message.data : {};
  const sender = data.sender_id ?? message.sender_id;
  return typeof sender === 'string' || typeof sender === 'number' ? String(sender) : null;
}

/** Whether a chat message comes from the peer of the chat screen that is open. */
export function isForOpenChat(message: PushMessage): boolean {
  const open = globals.getState().notifChecker;
  if (open === '' || openingType(message) !== 'chat') return false;
  return senderOf(message) === open;
}

/**
 * A push message as the diagnostics may carry it: its kind and its sender's id, never its title,
 * its body or anything else it holds.
 */
export function pushSummary(message: PushMessage): string {
  const sender = senderOf(message);
  // An id is a number; anything else a sender put there stays out of the line.
  const from = sender !== null && /^\d{1,20}$/.test(sender) ? ` from ${sender}` : '';
  return `${openingType(message).slice(0, 40)}${from}`;
}

/** Shows a message that has a body as a local notification; the payload is the top-level type. */
export async function showNotificationsForeground(message: PushMessage): Promise<void> {
  let title = '';
  let body = '';
  let type = '';
  const notification = message.notification;
  if (!isJsonMap(notification)) return;
  if (notification.title !== undefined && notification.title !== null) {
    if (typeof notification.title !== 'string') return;
    title = notification.title;
  }
  if (notification.body !== undefined && notification.body !== null) {
    if (typeof notification.body !== 'string') return;
    body = notification.body;
  }
  if (typeof message.notification_type === 'string') type = message.notification_type;
  // The title and the body are the message's own words: they stay out of the diagnostics.
  debugPrint('Notification Type: ' + type.slice(0, 40));
  if (body === '') return;
  try {
    await localNotifications.show({
      id: 0,
      title,
      body,
      payload: type,
      channel: NOTIFICATION_CHANNEL,
    });
  } catch {
    // A notification that cannot be shown is not reported.
  }
}

function getBuildType() {
  globals.setState({ buildType: detectBuildType() });
}

/** At launch, before anything reads them; a later shell finds them set and changes nothing. */
function setFirstValues() {
  const { buildType, currentPageTitle } = globals.getState();
  if (buildType === undefined) getBuildType();
  if (currentPageTitle === null) globals.setState({ currentPageTitle: 'market' });
}

export function MainNavigation() {
  // What the first shell shows is known at once: the build type and the Market tab are set as
  // it is created, before anything here reads them, so that nothing is drawn for unset values
  // and at once again (a tab bar with no tab selected, then the Market tab, in the task that
  // runs the effects; on a wide window, at another width). The set-up sets the tab as before.
  useState(setFirstValues);
  const context = useScreenContext();
  const shell = useRoute();
  const themeNotifier = useThemeNotifier();
  const pageTitle = useGlobals((state) => state.currentPageTitle);
  const [currentPage, setCurrentPage] = useState<CurrentPage>({ kind: 'market', instance: 0 });
  const setUpDone = useRef(false);
  // The top bar and the tabs are drawn first, the page in the body in the next task.
  const bodyShown = useAfterFirstTask();

  const changePage = useCallback((page: string, argument: string) => {
    if (page !== 'browser') {
      setCurrentPage((shown) => ({ ...shown }));
      return;
    }
    globals.setState({ currentPageTitle: 'browser' });
    setCurrentPage((shown) => ({
      kind: 'browser',
      instance: shown.instance + 1,
      typeSort: argument,
    }));
    void setCurrentScreen(screenNames.BrowserPage);
  }, []);

  // The set-up step: its asynchronous steps start in this order and run on by themselves.
  useEffect(() => {
    if (setUpDone.current) return;
    setUpDone.current = true;

    function onSelectNotification(payload: string | null) {
      if (payload !== null) debugPrint('notification payload: ' + payload);
    }

    function _handlePushNotification(message: PushMessage, opened: boolean) {
      // The chat that is open shows the message already: no notification for it.
      if (!isForOpenChat(message)) void showNotificationsForeground(message);
      void refreshNotificationDot(context);
      if (!opened) return;
      const type = openingType(message);
      debugPrint('[Debug] notificationType:' + type);
      if (globals.getState().userGlobal === null) return;
      const page = notificationPageFor(type);
      if (page) void context.navigator.push(new PageRoute({ page }));
    }

    async function getTheme() {
      let stored: string | null;
      try {
        stored = await secureStorage.read('setTheme');
      } catch {
        return;
      }
      globals.setState({ theme: stored });
      themeNotifier.setTheme(stored);
    }

    // Messages are taken once the first rows have been painted (at once on the phones).
    afterFirstRows(() => {
      void localNotifications
        .initialise({ androidIcon: 'ic_launcher', onSelect: onSelectNotification })
        .catch(() => undefined);
      pushMessaging.configure({
        onMessage: (message) => {
          debugPrint('onMessage: ' + pushSummary(message));
          _handlePushNotification(message, false);
        },
        onLaunch: (message) => {
          debugPrint('onLaunch: ' + pushSummary(message));
          _handlePushNotification(message, true);
        },
        onResume: (message) => {
          debugPrint('onResume: ' + pushSummary(message));
          _handlePushNotification(message, true);
        },
      });
    });
    globals.setState({ currentPageTitle: 'market' });
    void rememberMe(context).then(() => refreshNotificationDot(context));
    void getTheme();
    // The body already holds the market home it was first drawn with: keep that one, so the
    // market is set up (and its first pages requested) once per start, not twice.
    setCurrentPage((shown) =>
      shown.kind === 'market' ? shown : { kind: 'market', instance: shown.instance + 1 },
    );
    // Reported once the first rows are painted (on the web), unless a page opened over the market
    // meanwhile (a launch link): that page has reported itself, and it is the screen shown.
    afterFirstRowsWhileShown(context.navigator, shell, () => {
      if (globals.getState().currentPageTitle === 'market') {
        void setCurrentScreen(screenNames.MarketPage);
      }
    });
  }, [context, shell, themeNotifier]);

  const bodyFocus = useTabBodyFocus(
    `${currentPage.kind}.${currentPage.instance}`,
    TABS.find((tab) => tab.key === currentPage.kind)?.label ?? '',
    currentPage.fromTabBar === true,
  );

  // Stable, so the memoized tab bar is drawn again only when the tab or the theme changes.
  const onTabTap = useCallback(
    (tab: Tab) => {
      if (globals.getState().isStopperOpen === true) {
        // Close the open sort or filter sheet first, and nothing else.
        const top = context.navigator.top;
        if (top?.kind === 'sheet') context.navigator.removeRoute(top);
      }
      globals.setState({ currentPageTitle: tab.key });
      setCurrentPage((shown) =>
        shown.kind === tab.key
          ? shown
          : { kind: tab.key, instance: shown.instance + 1, fromTabBar: true },
      );
      if (tab.screenName) void setCurrentScreen(tab.screenName);
    },
    [context],
  );

  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: themeNotifier.activeTheme.background }]}
      edges={['top', 'bottom']}
      testID="main.page"
    >
      <View style={styles.appbar}>{appbar(context)}</View>
      <View
        style={styles.body}
        key={`${currentPage.kind}.${currentPage.instance}`}
        testID={`main.body.${currentPage.kind}.${currentPage.instance}`}
        {...bodyFocus}
      >
        {bodyShown ? pageFor(currentPage, changePage) : null}
      </View>
      <BottomTabs selected={pageTitle} onTap={onTabTap} theme={themeNotifier.activeTheme} />
    </SafeAreaView>
  );
}

function pageFor(
  page: CurrentPage,
  changePage: (page: string, argument: string) => void,
): ReactElement {
  switch (page.kind) {
    case 'market':
      return <MarketPage onChangePage={changePage} />;
    case 'browser':
      return <BrowserPage typeSort={page.typeSort} />;
    case 'search':
      return <SearchPage />;
    case 'sell':
      return <SellPage />;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  appbar: { height: APPBAR_HEIGHT },
  body: { flex: 1 },
});
