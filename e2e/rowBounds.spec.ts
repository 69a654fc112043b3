// Rows with over-long values from the backend: each list's replies are given far longer values
// than real ones (a price of 60 characters, a status of 40, long names and titles, a large
// count). A row drawn with them keeps the height it has with real values (where its list gives
// every row one height), each of its texts lies within it, each row above the next, and each
// value stays whole in its element. The pages that show one record (an offer, a purchase, a
// sale) wrap their texts instead: given a word longer than the window (an address), each text
// still lies within the window, beside its label.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  backendUrl,
  closeEdited,
  DESKTOP,
  launchForTests,
  openPage,
  PHONE,
  pushNamed,
  reachable,
  snapshot,
  startApp,
} from './browser';

const PRICE = 'IDR 1.234.567.890.123.456.789.012.345.678.901.234.567.890,00';
const STATUS = 'Waiting for the seller to confirm the key';
const TITLE = 'The Chronicles of the Everlasting Starfall: Definitive Edition';
const NAME = 'Maximiliana Evangelina Featherstonehaugh-Worthington';
const KIND = 'Account with every expansion and season pass';

/** The long value each field of a row's record takes. */
const LONG: Record<string, string | number> = {
  price: PRICE,
  status: STATUS,
  game_title: TITLE,
  product_type_name: KIND,
  seller_name: NAME,
  reviewer_name: NAME,
  views: 123456789012345,
};

function lengthened(value: unknown, values: Record<string, string | number>): unknown {
  if (Array.isArray(value)) return value.map((each) => lengthened(each, values));
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, field]) => [
      key,
      key in values && field !== null ? values[key] : lengthened(field, values),
    ]),
  );
}

/**
 * Replies of the list requests whose address holds one of `paths` come with long values (the
 * screen's own `values` when it has them).
 */
async function lengthen(
  page: Page,
  { paths, values = LONG }: Pick<Screen, 'paths' | 'values'>,
): Promise<void> {
  await page.route(
    (url) => paths.some((path) => url.pathname.includes(path)),
    async (route) => {
      const reply = await route.fetch();
      const body = lengthened(await reply.json(), values);
      await route.fulfill({ response: reply, body: JSON.stringify(body) });
    },
  );
}

interface Screen {
  name: string;
  /** The requests whose replies are lengthened. */
  paths: string[];
  /** The fields lengthened and their values, when not those of `LONG`. */
  values?: Record<string, string | number>;
  /** The ends of the test ids of texts that must be shown whole, not cut, in each row. */
  whole?: string[];
  open: (page: Page, theme: 'dark' | 'light') => Promise<void>;
  /** The test ids of the rows, as a pattern's source. */
  rows: string;
  /** The long values a row shows, in its texts or in a label a screen reader reads. */
  shows: string[];
  /** Whether the row is the element's parent (a sale row's tap area lies beside its texts). */
  inParent?: boolean;
  /**
   * Whether the list measures each row, whose height then follows its texts' lines up to their
   * limits (a title on two lines is taller), rather than giving every row one height.
   */
  measured?: boolean;
}

const SELLER_ID = 2;

const SCREENS: Screen[] = [
  {
    name: 'transaction history',
    paths: ['/transactions/purchaseHistory'],
    open: async (page, theme) => {
      await startApp(page, { theme, signIn: { username: 'uncommonuma' } });
      await reachable(page, 'appbar.avatar').click();
      await reachable(page, 'profile.transactions').click();
    },
    rows: '^history\\.row\\.\\d+$',
    shows: [TITLE, STATUS, NAME],
  },
  {
    name: 'sales listing',
    paths: ['/selleroffers/currentSalesListing'],
    open: async (page, theme) => {
      await startApp(page, { theme, signIn: { username: 'uncommonuma' } });
      await reachable(page, 'main.tab.sell').click();
      await reachable(page, 'sell.sales_listing').click();
    },
    rows: '^sales_listing\\.row\\.\\d+$',
    shows: [TITLE, KIND, PRICE],
    inParent: true,
    measured: true,
  },
  {
    name: "seller profile's products",
    paths: ['/selleroffers/currentSalesListing'],
    open: async (page, theme) => {
      await startApp(page, { theme, exposeRoot: true });
      await pushNamed(page, '/seller_profile', SELLER_ID);
    },
    rows: '^seller_profile\\.product\\.\\d+$',
    shows: [TITLE, PRICE],
  },
  {
    // A price of twelve digits fits in half the row: it is not cut for the title's room.
    name: "seller profile's products with a large price",
    paths: ['/selleroffers/currentSalesListing'],
    values: { price: '123456789012.5', game_title: TITLE },
    open: async (page, theme) => {
      await startApp(page, { theme, exposeRoot: true });
      await pushNamed(page, '/seller_profile', SELLER_ID);
    },
    rows: '^seller_profile\\.product\\.\\d+$',
    shows: ['US$ 123,456,789,012.50', TITLE],
    whole: ['.price'],
  },
  {
    name: "seller profile's feedbacks",
    paths: ['/feedbacks/getSellerFeedbacks'],
    open: async (page, theme) => {
      await startApp(page, { theme, exposeRoot: true });
      await pushNamed(page, '/seller_profile', SELLER_ID);
      await reachable(page, 'seller_profile.tab.feedbacks').click();
    },
    rows: '^seller_profile\\.feedback\\.\\d+$',
    shows: [NAME, TITLE],
    measured: true,
  },
  {
    name: 'browse',
    paths: ['/BrowseController/applySortAndFilter'],
    open: async (page, theme) => {
      await startApp(page, { theme });
      await page.getByTestId('main.tab.browser').click();
    },
    rows: '^browser\\.offers\\.item\\.\\d+$',
    shows: [TITLE, PRICE],
  },
  {
    name: "the market's boxes",
    paths: ['/selleroffers/newItems'],
    open: (page, theme) => startApp(page, { theme }),
    rows: '^market\\.row\\.new_items\\.item\\.\\d+$',
    shows: [TITLE, PRICE, '123456789012345'],
  },
  {
    // A large count beside a price of every day: the price keeps its room.
    name: "the market's boxes with a large count",
    paths: ['/selleroffers/newItems'],
    values: { views: 123456789012345 },
    open: (page, theme) => startApp(page, { theme }),
    rows: '^market\\.row\\.new_items\\.item\\.\\d+$',
    shows: ['123456789012345'],
    whole: ['.price'],
  },
];

interface Measured {
  /** The first rows' heights. */
  heights: number[];
  /** Texts that reach out of their row, by row and text. */
  outside: string[];
  /** Rows that reach over the next one. */
  overlapping: string[];
  /** What the rows' texts and labels hold, whole. */
  texts: string;
  /** The texts of `Screen.whole` drawn cut, by row and text. */
  cut: string[];
}

/** The first rows drawn, each text of each against its row, once the rows are there. */
async function measure(
  page: Page,
  { rows, inParent = false, whole = [] }: Screen,
): Promise<Measured> {
  await page.waitForFunction(
    (pattern) =>
      Array.from(document.querySelectorAll('[data-testid]')).some((node) =>
        new RegExp(pattern).test(node.getAttribute('data-testid') ?? ''),
      ),
    rows,
    { timeout: 10000 },
  );
  // Measured once the page has entered: its scale-in scales its rows too.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((each) => !(each as CSSAnimation).animationName?.startsWith('rm-')),
  );
  // (Page code as text: the test runner's compiler names functions with a helper the page lacks.)
  return page.evaluate(`(() => {
    const pattern = new RegExp(${JSON.stringify(rows)});
    const found = Array.from(document.querySelectorAll('[data-testid]'))
      .filter((node) => pattern.test(node.getAttribute('data-testid')) && node.checkVisibility())
      .slice(0, 4)
      .map((node) => (${inParent} ? node.parentElement : node));
    found[0]?.scrollIntoView({ block: 'nearest' });
    const outside = [];
    const overlapping = [];
    const texts = [];
    const heights = [];
    const cut = [];
    found.forEach((row, index) => {
      const box = row.getBoundingClientRect();
      heights.push(Math.round(box.height * 2) / 2);
      const id = row.getAttribute('data-testid') ?? row.firstElementChild.getAttribute('data-testid');
      const parts = Array.from(row.querySelectorAll('.wr-text, [dir="auto"]')).filter(
        (text) => !text.parentElement.closest('.wr-text, [dir="auto"]'),
      );
      for (const named of row.querySelectorAll('[aria-label]')) texts.push(named.getAttribute('aria-label'));
      for (const end of ${JSON.stringify(whole)}) {
        for (const text of row.querySelectorAll('[data-testid$="' + end + '"]')) {
          if (text.scrollWidth > text.clientWidth + 0.5) cut.push(id + ': ' + text.textContent);
        }
      }
      for (const text of parts) {
        texts.push(text.textContent);
        const r = text.getBoundingClientRect();
        if (r.width === 0 && r.height === 0) continue;
        if (r.top < box.top - 0.5 || r.bottom > box.bottom + 0.5 || r.left < box.left - 0.5 || r.right > box.right + 0.5) {
          outside.push(id + ': ' + text.textContent.slice(0, 30));
        }
      }
      const next = found[index + 1];
      if (next) {
        const n = next.getBoundingClientRect();
        const sameLine = Math.abs(n.top - box.top) < 0.5;
        if (!sameLine && n.top < box.bottom - 0.5 && n.left < box.right && box.left < n.right) overlapping.push(id);
      }
    });
    return { heights, outside, overlapping, texts: texts.join('\\n'), cut };
  })()`);
}

/** Each test's sizes, each in a theme of its own. */
const SIZES = [
  [PHONE, 'phone', 'dark'],
  [DESKTOP, 'desktop', 'light'],
] as const;

describe('rows of fixed height with over-long values', () => {
  const browser = launchForTests('once');

  for (const screen of SCREENS) {
    it(`${screen.name}: every text lies within its row, at phone and desktop size`, async () => {
      for (const [viewport, size, theme] of SIZES) {
        // The rows' heights with real values first, then with the long ones.
        const real = await openPage(browser(), viewport);
        await screen.open(real, theme);
        const { heights } = await measure(real, screen);
        await real.context().close();
        const page = await openPage(browser(), viewport);
        await lengthen(page, screen);
        await screen.open(page, theme);
        const seen = await measure(page, screen);
        assert.ok(heights.length > 0);
        if (!screen.measured) assert.deepEqual(seen.heights, heights, `${size}: the rows' heights`);
        assert.deepEqual(seen.outside, [], `${size}: texts out of their rows`);
        assert.deepEqual(seen.overlapping, [], `${size}: rows over the next`);
        assert.deepEqual(seen.cut, [], `${size}: texts cut that must be whole`);
        for (const value of screen.shows)
          assert.ok(seen.texts.includes(value), `${size}: ${value}`);
        await snapshot(page, `long-values-${screen.name.replace(/\W+/g, '-')}-${size}-${theme}`);
        await closeEdited(page);
      }
    });
  }
});

/** A word longer than any window, as a pasted address is. */
const UNBROKEN = 'https://pictures.example/' + 'averyveryverylongunbrokenname'.repeat(4);

async function recordPurchase(buyer: number, offer: number): Promise<number> {
  const reply = await fetch(`${backendUrl}/__test__/transactions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ buyer_id: buyer, seller_offer_id: offer }),
  });
  assert.equal(reply.status, 200);
  return ((await reply.json()) as { id: number }).id;
}

interface RecordPage {
  name: string;
  /** The request whose reply is given the long word in `fields`, or the page's own `values`. */
  path: string;
  fields: string[];
  values?: Record<string, string>;
  /** The page's route and its argument (uncommonuma, signed in, bought offer 12 and sells 9). */
  route: string;
  argument: () => number | Promise<number>;
  /** The test id of the page's content. */
  content: string;
  /** Test ids of texts that must be seen in the window, not pushed out of it. */
  seen: string[];
  /** Test ids of texts that must be shown whole, not cut. */
  whole?: string[];
}

const RECORD_PAGES: RecordPage[] = [
  {
    name: 'offer page',
    path: '/selleroffers/getByOfferId',
    fields: ['game_title', 'product_type_name', 'description'],
    route: '/detail_item',
    argument: () => 5,
    content: 'detail_item.content',
    seen: ['detail_item.title', 'detail_item.price'],
  },
  {
    // With no title beside it, a long price has the whole row.
    name: 'offer page without a title',
    path: '/selleroffers/getByOfferId',
    fields: [],
    values: { game_title: '', price: '123456789012345.67' },
    route: '/detail_item',
    argument: () => 5,
    content: 'detail_item.content',
    seen: ['detail_item.price'],
    whole: ['detail_item.price'],
  },
  {
    name: 'purchase page',
    path: '/transactions/getUserTransactions',
    fields: ['game_title', 'product_type_name', 'seller_display_name'],
    route: '/purchase_page',
    argument: () => recordPurchase(3, 12),
    content: 'purchase.detail',
    seen: ['purchase.date'],
  },
  {
    name: 'sale page',
    path: '/transactions/getUserTransactions',
    fields: ['game_title', 'product_type_name', 'buyer_display_name'],
    route: '/sale_page',
    argument: () => recordPurchase(6, 9),
    content: 'sale.view',
    seen: [],
  },
];

describe('pages of one record with a word longer than the window', () => {
  const browser = launchForTests('once');

  for (const record of RECORD_PAGES) {
    it(`${record.name}: every text lies within the window, at phone and desktop size`, async () => {
      for (const [viewport, size, theme] of SIZES) {
        const page = await openPage(browser(), viewport);
        const values =
          record.values ?? Object.fromEntries(record.fields.map((field) => [field, UNBROKEN]));
        await lengthen(page, { paths: [record.path], values });
        await startApp(page, { theme, exposeRoot: true, signIn: { username: 'uncommonuma' } });
        await pushNamed(page, record.route, await record.argument());
        const content = reachable(page, record.content);
        await content.waitFor({ timeout: 10000 });
        const word = record.values ? 'US$ 123,456,789,012,345.67' : UNBROKEN;
        await page.waitForFunction((shown) => document.body.textContent?.includes(shown), word, {
          timeout: 10000,
        });
        const seen = await content.evaluate(
          (root, [ids, whole]) => {
            const width = document.documentElement.clientWidth;
            const texts = Array.from(root.querySelectorAll<HTMLElement>('[dir="auto"]')).filter(
              (text) => !text.parentElement?.closest('[dir="auto"]') && text.textContent,
            );
            const outside = texts
              .filter((text) => {
                const r = text.getBoundingClientRect();
                if (r.width === 0 || (r.right <= width + 0.5 && r.left >= -0.5)) return false;
                // What a row scrolled sideways holds (the purchase's steps) lies beyond it by design.
                for (let up = text.parentElement; up && up !== root; up = up.parentElement) {
                  if (/auto|scroll/.test(getComputedStyle(up).overflowX)) return false;
                }
                return true;
              })
              .map((text) => `${text.dataset.testid ?? ''} ${text.textContent!.slice(0, 30)}`);
            const hidden = ids.filter((id) => {
              const text = root.querySelector(`[data-testid="${id}"]`);
              const r = text?.getBoundingClientRect();
              return !r || r.width < 1 || r.right > width + 0.5;
            });
            const cut = whole.filter((id) => {
              const text = root.querySelector(`[data-testid="${id}"]`);
              return !text || text.scrollWidth > text.clientWidth + 0.5;
            });
            const words = texts.map((text) => text.textContent).join('\n');
            return { outside, hidden, cut, words };
          },
          [record.seen, record.whole ?? []] as const,
        );
        assert.deepEqual(seen.outside, [], `${size}: texts out of the window`);
        assert.deepEqual(seen.hidden, [], `${size}: texts pushed out of sight`);
        assert.deepEqual(seen.cut, [], `${size}: texts cut that must be whole`);
        assert.ok(seen.words.includes(word), `${size}: the long value whole`);
        await snapshot(page, `long-word-${record.name.replace(/\W+/g, '-')}-${size}-${theme}`);
        await closeEdited(page);
      }
    });
  }
});
