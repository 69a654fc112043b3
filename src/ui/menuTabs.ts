// The tabs of the strip above the market categories, the sales lists and the order lists, and
// its props, for the phones' strip (./Menu.tsx) and the web build's twin (./Menu.web.tsx).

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

export const unselectedLabelColor = '#9E9E9E';

/** The strip's name, which a screen reader gives its tabs: what they choose between. */
export function stripLabel(typeMenu: string | null | undefined): string | undefined {
  switch (typeMenu) {
    case 'home':
      return 'Categories';
    case 'sales_listing':
      return 'Sales lists';
    case 'transaction_history':
      return 'Order lists';
    default:
      return undefined;
  }
}

export interface MenuTab {
  label: string;
  /** The backend category the tab stands for; -1 where the tabs are not categories. */
  category: number;
}

// A switch rather than an object lookup, so that a typeMenu such as "constructor" cannot reach
// the prototype and still gives the empty strip.
export function tabsFor(typeMenu: string | null | undefined): readonly MenuTab[] {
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
