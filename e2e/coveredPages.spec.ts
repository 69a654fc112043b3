// A long list's page under other routes on the web build: under a page fully open it is not
// rendered, and it comes back scrolled where it was with the rows of that place drawn; under a
// dialog it stays drawn, out of the keyboard's reach.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { launchForTests, openPage, pushNamed, snapshot, startApp } from './browser';

const COUNT = 300;
const SELLER = 2;
const offers = Array.from({ length: COUNT }, (_, i) => ({
  id: i + 1,
  seller_id: SELLER,
  filePath: [],
  game_title: `Game ${i}`,
  description: 'd',
  price: String(10 + i),
}));

interface ListPage {
  /** The list's scrolling box and its rows' test id prefix. */
  list: string;
  rows: string;
}
const PROFILE: ListPage = { list: 'seller_profile.content', rows: 'seller_profile.product' };
const SALES: ListPage = { list: 'sales_listing.list', rows: 'sales_listing.row' };

/** Opens a page of the seller's 300 offers, signed in or not, and waits for its entry. */
async function openList(page: Page, name: string, argument?: number, signedIn = false) {
  await page.route('**/selleroffers/currentSalesListing?*', (route) =>
    route.fulfill({ json: offers }),
  );
  await startApp(page, {
    exposeRoot: true,
    ...(signedIn ? { signIn: { username: 'commoncarl' } } : {}),
  });
  await pushNamed(page, name, argument);
  await page.locator('[data-testid$=".row.0"], [data-testid$=".product.0"]').first().waitFor({
    timeout: 10000,
  });
  await page.waitForTimeout(500); // the page's scale-in
}

/** The route layer that holds the list, as a script expression. */
const layerOf = (list: ListPage) =>
  `Array.from(document.querySelectorAll('[data-testid="route.page"]')).find((layer) =>
    layer.querySelector('[data-testid="${list.list}"]'))`;

const sightOf = (page: Page, list: ListPage) =>
  page.evaluate(`getComputedStyle(${layerOf(list)}).contentVisibility`);

/** Scrolls the list to `top` and waits two frames for its window to follow. */
const scrollTo = (page: Page, list: ListPage, top: number) =>
  page.getByTestId(list.list).evaluate(
    (node, top) =>
      new Promise<void>((resolve) => {
        node.scrollTop = top;
        requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
      }),
    top,
  );

const twoFrames = (page: Page) =>
  page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );

/**
 * Where the list stands: its scroll position, and the rows laid out at the top, the middle and
 * the bottom of its box, by index (found by their boxes: a dialog over them takes the hits).
 * (A script of text: the test runner's transform would name its functions otherwise.)
 */
const inView = (page: Page, list: ListPage) =>
  page.evaluate(`(() => {
    const node = document.querySelector('[data-testid="${list.list}"]');
    const box = node.getBoundingClientRect();
    const rows = Array.from(node.querySelectorAll('[data-testid^="${list.rows}."]')).filter(
      (row) => /\\.\\d+$/.test(row.getAttribute('data-testid')));
    const rowAt = (y) => {
      const row = rows.find((each) => {
        const place = each.getBoundingClientRect();
        return place.height > 0 && place.top <= y && y < place.bottom;
      });
      return row ? Number(/(\\d+)$/.exec(row.getAttribute('data-testid'))[1]) : null;
    };
    return {
      scrollTop: node.scrollTop,
      rows: [rowAt(box.top + 40), rowAt(box.top + box.height / 2), rowAt(box.bottom - 40)],
    };
  })()`) as Promise<{ scrollTop: number; rows: (number | null)[] }>;

describe('a long list under other routes', () => {
  const browser = launchForTests('never');

  it('under a page comes back scrolled where it was, the rows of that place drawn', async () => {
    const page = await openPage(browser());
    await openList(page, '/seller_profile', SELLER);
    await scrollTo(page, PROFILE, 6000);
    const before = await inView(page, PROFILE);
    assert.ok(
      before.rows.every((index) => index !== null && index > 20),
      `rows in view at 6000: ${before.rows.join(', ')}`,
    );

    await pushNamed(page, '/category');
    await page.getByTestId('category.page').waitFor();
    await page.waitForFunction(
      `getComputedStyle(${layerOf(PROFILE)}).contentVisibility === 'hidden'`,
    );
    await page.keyboard.press('Escape');
    await page.getByTestId('category.page').waitFor({ state: 'detached' });
    assert.equal(await sightOf(page, PROFILE), 'visible');
    await twoFrames(page);
    assert.deepEqual(await inView(page, PROFILE), before);
    // Scrolling on from there draws the rows further down.
    await scrollTo(page, PROFILE, 9000);
    const further = await inView(page, PROFILE);
    assert.ok(
      further.rows.every((index) => index !== null && index > before.rows[2]!),
      `rows in view at 9000: ${further.rows.join(', ')}`,
    );
    await page.context().close();
  });

  it('under a dialog stays drawn where it was, and the keyboard stays in the dialog', async () => {
    const page = await openPage(browser());
    await openList(page, '/sales_listing_page', undefined, true);
    await scrollTo(page, SALES, 3000);
    const before = await inView(page, SALES);
    assert.ok(before.rows.every((index) => index !== null && index > 10));
    // A row's CANCEL asks first, in a dialog over the page.
    await page.getByTestId(`${SALES.rows}.${before.rows[1]}.action`).click();
    await page.getByText('Cancel Your Offer').waitFor();
    await page.waitForTimeout(400); // the dialog's entry
    assert.notEqual(await sightOf(page, SALES), 'hidden');
    assert.deepEqual(await inView(page, SALES), before);
    await snapshot(page, 'long-list-under-dialog-dark');
    for (let i = 0; i < 6; i += 1) {
      await page.keyboard.press('Tab');
      const under = await page.evaluate(`${layerOf(SALES)}.contains(document.activeElement)`);
      assert.equal(under, false, `Tab ${i + 1} reached the page under the dialog`);
    }
    await page.getByTestId('sales_listing.cancel.no').click();
    await page.getByText('Cancel Your Offer').waitFor({ state: 'detached' });
    assert.deepEqual(await inView(page, SALES), before);
    await page.context().close();
  });

  // The browser looks for where the selection lies at every frame, and for a caret in a page it
  // does not draw it goes through the nodes around it each time.
  it('signed in through the login page, no caret is left in a page out of sight', async () => {
    const page = await openPage(browser());
    await openList(page, '/sales_listing_page', undefined, true);
    const left = await page.evaluate(`(() => {
      const selection = getSelection();
      const hidden = (node) => {
        for (let at = node; at; at = at.parentElement) {
          if (at.nodeType === 1 && getComputedStyle(at).contentVisibility === 'hidden') return true;
        }
        return false;
      };
      return [selection.anchorNode, selection.focusNode].some((node) => node && hidden(node));
    })()`);
    assert.equal(left, false);
    await page.context().close();
  });
});
