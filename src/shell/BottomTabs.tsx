// The phones: the shell's bottom tab bar in react-native's views.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { unselectedColor } from '@/state/globals';
import { MaterialIcons } from '@/ui/icons';

import { TAB_BAR_HEIGHT } from './appbar';
import { TABS, TABS_LABEL, tabColour, type BottomTabsProps } from './tabs';

// Memoized, as the top bar is: drawn again only when the tab or the theme changes.
export const BottomTabs = memo(function BottomTabs({ selected, onTap, theme }: BottomTabsProps) {
  // The memo compares props by identity, so it only saves work while the parent passes the same
  // `onTap` function. The bar keeps no selection: a tap, even on the selected tab, hands the whole
  // tab to `onTap`, and the highlight moves when a new `selected` arrives.
  return (
    <View
      style={[styles.tabs, { backgroundColor: theme.primaryColor }]}
      accessibilityRole="tablist"
      accessibilityLabel={TABS_LABEL}
      testID="main.tabs"
    >
      {TABS.map((tab) => {
        // Worked out once per tab so that icon and label share it.
        const colour = tabColour(tab, selected, theme);
        return (
          <Pressable
            key={tab.key}
            style={styles.tab}
            onPress={() => onTap(tab)}
            accessibilityRole="tab"
            aria-selected={tab.key === selected}
            testID={`main.tab.${tab.key}`}
          >
            <MaterialIcons name={tab.icon} size={20} color={colour} aria-hidden />
            <Text style={[styles.tabLabel, { color: colour }]}>{tab.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * The 3-point top border lies within `TAB_BAR_HEIGHT`, leaving the tabs 3 points less. Equal
 * `flex` gives them equal widths.
 */
const styles = StyleSheet.create({
  tabs: {
    height: TAB_BAR_HEIGHT,
    flexDirection: 'row',
    borderTopWidth: 3,
    borderTopColor: unselectedColor,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabLabel: { marginTop: 2, fontSize: 11 },
});
