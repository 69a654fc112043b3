// The row of text tabs above the market categories, the sales lists and the order lists. It only
// draws the selection its owner hands in and tells the owner which label was tapped.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { textShade, useTheme } from '@/theme';

export interface MenuProps {
  /** Label of the tab to mark; a text that matches no label marks none. */
  currentMenuSelected?: string | null;
  /** Told the tapped tab's label; without it the strip ignores taps. */
  onChanged?: ((label: string) => void) | null;
  /** Label and underline of the selected tab. */
  selectedColor?: string | null;
  /** Underlines of the other tabs, and the top line. */
  unselectedColor?: string | null;
  /** A 3-wide top line instead of a hairline. */
  useTopLine?: boolean | null;
  /** An underline under every tab; without it no tab has one, selected or not. */
  useBottomLine?: boolean | null;
  /** "home", "sales_listing" or "transaction_history"; anything else draws an empty strip. */
  typeMenu?: string | null;
}

export const menuHome = ['MOBILE', 'ESPORT', 'MMO', 'OTHER'] as const;
export const menuSalesListing = ['CURRENT', 'PENDING', 'HISTORY'] as const;
export const menuTransactionHistory = ['On Going Order', 'Order History'] as const;
export const menuFontSize = 13;

/** The backend's category numbers, index for index with `menuHome`. */
const homeCategories = [2, 3, 5, 1] as const;

const unselectedLabelColor = '#9E9E9E';

interface Tab {
  label: string;
  /** The backend category the tab stands for; -1 where the tabs are not categories. */
  category: number;
}

// A switch rather than an object lookup, so that a typeMenu such as "constructor" cannot reach
// the prototype and still gives the empty strip.
function tabsFor(typeMenu: string | null | undefined): readonly Tab[] {
  switch (typeMenu) {
    case 'home':
      return menuHome.map((label, i) => ({ label, category: homeCategories[i] }));
    case 'sales_listing':
      return menuSalesListing.map((label) => ({ label, category: -1 }));
    case 'transaction_history':
      return menuTransactionHistory.map((label) => ({ label, category: -1 }));
    default:
      return [];
  }
}

export function Menu({
  currentMenuSelected,
  onChanged,
  selectedColor,
  unselectedColor,
  useTopLine,
  useBottomLine,
  typeMenu,
}: MenuProps) {
  const theme = useTheme();
  // The category travels with the tap for the day the owners want it; for now the owners decide
  // the new selection from the label alone, so the process-wide category number stays put.
  const handleTab = (label: string, _category: number): void => {
    onChanged?.(label);
  };

  return (
    <View
      style={[
        styles.strip,
        {
          borderTopWidth: useTopLine === true ? 3 : StyleSheet.hairlineWidth,
          borderTopColor: unselectedColor ?? undefined,
        },
      ]}
      accessibilityRole="tablist"
      testID="menu.strip"
    >
      {tabsFor(typeMenu).map(({ label, category }) => {
        const selected = currentMenuSelected === label;
        return (
          <Pressable
            key={label}
            style={styles.tab}
            onPress={() => handleTab(label, category)}
            accessibilityRole="tab"
            aria-selected={selected}
            testID={`menu.tab.${label}`}
          >
            <Text
              style={[
                styles.label,
                selected
                  ? {
                      color: selectedColor ? textShade(selectedColor, theme) : undefined,
                      fontWeight: '700',
                    }
                  : { color: textShade(unselectedLabelColor, theme), fontWeight: '400' },
              ]}
              testID={`menu.label.${label}`}
            >
              {label}
            </Text>
            <View
              style={[
                styles.underline,
                {
                  height: useBottomLine !== true ? 0 : selected ? 3 : 2,
                  backgroundColor: (selected ? selectedColor : unselectedColor) ?? undefined,
                },
              ]}
              testID={`menu.underline.${label}`}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    height: 45,
    paddingTop: 5,
    flexDirection: 'row',
    borderStyle: 'solid',
    borderLeftWidth: 0,
    borderRightWidth: 0,
    borderBottomWidth: 0,
  },
  tab: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'transparent',
  },
  label: { fontSize: menuFontSize },
  underline: { alignSelf: 'stretch', marginTop: 10 },
});
