// The shell's four bottom tabs: what each shows and reports, and its colour. The bar is drawn by
// ./BottomTabs (react-native's views on the phones, plain elements on the web).
import type { ScreenName } from '@/analytics/AnalyticsScreen';
import { screenNames } from '@/analytics/AnalyticsScreen';
import { selectedColor } from '@/state/globals';
import { textShade, type ThemeSettings } from '@/theme';
import type { MaterialIconName } from '@/ui/icons';

export type TabKey = 'market' | 'browser' | 'search' | 'sell';

export interface Tab {
  key: TabKey;
  label: string;
  icon: MaterialIconName;
  /** The screen name reported when the tab's page is shown; Search reports none. */
  screenName: ScreenName | null;
}

/** The tab bar's name, which a screen reader gives its tabs. */
export const TABS_LABEL = 'App sections';

export const TABS: readonly Tab[] = [
  { key: 'market', label: 'Market', icon: 'home', screenName: screenNames.MarketPage },
  { key: 'browser', label: 'Browse', icon: 'shopping-cart', screenName: screenNames.BrowserPage },
  { key: 'search', label: 'Search', icon: 'search', screenName: null },
  { key: 'sell', label: 'Sell', icon: 'money-off', screenName: screenNames.SellPage },
];

const UNSELECTED_TAB = '#607D8B';

/** The colour of a tab's icon and label. */
export const tabColour = (tab: Tab, selected: string | null, theme: ThemeSettings): string =>
  textShade(tab.key === selected ? selectedColor : UNSELECTED_TAB, theme);

export interface BottomTabsProps {
  /** The key of the tab to mark. */
  selected: string | null;
  onTap: (tab: Tab) => void;
  theme: ThemeSettings;
}
