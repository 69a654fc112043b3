/*
 * Drives the offer page and the page shown after a purchase in a real browser, with the backend
 * answering the app's requests. Tests open an offer by its address, by a press in the app or by a
 * push on the route stack after sign-in, then pass through detailShown before acting on it. The
 * purchase tests call buy first, which writes to the backend directly, and then openComplete,
 * which signs in as the same buyer. Screenshots are taken once the pictures have loaded. Tests
 * open their own page and close it at the end.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  backendUrl,
  closeEdited,
  DESKTOP,
  launchForTests,
  openApp,
  openPage,
  PHONE,
  pushNamed,
  reachable,
  snapshot,
  startApp,
  type Start,
  webUrl,
} from './browser';

/**
 * Used both to sign in and as the buyer_id that buy sends, so the recorded purchases belong to the
 * account that is signed in.
 */
const BUYER = { id: 3, username: 'uncommonuma' };
/**
 * The offer's id, its product type and its title in lower case with underscores. Tests start at
 * this path, compare the address with it and expect it in the shared link, so its spelling must
 * match what the app writes.
 */
const CROWN = '/detail_item/5/account/crown_of_lanes';

/**
 * Signs the buyer in through the login page first, then opens the path's offer on the app's
 * own route stack.
 */
async function startSignedIn(page: Page, { theme, path = '/' }: Start = {}) {
  // The path is not handed to startApp: the offer is opened by the push below, after the sign-in
  // is done.
  await startApp(page, { theme, exposeRoot: true, signIn: BUYER });
  // Only the id counts, the rest of the path is ignored:
  // "/detail_item/38/in_game_item/tiny_kingdoms" pushes 38. The default "/" does not match, so
  // nothing is pushed and the app stays where the sign-in left it, which openComplete relies on.
  const offerId = /^\/detail_item\/(\d+)/.exec(path)?.[1];
  if (offerId) await pushNamed(page, '/detail_item', Number(offerId));
}

/** The offer page of a game title (a list row may add " - " and the product type to it). */
async function detailShown(page: Page, rowTitle: string): Promise<void> {
  await page.getByTestId('detail_item.content').waitFor({ timeout: 10000 });
  // "Crown of Lanes - Account" gives "Crown of Lanes"; a title with no " - " stays whole. A game
  // whose own title holds " - " would be cut short here.
  const title = rowTitle.split(' - ')[0].trim();
  assert.equal(await page.getByTestId('detail_item.title').textContent(), title);
  await page.getByTestId('detail_item.seller.name').waitFor();
  await page.getByTestId('detail_item.reviews').waitFor();
  // The text of all the rows run together. An absent text becomes an empty string, so the label
  // check below fails with its own message instead of a TypeError.
  const info = (await page.getByTestId('detail_item.information').textContent()) ?? '';
  for (const label of ['Product Platform', 'Product Type', 'Duration', 'Delivery Time']) {
    assert.ok(info.includes(label), `the rows show ${label}`);
  }
}

/** Waits until every picture on the page has arrived, so a screenshot shows them. */
async function picturesLoaded(page: Page): Promise<void> {
  // A picture that failed to load also counts as complete, but its natural width is 0, so it keeps
  // this waiting until the timeout. A page with no image elements passes at once.
  await page.waitForFunction(() =>
    Array.from(document.images).every((image) => image.complete && image.naturalWidth > 0),
  );
}

/** Records a paid purchase of an offer by the buyer, as the payment would. */
async function buy(offerId: number): Promise<void> {
  const reply = await fetch(`${backendUrl}/__test__/transactions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ buyer_id: BUYER.id, seller_offer_id: offerId }),
  });
  // A purchase that was not recorded fails here, not later as a puzzling wait on the
  // checkout-complete page.
  assert.equal(reply.status, 200);
}

describe('the offer page', () => {
  const browser = launchForTests();

  it('opens from the market rows, browse, a game\u2019s offers and search results', async () => {
    const page = await openApp(browser());
    await page.getByTestId('market.row.most_views.item.0').click();
    await page.getByTestId('detail_item.content').waitFor();
    // An id and exactly two more parts, whichever offer the first market row happens to hold.
    assert.match(new URL(page.url()).pathname, /^\/detail_item\/\d+\/[^/]+\/[^/]+$/);
    await page.getByTestId('detail_item.carousel').waitFor();
    await page.getByTestId('detail_item.seller').waitFor();

    await startApp(page);
    await page.getByTestId('main.tab.browser').click();
    const browsed = page.getByTestId('browser.offers.item.0');
    await browsed.waitFor({ timeout: 10000 });
    // Read before the click, while the row is still on the screen; the offer page is then checked
    // against it.
    const title = (await page.getByTestId('browser.offers.item.0.title').textContent()) ?? '';
    await browsed.click();
    await detailShown(page, title);

    await startApp(page);
    await page.getByTestId('appbar.categories').click();
    // Searched within the category page only, so a tab or a title of the same name elsewhere in
    // the document cannot be taken instead.
    await page.getByTestId('category.page').getByTestId('menu.tab.ESPORT').click();
    await page.getByTestId('category.page').getByText('Crown of Lanes').click();
    await page.getByTestId('detail_category.offer.5').click();
    await detailShown(page, 'Crown of Lanes');
    assert.equal(new URL(page.url()).pathname, CROWN);

    await startApp(page);
    await page.getByTestId('main.tab.search').click();
    await page.getByTestId('search.tab.field').click();
    await page.getByTestId('search.field').fill('ranked account');
    await page.getByTestId('search.submit').click();
    await page.getByTestId('search_result.row.0').waitFor();
    const found = (await page.getByTestId('search_result.row.0.title').textContent())?.trim() ?? '';
    await page.getByTestId('search_result.row.0').click();
    await detailShown(page, found);
    await page.context().close();
  });

  it('share copies the link, which opens the same offer', async () => {
    const page = await openPage(browser());
    // Reading the clipboard from a script needs a permission that nobody is there to grant by
    // hand. It is given for the app's origin, before the app starts.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: webUrl,
    });
    await startApp(page, { path: CROWN });
    await detailShown(page, 'Crown of Lanes');
    await page.getByTestId('detail_item.share').click();
    await page.getByText('Link copied to clipboard').waitFor();
    const link = await page.evaluate(() => navigator.clipboard.readText());
    // The shared link carries the path after a "#", unlike the address checked in the test above.
    // Opening it next shows that this form leads to the offer too.
    assert.equal(link, `${webUrl}/#${CROWN}`);
    await page.goto(link);
    await detailShown(page, 'Crown of Lanes');
    await page.context().close();
  });

  it('Checkout signed out asks to sign in; signed in checks the stock and creates the customer', async () => {
    const page = await openApp(browser(), { path: CROWN });
    await detailShown(page, 'Crown of Lanes');
    await page.getByTestId('detail_item.checkout').click();
    await page.getByText('You have to sign in to access this page.').waitFor();
    await page.context().close();

    const signed = await openPage(browser());
    await startSignedIn(signed, { path: CROWN });
    await detailShown(signed, 'Crown of Lanes');
    // Both waits are set up before the click and awaited after it: a wait sees only the responses
    // that come once it exists, so a quick reply could otherwise be missed. The two replies may
    // arrive in either order.
    const customer = signed.waitForResponse((r) => r.url().includes('createStripeCustomer'));
    const stock = signed.waitForResponse((r) => r.url().includes('checkstock'));
    await signed.getByTestId('detail_item.checkout').click();
    assert.equal((await (await stock).json()).message, 'Success');
    assert.equal((await (await customer).json()).message, 'Success');
    // The checkout screen comes with the payment flow; until then the offer page stays.
    await signed.getByTestId('detail_item.checkout').waitFor();
    // A count does not wait, it reads the page as it is now. It therefore comes after both replies
    // and the wait for the button.
    assert.equal(await signed.getByTestId('alert.error').count(), 0);
    await signed.context().close();
  });

  it('a sold-out offer says so and closes', async () => {
    const page = await openPage(browser());
    await startSignedIn(page, { path: '/detail_item/38/in_game_item/tiny_kingdoms' });
    // The sold-out offer still opens as usual; the message comes only after Checkout is pressed.
    await detailShown(page, 'Tiny Kingdoms');
    await page.getByTestId('detail_item.checkout').click();
    await page.getByText('The item has been bought by other buyer !').waitFor();
    await page.getByTestId('detail_item.content').waitFor({ state: 'detached' });
    await page.context().close();
  });

  // With "as const" each entry stays a pair of a name and a size; without it the types of the two
  // would be merged. The two sizes and two themes make four tests.
  for (const [name, size] of [
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ] as const) {
    for (const theme of ['dark', 'light'] as const) {
      it(`looks right on the ${name} in the ${theme} theme`, async () => {
        const page = await openApp(browser(), {
          path: '/detail_item/41/account/pocket_brawl_arena',
          theme,
          viewport: size,
        });
        await detailShown(page, 'Pocket Brawl Arena');
        await picturesLoaded(page);
        await page.waitForTimeout(300);
        await snapshot(page, `detail-several-${name}-${theme}`);
        await page.getByTestId('detail_item.carousel.slide.0').click();
        await page.getByTestId('detail_picture.page').waitFor();
        await picturesLoaded(page);
        await page.waitForTimeout(400);
        await snapshot(page, `detail-zoom-${name}-${theme}`);
        await page.getByTestId('detail_picture.page').click();
        await page.getByTestId('detail_picture.page').waitFor({ state: 'detached' });

        // A full load of the app at this address. No theme is passed here, so the one given to
        // openApp has to outlast the load for the screenshots to fit their names.
        await page.goto(webUrl + '/detail_item/2/account/pocket_brawl_arena');
        await detailShown(page, 'Pocket Brawl Arena');
        await picturesLoaded(page);
        await snapshot(page, `detail-one-${name}-${theme}`);

        // No seeded offer is without pictures: the reply is stripped of them on the way.
        await page.route('**/selleroffers/getByOfferId*', async (route) => {
          // The request still goes to the backend, and its status and headers are kept; only the
          // body is replaced. The route is set up this late so that the two offers photographed
          // before it keep their pictures.
          const reply = await route.fetch();
          const offers = (await reply.json()) as Record<string, unknown>[];
          await route.fulfill({
            response: reply,
            json: offers.map((o) => ({ ...o, filePath: [] })),
          });
        });
        await page.goto(webUrl + '/detail_item/6/account/star_fleet');
        await detailShown(page, 'Star Fleet');
        // With no pictures to wait for, this text tells that the carousel has been drawn.
        await page.getByText('Carousel item not found').waitFor();
        await snapshot(page, `detail-none-${name}-${theme}`);
        await closeEdited(page);
      });
    }
  }
});

describe('the checkout-complete page', () => {
  const browser = launchForTests();

  // Records no purchase itself: callers run buy for the same offer first. No path is given to
  // startSignedIn, so the market home is what opens, and its first row is awaited before the push.
  async function openComplete(page: Page, offerId: number, theme: 'dark' | 'light' = 'dark') {
    await startSignedIn(page, { theme });
    await reachable(page, 'market.row.most_views.item.0').waitFor();
    await pushNamed(page, '/checkout_complete', offerId);
    await page.getByTestId('checkout_complete.content').waitFor();
  }

  it('shows a bought account\u2019s data, and the browser\u2019s back button does not leave it', async () => {
    await buy(5);
    const page = await openPage(browser());
    await openComplete(page, 5);
    const box = page.getByTestId('checkout_complete.delivery.account');
    const text = (await box.textContent()) ?? '';
    assert.ok(text.includes('Username: lanes_diamond_96'));
    assert.ok(text.includes('Security Answer: Biscuit'));
    // This notice belongs to coordinated offers such as offer 2 in the next test; an offer
    // delivered with account data must not show it.
    assert.ok(!/coordinate the trade/.test(text));
    // The delivered data never lands in the address bar or the page's storage.
    assert.ok(!page.url().includes('lanes_diamond_96'));
    // Turned into text whole, so the name would be found under any key.
    const stored = await page.evaluate(() => JSON.stringify(localStorage));
    assert.ok(!stored.includes('lanes_diamond_96'));

    await page.goBack();
    // Gives the step back time to take effect. Without the pause the next wait could be met by the
    // page as it stood before leaving.
    await page.waitForTimeout(300);
    await page.getByTestId('checkout_complete.content').waitFor();
    assert.equal(new URL(page.url()).origin, new URL(webUrl).origin);
    await page.getByText('Validate Delivery Status').click();
    await page.getByTestId('checkout_complete.content').waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('shows the notice for a coordinated offer', async () => {
    await buy(2);
    const page = await openPage(browser());
    await openComplete(page, 2);
    await page.getByText('Seller will be contacting you shortly to coordinate the trade').waitFor();
    await page.getByText('Go to My Transaction').waitFor();
    await page.context().close();
  });

  for (const [name, size] of [
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ] as const) {
    for (const theme of ['dark', 'light'] as const) {
      it(`both layouts look right on the ${name} in the ${theme} theme`, async () => {
        await buy(5);
        await buy(2);
        const page = await openPage(browser(), size);
        await openComplete(page, 5, theme);
        await picturesLoaded(page);
        await page.waitForTimeout(400); // the page's scale-in

        await snapshot(page, `complete-account-${name}-${theme}`);
        // Pushed while the first checkout-complete page is open, so its content test id could
        // already match. The wait is therefore for a text of the coordinated layout.
        await pushNamed(page, '/checkout_complete', 2);
        await page.getByText('Account Info (Coordinated)').waitFor();
        await page.waitForTimeout(400);
        await snapshot(page, `complete-coordinated-${name}-${theme}`);
        await page.context().close();
      });
    }
  }
});
