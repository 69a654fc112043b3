// Controls as a finger, a keyboard and a screen reader meet them on the web build: small controls
// take taps over a whole target (measured, and hit at its edges), controls that do one thing
// for different parts carry different names, tab strips are named, the card form hands the
// focus on to the alert of its outcome and back to the control that opened it, and a seller's
// name cut at the end of its line shows its ellipsis.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  closeEdited,
  DESKTOP,
  launchForTests,
  openApp,
  PHONE,
  pushNamed,
  reachable,
  snapshot,
} from './browser';

const BUYER = { username: 'uncommonuma' };
/** Crown of Lanes: an offer with several pictures, sold by rarerick. */
const OFFER = 5;
/**
 * Least width and least height, in CSS pixels, that a control's box must have. The test's title
 * and the check of the alert's close button read it too, so a change here moves every limit
 * together.
 */
const TARGET = 44;

/**
 * Goes through the offer's page and presses its checkout button instead of pushing the checkout
 * route itself. Every test that calls this opens the app with exposeRoot and signed in as BUYER.
 */
async function openCheckout(page: Page): Promise<void> {
  await pushNamed(page, '/detail_item', OFFER);
  await reachable(page, 'detail_item.checkout').click();
  await page.getByTestId('checkout.amount.total').waitFor({ timeout: 10000 });
  await page.waitForTimeout(400); // the page's scale-in
}

/** Opens a route by name and waits, through its scale-in, for `ready` (its first control). */
const pushed =
  (route: string, ready: string, argument?: number) =>
  async (page: Page): Promise<void> => {
    // Returns a function so that the table below can hold the opening step without running it. The
    // argument stays undefined for routes that take none.
    await pushNamed(page, route, argument);
    await reachable(page, ready).waitFor({ timeout: 10000 });
    await page.waitForTimeout(400);
  };

/**
 * One row of the table: how to reach a screen from the market tab, and what to measure once it is
 * there. The screen's name serves only to label failures.
 */
interface Targets {
  screen: string;
  open: (page: Page) => Promise<void>;
  /** The controls, by test id, or by a selector when it starts with "[". */
  controls: string[];
}

/**
 * The rows share one page and run in this order, so each must open from the market tab and leave
 * nothing that the Escape presses after it cannot close.
 */
const TARGETS: Targets[] = [
  {
    screen: 'market',
    // The market is already shown, so this only waits for its last rows to have items. It adds no
    // layer, and the closing loop then has nothing to close.
    open: (page) =>
      reachable(page, 'market.row.new_lowest_asks.item.0').waitFor({ timeout: 10000 }),
    controls: [
      'market.slideshow.prev',
      'market.slideshow.next',
      'market.row.most_views.see_all',
      'market.row.new_lowest_asks.see_all',
    ],
  },
  {
    screen: 'offer detail',
    open: pushed('/detail_item', 'detail_item.carousel.next', OFFER),
    controls: ['detail_item.carousel.previous', 'detail_item.carousel.next'],
  },
  {
    screen: 'checkout',
    open: openCheckout,
    controls: ['[data-testid^="checkout.method."][data-testid$=".menu"]'],
  },
  {
    screen: 'login',
    open: pushed('/login', 'login.eye'),
    controls: ['login.eye', 'login.signup', 'login.forgot'],
  },
  {
    screen: 'sign-up',
    open: pushed('/signup', 'signup.terms'),
    controls: [
      'signup.login',
      'signup.name.info',
      'signup.username.info',
      'signup.toggle',
      'signup.terms',
    ],
  },
  {
    screen: 'change password',
    open: pushed('/change_password', 'changePassword.old.eye'),
    controls: ['changePassword.old.eye', 'changePassword.re.eye'],
  },
  {
    screen: 'create offer',
    open: pushed('/create_new_offer_page', 'offer.terms'),
    controls: ['offer.requestGame', 'offer.terms'],
  },
  {
    screen: 'chat screen',
    // The chat screen is reached by pressing a room in the list, so a single push is not enough,
    // and a row may leave more than one layer for the loop to close.
    open: async (page) => {
      await pushNamed(page, '/chat_list');
      await page.getByTestId('chat_list.room.3_6').click({ timeout: 10000 });
      await reachable(page, 'chat_screen.back').waitFor({ timeout: 10000 });
      await page.waitForTimeout(400);
    },
    controls: ['chat_screen.back', 'chat_screen.send'],
  },
];

/**
 * The selector form skips elements inside an inert ancestor, then takes the first match, since
 * several cards may each have a menu button and a locator matching many would fail on a
 * single-element call.
 */
const control = (page: Page, id: string): Locator =>
  id.startsWith('[') ? page.locator(`${id}:not([inert] *)`).first() : reachable(page, id);

/**
 * The control's box, and the points near its corners and edges that a tap there does not reach
 * it at (something else lies over it there, or the box is clipped).
 */
async function measured(target: Locator) {
  // elementFromPoint works in viewport coordinates and gives null outside the viewport, so a
  // control left off screen would count as missed at every point.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  assert.ok(box);
  const missed = await target.evaluate((node) => {
    const r = node.getBoundingClientRect();
    // Three columns by three rows, 2 px in from each edge. For a 44 × 44 box the offsets are 2, 22
    // and 42 both ways, nine points in all.
    const xs = [r.left + 2, r.left + r.width / 2, r.right - 2];
    const ys = [r.top + 2, r.top + r.height / 2, r.bottom - 2];
    const out: string[] = [];
    for (const x of xs) {
      for (const y of ys) {
        // A hit on the control itself or on anything drawn inside it counts, as contains() is true
        // for the node itself. Null or a foreign element is a miss.
        const hit = document.elementFromPoint(x, y);
        // Recorded relative to the box's top left corner, so in a 44 × 44 box "2,22" names the
        // middle of the left edge.
        if (!hit || !node.contains(hit))
          out.push(`${Math.round(x - r.left)},${Math.round(y - r.top)}`);
      }
    }
    return out;
  });
  return { width: box.width, height: box.height, missed };
}

describe('controls a finger can hit', () => {
  const browser = launchForTests('once');

  for (const [viewport, size] of [
    [PHONE, 'phone'],
    [DESKTOP, 'desktop'],
  ] as const) {
    it(`small controls take taps over a ${TARGET} px target at their edges too (${size})`, async () => {
      const page = await openApp(browser(), { viewport, exposeRoot: true, signIn: BUYER });
      // Failures are gathered over all screens and compared at the end, so one run lists every
      // control at fault instead of stopping at the first.
      const small: string[] = [];
      for (const { screen, open, controls } of TARGETS) {
        await reachable(page, 'main.tab.market').click();
        await open(page);
        for (const id of controls) {
          const seen = await measured(control(page, id));
          // Nothing is rounded: a control 43.5 px wide fails even when all nine points hit it, and
          // one of 60 × 60 fails if a single point is covered.
          if (seen.width < TARGET || seen.height < TARGET || seen.missed.length > 0) {
            small.push(`${screen} ${id}: ${seen.width} × ${seen.height}, missed ${seen.missed}`);
          }
        }
        await page.keyboard.press('Escape');
        await page.waitForTimeout(400);
        // Counts every route layer, inert ones included, and presses Escape until only the bottom
        // one is left, so that the next row can press the market tab. The wait lets a layer leave
        // before the next count.
        while ((await page.locator('[data-route-layer]').count()) > 1) {
          await page.keyboard.press('Escape');
          await page.waitForTimeout(400);
        }
      }
      assert.deepEqual(small, []);
      await page.context().close();
    });
  }
});

describe('names a screen reader tells apart', () => {
  const browser = launchForTests('once');

  it("each market row's Load More... and See All > is named by its row", async () => {
    const page = await openApp(browser(), { viewport: PHONE });
    await reachable(page, 'market.row.new_lowest_asks.more').waitFor({ timeout: 10000 });
    const tree = await reachable(page, 'market.page').ariaSnapshot();
    // Each line of the tree: "- role "name"", then what the control holds.
    const named = (role: string, start: string) =>
      tree
        .split('\n')
        .map((line) => /^- (\w+) "([^"]*)"/.exec(line.trim()))
        .filter((found) => found !== null && found[1] === role && found[2].startsWith(start))
        .map((found) => `- ${role} "${found?.[2]}"`);
    // The whole list is compared, so a missing row, an extra one, a doubled name or another order
    // fails. Trending Games appears here but not among the links below, as it has no See All.
    assert.deepEqual(named('button', 'Load More'), [
      '- button "Load More... Trending Games"',
      '- button "Load More... Most Views"',
      '- button "Load More... New Items"',
      '- button "Load More... New Highest Asks"',
      '- button "Load More... New Lowest Asks"',
    ]);
    assert.deepEqual(named('link', 'See All'), [
      '- link "See All Most Views"',
      '- link "See All New Items"',
      '- link "See All New Highest Asks"',
      '- link "See All New Lowest Asks"',
    ]);
    // The texts drawn stay as they were (beside the refresh icon's glyph).
    const drawn = (id: string) =>
      reachable(page, id).evaluate((node) => (node as HTMLElement).innerText.split('\n').pop());
    // The accessible name carries the row's title while the drawn text must not. Only the last
    // line of innerText is compared, which leaves out an icon's glyph on a line before it.
    assert.equal(await drawn('market.row.most_views.more'), 'Load More...');
    assert.equal(await drawn('market.row.most_views.see_all'), 'See All >');
    await page.context().close();
  });

  // The names are those that must be present on each screen. A strip beyond them is allowed as
  // long as it has some name. The market opens nothing because the app starts there.
  const STRIPS: { screen: string; open: (page: Page) => Promise<void>; names: string[] }[] = [
    { screen: 'market', open: async () => undefined, names: ['Categories', 'App sections'] },
    {
      screen: 'sales listing',
      open: (page) => pushNamed(page, '/sales_listing_page'),
      names: ['Sales lists'],
    },
    {
      screen: 'transaction history',
      open: (page) => pushNamed(page, '/transaction_history'),
      names: ['Order lists'],
    },
    {
      screen: 'seller profile',
      open: (page) => pushNamed(page, '/seller_profile', 4),
      names: ['Profile sections'],
    },
    {
      screen: 'storefront',
      open: (page) => pushNamed(page, '/merchant_option'),
      names: ['Storefront sections'],
    },
    {
      screen: 'notification page',
      open: (page) => pushNamed(page, '/Notification_Page'),
      names: ['Notification lists'],
    },
  ];

  it('every tab strip is named', async () => {
    const page = await openApp(browser(), { viewport: PHONE, exposeRoot: true, signIn: BUYER });
    const unnamed: string[] = [];
    for (const { screen, open, names } of STRIPS) {
      await open(page);
      await page.waitForTimeout(800);
      const strips = page.locator('[role="tablist"]:not([inert] *)');
      await strips.first().waitFor();
      // A tab strip can be in the document without being displayed, so checkVisibility() drops
      // those before the labels are read.
      const shown = await strips.evaluateAll((nodes) =>
        nodes.filter((n) => n.checkVisibility()).map((n) => n.getAttribute('aria-label')),
      );
      // Two separate failures: an expected name that no visible strip has, and a visible strip
      // whose label is null or empty. Labels of 'Categories' and null on the market would report
      // both 'App sections' and a strip without a name.
      for (const name of names) if (!shown.includes(name)) unnamed.push(`${screen}: ${name}`);
      if (shown.some((name) => !name)) unnamed.push(`${screen}: a strip without a name`);
      // Layers that are inert are not counted here, so the loop ends once at most one layer is
      // active.
      while ((await page.locator('[data-route-layer]:not([inert])').count()) > 1) {
        await page.keyboard.press('Escape');
        await page.waitForTimeout(400);
      }
    }
    assert.deepEqual(unnamed, []);
    await page.context().close();
  });

  it("each of the sales listing's actions is named by its row", async () => {
    const page = await openApp(browser(), { viewport: PHONE, exposeRoot: true, signIn: BUYER });
    await pushNamed(page, '/sales_listing_page');
    await reachable(page, 'sales_listing.row.1.action').waitFor({ timeout: 10000 });
    const actions = await page
      .locator('[data-testid^="sales_listing.row."][data-testid$=".action"]:not([inert] *)')
      .evaluateAll((nodes) =>
        nodes.map((n) => ({ name: n.getAttribute('aria-label'), text: n.textContent })),
      );
    // With a single action the check for distinct names below would pass without proving anything.
    assert.ok(actions.length > 1);
    // The name must begin with the text drawn on the button, followed by two parts joined by " -
    // ". A button reading "Edit" passes as "Edit Sword - Game" but not as "Edit" alone.
    for (const { name, text } of actions) assert.match(name ?? '', new RegExp(`^${text} .+ - .+$`));
    const names = actions.map(({ name }) => name);
    // A set drops duplicates, so its size falls below the list's as soon as two actions share a
    // name. The message then prints all of them.
    assert.equal(new Set(names).size, names.length, names.join(', '));
    await page.context().close();
  });

  it("a card's menu button is named by its card", async () => {
    const page = await openApp(browser(), { viewport: PHONE, exposeRoot: true, signIn: BUYER });
    await openCheckout(page);
    const menus = await page
      .locator('[data-testid^="checkout.method."][data-testid$=".menu"]:not([inert] *)')
      .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')));
    // An empty list would pass both the loop and the comparison of sizes below.
    assert.ok(menus.length > 0);
    // Only the last four digits may show, as in "More for XXXX-XXXX-XXXX-4242". Two cards with the
    // same last four would fail the next check.
    for (const name of menus) assert.match(name ?? '', /^More for XXXX-XXXX-XXXX-\d{4}$/);
    assert.equal(new Set(menus).size, menus.length, menus.join(', '));
    await page.context().close();
  });
});

/** The focused element's test id, and whether it lies in the alert shown. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    // An element without a test id is reported by its tag, so focus that fell to the document
    // reads as "BODY" in a failure.
    return {
      testid: active?.dataset.testid ?? active?.tagName ?? null,
      inAlert: Boolean(active?.closest('[data-testid^="alert."]')),
    };
  });

async function fillCard(page: Page): Promise<void> {
  await page.getByTestId('card_form.number').fill('4242 4242 4242 4242');
  await page.getByTestId('card_form.expiry').fill('12/34');
  await page.getByTestId('card_form.cvc').fill('123');
  // Submitted by focus and Enter, not by a click, so the focus is on a control of the form at the
  // moment the form goes away.
  await page.getByTestId('card_form.submit').focus();
  await page.keyboard.press('Enter');
}

/**
 * Each road names the button that opens the form, which is also where the focus must end, the step
 * that finishes the form, and the title its alert must then show.
 */
const CARD_ROADS: {
  road: string;
  opener: string;
  inForm: (page: Page) => Promise<void>;
  title: string;
}[] = [
  {
    road: 'a one-time card',
    opener: 'checkout.add_one_time',
    inForm: fillCard,
    title: 'Success !',
  },
  { road: 'a card kept', opener: 'checkout.add_card', inForm: fillCard, title: 'Success !' },
  {
    road: 'a form cancelled',
    opener: 'checkout.add_card',
    // Cancelling is an outcome with an alert of its own, so this road passes through the same
    // focus checks as the two that submit.
    inForm: async (page) => {
      await page.getByTestId('card_form.cancel').focus();
      await page.keyboard.press('Enter');
    },
    title: 'Failed !',
  },
];

describe('the card form and the alert of its outcome', () => {
  const browser = launchForTests('once');

  for (const { road, opener, inForm, title } of CARD_ROADS) {
    it(`${road}: the alert keeps the focus until it closes, then the opener takes it`, async () => {
      const page = await openApp(browser(), { viewport: PHONE, exposeRoot: true, signIn: BUYER });
      await openCheckout(page);
      // The opener has to hold the focus before the form opens, since the last assertion expects
      // it to come back there.
      await reachable(page, opener).focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('card_form').waitFor();
      // The form takes the focus and keeps Tab inside.
      await page.waitForFunction(() =>
        document.activeElement?.closest('[data-testid="card_form"]'),
      );
      // Eight presses in a row, after which the focus must still have the form as an ancestor.
      // closest() gives null anywhere else, and the assertion fails.
      for (let i = 0; i < 8; i += 1) await page.keyboard.press('Tab');
      assert.ok(
        await page.evaluate(() => document.activeElement?.closest('[data-testid="card_form"]')),
      );
      await inForm(page);
      await reachable(page, 'alert.title').waitFor({ timeout: 10000 });
      assert.equal(await reachable(page, 'alert.title').innerText(), title);
      // The alert may show while the form is still in the document. Focus is judged only after the
      // form is gone, because its removal is what could take the focus away from the alert.
      await page.getByTestId('card_form').waitFor({ state: 'detached' });
      await page.waitForTimeout(600); // whatever the closed form does as it goes
      assert.deepEqual(await focused(page), { testid: 'alert.close.button', inAlert: true });
      const close = await measured(reachable(page, 'alert.close.button'));
      assert.ok(
        close.width >= TARGET && close.height >= TARGET && close.missed.length === 0,
        JSON.stringify(close),
      );
      await page.keyboard.press('Escape');
      await page.getByTestId('alert.title').waitFor({ state: 'detached' });
      // The focus may rest on the body for a moment after the alert is removed. Reading it at once
      // could report "BODY" before the opener has it again.
      await page.waitForFunction(() => document.activeElement !== document.body);
      assert.deepEqual(await focused(page), { testid: opener, inAlert: false });
      await page.context().close();
    });
  }
});

// Longer than a result's line at either size.
const NAME = 'Maximiliana Evangelina Featherstonehaugh-Worthington '.repeat(3).trim();

describe("a search result's seller", () => {
  const browser = launchForTests('once');

  for (const [viewport, size, theme] of [
    [PHONE, 'phone', 'dark'],
    [DESKTOP, 'desktop', 'light'],
  ] as const) {
    it(`a long name is cut with an ellipsis drawn in its colour (${size}, ${theme})`, async () => {
      const page = await openApp(browser(), { viewport, theme });
      // Set before the search is submitted, so the reply that fills the results passes through it.
      // Requests whose path lacks "/search" are not touched.
      await page.route(
        (url) => url.pathname.includes('/search'),
        async (route) => {
          // The real reply is fetched and only the seller names in its text are replaced, so
          // status, headers and all other fields stay as the backend sent them. A seller_name that
          // is not a quoted string, such as null, is left alone.
          const reply = await route.fetch();
          const body = (await reply.text()).replace(
            /"seller_name":"[^"]*"/g,
            `"seller_name":"${NAME}"`,
          );
          await route.fulfill({ response: reply, body });
        },
      );
      await reachable(page, 'main.tab.search').click();
      await reachable(page, 'search.tab.field').click();
      await page.getByTestId('search.field').fill('rare skin');
      await page.getByTestId('search.submit').click();
      await page.getByTestId('search_result.row.0.seller').waitFor({ timeout: 10000 });
      // The name lies in a parent that does the clipping. The browser draws the ellipsis in that
      // parent's colour, not the name's, so the two colours must agree for the dots to match the
      // text.
      const line = await page.getByTestId('search_result.row.0.seller').evaluate((name) => {
        const box = name.parentElement as HTMLElement;
        const style = getComputedStyle(box);
        return {
          cut: box.scrollWidth > box.clientWidth,
          ellipsis: style.textOverflow,
          sameColour: style.color === getComputedStyle(name).color,
          whole: name.textContent,
        };
      });
      // The content is wider than its box, yet textContent still holds the full name: the cut is
      // made by the style alone, not by shortening the string.
      assert.deepEqual(line, { cut: true, ellipsis: 'ellipsis', sameColour: true, whole: NAME });
      await snapshot(page, `seller-cut-${size}-${theme}`);
      await closeEdited(page);
    });
  }
});
