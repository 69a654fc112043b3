/*
 * Drives a browser through buying an offer with a saved card, a newly added card, a one-time card
 * or PayPal, and checks both what the page shows and what the backend has recorded. A test opens
 * the checkout, picks or enters a method, presses Proceed and then waits for its own outcome:
 * completion, a failure alert, an approval sheet or the PayPal frame. Purchases are read over HTTP
 * from Node, apart from the page, so requests blocked in the browser do not distort the count. The
 * counts are absolute, so a test needs a backend where the buyer has no ongoing purchase of the
 * offer yet. The later tests break a reply after the payment and require that coming back ends in
 * one purchase, not two.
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
  pushNamed,
  reachable,
  resetBackend,
  signInThroughLogin,
  snapshot,
  startApp,
  webUrl,
} from './browser';

/**
 * The id and the username must belong to the same account: purchasesOf signs in by the username
 * but asks for the history by the id.
 */
const BUYER = { id: 3, username: 'uncommonuma' };
/** Crown of Lanes: a game account delivered automatically, one in stock, sold by rarerick. */
const CROWN = 5;

/**
 * What a test may change about openCheckout; a field left out takes the default given there, so a
 * plain call opens CROWN in the dark theme as BUYER.
 */
interface Start {
  theme?: 'dark' | 'light';
  /**
   * Changing this does not change whom purchasesOf asks about; that function has its own buyer
   * parameter, which defaults to BUYER.
   */
  username?: string;
  offerId?: number;
}

/** Signs in through the login page, opens the offer and goes on to its checkout. */
async function openCheckout(
  page: Page,
  { theme = 'dark', username = BUYER.username, offerId = CROWN }: Start = {},
) {
  await startApp(page, { theme, exposeRoot: true, signIn: { username } });
  await pushNamed(page, '/detail_item', offerId);
  await reachable(page, 'detail_item.content').waitFor({ timeout: 10000 });
  await reachable(page, 'detail_item.checkout').click();
  // The total is taken as the sign that the checkout has loaded, so callers can pick a method as
  // soon as this function returns.
  await page.getByTestId('checkout.amount.total').waitFor({ timeout: 10000 });
  await page.waitForTimeout(400); // the page's scale-in
}

/**
 * Signs in over HTTP, independently of the page's session, and returns the value with its "Bearer
 * " prefix, ready to be used as the authorization header.
 */
async function tokenOf(username: string): Promise<string> {
  const reply = await fetch(`${backendUrl}/quarn/api/v1/users/login`, {
    method: 'POST',
    body: JSON.stringify({ account: username, password: DEMO_PASSWORD }),
  });
  return 'Bearer ' + ((await reply.json()) as { access_token: string }).access_token;
}

/** The buyer's ongoing purchases of one offer, as the backend holds them. */
async function purchasesOf(offerId: number, buyer = BUYER): Promise<unknown[]> {
  // Only page 1 of the ongoing purchases is read, so the result covers the offer's purchases on
  // that page and leaves out those no longer ongoing.
  const reply = await fetch(
    `${backendUrl}/quarn/api/v1/transactions/purchaseHistory?user_id=${buyer.id}&page=1&ongoing=true`,
    { headers: { authorization: await tokenOf(buyer.username) } },
  );
  const rows = (await reply.json()) as { seller_offer_id: number }[];
  // The history is per buyer, not per offer, so the rows are narrowed here; an empty array means
  // that no purchase was recorded.
  return rows.filter((row) => row.seller_offer_id === offerId);
}

/**
 * Serves both the saved and the one-time card form. The number decides how the test goes on: the
 * one ending in 0002 is declined at payment, and the one ending in 3184 brings up the approval
 * sheet. It returns right after submitting, so the caller waits for the result.
 */
async function fillCard(page: Page, number: string): Promise<void> {
  await page.getByTestId('card_form').waitFor();
  await page.getByTestId('card_form.number').fill(number);
  await page.getByTestId('card_form.expiry').fill('12/34');
  await page.getByTestId('card_form.cvc').fill('123');
  await page.getByTestId('card_form.submit').click();
}

async function closeAlert(page: Page): Promise<void> {
  await reachable(page, 'alert.close.button').click();
  // Waits until the alert has left the page, so that the next step does not run while it is still
  // closing.
  await page.getByTestId('alert.close.button').waitFor({ state: 'detached' });
}

/**
 * The common end of every successful payment here, whichever method was used or however the
 * checkout got there.
 */
async function completeShown(page: Page): Promise<void> {
  await page.getByTestId('checkout_complete.content').waitFor({ timeout: 10000 });
}

/**
 * Only clicks: what follows differs from test to test, so each caller waits for the outcome it
 * expects.
 */
async function proceed(page: Page): Promise<void> {
  await page.getByTestId('checkout.proceed').click();
}

/**
 * Has to stay plain CSS, since it is used by Playwright's frameLocator and also by
 * document.querySelector inside the page.
 */
const PAYPAL_FRAME = '[data-testid="payment_paypal.web.frame"]';

/**
 * Waits until the PayPal page has come to rest: the frame is where it stays for two frames in a
 * row. A click inside a frame is aimed from the frame's place when it is sent, and that place
 * moves while the page scales in, so a click sent before then can land beside its button.
 */
async function paypalAtRest(page: Page): Promise<void> {
  // The function runs in the page once per animation frame and cannot see this module's variables,
  // hence the selector passed as an argument. The last place is kept on window to carry it from
  // one run to the next: with y at 40, 20 and 20, the first two runs give false and the third
  // gives true.
  await page.waitForFunction(
    (selector) => {
      const frame = document.querySelector(selector);
      // A frame that is not there yet counts as still moving, so the polling goes on until it
      // appears or the wait times out.
      if (!frame) return false;
      const { x, y, width, height } = frame.getBoundingClientRect();
      const place = `${x},${y},${width},${height}`;
      const seen = window as unknown as { lastPaypalPlace?: string };
      const still = seen.lastPaypalPlace === place;
      seen.lastPaypalPlace = place;
      return still;
    },
    PAYPAL_FRAME,
    { polling: 'raf' },
  );
}

describe('checkout and payment', () => {
  // A function rather than a browser, so it is called inside each test and not while the tests are
  // being declared.
  const browser = launchForTests();

  it('buys with the saved card and lands on the delivered account', async () => {
    const page = await openPage(browser());
    await openCheckout(page);
    await snapshot(page, 'checkout-one-card-phone-dark');
    await page.getByTestId('checkout.method.pm_demo001card3').click();
    await proceed(page);
    await completeShown(page);
    const lines = await page.getByTestId('checkout_complete.content').textContent();
    assert.match(lines ?? '', /Username: lanes_diamond_96/);
    // The page alone could show success without a record, so the backend is asked too; exactly one
    // also rules out a double purchase.
    assert.equal((await purchasesOf(CROWN)).length, 1);
    await page.close();
  });

  it('back on the purchase page reached through "Validate Delivery Status" stays in the app', async () => {
    for (const viewport of [PHONE, DESKTOP]) {
      // CROWN has one in stock and the first viewport's pass buys it, so the second pass needs the
      // backend put back before it can buy again.
      await resetBackend();
      const page = await openPage(browser(), viewport);
      await openCheckout(page);
      await page.getByTestId('checkout.method.pm_demo001card3').click();
      await proceed(page);
      await completeShown(page);
      await page.getByTestId('checkout_complete.action').click();
      await reachable(page, 'purchase.page').waitFor({ timeout: 10000 });
      await page.waitForTimeout(400); // the page's scale-in
      await page.goBack();
      await page.getByTestId('purchase.page').waitFor({ state: 'detached', timeout: 5000 });
      // Going back too far in the history would leave the app's origin, for example to
      // about:blank, whose origin is "null".
      assert.equal(new URL(page.url()).origin, webUrl);
      // The right origin is not enough: landing on the splash page would mean that back had led to
      // the app's start.
      assert.equal(await page.getByTestId('splash.page').count(), 0);
      await reachable(page, 'appbar').waitFor();
      await page.close();
    }
  });

  it('adds a new card and buys with it', async () => {
    const page = await openPage(browser());
    await openCheckout(page);
    await page.getByTestId('checkout.add_card').click();
    await snapshot(page, 'card-form-phone-dark');
    await fillCard(page, '5555 5555 5555 4444');
    await page.getByText('Credit Card Successfully Added !').waitFor();
    await closeAlert(page);
    // The list shows just the last four digits, so 5555 5555 5555 4444 appears as
    // XXXX-XXXX-XXXX-4444. No method is clicked before Proceed, so the payment relies on the
    // selection the checkout has made by itself.
    await page.getByText('XXXX-XXXX-XXXX-4444').waitFor();
    await proceed(page);
    await completeShown(page);
    assert.equal((await purchasesOf(CROWN)).length, 1);
    await page.close();
  });

  it('a declined one-time card shows the failure and charges nothing', async () => {
    const page = await openPage(browser());
    await openCheckout(page);
    await page.getByTestId('checkout.add_one_time').click();
    await fillCard(page, '4000 0000 0000 0002');
    await page.getByText('One Time Payment Successfully Selected !').waitFor();
    await closeAlert(page);
    await proceed(page);
    await page.getByText('Transaction Canceled !').waitFor({ timeout: 10000 });
    assert.equal((await reachable(page, 'alert.title').textContent()) ?? '', 'Failed !');
    await closeAlert(page);
    // The checkout is still open after the failure, so the buyer could try again from there.
    await page.getByTestId('checkout.proceed').waitFor();
    assert.equal((await purchasesOf(CROWN)).length, 0);
    await page.close();
  });

  it('an approval asked: back is refused while it waits; declined, then approved', async () => {
    const page = await openPage(browser());
    await openCheckout(page);
    await page.getByTestId('checkout.add_one_time').click();
    await fillCard(page, '4000 0027 6000 3184');
    await closeAlert(page);

    await proceed(page);
    await page.getByTestId('card_approval').waitFor({ timeout: 10000 });
    await page.waitForTimeout(400); // the sheet's fade-in
    await snapshot(page, 'card-approval-phone-dark');
    await page.getByTestId('card_approval.decline').click();
    await page.getByText('Transaction Canceled !').waitFor();
    await closeAlert(page);
    assert.equal((await purchasesOf(CROWN)).length, 0);

    // The card is not entered again: the one-time card has to remain selected after the declined
    // approval for this second attempt to reach the sheet.
    await proceed(page);
    await page.getByTestId('card_approval').waitFor({ timeout: 10000 });
    await page.goBack();
    // A back that is refused gives no event to wait for, so this leaves time for a wrong one to
    // take effect before the caption is checked.
    await page.waitForTimeout(300);
    assert.equal(await reachable(page, 'loading.caption').textContent(), 'Confirm payment intent');
    await page.getByTestId('card_approval.approve').click();
    await completeShown(page);
    assert.equal((await purchasesOf(CROWN)).length, 1);
    await page.close();
  });

  it('pays with PayPal on the backend page, and a cancelled PayPal goes back to the checkout', async () => {
    const page = await openPage(browser());
    await openCheckout(page);
    await page.getByTestId('checkout.method.paypal').click();
    await proceed(page);
    // A frameLocator is resolved anew at each action, so this one constant serves the second
    // PayPal page as well, once the first page's frame has gone.
    const frame = page.frameLocator(PAYPAL_FRAME);
    await paypalAtRest(page);
    await frame.getByRole('button', { name: 'Cancel' }).click();
    await frame.getByText('Payment cancelled').waitFor();
    await page.getByTestId('payment_paypal.close').click();
    // The closed page's frame leaves with its exit animation.
    await page.getByTestId('payment_paypal.web.frame').waitFor({ state: 'detached' });
    await page.getByTestId('checkout.proceed').waitFor();
    assert.equal((await purchasesOf(CROWN)).length, 0);

    await proceed(page);
    await frame.getByRole('button', { name: 'Pay with PayPal' }).waitFor();
    await paypalAtRest(page);
    // The payer signs in on the page, as on the real one.
    await frame.locator('#username').fill(BUYER.username);
    await frame.locator('#password').fill('not the password');
    await frame.getByRole('button', { name: 'Pay with PayPal' }).click();
    await frame.locator('#error').waitFor();
    // A wrong password shows the error in the frame and must record nothing; the same page is then
    // used again with the right one.
    assert.equal((await purchasesOf(CROWN)).length, 0);
    await frame.locator('#username').fill(BUYER.username);
    await frame.locator('#password').fill(DEMO_PASSWORD);
    await frame.getByRole('button', { name: 'Pay with PayPal' }).click();
    await frame.getByText('Payment complete').waitFor();
    await page.getByTestId('payment_paypal.close').click();
    await completeShown(page);
    assert.equal((await purchasesOf(CROWN)).length, 1);
    await page.close();
  });

  it('a PayPal payment whose return was lost, the tab reloaded: the checkout ends on the purchase', async () => {
    const page = await openPage(browser());
    await openCheckout(page);
    await page.getByTestId('checkout.method.paypal').click();
    await proceed(page);
    const frame = page.frameLocator(PAYPAL_FRAME);
    await frame.getByRole('button', { name: 'Pay with PayPal' }).waitFor();
    await paypalAtRest(page);
    // The payment goes through; the way back to the success page is lost.
    await page.route(
      (url) => url.pathname === '/checkout/navigateToSuccessPage',
      (route) => route.abort('connectionreset'),
    );
    await frame.locator('#username').fill(BUYER.username);
    await frame.locator('#password').fill(DEMO_PASSWORD);
    // The backend has recorded the purchase when it sends the page on to its success address.
    const sentOn = page.waitForRequest(
      (request) => new URL(request.url()).pathname === '/checkout/navigateToSuccessPage',
    );
    // sentOn is already listening at this point; started after the click, it could miss the
    // request. The request is still reported although the route above aborts it.
    await frame.getByRole('button', { name: 'Pay with PayPal' }).click();
    await sentOn;
    // Checked before the restart, to establish that the purchase exists on the backend while the
    // app has not been told of it.
    assert.equal((await purchasesOf(CROWN)).length, 1);
    // The app starts anew in the same tab (its session storage stays), and the buyer opens the
    // offer again.
    await page.goto('about:blank');
    // The tab keeps its session: the buyer is still signed in.
    await startApp(page, { theme: 'dark', exposeRoot: true });
    await pushNamed(page, '/detail_item', CROWN);
    await reachable(page, 'detail_item.checkout').click({ timeout: 10000 });
    // Proceed is not pressed this time: opening the checkout must by itself find the earlier
    // payment and go on to the completion page.
    await completeShown(page);
    assert.equal((await purchasesOf(CROWN)).length, 1);
    await page.close();
  });

  /** Counts the intents asked for and the card confirmations sent to the processor. */
  function countCharges(page: Page) {
    // The returned object is live: the listener keeps raising its numbers, so tests call this
    // before opening the checkout and compare at the end. Requests are counted when sent, whatever
    // their reply, and the listener belongs to the page, so the counts carry on through a new
    // start in the same tab.
    const counts = { intents: 0, confirmations: 0 };
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.endsWith('/PaymentController/createPaymentIntents')) counts.intents += 1;
      // Exactly one path segment may stand for the intent:
      // /processor/v1/payment_intents/abc/confirm counts, while /processor/v1/payment_intents/abc
      // does not.
      if (/^\/processor\/v1\/payment_intents\/[^/]+\/confirm$/.test(path)) {
        counts.confirmations += 1;
      }
    });
    return counts;
  }

  /** Makes the app's POST "/transactions" meet `reply` while `failing()` says so. */
  async function failRecords(
    page: Page,
    reply: { status: number; body: string; contentType: string },
    failing: () => boolean,
  ) {
    // The path is compared whole, so /transactions/purchaseHistory below it is not caught and can
    // be made to fail separately.
    await page.route(
      (url) => url.pathname === '/quarn/api/v1/transactions',
      async (route) => {
        // The method is tested first, so failing() runs for POSTs alone. A caller may therefore
        // count inside it without other requests using up its refusals.
        if (route.request().method() === 'POST' && failing()) await route.fulfill(reply);
        else await route.continue();
      },
    );
  }

  // Stops at Proceed without waiting for completion, because its callers have made the recording
  // fail and expect an alert.
  async function payWithNewCard(page: Page): Promise<void> {
    await page.getByTestId('checkout.add_one_time').click();
    await fillCard(page, '4242 4242 4242 4242');
    await page.getByText('One Time Payment Successfully Selected !').waitFor();
    await closeAlert(page);
    await proceed(page);
  }

  /** From the checkout back to the offer page, then its Checkout again. */
  async function leaveAndComeBack(page: Page): Promise<void> {
    await reachable(page, 'checkout.back').click();
    // The offer page is used again only after the checkout has gone. Nothing is awaited after the
    // click below, since a kept payment can take the checkout straight to completion.
    await page.getByTestId('checkout.page').waitFor({ state: 'detached', timeout: 5000 });
    await reachable(page, 'detail_item.checkout').click();
  }

  /** A new start of the app in the same tab: signed in again if need be, the offer's Checkout. */
  async function newStart(page: Page): Promise<void> {
    await startApp(page);
    // count() does not wait, so the avatar must be on the page first; otherwise a missing picture
    // could just mean that the bar had not been drawn yet.
    await reachable(page, 'appbar.avatar').waitFor();
    if ((await page.getByTestId('appbar.avatar.picture').count()) === 0) {
      await signInThroughLogin(page, BUYER.username, DEMO_PASSWORD);
    }
    await pushNamed(page, '/detail_item', CROWN);
    await reachable(page, 'detail_item.content').waitFor({ timeout: 10000 });
    await reachable(page, 'detail_item.checkout').click();
  }

  it('"/transactions" failing: paid once, the buyer leaves and comes back, one purchase', async () => {
    const page = await openPage(browser());
    const counts = countCharges(page);
    // The route handler reads this at each request, so setting it to false later brings the list
    // back without removing the route.
    let listDown = true;
    await failRecords(
      page,
      { status: 500, body: '<html>down</html>', contentType: 'text/html' },
      () => true,
    );
    // The purchase list is down as well, so the app cannot tell that the purchase is recorded.
    await page.route(
      (url) => url.pathname.endsWith('/transactions/purchaseHistory'),
      async (route) => {
        if (listDown) await route.fulfill({ status: 503, body: 'down', contentType: 'text/plain' });
        else await route.continue();
      },
    );
    await openCheckout(page);
    await payWithNewCard(page);
    await page.getByText('Payment received').waitFor({ timeout: 20000 });
    await snapshot(page, 'checkout-payment-received-phone-dark');
    await closeAlert(page);
    // Switched only after the alert was shown and closed, so the first attempt could not have
    // learned of the purchase from the list. POST "/transactions" goes on failing to the end.
    listDown = false;
    await leaveAndComeBack(page);
    // The kept payment is asked about first: recorded (the processor's word), so it completes.
    await completeShown(page);
    assert.equal((await purchasesOf(CROWN)).length, 1);
    // One intent and one confirmation show that coming back did not start or confirm another
    // payment.
    assert.deepEqual(counts, { intents: 1, confirmations: 1 });
    await page.close();
  });

  it('"/transactions" refused twice with 401: the same payment is recorded, never a second', async () => {
    const page = await openPage(browser());
    const counts = countCharges(page);
    // Counts every POST that reaches the check, let through or not: the first and second give 1
    // and 2 and are refused, the third gives 3 and goes to the backend.
    let refusals = 0;
    await failRecords(
      page,
      {
        status: 401,
        body: JSON.stringify({ name: 'Unauthorized', message: 'Token expired', status: 401 }),
        contentType: 'application/json',
      },
      () => (refusals += 1) <= 2,
    );
    await openCheckout(page);
    await payWithNewCard(page);
    await page.getByText('Token expired').waitFor({ timeout: 10000 });
    await snapshot(page, 'checkout-sign-in-after-charge-phone-dark');
    // A new start in the same tab: the kept payment is recorded before anything else.
    await newStart(page);
    await page.getByText('Token expired').waitFor({ timeout: 10000 });
    await newStart(page);
    await completeShown(page);
    // Three POSTs in all: the one after the payment and one for each new start. A higher number
    // would mean that the app had repeated the request by itself.
    assert.equal(refusals, 3);
    assert.equal((await purchasesOf(CROWN)).length, 1);
    assert.deepEqual(counts, { intents: 1, confirmations: 1 });
    await page.close();
  });

  it('the offer sold out between opening and Proceed leaves for the market', async () => {
    const page = await openPage(browser());
    await openCheckout(page);
    // Another buyer takes the single item in stock while this checkout is open, so the page still
    // offers something that can no longer be bought.
    const other = await fetch(`${backendUrl}/__test__/transactions`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ buyer_id: 6, seller_offer_id: CROWN }),
    });
    // Without this check a failed setup would surface later as a missing "bought by other buyer"
    // text.
    assert.equal(other.status, 200);
    await page.getByTestId('checkout.method.pm_demo001card3').click();
    await proceed(page);
    await page.getByText('The item has been bought by other buyer !').waitFor({ timeout: 10000 });
    await page.keyboard.press('Escape');
    await page.getByTestId('checkout.page').waitFor({ state: 'detached', timeout: 5000 });
    await reachable(page, 'main.tab.market').waitFor();
    // Counts this buyer's purchases alone, so the other buyer's purchase of the same offer does
    // not show up here.
    assert.equal((await purchasesOf(CROWN)).length, 0);
    await page.close();
  });

  // Two themes by two sizes give four tests. "as const" keeps the theme as 'dark' or 'light'
  // instead of string, as Start requires.
  for (const theme of ['dark', 'light'] as const) {
    for (const [size, viewport] of [
      ['phone', PHONE],
      ['desktop', DESKTOP],
    ] as const) {
      it(`looks right: ${size}, ${theme} (three cards, discount on, one-time card, PayPal page)`, async () => {
        const page = await openPage(browser(), viewport);
        // Uses another account and offer than the rest, because these pictures need three saved
        // cards and a discount to switch on.
        await openCheckout(page, { theme, username: 'legendleo', offerId: 41 });
        await page.getByTestId('checkout.discount').click();
        await page.getByTestId('checkout.amount.discount').waitFor({ timeout: 10000 });
        await page.getByTestId('checkout.fee_info.toggle').click();
        await snapshot(page, `checkout-three-cards-${size}-${theme}`);
        await page.getByTestId('checkout.method.pm_demo002card6.menu').click();
        await page.getByTestId('checkout.menu.delete').waitFor();
        await snapshot(page, `checkout-card-menu-${size}-${theme}`);
        // The same button opens and closes the menu; it has to be gone before the one-time form is
        // opened, or it could show in the later pictures.
        await page.getByTestId('checkout.method.pm_demo002card6.menu').click();
        await page.getByTestId('checkout.menu.delete').waitFor({ state: 'detached' });
        await page.getByTestId('checkout.add_one_time').click();
        await page.getByTestId('card_form').waitFor();
        await page.waitForTimeout(400); // the sheet's fade-in
        await snapshot(page, `card-form-${size}-${theme}`);
        await fillCard(page, '4242 4242 4242 4242');
        await closeAlert(page);
        await snapshot(page, `checkout-one-time-${size}-${theme}`);
        await page.getByTestId('checkout.method.paypal').click();
        await proceed(page);
        // The frame's element can be there before its content, so the button inside it is awaited
        // before the picture; nothing is paid in this test.
        await page
          .frameLocator(PAYPAL_FRAME)
          .getByRole('button', { name: 'Pay with PayPal' })
          .waitFor();
        await page.waitForTimeout(400); // the page's scale-in
        await snapshot(page, `paypal-${size}-${theme}`);
        await page.close();
      });
    }
  }
});
