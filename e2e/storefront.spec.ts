/*
 * Checks a seller's public profile, the seller's own storefront and the tier pages, in a browser
 * against a running backend. The helpers look up live data over HTTP, bring a page to its starting
 * screen and pair clicks with the replies they cause. The tests then cover the visitor's view,
 * keyboard use, failed pictures and the payout rules, and end with a round of screenshots by size
 * and theme. Response waits are set up before the click that triggers them throughout, and a test
 * that changes data waits for the redrawn state before its next step.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { detailItemPath } from '../src/offers/offerPath';
import {
  backendUrl,
  DESKTOP,
  launchForTests,
  openApp,
  openPage,
  PHONE,
  pushNamed,
  reachable,
  routeCount,
  snapshot,
  startApp,
} from './browser';

/**
 * The id serves the API lookups and the profile route, and the whole object signs the seller in,
 * so both values must belong to the same account.
 */
const SELLER = { id: 2, username: 'commoncarl' };
const BUYER = { username: 'rarerick' };
const API = `${backendUrl}/quarn/api/v1`;

interface Offer {
  id: number;
  game_title: string;
  product_type_name: string;
}

/**
 * Gives the first offer in the reply. An empty list fails here with the seller's id in the
 * message, not later as a read on undefined.
 */
async function offerOf(sellerId: number): Promise<Offer> {
  const reply = await fetch(`${API}/selleroffers/currentSalesListing?seller_id=${sellerId}`);
  const offers = (await reply.json()) as Offer[];
  assert.ok(offers.length > 0, `seller ${sellerId} has offers`);
  return offers[0];
}

/**
 * The request carries no credentials, so the result is what a stranger gets. The endpoint answers
 * with a list, of which the first entry is taken.
 */
async function publicProfile(userId: number): Promise<Record<string, unknown>> {
  const reply = await fetch(`${API}/users/getUserProfileById?user_id=${userId}`);
  return ((await reply.json()) as Record<string, unknown>[])[0];
}

/**
 * Goes the way a visitor does: the offer's page first, then a click on the seller's name. The path
 * is built from an offer fetched just before, so no offer id or title is fixed in the test.
 */
async function openSellerFromOffer(page: Page, theme: 'dark' | 'light' = 'dark'): Promise<void> {
  const offer = await offerOf(SELLER.id);
  const path = detailItemPath(offer.id, offer.product_type_name, offer.game_title);
  await startApp(page, { theme, path, exposeRoot: true });
  await page.getByTestId('detail_item.seller.name').click();
  await page.getByTestId('seller_profile.content').waitFor({ timeout: 10000 });
}

/** Signs the seller in and opens the storefront from the sell hub. */
async function openStorefront(page: Page, theme: 'dark' | 'light' = 'dark'): Promise<void> {
  await startApp(page, { theme, exposeRoot: true, signIn: SELLER });
  await reachable(page, 'main.tab.sell').click();
  await reachable(page, 'sell.merchant_options').click();
  await page.getByTestId('merchant_info.content').waitFor({ timeout: 10000 });
}

/**
 * An image that failed also reports complete, but with a natural width of 0, so both conditions
 * are needed. One failed picture therefore makes this time out, while a page without images passes
 * at once.
 */
async function picturesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    Array.from(document.images).every((image) => image.complete && image.naturalWidth > 0),
  );
}

/**
 * Call this before the action that sends the request: it sees only responses that arrive after the
 * call. It matches on the URL alone, so an error reply resolves it too, and callers check the
 * status themselves.
 */
const paymentSaved = (page: Page) =>
  page.waitForResponse((r) => r.url().includes('/users/updatePaymentOption'));
const profileReloaded = (page: Page) =>
  page.waitForResponse((r) => r.url().includes('/users/getUserProfileById'));

/**
 * Opens the form of one payout method, sends the address and returns once the save has succeeded
 * and the profile has been fetched again. The replies are in by then, but the screen may not be
 * redrawn, so callers still wait for the row's aria-checked.
 */
async function submitPayout(page: Page, method: 'paypal' | 'payoneer', address: string) {
  await page.getByTestId(`merchant_info.payout.${method}`).click();
  // Scoped to this dialog: one that just closed may still be on its way out.
  const dialog = page.getByTestId(`payout_dialog.${method}`);
  await dialog.waitFor();
  await dialog.getByTestId('payout_dialog.email').fill(address);
  // Both waits start before the click. The reload can follow the save so closely that a wait begun
  // after the first reply might miss it.
  const saved = paymentSaved(page);
  const reloaded = profileReloaded(page);
  await dialog.getByTestId('payout_dialog.submit').click();
  assert.equal((await saved).status(), 200);
  await reloaded;
}

describe('seller profiles and the storefront', () => {
  const browser = launchForTests();

  it('opens a seller from an offer, with the offers and the feedbacks received', async () => {
    const page = await openPage(browser());
    await openSellerFromOffer(page);
    assert.equal(await page.getByTestId('seller_profile.name').textContent(), 'Carl');
    await page.getByTestId('seller_profile.product.0').waitFor();
    await page.getByTestId('seller_profile.tab.feedbacks').click();
    // Rows count from 0, so waiting for number 2 guarantees the three rows that the loop below
    // looks at.
    await page.getByTestId('seller_profile.feedback.2').waitFor();
    const review = (await page.getByTestId('seller_profile.feedback.0.review').textContent()) ?? '';
    assert.equal(review, 'Arrived a day late.');
    // Every row's face is one picture, named by the buyer's experience.
    for (const row of [0, 1, 2]) {
      // The anchors make the whole name count. Without them "satisfied" would also match inside
      // "dissatisfied" or any longer label.
      const faces = page
        .getByTestId(`seller_profile.feedback.${row}`)
        .getByRole('img', { name: /^(satisfied|okay|dissatisfied)$/ });
      assert.equal(await faces.count(), 1);
    }
    // Signed out there is no way to start a chat.
    assert.equal(await page.getByTestId('seller_profile.chat').count(), 0);
    await page.getByTestId('seller_profile.tab.products').click();
    await page.getByTestId('seller_profile.product.0').click();
    await reachable(page, 'detail_item.content').waitFor();
    await page.context().close();
  });

  it('the profile block from the keyboard: Tab reaches each control, Enter and Space take it', async () => {
    const page = await openApp(browser(), { exposeRoot: true, signIn: BUYER });
    await pushNamed(page, '/seller_profile', SELLER.id);
    await reachable(page, 'seller_profile.product.0').waitFor({ timeout: 10000 });
    // A function, because focus has to be read afresh after each key press. It gives null when the
    // focused element has no test id.
    const focused = () =>
      page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
    // Fixes the starting point, so the first Tab must land on the chat button, whatever comes
    // before the avatar on the page.
    await reachable(page, 'seller_profile.avatar').focus();
    const order = [
      'seller_profile.chat',
      'seller_profile.tab.products',
      'seller_profile.tab.feedbacks',
    ];
    for (const id of order) {
      await page.keyboard.press('Tab');
      assert.equal(await focused(), id);
    }
    // Enter takes the focused tab, Space the other, and the page does not scroll for it.
    await page.keyboard.press('Enter');
    // The loop left the focus on the feedbacks tab, so that is the tab Enter takes. Shift+Tab then
    // goes one step back, to the products tab, for Space.
    await reachable(page, 'seller_profile.feedback.0').waitFor();
    assert.equal(
      await reachable(page, 'seller_profile.tab.feedbacks').getAttribute('aria-selected'),
      'true',
    );
    await page.keyboard.press('Shift+Tab');
    assert.equal(await focused(), 'seller_profile.tab.products');
    await page.keyboard.press('Space');
    await reachable(page, 'seller_profile.product.0').waitFor();
    assert.equal(
      await reachable(page, 'seller_profile.tab.products').getAttribute('aria-selected'),
      'true',
    );
    // A held Enter on the chat opens one chat.
    const pages = await routeCount(page);
    await reachable(page, 'seller_profile.chat').focus();
    // A second down without an up is sent as an auto-repeat, as when a key is held. If 2 routes
    // were open before, there must now be 3; a count of 4 would mean that the repeat had opened
    // another chat.
    await page.keyboard.down('Enter');
    await page.keyboard.down('Enter');
    await page.keyboard.up('Enter');
    await reachable(page, 'chat_screen.page').waitFor();
    assert.equal(await routeCount(page), pages + 1);
    await page.context().close();
  });

  it('an offer whose picture does not load shows the loading picture in its place', async () => {
    const page = await openPage(browser());
    // Set before the app opens, so that the first picture requests are caught too. Only images
    // from the backend are aborted; other requests, such as the offer data, go through as usual.
    await page.route(`${backendUrl}/**`, (route) =>
      route.request().resourceType() === 'image' ? route.abort() : route.fallback(),
    );
    await openSellerFromOffer(page);
    const picture = page.getByTestId('seller_profile.product.0').locator('img');
    // Waits for the element to exist, not to be visible, since it may still be hidden while its
    // picture is failing. The locator is strict, so the row must hold a single img here.
    await picture.waitFor({ state: 'attached' });
    // The handle ties the check to one element. It passes when that element itself ends up with
    // the loading picture, fully loaded; an element swapped in later would not be seen.
    await page.waitForFunction(
      (image) =>
        image instanceof HTMLImageElement &&
        image.src.includes('loading_image') &&
        image.complete &&
        image.naturalWidth > 0,
      await picture.elementHandle(),
    );
    // Nothing in the row is drawn as a picture that did not load.
    const broken = await page
      .getByTestId('seller_profile.product.0')
      .evaluate(
        (row) =>
          Array.from(row.querySelectorAll('img')).filter(
            (image) => getComputedStyle(image).visibility !== 'hidden' && image.naturalWidth === 0,
          ).length,
      );
    assert.equal(broken, 0);
    await page.context().close();
  });

  it('as that seller: PayPal, the one-method rule, delete, Payoneer, and a description', async () => {
    const page = await openPage(browser());
    await openStorefront(page);
    const paypal = page.getByTestId('merchant_info.payout.paypal');
    const payoneer = page.getByTestId('merchant_info.payout.payoneer');

    await submitPayout(page, 'paypal', 'carl.pay@example.com');
    // With the attribute in the selector, the wait lasts until the row is redrawn as chosen.
    // Reading the attribute once could catch the old state.
    await page
      .locator('[data-testid="merchant_info.payout.paypal"][aria-checked="true"]')
      .waitFor();

    // PayPal is set at this point, so choosing the other method must bring up the alert and not
    // the form.
    await payoneer.click();
    await page
      .getByText(
        'You already choose Paypal as your payment. You only can choose one payment method',
      )
      .waitFor();
    await page.getByTestId('alert.cancel.button').click();
    await page.getByTestId('alert.info').waitFor({ state: 'detached' });
    // A count does not wait, so it is taken only after the alert has gone. Any form the click had
    // opened would show by then.
    assert.equal(await page.getByTestId('payout_dialog.payoneer').count(), 0);

    // Clicking the method already chosen opens its form again, this time to use its delete button.
    await paypal.click();
    const deleted = paymentSaved(page);
    await page.getByTestId('payout_dialog.delete').click();
    assert.equal((await deleted).status(), 200);
    // Payoneer can be submitted only once PayPal is shown as unset; until then the click could
    // meet the one-method alert again.
    await page
      .locator('[data-testid="merchant_info.payout.paypal"][aria-checked="false"]')
      .waitFor();

    await submitPayout(page, 'payoneer', 'carl.po@example.com');
    await page
      .locator('[data-testid="merchant_info.payout.payoneer"][aria-checked="true"]')
      .waitFor();

    const text = 'Weekly drops of levelled accounts.';
    await page.getByTestId('merchant_info.description').fill(text);
    const described = page.waitForResponse((r) => r.url().includes('/users/updateDescription'));
    await page.getByTestId('merchant_info.save').click();
    assert.equal((await described).status(), 200);
    await page.getByText('Information description updated').waitFor();

    // Reads the saved text back from the server without signing in, which proves that it was
    // stored and is public, not merely shown in the form.
    const shown = await publicProfile(SELLER.id);
    assert.equal(shown.seller_description, text);
    // Payout accounts and contact details stay with their owner.
    for (const key of ['paypalAccount', 'payoneerAccount', 'email', 'phone']) {
      // The key itself must be absent: a field sent as null or as an empty string would fail as
      // well.
      assert.ok(!(key in shown), `the public profile has no ${key}`);
    }
    // The same text must also appear on the profile page, the one that buyers see.
    await pushNamed(page, '/seller_profile', SELLER.id);
    await reachable(page, 'seller_profile.description').waitFor();
    assert.equal(await reachable(page, 'seller_profile.description').textContent(), text);
    // Signed in as the seller, on the own profile: still no chat.
    assert.equal(await page.getByTestId('seller_profile.chat').count(), 0);
    await page.context().close();
  });

  it('shows both tier tables of the signed-in user', async () => {
    const page = await openApp(browser(), { exposeRoot: true, signIn: SELLER });
    await pushNamed(page, '/tier_info_seller');
    await page.getByTestId('tier_seller.content').waitFor();
    // This word and the buyer tier below are those of the signed-in account, so they hold only as
    // long as its data puts it in these tiers.
    assert.equal(await page.getByTestId('tier_seller.own.word').textContent(), 'common');
    await page.getByTestId('tier_seller.own.picture').waitFor();
    await page.getByTestId('tier_seller.back').click();
    await pushNamed(page, '/tier_info_buyer');
    await page.getByTestId('tier_buyer.content').waitFor();
    assert.equal(await page.getByTestId('tier_buyer.own.word').textContent(), 'Adventurer');
    await picturesLoaded(page);
    await page.context().close();
  });

  for (const [name, size] of [
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ] as const) {
    // Two sizes and two themes make four tests. Each has a signed-out visitor's part and a
    // signed-in seller's part, in separate pages that are closed on their own.
    for (const theme of ['dark', 'light'] as const) {
      it(`looks right on the ${name} in the ${theme} theme`, async () => {
        const page = await openPage(browser(), size);
        await openSellerFromOffer(page, theme);
        await page.getByTestId('seller_profile.product.0').waitFor();
        await picturesLoaded(page);
        // Loaded pictures say nothing about movement still under way, so a fixed pause comes
        // before the capture.
        await page.waitForTimeout(400);
        // Size and theme are part of the name, as in seller-offers-phone-dark, so the four runs do
        // not overwrite each other's pictures.
        await snapshot(page, `seller-offers-${name}-${theme}`);
        await page.getByTestId('seller_profile.tab.feedbacks').click();
        await snapshot(page, `seller-feedbacks-${name}-${theme}`);

        // A seller without offers or feedbacks: the replies are emptied on the way.
        await page.route('**/selleroffers/currentSalesListing*', (route) =>
          route.fulfill({ json: [] }),
        );
        // The reply keeps its shape, a summary and a list of details, and only its contents are
        // emptied.
        await page.route('**/feedbacks/getSellerFeedbacks*', (route) =>
          route.fulfill({ json: { summary: { total_feedback: 0 }, details: [] } }),
        );
        await pushNamed(page, '/seller_profile', 1);
        await reachable(page, 'seller_profile.products.empty').waitFor();
        await page.waitForTimeout(400);
        await snapshot(page, `seller-empty-${name}-${theme}`);
        // Takes the handlers off before the context closes. The seller's part below opens its own
        // page and gets real replies.
        await page.unrouteAll();
        await page.context().close();

        const own = await openPage(browser(), size);
        await openStorefront(own, theme);
        await own.getByTestId('merchant_info.help_toggle').click();
        await picturesLoaded(own);
        await snapshot(own, `storefront-info-${name}-${theme}`);
        // From here to the alert, the account must be one whose PayPal row opens the form and
        // whose Payoneer row is refused.
        await own.getByTestId('merchant_info.payout.paypal').click();
        await own.getByTestId('payout_dialog.email').fill('not an address');
        await own.getByTestId('payout_dialog.submit').click();
        await own.getByTestId('payout_dialog.error').waitFor();
        await own.waitForTimeout(300);
        await snapshot(own, `storefront-paypal-${name}-${theme}`);
        await own.getByTestId('payout_dialog.close').click();
        // Waits for the form to leave the DOM, so that it neither covers the Payoneer row nor
        // appears in the next capture.
        await own.getByTestId('payout_dialog.paypal').waitFor({ state: 'detached' });
        await own.getByTestId('merchant_info.payout.payoneer').click();
        await own.getByTestId('alert.info').waitFor();
        await own.waitForTimeout(300);
        await snapshot(own, `storefront-one-method-${name}-${theme}`);
        await own.getByTestId('alert.cancel.button').click();
        // The storefront's tabs count from 0: the info shown on opening, then the products at 1
        // and the feedbacks at 2.
        await own.getByTestId('merchant_option.tab.1').click();
        await own.getByTestId('merchant_products.product.0').waitFor();
        await picturesLoaded(own);
        await snapshot(own, `storefront-products-${name}-${theme}`);
        await own.getByTestId('merchant_option.tab.2').click();
        await own.getByTestId('merchant_feedbacks.feedback.0').waitFor();
        await snapshot(own, `storefront-feedbacks-${name}-${theme}`);

        await pushNamed(own, '/tier_info_seller');
        // Each tier page is pushed on top of what is already open, so the content is looked up
        // through reachable and not by its test id alone.
        await reachable(own, 'tier_seller.content').waitFor();
        await picturesLoaded(own);
        await own.waitForTimeout(400);
        await snapshot(own, `tier-seller-${name}-${theme}`);
        await pushNamed(own, '/tier_info_buyer');
        await reachable(own, 'tier_buyer.content').waitFor();
        await picturesLoaded(own);
        await own.waitForTimeout(400);
        await snapshot(own, `tier-buyer-${name}-${theme}`);
        await own.context().close();
      });
    }
  }
});
