// The web: the shell's bottom tab bar in plain elements, laid out and read as react-native-web
// draws the phones' (./BottomTabs.tsx), so the first drawing sets up no react-native-web views
// for it. A tab is focusable and taken by a click, Enter or Space.
import { memo } from 'react';

import { unselectedColor } from '@/state/globals';
import { onEnterOrSpace, ROW, RowIcon, rowStyles } from '@/ui/webRow';

import { TAB_BAR_HEIGHT } from './appbar';
import { TABS, TABS_LABEL, tabColour, type BottomTabsProps } from './tabs';

rowStyles(
  'bottom-tabs',
  `.bt-tabs{flex-direction:row;height:${TAB_BAR_HEIGHT}px;border-top-width:3px;border-top-color:${unselectedColor}}
.bt-tab{flex:1 1 0%;align-items:center;justify-content:center}
.bt-label{margin-top:2px;font-size:11px}`,
);

// Memoized, as the top bar is: drawn again only when the tab or the theme changes.
export const BottomTabs = memo(function BottomTabs({ selected, onTap, theme }: BottomTabsProps) {
  return (
    <div
      role="tablist"
      aria-label={TABS_LABEL}
      className={`${ROW.box} bt-tabs`}
      style={{ backgroundColor: theme.primaryColor }}
      data-testid="main.tabs"
    >
      {TABS.map((tab) => {
        const colour = tabColour(tab, selected, theme);
        return (
          <div
            key={tab.key}
            role="tab"
            tabIndex={0}
            aria-selected={tab.key === selected}
            className={`${ROW.box} ${ROW.press} bt-tab`}
            onClick={() => onTap(tab)}
            onKeyDown={onEnterOrSpace(() => onTap(tab))}
            data-testid={`main.tab.${tab.key}`}
          >
            <RowIcon name={tab.icon} size={20} color={colour} />
            <div dir="auto" className={`${ROW.text} bt-label`} style={{ color: colour }}>
              {tab.label}
            </div>
          </div>
        );
      })}
    </div>
  );
});
