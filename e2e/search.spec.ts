/*
 * Drives keyword search in a real browser, from the Search tab through the suggestions and the
 * results page to the page of one category. Tests that must watch or hold requests from the start
 * take a bare page from openPage, put their listener or route in place, and then call startApp;
 * the others begin with openApp. Moves between pages are confirmed by waiting for a test id to
 * appear or to be detached, because a page being left can still hold ids that the next step looks
 * for.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  DESKTOP,
  launchForTests,
  openApp,
  openPage,
  PHONE,
  reachable,
  signInThroughLogin,
  snapshot,
  startApp,
} from './browser';

/** Every keyword sent to a search endpoint, in the order the requests left. */
function recordKeywords(page: Page, endpoint: string): string[] {
  // The array is handed back empty and filled later by the listener, so call this before the
  // requests start and read the array after a wait on the page.
  const keywords: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // searchParams undoes the URL encoding, so "barn%20%26%20silo" is recorded as "barn & silo". A
    // request without a keyword is recorded as an empty string and still counts.
    if (url.pathname.endsWith(endpoint)) keywords.push(url.searchParams.get('keyword') ?? '');
  });
  return keywords;
}

/** The light theme's bar colour. */
const LIGHT_BAR = 'rgb(255, 255, 255)';

/**
 * Gives the computed colour in the browser's "rgb(r, g, b)" form, so expected values must be
 * written that way too.
 */
async function backgroundOf(page: Page, testID: string): Promise<string> {
  return page
    .getByTestId(testID)
    .first()
    .evaluate((node) => getComputedStyle(node).backgroundColor);
}

/**
 * The field on the tab is a way in: tapping it opens the page that holds the real input,
 * "search.field". Callers can fill that input as soon as this returns.
 */
async function openSearchPage(page: Page): Promise<void> {
  await page.getByTestId('main.tab.search').click();
  await page.getByTestId('search.trending.0').waitFor();
  await page.getByTestId('search.tab.field').click();
  await page.getByTestId('search.field').waitFor();
}

describe('keyword search', () => {
  const browser = launchForTests();

  it('shows suggestions once, after the typing pauses', async () => {
    const page = await openPage(browser());
    const asked = recordKeywords(page, '/selleroffers/searchResult');
    await startApp(page);
    await page.getByTestId('main.tab.search').click();
    await page.getByTestId('search.trending.0').waitFor();
    await snapshot(page, 'search-tab-phone-dark');
    await page.getByTestId('search.tab.field').click();
    // The four keys come 50 ms apart. A request per key would record "g", "go", "gol" and "gold",
    // so the single "gold" expected below proves that the app waited for the pause.
    await page.getByTestId('search.field').pressSequentially('gold', { delay: 50 });
    await page.getByTestId('search.suggestion.0').waitFor();
    assert.deepEqual(asked, ['gold']);
    await page.waitForTimeout(400); // let the list settle before looking
    await snapshot(page, 'search-suggestions-phone-dark');
    await page.context().close();
  });

  it('a search shows the counts and rows, and a count opens its category', async () => {
    const page = await openApp(browser());
    await openSearchPage(page);
    await page.getByTestId('search.field').fill('rare skin');
    await page.getByTestId('search.submit').click();
    await page.getByTestId('search_result.page').waitFor();
    await page.getByTestId('search_result.row.0').waitFor();
    const counts: Record<string, number> = {};
    for (const key of ['mobile', 'esport', 'mmo', 'others']) {
      const text = (await page.getByTestId(`search_result.count.${key}`).textContent()) ?? '';
      // The anchors fix the whole text, so its first word is known to be the number: "3 results
      // found in mobile" gives 3.
      assert.match(text, new RegExp(`^\\d+ results found in ${key}$`));
      counts[key] = Number(text.split(' ')[0]);
    }
    // The prefix alone also matches the row element itself, such as "search_result.row.0". With
    // the ".title" ending a row counts once, and counts of 2, 0, 1 and 0 must come with 3 rows.
    const rows = await page.locator('[data-testid^="search_result.row."][data-testid$=".title"]');
    assert.equal(
      await rows.count(),
      Object.values(counts).reduce((a, b) => a + b, 0),
    );
    await page.waitForTimeout(400);
    await snapshot(page, 'search-results-phone-dark');

    // A match is certain here: a first row was waited for, and the counts add up to the number of
    // rows, so at least one count is above 0.
    const category = Object.keys(counts).find((key) => counts[key] > 0)!;
    await page.getByTestId(`search_result.count.${category}`).click();
    await page.getByTestId('search_by_category.page').waitFor();
    // This turns "mobile" into "Mobile" but "mmo" into "Mmo". The text lookup ignores case, so the
    // heading may still read "MMO".
    const title = category.charAt(0).toUpperCase() + category.slice(1);
    await page.getByText(`Search Result Found In ${title}`).waitFor();
    const categoryRows = page.locator(
      '[data-testid^="search_by_category.row."][data-testid$=".title"]',
    );
    // count() reads the page at once without waiting, so the rows have to be there first.
    await categoryRows.first().waitFor();
    assert.equal(await categoryRows.count(), counts[category]);
    await page.waitForTimeout(400);
    await snapshot(page, 'search-by-category-phone-dark');

    // The results page and the category page both use the id "result.back", so the click goes
    // through reachable.
    await reachable(page, 'result.back').click();
    await page.getByTestId('search_by_category.page').waitFor({ state: 'detached' });
    // The empty category is tried only when the search left one with a count of 0.
    const empty = Object.keys(counts).find((key) => counts[key] === 0);
    if (empty) {
      await page.getByTestId(`search_result.count.${empty}`).click();
      await page.getByText('No Result Found.').waitFor();
    }
    await page.context().close();
  });

  it('a category reply that comes after the user went back opens nothing', async () => {
    const page = await openPage(browser());
    let release!: () => void;
    // The promise runs its callback at once, so release is set before the route can use it.
    const released = new Promise<void>((resolve) => (release = resolve));
    let asked = 0;
    await page.route('**/selleroffers/searchOffersByKeywordAndType?*', async (route) => {
      // Counted before the wait, so a request shows in the total even while it is held.
      asked += 1;
      await released;
      await route.continue();
    });
    await startApp(page);
    await openSearchPage(page);
    await page.getByTestId('search.field').fill('rare skin');
    await page.getByTestId('search.submit').click();
    await page.getByTestId('search_result.page').waitFor();
    await page.getByTestId('search_result.count.mobile').click();
    // The running mark shows that the tap has started the request. Going back earlier would test
    // nothing.
    await page.getByTestId('search_result.count.mobile.running').waitFor();
    await page.getByTestId('result.back').click();
    await page.getByTestId('search_result.page').waitFor({ state: 'detached' });
    // Listening starts before the release, or the reply could slip past unseen.
    const reply = page.waitForResponse((r) => r.url().includes('searchOffersByKeywordAndType'));
    release();
    await reply;
    // A page that must not open cannot be waited for, so a late opening gets 800 ms to show
    // itself.
    await page.waitForTimeout(800);
    assert.equal(asked, 1);
    assert.equal(await page.getByTestId('search_by_category.page').count(), 0);
    assert.ok(!new URL(page.url()).pathname.includes('search_by_category'), page.url());
    await page.getByTestId('search.page').waitFor();
    await page.context().close();
  });

  it('a keyword with "&", "#" and a space reaches the backend intact', async () => {
    const page = await openPage(browser());
    // The match is on the end of the path, so the longer "searchOffersByKeywordAndType" is not
    // recorded here.
    const asked = recordKeywords(page, '/selleroffers/searchOffersByKeyword');
    await startApp(page);
    await openSearchPage(page);
    // Put into a URL unencoded, "&" would end the keyword after "barn" and "#" would start the
    // fragment, leaving the second keyword empty.
    await page.getByTestId('search.field').fill('barn & silo');
    await page.getByTestId('search.field').press('Enter');
    await page.getByTestId('search_result.row.0').waitFor();
    // The row's texts lie beside its tap area, in the row's box.
    const firstRow = () => page.getByTestId('search_result.row.0').locator('..');
    assert.match((await firstRow().textContent()) ?? '', /barn & silo/);
    await page.getByTestId('result.back').click();
    // Without this wait, the old results page could satisfy the next wait for row 0.
    await page.getByTestId('search_result.page').waitFor({ state: 'detached' });
    await page.getByTestId('search.field').fill('#limited');
    await page.getByTestId('search.field').press('Enter');
    await page.getByTestId('search_result.row.0').waitFor();
    assert.match((await firstRow().textContent()) ?? '', /#limited/);
    assert.deepEqual(asked, ['barn & silo', '#limited']);
    await page.context().close();
  });

  it('a signed-in search shows under "History" the next time the tab opens', async () => {
    const page = await openApp(browser());
    await signInThroughLogin(page, 'rarerick', 'demo1234');
    // The web build's sign-in opens a new shell over the old one: act on the top one.
    const top = (id: string) => reachable(page, id);
    await top('main.tab.search').click();
    await top('search.trending.0').waitFor();
    await top('search.tab.field').click();
    await top('search.field').waitFor();
    // No history before the search means that the entry found at the end comes from it.
    assert.equal(await page.getByTestId('search.history.heading').count(), 0);
    await top('search.field').fill('farm & friends #2');
    // Matching the end of the path leaves out longer ones such as
    // "/searchhistories/getKeywordTrending".
    const recorded = page.waitForResponse((reply) =>
      new URL(reply.url()).pathname.endsWith('/searchhistories'),
    );
    await top('search.submit').click();
    // The search must be stored before the tab is opened again, or the tab could load the history
    // too early.
    assert.equal((await recorded).status(), 200);
    await top('search_result.page').waitFor();
    await top('result.back').click();
    // Leaving for another tab and coming back rebuilds the Search tab, which makes it load its
    // history anew.
    await top('main.tab.market').click();
    await top('main.tab.search').click();
    await top('search.history.0').waitFor();
    assert.equal(await top('search.history.0').textContent(), 'farm & friends #2');
    await snapshot(page, 'search-tab-history-phone-dark');
    await page.context().close();
  });

  it('light theme and desktop size', async () => {
    for (const [viewport, size] of [
      [DESKTOP, 'desktop'],
      [PHONE, 'phone'],
    ] as const) {
      const page = await openApp(browser(), { theme: 'light', viewport });
      await page.getByTestId('main.tab.search').click();
      await page.getByTestId('search.trending.0').waitFor();
      assert.equal(await backgroundOf(page, 'appbar'), LIGHT_BAR);
      if (size === 'desktop') {
        // On a wide window the column is 60 % of the window, centred.
        const column = await page.getByTestId('search.column').boundingBox();
        assert.ok(column);
        // The remaining 40 % is split into two margins: a 1000 px window gives a column 600 px
        // wide that starts at 200. One pixel of slack allows for rounding.
        assert.ok(Math.abs(column.width - viewport.width * 0.6) <= 1, `width ${column.width}`);
        assert.ok(Math.abs(column.x - viewport.width * 0.2) <= 1, `left ${column.x}`);
      }
      await snapshot(page, `search-tab-${size}-light`);
      await page.getByTestId('search.tab.field').click();
      await page.getByTestId('search.field').fill('level');
      await page.getByTestId('search.suggestion.0').waitFor();
      await page.waitForTimeout(400);
      await snapshot(page, `search-suggestions-${size}-light`);
      await page.getByTestId('search.submit').click();
      await page.getByTestId('search_result.row.0').waitFor();
      assert.equal(await backgroundOf(page, 'result.bar'), LIGHT_BAR);
      await page.waitForTimeout(400);
      await snapshot(page, `search-results-${size}-light`);
      await page.getByTestId('search_result.count.mobile').click();
      await page.getByTestId('search_by_category.page').waitFor();
      await page.waitForTimeout(400);
      await snapshot(page, `search-by-category-${size}-light`);
      await page.context().close();
    }
  });
});
