// The sales listing's rows on the web build, from the keyboard: each row is one button named by
// its title, its CANCEL a button of its own next to it (never inside it), Tab going row, CANCEL,
// next row; Enter and Space act once. A title too long for its line, or none at all, keeps the
// row and its button inside the screen.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { launchForTests, onNavigator, openPage, pushNamed, snapshot, startApp } from './browser';

const LONG = 'Everlasting'.repeat(30);
const offers = [
  {
    id: 1,
    seller_id: 2,
    filePath: [],
    game_title: 'Star Fleet',
    product_type_name: 'Top-Up',
    price: '5',
  },
  { id: 2, seller_id: 2, filePath: [], game_title: LONG, product_type_name: LONG, price: '7' },
  { id: 3, seller_id: 2, filePath: [] },
  {
    id: 4,
    seller_id: 2,
    filePath: [],
    game_title: 'Eldoria',
    product_type_name: 'Account',
    price: '9',
  },
];

async function openListing(page: Page, theme: 'dark' | 'light' = 'dark') {
  await page.route('**/selleroffers/currentSalesListing?*', (route) =>
    route.fulfill({ json: offers }),
  );
  await startApp(page, { theme, exposeRoot: true, signIn: { username: 'commoncarl' } });
  await pushNamed(page, '/sales_listing_page');
  await page.getByTestId('sales_listing.row.3').waitFor({ timeout: 10000 });
  await page.waitForTimeout(500); // the page's scale-in
}

/** The test id of the focused element. */
const focused = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

/** The pages open and the dialogs open, in that order. */
const routeKinds = async (page: Page) => {
  const kinds = (await onNavigator(
    page,
    'navigator.routes.map((route) => route.kind)',
  )) as string[];
  return [
    kinds.filter((kind) => kind === 'page').length,
    kinds.filter((kind) => kind !== 'page').length,
  ];
};

describe('the sales listing rows from the keyboard', () => {
  const browser = launchForTests('never');

  it('are one button each, named as on the phones, with CANCEL beside it, in that tab order', async () => {
    const page = await openPage(browser());
    await openListing(page);
    for (const [index, name] of [
      [0, 'Star Fleet - Top-Up'],
      [2, ' - '],
      [3, 'Eldoria - Account'],
    ] as const) {
      const row = page.getByTestId(`sales_listing.row.${index}`);
      assert.equal(await row.getAttribute('aria-label'), name);
      assert.equal(await row.evaluate((node) => node.tagName), 'BUTTON');
      // Nothing the user can reach lies inside the row's button.
      assert.equal(await row.locator('button, a, [tabindex]').count(), 0);
    }
    await page.getByTestId('sales_listing.row.0').focus();
    const order = [await focused(page)];
    for (let i = 0; i < 5; i += 1) {
      await page.keyboard.press('Tab');
      order.push(await focused(page));
    }
    assert.deepEqual(order, [
      'sales_listing.row.0',
      'sales_listing.row.0.action',
      'sales_listing.row.1',
      'sales_listing.row.1.action',
      'sales_listing.row.2',
      'sales_listing.row.2.action',
    ]);
    await page.context().close();
  });

  for (const key of ['Enter', ' ']) {
    it(`act once on ${key === ' ' ? 'Space' : key}: a row opens its offer, CANCEL asks`, async () => {
      const page = await openPage(browser());
      await openListing(page);
      const [pages, dialogs] = await routeKinds(page);
      await page.getByTestId('sales_listing.row.3.action').focus();
      await page.keyboard.press(key);
      await page.getByText('Cancel Your Offer').waitFor();
      await page.waitForTimeout(300);
      assert.deepEqual(await routeKinds(page), [pages, dialogs + 1]);
      await page.getByTestId('sales_listing.cancel.no').click();
      await page.getByText('Cancel Your Offer').waitFor({ state: 'detached' });

      await page.getByTestId('sales_listing.row.3').focus();
      await page.keyboard.press(key);
      await page.getByTestId('detail_item.content').last().waitFor({ timeout: 10000 });
      await page.waitForTimeout(300);
      const [pagesAfter] = await routeKinds(page);
      assert.equal(pagesAfter, pages + 1);
      await page.context().close();
    });
  }

  for (const theme of ['dark', 'light'] as const) {
    it(`keep a long title and a missing one inside the screen (${theme})`, async () => {
      const page = await openPage(browser());
      await openListing(page, theme);
      const width = page.viewportSize()!.width;
      for (const index of [1, 2]) {
        for (const part of ['', '.title', '.action']) {
          const box = await page.getByTestId(`sales_listing.row.${index}${part}`).boundingBox();
          assert.ok(box, `row ${index}${part} is drawn`);
          assert.ok(box.x >= 0 && box.x + box.width <= width + 0.5, `row ${index}${part} fits`);
        }
      }
      // The long title is cut at its two lines: its row is no taller than a few of the others.
      const heights = await Promise.all(
        [0, 1].map(
          async (index) =>
            (await page.getByTestId(`sales_listing.row.${index}`).boundingBox())!.height,
        ),
      );
      assert.ok(heights[1] < heights[0] * 2, `rows of ${heights.join(' and ')} px`);
      await snapshot(page, `sales-rows-long-and-empty-${theme}`);
      await page.context().close();
    });
  }
});
