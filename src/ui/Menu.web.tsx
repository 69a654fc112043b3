// The web: the strip of text tabs in plain elements, laid out and read as react-native-web draws
// the phones' (./Menu.tsx), so the market home, the sales lists and the order lists set up no
// react-native-web views for it. A tab is focusable and taken by a click, Enter or Space.
import { textShade, useTheme } from '@/theme';

import {
  menuFontSize,
  stripLabel,
  tabsFor,
  unselectedLabelColor,
  type MenuProps,
} from './menuTabs';
import { onEnterOrSpace, ROW, rowStyles } from './webRow';

export {
  menuFontSize,
  menuHome,
  menuSalesListing,
  menuTransactionHistory,
  type MenuProps,
} from './menuTabs';

// Runs once when the module loads. The top border's width is left out because it depends on
// useTopLine and is set inline. The zero flex basis shares the strip by number of tabs and not by
// label length: with labels that fit, four tabs on a 400 px strip get 100 px each.
rowStyles(
  'menu',
  `.mn-strip{height:45px;padding-top:5px;flex-direction:row;border-style:solid;border-left-width:0;border-right-width:0;border-bottom-width:0}
.mn-tab{flex:1 1 0%;justify-content:center;align-items:center}
.mn-label{font-size:${menuFontSize}px}
.mn-underline{align-self:stretch;margin-top:10px}`,
);

/**
 * Keeps no state: the mark follows currentMenuSelected alone, so a tap shows only after the owner
 * passes the new label back. Labels also serve as React keys and test ids, so they must be unique
 * within a set.
 */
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
  return (
    <div
      role="tablist"
      aria-label={stripLabel(typeMenu)}
      className={`${ROW.box} mn-strip`}
      style={{
        borderTopWidth: useTopLine === true ? 3 : 1,
        borderTopColor: unselectedColor ?? undefined,
      }}
      data-testid="menu.strip"
    >
      {tabsFor(typeMenu).map(({ label }) => {
        // Strict equality, so null, undefined or a label in another letter case marks no tab.
        const selected = currentMenuSelected === label;
        // Shared by click and keyboard, because a div does not turn Enter or Space into a click as
        // a button does. Without a callback it does nothing.
        const press = () => onChanged?.(label);
        // With the bottom line off, the underline keeps its element and 10 px top margin at height
        // 0, so the label sits nearly where it does with the line.
        return (
          <div
            key={label}
            role="tab"
            tabIndex={0}
            aria-selected={selected}
            className={`${ROW.box} ${ROW.press} mn-tab`}
            onClick={press}
            onKeyDown={onEnterOrSpace(press)}
            data-testid={`menu.tab.${label}`}
          >
            <div
              dir="auto"
              className={`${ROW.text} mn-label`}
              style={
                selected
                  ? {
                      color: selectedColor ? textShade(selectedColor, theme) : undefined,
                      fontWeight: 700,
                    }
                  : { color: textShade(unselectedLabelColor, theme), fontWeight: 400 }
              }
              data-testid={`menu.label.${label}`}
            >
              {label}
            </div>
            <div
              className={`${ROW.box} mn-underline`}
              style={{
                height: useBottomLine !== true ? 0 : selected ? 3 : 2,
                backgroundColor: (selected ? selectedColor : unselectedColor) ?? undefined,
              }}
              data-testid={`menu.underline.${label}`}
            />
          </div>
        );
      })}
    </div>
  );
}
