// Over-long values in the rows of fixed height: every text of a row is cut at its line count
// with an ellipsis, so that the row keeps its height, and each value stays whole in its text,
// which a screen reader reads. Each row is drawn as its list draws it, with values from the
// backend far longer than real ones (a currency string of 60 characters, a status of 40, long
// names and titles, a large count).
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { OfferCard } from '@/browse/OfferCard';
import { MarketBox } from '@/market/MarketBox';
import { NavigatorContext } from '@/navigation/context';
import { Navigator } from '@/navigation/Navigator';
import { HistoryRow } from '@/orders/HistoryRow';
import { ResultRow } from '@/search/resultViews';
import { SaleRow } from '@/selling/SaleRow';
import { FeedbackRow } from '@/storefront/FeedbackRow';
import { ProductRow } from '@/storefront/ProductRow';
import { ThemeContext, ThemeNotifier } from '@/theme';
import { MaterialIcons } from '@/ui/icons';

import { holdsWords, LONG, LONG_ROWS, longRows } from '@/testing/longRowValues';

beforeAll(() => MaterialIcons.loadFont());

const PHONE_ROWS: Record<keyof typeof LONG_ROWS, ReactElement> = {
  ...longRows({ HistoryRow, SaleRow, ProductRow, FeedbackRow, OfferCard, MarketBox }),
  'search results': <ResultRow row={LONG_ROWS['search results']} testID="result" />,
};

type Node = ReturnType<typeof screen.getByTestId>;

/**
 * The texts that are not inside another text, as the phones lay each out, but for icons' glyphs
 * (which hold no letter or digit).
 */
function outerTexts(root: Node): Node[] {
  return root.findAll(
    (node: Node) => node.type === 'Text' && !hasTextAbove(node) && holdsWords(textOf(node)),
    { deep: true },
  );
}

function hasTextAbove(node: Node): boolean {
  for (let up = node.parent; up; up = up.parent) if (up.type === 'Text') return true;
  return false;
}

function textOf(node: Node): string {
  return node.children
    .map((child: Node | string) => (typeof child === 'string' ? child : textOf(child)))
    .join('');
}

describe('a row of fixed height with over-long values, on the phones', () => {
  it.each(Object.keys(PHONE_ROWS) as (keyof typeof LONG_ROWS)[])('%s', (name) => {
    const row = PHONE_ROWS[name];
    // A search result opens pages of its own: it is drawn with a navigator.
    render(
      <ThemeContext.Provider value={new ThemeNotifier()}>
        <NavigatorContext.Provider value={new Navigator(() => null)}>
          {row}
        </NavigatorContext.Provider>
      </ThemeContext.Provider>,
    );
    const texts = outerTexts(screen.UNSAFE_root);
    // React Native cuts at the tail unless told otherwise.
    const unbounded = texts
      .filter(
        (text) =>
          !(text.props.numberOfLines >= 1 && (text.props.ellipsizeMode ?? 'tail') === 'tail'),
      )
      .map(textOf);
    expect(unbounded).toEqual(LONG.wraps[name] ?? []);
    // Cut only as drawn: each long value is whole in the row's texts.
    const shown = texts.map(textOf).join('\n');
    for (const value of LONG.inRow[name]) expect(shown).toContain(value);
    const labels = screen.UNSAFE_root.findAll(
      (node: Node) => typeof node.props.accessibilityLabel === 'string',
    ).map((node: Node) => node.props.accessibilityLabel as string);
    expect(labels).toEqual(expect.arrayContaining(LONG.spoken[name] ?? []));
  });
});
