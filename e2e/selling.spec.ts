/*
 * Fills in the Sell tab's offer form as a signed-in seller and checks both ends of it: what the
 * page shows and sends, and what the backend then returns. The helpers form a chain: startAsSeller
 * loads the app, openOfferPage reaches the form, pickGame and choose fill it, and submitAndSucceed
 * posts it and hands back the created offer with the body that was sent. A game has to be picked
 * before a platform, because the platform field belongs to the chosen game. Further tests cover an
 * empty form, a request for a missing game, and screenshots in two sizes and two themes.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { canvasToPng, createCanvas, fillCircle, hexColor } from '../backend/src/png';

import {
  backendUrl,
  DESKTOP,
  launchForTests,
  openPage,
  PHONE,
  reachable,
  snapshot,
  startApp,
} from './browser';

/**
 * The user that startAsSeller signs in. The offer body expected below carries this user's id as
 * the text "4".
 */
const SELLER = 'rarerick';

/** A real PNG picture, so that the browser can draw it and the backend can tell its kind. */
function offerPng(background: string, disc: string): Buffer {
  // The disc is centred in the 320 by 240 canvas. Its radius of 70 reaches from 50 to 190 in
  // height, so it stays inside the picture.
  const canvas = createCanvas(320, 240, hexColor(background));
  fillCircle(canvas, 160, 120, 70, hexColor(disc));
  return canvasToPng(canvas);
}

/** Picks a picture for a slot through the browser's file chooser. */
async function choosePicture(page: Page, slot: string, name: string, picture: Buffer) {
  // The wait is set up before the click and awaited after it, since the chooser event could
  // otherwise fire with nobody listening. The function returns once the file is handed over;
  // callers then wait for the picture's own slot to appear.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(slot).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: picture });
}

/**
 * Signs in through the start option and not through the login form. A covered shell from before
 * the sign-in can remain in the document, which is why the steps that follow use reachable for ids
 * of the shell.
 */
async function startAsSeller(page: Page, theme: 'dark' | 'light' = 'dark') {
  await startApp(page, { theme, signIn: { username: SELLER } });
}

/** The Sell tab's "Create New Offer", up to the loaded form. */
async function openOfferPage(page: Page) {
  await reachable(page, 'main.tab.sell').click();
  await reachable(page, 'sell.create_new_offer').click();
  await page.getByTestId('offer.form').waitFor({ timeout: 10000 });
  await page.getByTestId('offer.product').waitFor();
  await page.waitForTimeout(400); // the page's scale-in
}

/**
 * The ids of the options and the menu are built from the dropdown's: "offer.platform" with value 4
 * clicks "offer.platform.option.4". Waiting for the menu to be detached keeps it from covering the
 * next control.
 */
async function choose(page: Page, dropdown: string, value: string | number) {
  await page.getByTestId(dropdown).click();
  await page.getByTestId(`${dropdown}.option.${value}`).click();
  await page.getByTestId(`${dropdown}.menu`).waitFor({ state: 'detached' });
}

/**
 * The search text must leave the game with this id in the list. The platform field is awaited at
 * the end because it appears as a result of the pick, and callers choose a platform next.
 */
async function pickGame(page: Page, search: string, id: number) {
  await page.getByTestId('offer.game').click();
  await page.getByTestId('offer.gameSheet.search').fill(search);
  await page.getByTestId(`offer.gameSheet.game.${id}`).click();
  await page.getByTestId('offer.gameSheet').waitFor({ state: 'detached' });
  await page.getByTestId('offer.platform').waitFor();
}

/**
 * Needs a form that passes its checks; otherwise no request leaves and the wait for the reply runs
 * out. It ends with the form closed, so callers go on from the shell.
 */
async function submitAndSucceed(page: Page) {
  // Both conditions are needed: the ending leaves out longer paths such as
  // "/selleroffers/getByOfferId", and the method leaves out reads of the same address.
  const created = page.waitForResponse(
    (r) => r.url().endsWith('/selleroffers') && r.request().method() === 'POST',
  );
  await page.getByTestId('offer.submit').click();
  const reply = await created;
  assert.equal(reply.status(), 200);
  await page.getByText('Create offer success').waitFor();
  const offer = (await reply.json()).sellerOffer as { id: number };
  await page.getByTestId('offer.success.done').click();
  await page.getByTestId('offer.form').waitFor({ state: 'detached' });
  // The body is taken from the request itself, so callers check what the form sent and not what
  // the backend made of it. A request without a body gives an empty object.
  return { offer, body: JSON.parse(reply.request().postData() ?? '{}') };
}

describe('offer creation', () => {
  const browser = launchForTests();

  it('lists an automatic game account, found first under New Items and opened', async () => {
    const page = await openPage(browser());
    await startAsSeller(page);
    await openOfferPage(page);
    await pickGame(page, 'pocket', 1);
    await choose(page, 'offer.platform', 4);
    await choose(page, 'offer.product', 2);
    await page.getByTestId('offer.price').fill('42');
    await choose(page, 'offer.delivery', 'Automatic');
    await page.getByTestId('offer.account.username').fill('brawl_master');
    await page.getByTestId('offer.account.password').fill('Arena-Pass-1');
    assert.equal(await page.getByTestId('offer.account.password').getAttribute('type'), 'password');
    await page.getByTestId('offer.account.email').fill('brawl@example.com');
    await page.getByTestId('offer.account.additional').fill('Two-step sign-in is off.');
    await page.getByTestId('offer.description').fill('Zephyr arena account, 40 heroes');
    await choosePicture(
      page,
      'offer.picture.add',
      'arena-lobby.png',
      offerPng('#1E88E5', '#FFEB3B'),
    );
    // The picture's slot has to be shown before the next one is added, so that the two picks land
    // in slots 0 and 1 in order.
    await page.getByTestId('offer.picture.0').waitFor({ timeout: 10000 });
    await choosePicture(
      page,
      'offer.picture.add',
      'arena-heroes.png',
      offerPng('#43A047', '#FF5252'),
    );
    await page.getByTestId('offer.picture.1').waitFor({ timeout: 10000 });
    await page.getByTestId('offer.terms').click();
    await page.getByTestId('offer.pictures').scrollIntoViewIfNeeded();
    await snapshot(page, 'offer-phone-dark-two-pictures');
    // Listening starts after both pictures were picked. The two uploads counted below therefore
    // belong to the submit; pictures uploaded when picked would leave the count at 0.
    const uploads: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/formuploads/uploadformattachment')) uploads.push(r.url());
    });
    const { offer, body } = await submitAndSucceed(page);
    assert.equal(uploads.length, 2);
    // The id of the thumbnail is not known beforehand, so its form is checked here and its value
    // is copied into the expected object below.
    assert.match(body.sellerOffer.thumbnail, /^[A-Za-z0-9-]+$/);
    // The comparison is strict about types and extra fields: the user ids and the duration are
    // text, the price is a number, and the account's username and password must not be in the
    // offer. The test chose no duration or delivery time, so "60" and 1 are what the form sends
    // unasked.
    assert.deepEqual(body.sellerOffer, {
      seller_id: '4',
      createdBy: '4',
      updatedBy: '4',
      game_id: 1,
      product_type_id: 2,
      duration: '60',
      price: 42,
      delivery_status: 'Automatic',
      delivery_time: 1,
      platform_id: 4,
      description: 'Zephyr arena account, 40 heroes',
      thumbnail: body.sellerOffer.thumbnail,
    });

    // The fresh market's New Items reply is held back, so the row is reached for while only the
    // covered shell (the one from before the sign-in) still shows a box with that test id.
    let releaseRows!: () => void;
    const rowsHeld = new Promise<void>((resolve) => (releaseRows = resolve));
    await page.route(/\/selleroffers\/newItems\?/, async (route) => {
      await rowsHeld;
      await route.continue();
    });
    await reachable(page, 'main.tab.market').click();
    const boxes = page.getByTestId('market.row.new_items.item.0');
    // The box sits in the covered shell, so its presence in the document is awaited and not its
    // visibility.
    await boxes.waitFor({ state: 'attached' });
    // The one-element list checks two things at once: a single box exists, and it lies inside an
    // inert part of the page.
    assert.deepEqual(
      await boxes.evaluateAll((found) => found.map((box) => box.closest('[inert]') !== null)),
      [true],
    );
    const first = reachable(page, 'market.row.new_items.item.0');
    // The click is started but not awaited, so it keeps looking for a reachable row while the
    // reply is held. Awaiting it before releaseRows would block until the timeout, because the row
    // needs that reply.
    const opened = first.click();
    releaseRows();
    await opened;
    await reachable(page, 'detail_item.content').waitFor({ timeout: 10000 });
    assert.equal(await reachable(page, 'detail_item.title').textContent(), 'Pocket Brawl Arena');
    assert.match(new URL(page.url()).pathname, new RegExp(`^/detail_item/${offer.id}/account/`));
    const description = await reachable(page, 'detail_item.description').textContent();
    assert.ok(description?.includes('Zephyr arena account'));
    // Both uploaded pictures are the offer's, and the browser draws them.
    await page.waitForFunction(
      () => {
        // A naturalWidth above 0 means that the browser has decoded the image; a broken link stays
        // at 0.
        const drawn = Array.from(document.querySelectorAll('img')).filter(
          (image) => image.src.includes('/assets/uploads/') && image.naturalWidth > 0,
        );
        // The sources go through a set because one picture may be drawn in several places and
        // should count once.
        return new Set(drawn.map((image) => image.src)).size === 2;
      },
      undefined,
      { timeout: 10000 },
    );
    await snapshot(page, 'offer-created-detail');

    // The account data reached the backend and stays there for the paying buyer only.
    const accountData = await fetch(
      `${backendUrl}/quarn/api/v1/gameAccounts?seller_offer_id=${offer.id}`,
    );
    // The request carries no sign-in, so the backend must refuse it.
    assert.equal(accountData.status, 401);
    await page.context().close();
  });

  it('lists a coordinated offer with its days and hours', async () => {
    const page = await openPage(browser());
    await startAsSeller(page);
    await openOfferPage(page);
    await pickGame(page, 'STRIKE', 5);
    await choose(page, 'offer.platform', 2);
    await choose(page, 'offer.product', 5);
    await choose(page, 'offer.duration', '14');
    await page.getByTestId('offer.price').fill('65.5');
    await choose(page, 'offer.delivery', 'Coordinated');
    await page.getByTestId('offer.days').fill('1');
    await page.getByTestId('offer.hours').fill('6');
    await page.getByTestId('offer.terms').click();
    const { offer, body } = await submitAndSucceed(page);
    // The form sends one number of hours: 1 day and 6 hours make 24 + 6 = 30.
    assert.equal(body.sellerOffer.delivery_time, 30);
    // The endpoint answers with a list, and its first entry is the offer.
    const [detail] = await (
      await fetch(`${backendUrl}/quarn/api/v1/selleroffers/getByOfferId?id=${offer.id}`)
    ).json();
    assert.equal(detail.delivery_method, 'Coordinated');
    assert.equal(detail.delivery_time, 30);
    // The option was chosen as the text "14", and the backend returns it as a number.
    assert.equal(detail.duration, 14);
    assert.equal(detail.product_type_name, 'Boosting');
    await page.context().close();
  });

  it('shows every error of an empty form and sends nothing', async () => {
    const page = await openPage(browser());
    await startAsSeller(page);
    await openOfferPage(page);
    let posted = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/selleroffers') && r.method() === 'POST') posted += 1;
    });
    await page.getByTestId('offer.submit').click();
    await page.getByText('Failed to create your offer').waitFor();
    // The alert lies over the form and has to be closed before the form is read.
    await page.getByTestId('alert.cancel.button').click();
    for (const text of [
      'Oops,you must pick game',
      'Oops,you must pick product',
      "Oops, Price Can't Be Empty",
      'Oops,you must pick delivery method',
      'Oops,you must agree our Terms and Conditions',
    ]) {
      await page.getByText(text).waitFor();
    }
    // Without a game there is no platform to pick, so the form must not complain about one.
    // count() does not wait, but the other messages are already shown by now.
    assert.equal(await page.getByText('Oops,you must pick platform').count(), 0);
    assert.equal(posted, 0);
    await page.context().close();
  });

  it('requests a missing game, which stays out of the picker', async () => {
    const page = await openPage(browser());
    await startAsSeller(page);
    await openOfferPage(page);
    await page.getByTestId('offer.requestGame').click();
    await page.getByTestId('offer.gameRequest.title').fill('Lost Orbit');
    // A title without a category is not enough, so this first send ends in the error alert.
    await page.getByTestId('offer.gameRequest.send').click();
    await page.getByText("Can't Process Your Request").waitFor();
    await page.getByTestId('offer.gameRequest.done').click();
    await page.getByTestId('alert.error').waitFor({ state: 'detached' });
    await page.getByTestId('offer.gameRequest.MMO').click();
    const sent = page.waitForResponse(
      (r) => r.url().endsWith('/games') && r.request().method() === 'POST',
    );
    // Tapped twice while the request is out, "Send" sends it once.
    let release: () => void = () => undefined;
    // The promise runs its callback at once, which replaces the empty release before the route can
    // need it.
    const held = new Promise<void>((resolve) => (release = resolve));
    let posts = 0;
    await page.route('**/games', async (route) => {
      if (route.request().method() === 'POST') {
        // Counted before the wait, so a second request would show even while the first is held.
        posts += 1;
        await held;
      }
      await route.continue();
    });
    await page.getByTestId('offer.gameRequest.send').click();
    // The busy mark proves that the first tap was taken before the second one comes.
    await page.getByTestId('offer.gameRequest.send.busy').waitFor();
    await snapshot(page, 'offer-game-request-sending-phone');
    // With force, the click skips the checks for a ready control; a plain click could wait for the
    // button to become usable and so would not be a second tap during the request.
    await page.getByTestId('offer.gameRequest.send').click({ force: true });
    release();
    assert.equal((await sent).status(), 200);
    assert.equal(posts, 1);
    await page.getByText('Your Request Sent').waitFor();
    // The error alert earlier used the same id for its button, so the lookup is limited to the
    // success alert.
    await page.getByTestId('alert.success').getByTestId('offer.gameRequest.done').click();
    await page.getByTestId('offer.gameRequest.dialog').waitFor({ state: 'detached' });
    const games = await (
      await fetch(
        `${backendUrl}/quarn/api/v1/games?isDelete=false&status_game=Requested&sort=game_title`,
      )
    ).json();
    assert.ok(games.games.some((g: { game_title: string }) => g.game_title === 'Lost Orbit'));
    await page.getByTestId('offer.game').click();
    await page.getByTestId('offer.gameSheet.search').fill('orbit');
    // A game that must stay away cannot be waited for, so the list gets a moment to apply the
    // search.
    await page.waitForTimeout(200);
    assert.equal(await page.locator('[data-testid^="offer.gameSheet.game."]').count(), 0);
    await page.context().close();
  });

  for (const [size, viewport] of [
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ] as const) {
    for (const theme of ['dark', 'light'] as const) {
      it(`looks right on the ${size} in the ${theme} theme`, async () => {
        const page = await openPage(browser(), viewport);
        await startAsSeller(page, theme);
        await openOfferPage(page);
        // Names come out as "offer-phone-dark-empty", so the four combinations do not overwrite
        // one another.
        const shot = (name: string) => snapshot(page, `offer-${size}-${theme}-${name}`);
        await shot('empty');
        // Submitting the empty form brings up the alert and the field errors for the next two
        // pictures.
        await page.getByTestId('offer.submit').click();
        await page.getByText('Failed to create your offer').waitFor();
        await shot('failed-alert');
        await page.getByTestId('alert.cancel.button').click();
        await page.waitForTimeout(300);
        await shot('errors-top');
        await page.getByTestId('offer.game').click();
        await page.getByTestId('offer.gameSheet.search').waitFor();
        await page.waitForTimeout(300);
        await shot('game-picker');
        await page.getByTestId('offer.gameSheet.game.8').click();
        await page.getByTestId('offer.platform').waitFor();
        await choose(page, 'offer.platform', 1);
        await choose(page, 'offer.product', 2);
        await page.getByTestId('offer.price').fill('150');
        await page.getByTestId('offer.estimate').click();
        await choose(page, 'offer.delivery', 'Automatic');
        await page.getByTestId('offer.delivery.line').click();
        await page.getByTestId('offer.account.username').fill('eldoria_paladin');
        await page.getByTestId('offer.account.password').fill('Paladin-80');
        await page.getByTestId('offer.description').fill('Level 80 paladin, every raid mount');
        await page.getByTestId('offer.terms').click();
        await page.getByTestId('offer.info.income').scrollIntoViewIfNeeded();
        await shot('panels');
        await page.getByTestId('offer.account').scrollIntoViewIfNeeded();
        await shot('account');
        const colours = ['#1E88E5', '#43A047', '#FB8C00', '#8E24AA', '#00ACC1'];
        // entries() counts from 0, which matches the slot ids "offer.picture.0" to
        // "offer.picture.4".
        for (const [slot, colour] of colours.entries()) {
          await choosePicture(
            page,
            'offer.picture.add',
            `shot-${slot}.png`,
            offerPng(colour, '#FFFFFF'),
          );
          await page.getByTestId(`offer.picture.${slot}`).waitFor({ timeout: 10000 });
        }
        // Five pictures fill the form, so the control for adding another must be gone.
        assert.equal(await page.getByTestId('offer.picture.add').count(), 0);
        await page.getByTestId('offer.submit').scrollIntoViewIfNeeded();
        await page.waitForTimeout(300);
        await shot('bottom');
        await page.getByTestId('offer.requestGame').scrollIntoViewIfNeeded();
        await page.getByTestId('offer.requestGame').click();
        await page.getByTestId('offer.gameRequest.dialog').waitFor();
        await page.waitForTimeout(300);
        await shot('game-request');
        await page.context().close();
      });
    }
  }
});
