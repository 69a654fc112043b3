// The row of text tabs above the market categories, the sales lists and the order lists. It only
// draws the selection its owner hands in and tells the owner which label was tapped.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { textShade, useTheme } from '@/theme';

import {
  menuFontSize,
  stripLabel,
  tabsFor,
  unselectedLabelColor,
  type MenuProps,
} from './menuTabs';

export {
  menuFontSize,
  menuHome,
  menuSalesListing,
  menuTransactionHistory,
  type MenuProps,
} from './menuTabs';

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
      accessibilityLabel={stripLabel(typeMenu)}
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
