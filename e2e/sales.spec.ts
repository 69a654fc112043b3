/*
 * Drives a seller's side of a sale in the browser against the running backend: cancelling an
 * offer, marking a delivery as made, tapping the parts of a row, a picture that fails to load, and
 * the chat with the buyer. A test signs in first, then walks to the listing, and only then touches
 * rows or tabs. Purchases are made directly through a test endpoint instead of the buyer's
 * screens. Results are checked on the page and, for the cancellation and the delivery, also by
 * asking the backend, so the constants must agree with its data.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  backendUrl,
  DEMO_PASSWORD,
  DESKTOP,
  launchForTests,
  openPage,
  PHONE,
  reachable,
  snapshot,
  startApp,
} from './browser';

const API = `${backendUrl}/quarn/api/v1`;
// uncommonuma (id 3) sells offer 9; legendleo (id 6) buys it.
const SELLER = 'uncommonuma';
const OFFER = 9;
/**
 * Both fields must belong to one account: the purchase and its later lookup go by `id`, while
 * `buyerToken` signs in by `username`.
 */
const BUYER = { id: 6, username: 'legendleo' };

async function startAsSeller(page: Page, theme: 'dark' | 'light' = 'dark') {
  await startApp(page, { theme, signIn: { username: SELLER } });
}

/**
 * Waits for the page but not for its rows, so callers wait for the row they need before reading or
 * measuring it.
 */
async function openListing(page: Page) {
  await reachable(page, 'main.tab.sell').click();
  await reachable(page, 'sell.sales_listing').click();
  await page.getByTestId('sales_listing.page').waitFor();
  await page.waitForTimeout(400); // the page's scale-in
}

/**
 * Signs the buyer in by a plain request from the test process, which leaves the seller's session
 * in the browser alone.
 */
async function buyerToken(): Promise<string> {
  const reply = await fetch(`${API}/users/login`, {
    method: 'POST',
    headers: { 'content-type': 'text/plain' },
    body: JSON.stringify({ account: BUYER.username, password: DEMO_PASSWORD }),
  });
  return 'Bearer ' + ((await reply.json()) as { access_token: string }).access_token;
}

describe('sales', () => {
  const browser = launchForTests();

  it('a seller cancels a current offer and it leaves the market', async () => {
    const page = await openPage(browser(), PHONE);
    await startAsSeller(page);
    await openListing(page);
    const row = page.getByTestId('sales_listing.row.0');
    await row.waitFor();
    const before = await page.getByTestId('sales_listing.list').innerText();
    assert.match(before, /Top-Up|Gems|gems/i);
    await snapshot(page, 'sales-listing-current-phone');

    // Find the row of the offer sold here, then cancel it.
    const offers = (await (
      await fetch(`${API}/selleroffers/currentSalesListing?seller_id=3`)
    ).json()) as { id: number }[];
    // Rows are numbered by position, so the index in the reply serves as the row number, as long
    // as the page keeps the reply's order. With ids 4, 9, 12 offer 9 gives index 1, and
    // `row.1.action` is pressed.
    const index = offers.findIndex((offer) => offer.id === OFFER);
    assert.ok(index >= 0);
    await page.getByTestId(`sales_listing.row.${index}.action`).click();
    await page.getByText('Cancel Your Offer').waitFor();
    await page.waitForTimeout(300); // the alert's slide-in
    await snapshot(page, 'sales-listing-cancel-phone');
    // While the deletion is out, "Yes" is a spinner and a second tap sends nothing.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let deletions = 0;
    // Registered before "Yes" is pressed, and it counts on entry, before the wait, so a second
    // request would be counted even while the first is held.
    await page.route('**/selleroffers/deleteOffers', async (route) => {
      deletions += 1;
      await held;
      await route.continue();
    });
    await page.getByTestId('sales_listing.cancel.yes').click();
    await page.getByTestId('sales_listing.cancel.yes.busy').waitFor();
    await snapshot(page, 'sales-listing-cancelling-phone');
    // `force` skips Playwright's checks that the button is ready for a click, so the tap is sent
    // even though the button is busy.
    await page.getByTestId('sales_listing.cancel.yes').click({ force: true });
    release();
    await page.getByText('Delete Offer Success').waitFor();
    assert.equal(deletions, 1);
    await page.getByTestId('sales_listing.deleted.done').click();
    await page.getByText('Delete Offer Success').waitFor({ state: 'detached' });

    const listed = (await (
      await fetch(`${API}/selleroffers/currentSalesListing?seller_id=3`)
    ).json()) as { id: number }[];
    // Asks the backend itself, so a row merely hidden on the page would not pass.
    assert.ok(!listed.some((offer) => offer.id === OFFER));
    assert.deepEqual(
      await (await fetch(`${API}/selleroffers/getByOfferId?id=${OFFER}`)).json(),
      [],
    );
    // With 4 offers left, row 3 must appear and row 4 must not exist. Waiting for the last row
    // comes first, because `count()` does not wait and would also give 0 on a list not drawn yet.
    // At least one offer has to remain, or there is no last row to wait for.
    await page.getByTestId(`sales_listing.row.${listed.length - 1}`).waitFor();
    assert.equal(await page.getByTestId(`sales_listing.row.${listed.length}`).count(), 0);

    // Nothing sold yet that has moved on: HISTORY says so, and offers a reload.
    await reachable(page, 'menu.tab.HISTORY').click();
    await page.getByText("There's no item to show").waitFor();
    await snapshot(page, 'sales-listing-history-empty-phone');
  });

  for (const [viewport, theme] of [
    [PHONE, 'dark'],
    [DESKTOP, 'light'],
  ] as const) {
    it(`a seller marks a paid sale's delivery as made (${theme}, ${viewport.width} px)`, async () => {
      // The sale is made before the page opens, so PENDING already has it when first loaded. Its
      // `id` later picks out the PATCH request and the buyer's record.
      const bought = await fetch(`${backendUrl}/__test__/transactions`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ buyer_id: BUYER.id, seller_offer_id: OFFER }),
      });
      const { id } = (await bought.json()) as { id: number };

      const page = await openPage(browser(), viewport);
      await startAsSeller(page, theme);
      await openListing(page);
      await reachable(page, 'menu.tab.PENDING').click();
      // Newest first: the sale just made leads PENDING.
      await page.getByTestId('sales_listing.row.0.action').click();
      await page.getByTestId('sale.view').waitFor();
      await page.waitForTimeout(400);
      assert.match(await page.getByTestId('sale.line.buyer').innerText(), /\S/);
      await snapshot(page, `sale-page-pending-${theme}-${viewport.width}`);

      // The wait is set up before the click and awaited after it; set up later, it could miss a
      // quick response.
      const patched = page.waitForResponse(
        (r) => r.url().endsWith(`/transactions/${id}`) && r.request().method() === 'PATCH',
      );
      await page.getByTestId('sale.delivery_made').click();
      assert.equal((await patched).status(), 200);
      await page.getByTestId('sale.page').waitFor({ state: 'detached' });

      // The listing beneath reloads PENDING without the sale: the seeded one is left.
      await page.getByTestId('sales_listing.row.0').waitFor();
      // Row 0 exists both before and after the reload, so only the disappearance of row 1 shows
      // that the list went from two sales to one.
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="sales_listing.row.1"]').length === 0,
      );

      // The buyer's side sees the new status.
      const [purchase] = (await (
        await fetch(
          `${API}/transactions/getUserTransactions?buyer_id=${BUYER.id}&transaction_id=${id}`,
          {
            headers: { authorization: await buyerToken() },
          },
        )
      ).json()) as { status: string }[];
      assert.equal(purchase.status, 'Delivery Made');
      await snapshot(page, `sales-listing-after-delivery-${theme}-${viewport.width}`);

      // It has moved on to HISTORY, and its page no longer offers "Delivery Made".
      await reachable(page, 'menu.tab.HISTORY').click();
      await page.getByTestId('sales_listing.row.0.action').click();
      await page.getByTestId('sale.view').waitFor();
      await page.waitForTimeout(400);
      // `count()` does not wait, so the sale's view has to be up first; otherwise 0 would prove
      // nothing.
      assert.equal(await page.getByTestId('sale.delivery_made').count(), 0);
      await snapshot(page, `sale-page-delivery-made-${theme}-${viewport.width}`);
    });
  }

  it("a tap on a current row's picture, title or price opens its offer; its button asks to cancel", async () => {
    const page = await openPage(browser(), PHONE);
    await startAsSeller(page);
    await openListing(page);
    await page.getByTestId('sales_listing.row.0').waitFor();
    // The picture and texts lie over the row's tap area and let the tap through to it.
    for (const part of ['picture', 'title', 'price']) {
      const box = await page.getByTestId(`sales_listing.row.0.${part}`).boundingBox();
      assert.ok(box, part);
      // Clicks at a point, not on an element, so the browser gives the tap to whatever takes it
      // there. A box at x 20 and 60 wide is clicked at x 50.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await reachable(page, 'detail_item.title').waitFor({ timeout: 10000 });
      await page.keyboard.press('Escape');
      // The offer must be gone before the next part is measured and clicked, or the click could
      // land on the offer instead of the row.
      await page.getByTestId('detail_item.title').waitFor({ state: 'detached' });
    }
    const action = await page.getByTestId('sales_listing.row.0.action').boundingBox();
    assert.ok(action);
    await page.mouse.click(action.x + action.width / 2, action.y + action.height / 2);
    await page.getByText('Cancel Your Offer').waitFor();
    // Checked once the question is showing, so the tap has had its effect and did not open the
    // offer too.
    assert.equal(await page.getByTestId('detail_item.title').count(), 0);
  });

  it("a row whose picture does not load leaves its picture's box empty, without a broken picture", async () => {
    const page = await openPage(browser(), PHONE);
    // Set before signing in, so that no picture gets through earlier. Only the backend's images
    // are aborted; `fallback` hands other requests on to any handler registered before this one.
    await page.route(`${backendUrl}/**`, (route) =>
      route.request().resourceType() === 'image' ? route.abort() : route.fallback(),
    );
    await startAsSeller(page);
    await openListing(page);
    const picture = page.getByTestId('sales_listing.row.0.picture').locator('img');
    // Waits for `attached` because the image is expected to end up hidden, and the default wait
    // for a visible element might never finish.
    await picture.waitFor({ state: 'attached' });
    // Hidden visibility keeps an element's place in the layout, unlike removing it, so the
    // picture's area can still be measured and clicked below.
    await page.waitForFunction(
      (image) =>
        image instanceof HTMLImageElement && getComputedStyle(image).visibility === 'hidden',
      await picture.elementHandle(),
    );
    // The row still opens from where its picture would be.
    const box = await page.getByTestId('sales_listing.row.0.picture').boundingBox();
    assert.ok(box);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await reachable(page, 'detail_item.title').waitFor({ timeout: 10000 });
  });

  it('"Contact Your Buyer" opens the chat with the buyer', async () => {
    await fetch(`${backendUrl}/__test__/transactions`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ buyer_id: BUYER.id, seller_offer_id: OFFER }),
    });
    const page = await openPage(browser(), PHONE);
    await startAsSeller(page);
    await openListing(page);
    await reachable(page, 'menu.tab.PENDING').click();
    // Presses the row itself, where the delivery test presses its button; under PENDING both lead
    // to the sale's page.
    await page.getByTestId('sales_listing.row.0').click();
    await page.getByTestId('sale.view').waitFor();
    await page.waitForTimeout(400);
    await page.getByTestId('sale.contact').click();
    await page.getByTestId('chat_screen.page').waitFor({ timeout: 10000 });
    assert.match(await page.getByTestId('chat_screen.name').innerText(), /\S/);
  });
});
