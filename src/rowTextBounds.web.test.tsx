/**
 * @jest-environment jsdom
 */
// Over-long values in the web build's rows of fixed height, drawn in plain elements: every text
// of a row (but icons' glyphs) is cut at its line count with an ellipsis (one line, or a line clamp), and each value
// stays whole in its element, which a screen reader reads. The browser test of the same rows
// measures them (e2e/rowBounds.spec.ts).
import { OfferCard } from '@/browse/OfferCard.web';
import { MarketBox } from '@/market/MarketBox.web';
import { HistoryRow } from '@/orders/HistoryRow.web';
import { SaleRow } from '@/selling/SaleRow.web';
import { FeedbackRow } from '@/storefront/FeedbackRow.web';
import { ProductRow } from '@/storefront/ProductRow.web';
import { domRootForEachTest } from '@/testing/domRoot';
import { holdsWords, LONG, longRows } from '@/testing/longRowValues';
import { ThemeContext, ThemeNotifier } from '@/theme';
import { ROW } from '@/ui/webRow';

const dom = domRootForEachTest();

// The search results are drawn by react-native-web's own texts, as on the phones.
const WEB_ROWS = longRows({ HistoryRow, SaleRow, ProductRow, FeedbackRow, OfferCard, MarketBox });

/**
 * Whether a text is cut with an ellipsis: on one line, or clamped at its count of lines (a
 * clamp this document does not keep; the browser tests see it at work, and that a clamp that
 * leaves its lines past the count to its row shows none of them).
 */
const cut = (text: HTMLElement) =>
  [ROW.oneLine, ROW.lines, ROW.clamp].some((name) => text.classList.contains(name));

describe('a row of fixed height with over-long values, on the web', () => {
  it.each(Object.keys(WEB_ROWS) as (keyof typeof WEB_ROWS)[])('%s', (name) => {
    dom.render(
      <ThemeContext.Provider value={new ThemeNotifier()}>{WEB_ROWS[name]}</ThemeContext.Provider>,
    );
    const texts = Array.from(dom.host.querySelectorAll<HTMLElement>(`.${ROW.text}`)).filter(
      (text) => !text.parentElement?.closest(`.${ROW.text}`) && holdsWords(text.textContent ?? ''),
    );
    expect(texts.filter((text) => !cut(text)).map((text) => text.textContent)).toEqual([]);
    const shown = texts.map((text) => text.textContent).join('\n');
    for (const value of LONG.inRow[name]) expect(shown).toContain(value);
    const labels = Array.from(dom.host.querySelectorAll('[aria-label]'), (node) =>
      node.getAttribute('aria-label'),
    );
    expect(labels).toEqual(expect.arrayContaining(LONG.spoken[name] ?? []));
  });
});
