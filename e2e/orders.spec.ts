/*
 * Drives the buyer's order pages in a real browser against the running backend, from a paid
 * purchase to a rating, an issue report or the end of a long list. Tests put the purchases they
 * need straight into the backend, then sign in as the buyer and open the history, so a purchase
 * has to exist before the page loads. Results are checked on the screen, in the requests the page
 * sends and, for ratings, in the seller's total read directly from the API.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  backendUrl,
  DESKTOP,
  launchForTests,
  openApp,
  openPage,
  PHONE,
  reachable,
  snapshot,
  startApp,
} from './browser';

/**
 * The same account pays and signs in: `id` goes out as `buyer_id` in paidPurchase, and the whole
 * object is the `signIn` of openHistory. If the two parted, the new purchases would belong to
 * someone whose history is not on the screen.
 */
const BUYER = { id: 3, username: 'uncommonuma' };
// Offer 5 is rarerick's game account, handed over automatically.
const OFFER = { id: 5, sellerId: 4 };
/**
 * The `__test__` endpoint lies outside this prefix, which is why paidPurchase builds its address
 * from `backendUrl` instead.
 */
const API = `${backendUrl}/quarn/api/v1`;

/** Records a paid purchase of the buyer's, in the status given, as a confirmed payment would. */
async function paidPurchase(status: string, offerId = OFFER.id): Promise<number> {
  const reply = await fetch(`${backendUrl}/__test__/transactions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ buyer_id: BUYER.id, seller_offer_id: offerId, status }),
  });
  // A refused purchase stops the test here, not later as a history row that fails to turn up. The
  // id returned is what the row's test id and the transaction's address are built from.
  assert.equal(reply.status, 200);
  return ((await reply.json()) as { id: number }).id;
}

/**
 * Asks the backend without going through the page, so the total is what was stored and not what
 * the app believes. The seller may already have ratings, so callers read it before and after and
 * compare the difference.
 */
async function sellerSummary(): Promise<{ total_feedback: number }> {
  const reply = await fetch(`${API}/feedbacks/getSellerFeedbacks?seller_id=${OFFER.sellerId}`);
  return ((await reply.json()) as { summary: { total_feedback: number } }).summary;
}

/**
 * Returns once the page itself is there, which does not mean its rows have loaded; a test that
 * counts rows has to wait for one first.
 */
async function openHistory(page: Page, theme: 'dark' | 'light' = 'dark'): Promise<void> {
  await startApp(page, { theme, signIn: BUYER });
  await reachable(page, 'appbar.avatar').click();
  await reachable(page, 'profile.transactions').click();
  await page.getByTestId('history.page').waitFor({ timeout: 10000 });
}

/**
 * Needs the history open on the tab that lists the purchase. The click waits for the row to
 * appear, so no separate wait for loading is needed.
 */
async function openPurchase(page: Page, id: number): Promise<void> {
  await page.getByTestId(`history.row.${id}`).click();
  await page.getByTestId('purchase.detail').waitFor({ timeout: 10000 });
}

describe('orders', () => {
  const browser = launchForTests();

  it('a buyer confirms a made delivery from the history, rates the seller, and the rating counts', async () => {
    const id = await paidPurchase('Delivery Made');
    const before = await sellerSummary();
    const page = await openPage(browser(), PHONE);
    await openHistory(page);
    await snapshot(page, 'orders-history-phone');
    await openPurchase(page, id);
    // The account data of an automatic delivery, the notice and both closing buttons.
    await page.getByTestId('purchase.account').getByText('lanes_diamond_96').waitFor();
    await page.getByTestId('purchase.notice').waitFor();
    await snapshot(page, 'orders-purchase-delivery-made-phone');

    await page.getByTestId('purchase.goodDelivery').click();
    // The wait is set up before the click that sends the request. Started afterwards, it could
    // miss a quick answer and run into its timeout.
    const patched = page.waitForResponse((r) => r.url().includes(`/transactions/${id}`));
    await page.getByTestId('purchase.confirm.yes').click();
    assert.equal((await patched).status(), 200);
    await page.getByTestId('feedback.form').waitFor({ timeout: 10000 });

    await page.getByTestId('feedback.face.satisfied').click();
    // `nth` counts from zero, so this presses the fourth star button.
    await page.getByTestId('feedback.stars').getByRole('button').nth(3).click();
    await page.getByTestId('feedback.review').fill('Account as described.');
    await snapshot(page, 'orders-rating-form-phone');
    const posted = page.waitForResponse((r) => r.url().endsWith('/feedbacks'));
    await page.getByTestId('feedback.submit').click();
    assert.equal((await posted).status(), 200);
    await page.getByTestId('feedback.done').click();
    // Back on the history, reloaded: the purchase is no longer ongoing.
    await page.getByTestId('feedback.page').waitFor({ state: 'detached' });
    await page.getByText('Order History').click();
    await page.getByTestId(`history.row.${id}`).waitFor({ timeout: 10000 });

    const summary = await sellerSummary();
    assert.equal(summary.total_feedback, before.total_feedback + 1);

    // The completed purchase now shows the rating given.
    await openPurchase(page, id);
    await page.getByTestId('purchase.rate').getByText('View Your Rate').waitFor();
    await page.getByTestId('purchase.rate').click();
    await page.getByTestId('feedback.view').waitFor({ timeout: 10000 });
    await snapshot(page, 'orders-rating-view-phone');
    await page.close();
  });

  it('a buyer reports an issue on the desktop build, and the purchase leaves the buttons', async () => {
    const id = await paidPurchase('Delivery Made');
    const page = await openPage(browser(), DESKTOP);
    await openHistory(page, 'light');
    await openPurchase(page, id);
    await page.getByTestId('purchase.reportIssue').click();
    await page.getByTestId('purchase.issue.title').click();
    await page.getByTestId('purchase.issue.notice').waitFor();
    // A description that shows nothing is refused before anything is sent.
    await page.getByTestId('purchase.issue.field').fill('   ');
    await page.getByTestId('purchase.issue.send').click();
    await page.getByText('Please write or describe your issue.').waitFor();
    await page.getByTestId('alert.close.button').click();
    await page.getByTestId('purchase.issue.field').fill('The password does not work');
    await snapshot(page, 'orders-issue-dialog-desktop-light');
    // While the report is out, "Send Issue" is a spinner that takes no second tap.
    let release: () => void = () => undefined;
    // The promise's executor runs at once, so `release` already holds the real resolver when the
    // route below is registered; the empty function only gives the variable a value until then.
    const held = new Promise<void>((resolve) => (release = resolve));
    let patches = 0;
    // Each matching request is counted on arrival and then parked until `release()`, which keeps
    // the spinner up long enough to be tested. Once `held` is resolved, later requests to this
    // address pass straight through.
    await page.route(`**/transactions/${id}`, async (route) => {
      patches += 1;
      await held;
      await route.continue();
    });
    const patched = page.waitForResponse((r) => r.url().includes(`/transactions/${id}`));
    await page.getByTestId('purchase.issue.send').click();
    await page.getByTestId('purchase.issue.send.busy').waitFor();
    await snapshot(page, 'orders-issue-sending-desktop-light');
    // `force` skips Playwright's checks that the element can be clicked, so the tap is attempted
    // even on a disabled button. A second report would raise `patches` to 2.
    await page.getByTestId('purchase.issue.send').click({ force: true });
    release();
    assert.equal((await patched).status(), 200);
    assert.equal(patches, 1);
    await page.getByText('Your issue successfuly sent').waitFor();
    await page.getByTestId('purchase.issue.done').click();
    await page.getByTestId('purchase.page').waitFor({ state: 'detached' });
    await openPurchase(page, id);
    await page.getByTestId('purchase.notice').waitFor({ state: 'detached' });
    // `count()` reads the page once without waiting, so it comes after the wait for the notice to
    // be gone.
    assert.equal(await page.getByTestId('purchase.goodDelivery').count(), 0);
    await page.close();
  });

  it('pages through 25 ongoing orders to the end of the list', async () => {
    // Offer 12 has stock to spare; with the seeded one the buyer has 26 ongoing orders.
    const ids: number[] = [];
    // Made one after another, so `ids[24]` is the newest purchase, the one expected below before
    // any scrolling.
    for (let i = 0; i < 25; i++) ids.push(await paidPurchase('Pending Delivery', 12));
    const page = await openPage(browser(), PHONE);
    const asked: string[] = [];
    // Listens before the history opens; otherwise the request for page 1 would be missed.
    page.on('request', (request) => {
      const match = /purchaseHistory\?.*page=(\d+)/.exec(request.url());
      if (match) asked.push(match[1]);
    });
    await openHistory(page);
    await page.getByTestId(`history.row.${ids[24]}`).waitFor({ timeout: 10000 });
    for (let i = 0; i < 10; i++) {
      if ((await page.getByTestId('history.footer.finished').count()) > 0) break;
      // The wheel acts on whatever lies under the pointer, so the mouse is put over the list
      // before each turn.
      await page.getByTestId('history.list').hover();
      await page.mouse.wheel(0, 3000);
      await page.waitForTimeout(300);
    }
    await page.getByTestId('history.footer.finished').waitFor({ timeout: 10000 });
    // The 26 orders take three pages, and the fourth request finds nothing more and ends the list.
    // A page asked for twice or skipped would break the exact sequence.
    assert.deepEqual(asked, ['1', '2', '3', '4']);
    await snapshot(page, 'orders-history-end-phone');
    await page.close();
  });

  it('shows a tab whose load came back empty as failed, under that tab, with a retry', async () => {
    await paidPurchase('Pending Delivery');
    const page = await openPage(browser(), PHONE);
    await openHistory(page);
    await page.locator('[data-testid^="history.row."]').first().waitFor({ timeout: 10000 });
    // Set only after the first tab has shown its rows, so that they could wrongly linger under the
    // second. The status is 200, so the app has to recognise the failure by the empty body.
    await page.route('**/transactions/purchaseHistory*', (route) =>
      route.fulfill({ status: 200, body: '' }),
    );
    await page.getByText('Order History').last().click();
    await page.getByTestId('history.failed').waitFor();
    assert.equal(await page.locator('[data-testid^="history.row."]').count(), 0);
    assert.equal(await page.getByText("There's no item to show").count(), 0);
    await snapshot(page, 'orders-history-failed-phone');
    // The network is restored before the press, since the retry would otherwise get the same empty
    // answer.
    await page.unroute('**/transactions/purchaseHistory*');
    await page.getByTestId('history.failed').click();
    await page.getByTestId('history.failed').waitFor({ state: 'detached' });
    await page.close();
  });

  it('keeps the rows of a failed refresh, whose footer retries once a press, by a click or Enter', async () => {
    await paidPurchase('Pending Delivery');
    const page = await openPage(browser(), PHONE);
    await openHistory(page);
    const rows = page.locator('[data-testid^="history.row."]');
    await rows.first().waitFor({ timeout: 10000 });
    const shown = await rows.count();
    const asked: string[] = [];
    // Added after the first load, so `asked` starts empty and records only the refresh and what
    // follows it.
    page.on('request', (request) => {
      const page = /purchaseHistory\?.*page=(\d+)/.exec(request.url());
      if (page) asked.push(page[1]);
    });
    const history = '**/transactions/purchaseHistory*';
    await page.route(history, (route) => route.fulfill({ status: 200, body: '' }));
    const retry = page.getByRole('button', { name: 'load fail, tap to retry' });
    // A function, because one `waitForResponse` settles on a single response: each press needs a
    // new wait, created before the press.
    const answered = () => page.waitForResponse((r) => r.url().includes('/purchaseHistory'));

    let reply = answered();
    await page.getByTestId('history.refresh').click();
    await reply;
    await page.getByTestId('history.footer.failed').waitFor();
    assert.equal(await rows.count(), shown);
    // One request means that the failed refresh did not retry by itself.
    assert.equal(asked.length, 1);

    reply = answered();
    await retry.click();
    await reply;
    await page.getByTestId('history.footer.failed').waitFor();
    assert.equal(asked.length, 2);

    await page.unroute(history);
    reply = answered();
    await retry.focus();
    await page.keyboard.press('Enter');
    await reply;
    // The rows come back, and the list goes on to its end from there, each page once.
    await page.getByTestId('history.footer.finished').waitFor({ timeout: 10000 });
    // The refresh, the clicked retry and the Enter retry each ask for page 1; the last succeeds
    // and page 2 follows. The row count stays at `shown`, so page 2 added no rows and only marked
    // the end.
    assert.deepEqual(asked, ['1', '1', '1', '2']);
    assert.equal(await rows.count(), shown);
    await page.close();
  });

  it('the whole road: the seller marks the delivery on the sale page, the buyer confirms and rates', async () => {
    const id = await paidPurchase('Pending Delivery');
    const before = await sellerSummary();
    const seller = await openApp(browser(), { signIn: { username: 'rarerick' }, viewport: PHONE });
    await reachable(seller, 'main.tab.sell').click();
    await reachable(seller, 'sell.sales_listing').click();
    await seller.getByTestId('sales_listing.page').waitFor();
    await seller.waitForTimeout(400);
    await reachable(seller, 'menu.tab.PENDING').click();
    await seller.getByTestId('sales_listing.row.0.action').click();
    await seller.getByTestId('sale.view').waitFor();
    await seller.waitForTimeout(400);
    // Matching the id and the method ties the first row of the pending tab to the purchase made
    // above: marking another sale, or merely reading this one, would leave the wait unanswered.
    const marked = seller.waitForResponse(
      (r) => r.url().endsWith(`/transactions/${id}`) && r.request().method() === 'PATCH',
    );
    await seller.getByTestId('sale.delivery_made').click();
    assert.equal((await marked).status(), 200);
    await seller.close();

    // The buyer's page opens only after the seller's change was answered, so the history loads
    // with the delivery already marked and the confirming button on offer.
    const page = await openPage(browser(), PHONE);
    await openHistory(page);
    await openPurchase(page, id);
    await page.getByTestId('purchase.goodDelivery').click();
    await page.getByTestId('purchase.confirm.yes').click();
    await page.getByTestId('feedback.form').waitFor({ timeout: 10000 });
    await page.getByTestId('feedback.face.okay').click();
    await page.getByTestId('feedback.stars').getByRole('button').nth(2).click();
    await page.getByTestId('feedback.review').fill('Took a while, but fine.');
    await page.getByTestId('feedback.submit').click();
    await page.getByTestId('feedback.done').click();
    await page.getByTestId('feedback.page').waitFor({ state: 'detached' });
    assert.equal((await sellerSummary()).total_feedback, before.total_feedback + 1);
    await page.close();
  });
});
