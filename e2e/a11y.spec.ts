// Every screen of the app, in both themes at phone size, checked by axe against WCAG 2 A and
// AA: any critical or serious finding fails. The findings are counted by rule and screen.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  axeFindings,
  backendUrl,
  launchForTests,
  openApp,
  PHONE,
  popTo,
  pushNamed,
  reachable,
  resetBackend,
  routeCount,
  snapshot,
  type AxeFinding,
} from './browser';

// uncommonuma (id 3) looks at rarerick's offer 5, has bought offer 12 and sells offer 9, which
// legendleo (id 6) buys.
const USER = { id: 3, username: 'uncommonuma' };
const OFFER = 5;
const BOUGHT = 12;
const SOLD = 9;
const OTHER_BUYER = 6;
const SELLER = 4;

/**
 * Creates a transaction directly through the backend's test route and returns its id. When no
 * status is given, JSON.stringify drops the undefined key, so the request carries none and the
 * backend settles it.
 */
async function recordPurchase(buyer: number, offer: number, status?: string): Promise<number> {
  const reply = await fetch(`${backendUrl}/__test__/transactions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ buyer_id: buyer, seller_offer_id: offer, status }),
  });
  assert.equal(reply.status, 200);
  return ((await reply.json()) as { id: number }).id;
}

/**
 * Transaction ids exist only once a test has recorded them, so they are handed to each screen as
 * it opens instead of standing as constants beside the offer ids.
 */
interface Ids {
  purchase: number;
  completed: number;
  sale: number;
}

interface Screen {
  name: string;
  /** Opens the screen over the signed-in shell and waits until it shows its content. */
  open: (page: Page, ids: Ids) => Promise<void>;
}

const settle = (page: Page) => page.waitForTimeout(600); // scale-in and first paint of loads

/**
 * Builds the entry for a screen reached by route name alone; `ready` is the test id whose
 * appearance means the content is there. `argument` is a function because the table is built
 * before any transaction is recorded: the sale page reads ids.sale only when it opens. Without it
 * the route is pushed with undefined.
 */
function named(name: string, route: string, ready: string, argument?: (ids: Ids) => number) {
  return {
    name,
    open: async (page: Page, ids: Ids) => {
      await pushNamed(page, route, argument?.(ids));
      await reachable(page, ready).waitFor({ timeout: 10000 });
    },
  };
}

/**
 * Each entry starts from the signed-in shell, which the test returns to after every screen, so an
 * entry makes all its own steps and relies on no earlier one. The name labels the findings and
 * goes into the snapshot's file name.
 */
const screens: Screen[] = [
  {
    name: 'market',
    open: async (page) => {
      await reachable(page, 'main.tab.market').click();
      await reachable(page, 'market.page').waitFor();
    },
  },
  {
    name: 'browse',
    open: async (page) => {
      await reachable(page, 'main.tab.browser').click();
      await reachable(page, 'browser.page').waitFor();
    },
  },
  {
    name: 'search',
    open: async (page) => {
      await reachable(page, 'main.tab.search').click();
      // Waits for the first loaded row, so that the check covers the list and not an empty page.
      await reachable(page, 'search.trending.0').waitFor({ timeout: 10000 });
    },
  },
  {
    name: 'search results',
    open: async (page) => {
      await reachable(page, 'main.tab.search').click();
      await reachable(page, 'search.tab.field').click();
      await page.getByTestId('search.field').fill('rare skin');
      await page.getByTestId('search.submit').click();
      await page.getByTestId('search_result.row.0').waitFor({ timeout: 10000 });
    },
  },
  named('offer detail', '/detail_item', 'detail_item.content', () => OFFER),
  {
    name: 'checkout',
    open: async (page) => {
      await pushNamed(page, '/detail_item', OFFER);
      await reachable(page, 'detail_item.checkout').click();
      await page.getByTestId('checkout.amount.total').waitFor({ timeout: 10000 });
    },
  },
  {
    name: 'card form',
    // Repeats the checkout steps, since the checkout opened by the entry before has been popped by
    // now.
    open: async (page) => {
      await pushNamed(page, '/detail_item', OFFER);
      await reachable(page, 'detail_item.checkout').click();
      await page.getByTestId('checkout.amount.total').waitFor({ timeout: 10000 });
      await page.getByTestId('checkout.add_card').click();
      await page.getByTestId('card_form').waitFor();
    },
  },
  named('login', '/login', 'login.page'),
  named('sign-up', '/signup', 'signup.page'),
  named('profile', '/profile', 'profile.page'),
  named('settings', '/setting', 'setting.page'),
  named('create offer', '/create_new_offer_page', 'offer.form'),
  named('sales listing', '/sales_listing_page', 'sales_listing.row.0'),
  named('sale page', '/sale_page', 'sale.view', (ids) => ids.sale),
  named('purchase page', '/purchase_page', 'purchase.detail', (ids) => ids.purchase),
  {
    name: 'rating',
    // Uses the 'Completed' purchase, while the purchase page entry shows the one at 'Delivery
    // Made'. The extra pause lets the page finish scaling in before its button is clicked.
    open: async (page, ids) => {
      await pushNamed(page, '/purchase_page', ids.completed);
      await page.getByTestId('purchase.rate').waitFor({ timeout: 10000 });
      await settle(page);
      await page.getByTestId('purchase.rate').click();
      await page.getByTestId('feedback.form').waitFor({ timeout: 10000 });
    },
  },
  named('transaction history', '/transaction_history', 'history.page'),
  named('seller profile', '/seller_profile', 'seller_profile.content', () => SELLER),
  named('storefront', '/merchant_option', 'merchant_info.content'),
  named('chat list', '/chat_list', 'chat_list.page'),
  {
    // The seeded conversation with legendleo: bubbles of both sides.
    name: 'chat screen',
    open: async (page) => {
      await pushNamed(page, '/chat_list');
      // The room's test id joins the two users' ids: 3 for USER and 6 for legendleo.
      await page.getByTestId('chat_list.room.3_6').click({ timeout: 10000 });
      await page.getByTestId('chat_screen.peer').first().waitFor({ timeout: 10000 });
    },
  },
  named('notification page', '/Notification_Page', 'notification.page'),
  named('game categories', '/category', 'category.grid'),
  named('edit profile', '/edit_profile', 'editProfile.form'),
  named('change password', '/change_password', 'changePassword.page'),
  named('change language', '/change_language', 'changeLanguage.page'),
  named('colour theme', '/colortheme', 'colorTheme.page'),
  named('buyer tier', '/tier_info_buyer', 'tier_buyer.content'),
  named('seller tier', '/tier_info_seller', 'tier_seller.content'),
];

// Icons are drawn as glyphs of a private-use range in their font: beside a text they say
// nothing, and a name or text that carries one reads as a stray symbol.
const PRIVATE_USE = /\p{Co}/u;

/** The lines of the shown page's accessibility tree that carry an icon's glyph. */
async function spokenGlyphs(page: Page, screen: string): Promise<string[]> {
  // The snapshot is text with the tree's nodes on lines of their own, so a matching line points at
  // the element at fault. The pattern has no g flag, so testing one line leaves no position behind
  // for the next.
  const tree = await page.locator('body').ariaSnapshot();
  return tree
    .split('\n')
    .filter((line) => PRIVATE_USE.test(line))
    .map((line) => `${screen}: ${line.trim()}`);
}

/**
 * The heading counts findings and the second line counts the elements in them. One critical
 * finding on 3 nodes and one serious on 2 read as "2 failing rules", then "3 critical, 2 serious".
 * A rule that fails on two screens is listed for each.
 */
function report(theme: string, findings: AxeFinding[]): string {
  const lines = [`axe, ${theme} theme: ${findings.length} failing rules`];
  const count = (impact: string) =>
    findings.filter((f) => f.impact === impact).reduce((sum, f) => sum + f.nodes.length, 0);
  lines.push(`  nodes: ${count('critical')} critical, ${count('serious')} serious`);
  for (const f of findings)
    lines.push(`  ${f.screen} | ${f.rule} (${f.impact}) x${f.nodes.length}`);
  return lines.join('\n');
}

describe('accessibility', () => {
  // What comes back is a function, called inside each test to get the browser, not while the suite
  // is being declared.
  const browser = launchForTests('never');

  for (const theme of ['dark', 'light'] as const) {
    it(`every screen passes axe's WCAG 2 A and AA rules (phone, ${theme})`, async () => {
      await resetBackend();
      // The awaits run one after another, in the order written. USER buys the same offer twice to
      // have it at two stages, and the sale is another buyer's purchase of USER's own offer, so
      // that USER sees it as the seller.
      const ids: Ids = {
        purchase: await recordPurchase(USER.id, BOUGHT, 'Delivery Made'),
        completed: await recordPurchase(USER.id, BOUGHT, 'Completed'),
        sale: await recordPurchase(OTHER_BUYER, SOLD),
      };
      const page = await openApp(browser(), {
        theme,
        exposeRoot: true,
        signIn: USER,
        viewport: PHONE,
      });
      // Read before any screen is pushed: this is the depth popTo returns to after each one. Taken
      // later, it would count a screen's own route and leave pages piled up beneath the next.
      const shell = await routeCount(page);
      const findings: AxeFinding[] = [];
      const glyphs: string[] = [];
      for (const screen of screens) {
        await screen.open(page, ids);
        // axe judges the page as it is at that moment, so a page still scaling in or loading could
        // give findings that vary from run to run.
        await settle(page);
        // Findings are gathered and asserted only after the loop, so one run reports on every
        // screen instead of stopping at the first that fails.
        findings.push(...(await axeFindings(page, screen.name)));
        glyphs.push(...(await spokenGlyphs(page, screen.name)));
        // Spaces become hyphens: 'search results' in the dark theme is saved as
        // a11y-dark-search-results.
        await snapshot(page, `a11y-${theme}-${screen.name.replace(/ /g, '-')}`);
        await popTo(page, shell);
      }
      // Written before the assertions, so that a failing run still leaves its findings on disk.
      // `recursive` also keeps an existing directory from being an error.
      mkdirSync('e2e/artifacts', { recursive: true });
      writeFileSync(`e2e/artifacts/axe-${theme}.json`, JSON.stringify(findings, null, 2));
      const summary = report(theme, findings);
      console.log(summary);
      assert.equal(findings.length, 0, summary);
      // Reached only when axe found nothing; a failure here prints the offending lines with their
      // screen names.
      assert.deepEqual(glyphs, []);
      await page.context().close();
    });
  }

  // A screen reader walks a screen by its headings: the page's title, then its parts.
  it("the market's rows and an offer's parts are headings under the page's title", async () => {
    const page = await openApp(browser(), { viewport: PHONE, exposeRoot: true });
    // This row's heading is the last of the five expected below.
    await reachable(page, 'market.row.new_lowest_asks.item.0').waitFor({ timeout: 10000 });
    // Pages beneath the top one stay in the document, inert.
    const headings = (level: number) =>
      page
        .getByRole('heading', { level })
        .evaluateAll((nodes) =>
          nodes.filter((n) => !n.closest('[inert]')).map((n) => n.textContent?.trim()),
        );
    // The comparison is exact and in document order, so a row added, renamed or moved fails it.
    assert.deepEqual(await headings(2), [
      'Trending Games',
      'Most Views',
      'New Items',
      'New Highest Asks',
      'New Lowest Asks',
    ]);
    await pushNamed(page, '/detail_item', OFFER);
    await reachable(page, 'detail_item.information').waitFor({ timeout: 10000 });
    await settle(page);
    assert.deepEqual(await headings(1), ['Detail Item']);
    // The market is still in the document under this page. Without the inert filter its five row
    // titles would be in this list too.
    assert.deepEqual(await headings(2), ['Product Information', 'Description']);
    await page.context().close();
  });

  // A tab or button that shows an icon beside its text is named by the text alone.
  const NAMED_BY_TEXT: { shown: string; role: 'tab' | 'button'; name: string; testID: string }[] = [
    { shown: 'market', role: 'tab', name: 'Market', testID: 'main.tab.market' },
    { shown: 'market', role: 'tab', name: 'Browse', testID: 'main.tab.browser' },
    { shown: 'market', role: 'tab', name: 'Search', testID: 'main.tab.search' },
    { shown: 'market', role: 'tab', name: 'Sell', testID: 'main.tab.sell' },
    { shown: 'browse', role: 'button', name: 'Filter', testID: 'browser.filter' },
    { shown: 'browse', role: 'button', name: 'Sort', testID: 'browser.sort' },
  ];
  it('tabs and buttons with an icon beside their text are named by the text', async () => {
    // No exposeRoot here, unlike in the two tests above: this one moves by clicking a tab and
    // pushes no route by name.
    const page = await openApp(browser(), { viewport: PHONE });
    await reachable(page, 'market.page').waitFor();
    for (const shown of ['market', 'browse']) {
      if (shown === 'browse') {
        await reachable(page, 'main.tab.browser').click();
        // The lookups below read the page once without waiting, so the browse buttons must be
        // there before they start.
        await reachable(page, 'browser.filter').waitFor();
      }
      for (const { role, name, testID } of NAMED_BY_TEXT.filter((c) => c.shown === shown)) {
        // With `exact` the whole accessible name must match, case included, so a name that also
        // carried the icon's glyph would not be found.
        const named = page.getByRole(role, { name, exact: true });
        // Comparing the full list of test ids checks two things at once: exactly one element has
        // this role and name, and it is the intended one. No match gives an empty list, which
        // fails.
        assert.deepEqual(await named.evaluateAll((nodes) => nodes.map((n) => n.dataset.testid)), [
          testID,
        ]);
      }
    }
    await page.context().close();
  });
});
