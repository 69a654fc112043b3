/*
 * Drives the market home in a real browser through Playwright and checks what the user sees, what
 * the app requests and where a tap leads. Each test opens a page of its own and closes that page's
 * context at its end, so no page state passes between tests. openApp serves where the app may load
 * straight away; openPage followed by startApp serves where a route or a fake clock must be in
 * place before the app's first request or timer. Most tests then wait on marketLoaded, because
 * count() and the one-shot text reads that follow do not wait for content to appear.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  DESKTOP,
  launchForTests,
  openApp,
  openPage,
  PHONE,
  reachable,
  snapshot,
  startApp,
} from './browser';
import { holdKey, marketLoaded, MMO_GAMES, pagesPushed, ROWS } from './marketHome';

/**
 * Thousands must be grouped and two decimals present: "US$ 1,234.50" matches, while "US$ 1234.50"
 * and "US$ 12.5" do not. The anchors also refuse any text around the amount.
 */
const MONEY = /^US\$ \d{1,3}(,\d{3})*\.\d{2}$/;
/** The slideshow's pace: a move every 6 s, each of 1 s. */
const SLIDE_INTERVAL_MS = 6000;
/**
 * The computed style's '1s', asserted in the "Next event" test, is this same length, so a new pace
 * has to be changed in both places.
 */
const SLIDE_DURATION_MS = 1000;

/** Waits until every picture on the page has arrived, so a screenshot shows them. */
async function picturesLoaded(page: Page): Promise<void> {
  // A picture that failed to load also counts as complete, so the natural width is what tells it
  // from one that arrived. A broken picture therefore ends in a timeout here, not in a screenshot
  // with a hole. A page without images passes at once.
  await page.waitForFunction(() =>
    Array.from(document.images).every((image) => image.complete && image.naturalWidth > 0),
  );
}

/**
 * One path for each of the six segments, the slideshow and the five rows. The counts of 6 in the
 * tests that hold or refuse these requests rest on this list.
 */
const FIRST_PAGE_PATHS = [
  '/events/getEvents',
  '/transactions/getPopularGames',
  '/selleroffers/mostViewer',
  '/selleroffers/newItems',
  '/selleroffers/highestAsksLatest',
  '/selleroffers/lowestAsksLatest',
];
/**
 * Matching the end of the path leaves the host and any path prefix free, and the query is ignored.
 * The function is named because page.unroute needs the same reference that page.route was given.
 */
const isFirstPage = (url: URL) => FIRST_PAGE_PATHS.some((path) => url.pathname.endsWith(path));
/**
 * These keys fill in the test ids of the form market.row.<key>.failed, which the slideshow shares
 * with the rows.
 */
const SEGMENTS = ['slideshows', ...ROWS];

/** The computed background colour of the element with the test id. */
const backgroundOf = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((node) => getComputedStyle(node).backgroundColor);

/**
 * The title is the first text line of a box. The read does not wait for a particular title, so
 * callers first wait until the rows show the category they expect.
 */
const firstTitle = (page: Page, row: string) =>
  page.getByTestId(`market.row.${row}.item.0`).locator('div[dir="auto"]').first().textContent();

describe('the market home', () => {
  // Called once while the suite is being set up; the tests call the returned function to get the
  // browser when they run.
  const browser = launchForTests();

  it('shows the slideshow and the five rows, with prices as money', async () => {
    const page = await openApp(browser());
    await marketLoaded(page);
    // The first entry of ROWS is left out of the price check. The boxes of popular_games hold one
    // line of text, as checked below, so they have no price to match.
    for (const row of ROWS.slice(1)) {
      const price = await page.getByTestId(`market.row.${row}.item.0.price`).textContent();
      // A null text becomes an empty string, which MONEY refuses, so a missing price fails as a
      // mismatch.
      assert.match(price ?? '', MONEY);
    }
    assert.equal(await page.getByTestId('market.row.popular_games.see_all').count(), 0);
    // A trending game shows its picture and its title only.
    const game = page.getByTestId('market.row.popular_games.item.0');
    assert.equal((await game.locator('div[dir="auto"]').allTextContents()).length, 1);
    // Images marked data-placeholder are left out, so the count covers the game's own picture
    // alone.
    assert.equal(await game.locator('img:not([data-placeholder])').count(), 1);
    await page.context().close();
  });

  it('reloads the rows for a tapped category', async () => {
    const page = await openApp(browser());
    await marketLoaded(page);
    await page.getByTestId('menu.tab.MMO').click();
    // The click returns before the new category has arrived, so the wait polls the first box for
    // an MMO title. The callback runs inside the page and cannot see this module's variables,
    // which is why MMO_GAMES is passed in as an argument.
    await page.waitForFunction((titles) => {
      const box = document.querySelector('[data-testid="market.row.new_items.item.0"]');
      return !!box && titles.some((title) => box.textContent?.includes(title));
    }, MMO_GAMES);
    assert.ok(MMO_GAMES.includes((await firstTitle(page, 'most_views')) ?? ''));
    await page.context().close();
  });

  it('grows a row with "Load More..."', async () => {
    const page = await openApp(browser());
    await marketLoaded(page);
    // The row is virtualized: scroll it to its end, where "Load More..." sits.
    // (The web ScrollView's node answers scrollTo with its own signature; scrollLeft is plain.)
    await page.getByTestId('market.row.new_items.list').evaluate((node) => {
      // The browser clamps this to the largest possible offset, so the full width always lands on
      // the row's end.
      node.scrollLeft = node.scrollWidth;
    });
    // Items count from 0, so item 9 is the tenth box and the last of the first page. Item 10 must
    // be absent before the press, or its later arrival would prove nothing.
    await page.getByTestId('market.row.new_items.item.9').waitFor();
    assert.equal(await page.getByTestId('market.row.new_items.item.10').count(), 0);
    await page.getByTestId('market.row.new_items.more').click();
    await page.getByTestId('market.row.new_items.item.10').waitFor();
    const price = await page.getByTestId('market.row.new_items.item.10.price').textContent();
    assert.match(price ?? '', MONEY);
    await page.context().close();
  });

  // Held, the browser repeats the key's keydown: the tab is still taken once.
  for (const [how, held] of [
    ['Enter', false],
    ['Space', false],
    ['Enter', true],
    ['Space', true],
  ] as const) {
    // Runs four times, for two keys each pressed once and held. The held runs tell a handler that
    // acts on each repeated keydown from one that takes the tab a single time.
    it(`a category tab taken by ${how}${held ? ' held down' : ''} reloads the rows in it, once`, async () => {
      const page = await openApp(browser());
      await marketLoaded(page);
      // Recording starts after marketLoaded, so the requests of the first load stay out of the
      // list.
      const asked: string[] = [];
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (url.pathname.endsWith('/selleroffers/newItems')) {
          asked.push(url.searchParams.get('category') ?? '');
        }
      });
      await page.getByTestId('menu.tab.MMO').focus();
      // 'Space' is the readable name for the test title; the key sent to the browser is a single
      // blank.
      const key = how === 'Space' ? ' ' : how;
      await (held ? holdKey(page, key) : page.keyboard.press(key));
      await page.waitForFunction((titles) => {
        const box = document.querySelector('[data-testid="market.row.new_items.item.0"]');
        return !!box && titles.some((title) => box.textContent?.includes(title));
      }, MMO_GAMES);
      assert.equal(await page.getByTestId('menu.tab.MMO').getAttribute('aria-selected'), 'true');
      // Comparing the whole list checks the category and the count together: a second reload would
      // give ['mmo', 'mmo'], and a request without the parameter would give an empty string.
      assert.deepEqual(asked, ['mmo']);
      await page.context().close();
    });
  }

  it('a row scrolls by wheel and by keys, drawing the boxes it brings into view', async () => {
    const page = await openApp(browser());
    await marketLoaded(page);
    const list = page.getByTestId('market.row.new_items.list');
    const scrolled = () => list.evaluate((node) => node.scrollLeft);
    // The last box is not in the document until the row scrolls, so its appearance after the wheel
    // shows that scrolling drew it.
    assert.equal(await page.getByTestId('market.row.new_items.item.9').count(), 0);
    // Wheel events go to whatever lies under the pointer, so the mouse has to be over the row
    // first.
    await list.hover();
    await page.mouse.wheel(2000, 0);
    await page.getByTestId('market.row.new_items.item.9').waitFor();
    const byWheel = await scrolled();
    assert.ok(byWheel > 0, `scrolled ${byWheel}`);
    // Back by the keyboard: the arrow keys scroll the row that holds the focused box.
    await page.getByTestId('market.row.new_items.item.9').focus();
    const before = await scrolled();
    // Each press moves the row by a step whose size is not assumed. The loop stops at the left
    // edge, or after 30 presses so that a row that ignores the keys cannot hang the test.
    for (let i = 0; i < 30 && (await scrolled()) > 0; i += 1)
      await page.keyboard.press('ArrowLeft');
    // Any move to the left is enough; reaching 0 is not required.
    assert.ok((await scrolled()) < before, `scrolled ${before} then ${await scrolled()}`);
    await page.context().close();
  });

  it('"See All >" switches to Browse', async () => {
    const page = await openApp(browser());
    await marketLoaded(page);
    await page.getByTestId('market.row.new_lowest_asks.see_all').click();
    await page.locator('[data-testid^="main.body.browser."]').waitFor();
    await page.context().close();
  });

  it('the grid opens the categories, and a game its offers', async () => {
    const page = await openApp(browser());
    await marketLoaded(page);
    await page.getByTestId('appbar.categories').click();
    await page.getByText('Game & Popular Category').waitFor();
    // The market home stays in the document beneath and has an MMO tab too, so the bare test id
    // could match two elements, which Playwright refuses to click.
    await page.getByTestId('category.page').getByTestId('menu.tab.MMO').click();
    // Scoped: the market home beneath follows the category, so it shows MMO games too.
    const categories = page.getByTestId('category.page');
    await categories.getByText('Eldoria Online').waitFor();
    await categories.getByText('Eldoria Online').click();
    await page.getByTestId('detail_category.header').waitFor();
    await page.locator('[data-testid^="detail_category.offer."]').first().waitFor();
    const prices = await page.getByText(/^US\$ /).allTextContents();
    // every() is true for an empty list, so the length check keeps a page without prices from
    // passing.
    assert.ok(prices.length > 0 && prices.every((price) => MONEY.test(price)));
    await page.context().close();
  });

  it('a slide opens its event', async () => {
    const page = await openApp(browser());
    await marketLoaded(page);
    await page.getByTestId('market.slide.0').click();
    await page.getByTestId('event.content').waitFor();
    assert.equal(await page.getByTestId('event.name').textContent(), 'Summer Loot Festival');
    assert.equal(new URL(page.url()).pathname, '/event');
    await page.getByText('How it works').waitFor();
    await page.context().close();
  });

  // The focus ring stands for what waits for the first rows: it comes once they are painted,
  // or at once when the user presses a key before.
  const FIRST_ROWS_WAITS = [
    { until: 'the rows are painted', key: false },
    { until: 'a key is pressed', key: true },
  ];
  for (const { until, key } of FIRST_ROWS_WAITS) {
    it(`sets up what the rows do not need once ${until}`, async () => {
      // The route must be set before the app starts, or the first requests would slip past it.
      // Hence openPage here and startApp only afterwards.
      const page = await openPage(browser());
      const held: (() => Promise<void>)[] = [];
      // The handler stores a way to continue each request and does not answer it, so the segments
      // stay on their spinners until the test lets them go.
      await page.route(isFirstPage, (route) => void held.push(() => route.continue()));
      const ring = () => page.locator('#quarn-focus-ring').count();
      await startApp(page);
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid$=".spinner"]').length === 6,
      );
      // Six spinners and six held requests mean that each segment has asked once and none has been
      // answered, which is the state where the ring must still be absent.
      assert.equal(held.length, 6);
      assert.equal(await ring(), 0);
      if (key) {
        await page.keyboard.press('Shift');
        // Waiting for "attached" asks only that the element exists; the default would also ask for
        // it to be visible.
        await page.locator('#quarn-focus-ring').waitFor({ state: 'attached' });
        // The row's spinner is still there, so the key brought the ring and not the painting of
        // the rows.
        assert.equal(await page.getByTestId('market.row.most_views.spinner').count(), 1);
      }
      // The held requests are released in the order they came, and marketLoaded can then finish.
      for (const release of held.splice(0)) await release();
      await marketLoaded(page);
      await page.locator('#quarn-focus-ring').waitFor({ state: 'attached' });
      // In the key case the ring was there before the rows came, so a count of 1 also shows that
      // their painting did not add a second one.
      assert.equal(await ring(), 1);
      await page.context().close();
    });
  }

  it('offline, each segment shows its retry once, and a retry loads it', async () => {
    const page = await openPage(browser());
    let firstPages = 0;
    await page.route(isFirstPage, (route) => {
      // Counts attempts, not failures seen by the user: an automatic second try after a refused
      // connection would push the total past 6.
      firstPages += 1;
      return route.abort('connectionrefused');
    });
    await startApp(page);
    for (const key of SEGMENTS) await page.getByTestId(`market.row.${key}.failed`).waitFor();
    assert.equal(firstPages, 6);
    assert.equal(await page.getByTestId('alert.title').filter({ hasText: 'Failed' }).count(), 6);
    assert.equal(await page.getByText(/ is empty$/).count(), 0);
    // The backend comes back: close the alerts, then each tap asks for that page again.
    await page.unroute(isFirstPage);
    // Closes one alert at a time and waits for the number to fall before the next click. With left
    // at 6 it waits for 5 or fewer, and with left at 1 for none, so a click cannot land on an
    // alert that is already closing.
    for (let left = 6; left > 0; left -= 1) {
      await reachable(page, 'alert.cancel.button').click();
      await page.waitForFunction(
        (count) => document.querySelectorAll('[data-testid="alert.cancel.button"]').length < count,
        left,
      );
    }
    await page.getByTestId('market.row.new_items.failed').click();
    await page.getByTestId('market.row.new_items.item.0').waitFor();
    // A retry belongs to its own segment: loading the new items leaves the most viewed row in its
    // failed state.
    assert.equal(await page.getByTestId('market.row.most_views.failed').count(), 1);
    await page.getByTestId('market.row.slideshows.failed').click();
    await page.getByTestId('market.slide.0').waitFor();
    await page.context().close();
  });

  it('a failing backend (500 with HTML) shows the retry, not "is empty"', async () => {
    const page = await openPage(browser());
    // Only this row's request fails, so the wait for new_items below shows that one failing
    // segment does not hold back another.
    const mostViews = (url: URL) => url.pathname.endsWith('/selleroffers/mostViewer');
    await page.route(mostViews, (route) =>
      route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>down</h1>' }),
    );
    await startApp(page);
    await page.getByTestId('market.row.new_items.item.0').waitFor();
    await page.getByTestId('market.row.most_views.failed').waitFor();
    assert.equal(await page.getByText('Most Views is empty').count(), 0);
    await page.unroute(mostViews);
    await page.getByTestId('market.row.most_views.failed').click();
    await page.getByTestId('market.row.most_views.item.0').waitFor();
    await page.context().close();
  });

  it('a late reply for the category left behind does not land in the rows', async () => {
    const page = await openApp(browser());
    await marketLoaded(page);
    let lateSent = false;
    // Delays the esport request for new items alone; the mmo request passes at once and so is free
    // to finish first.
    await page.route(
      (url) =>
        url.pathname.endsWith('/selleroffers/newItems') &&
        url.searchParams.get('category') === 'esport',
      async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 1500));
        lateSent = true;
        await route.continue();
      },
    );
    // The two taps follow each other without a wait, so the ESPORT request is still held when MMO
    // becomes the chosen category.
    await page.getByTestId('menu.tab.ESPORT').click();
    await page.getByTestId('menu.tab.MMO').click();
    await page.waitForFunction((titles) => {
      const box = document.querySelector('[data-testid="market.row.new_items.item.0"]');
      return !!box && titles.some((title) => box.textContent?.includes(title));
    }, MMO_GAMES);
    // The MMO titles can show well before the 1.5 s delay ends. The test therefore waits until the
    // old request has gone out, then 500 ms more for its reply to arrive and do its damage, if it
    // would.
    while (!lateSent) await page.waitForTimeout(100);
    await page.waitForTimeout(500);
    assert.ok(MMO_GAMES.includes((await firstTitle(page, 'new_items')) ?? ''));
    await page.context().close();
  });

  it('after a category is picked on the categories page, strip and rows agree', async () => {
    const page = await openApp(browser());
    await marketLoaded(page);
    await page.getByTestId('appbar.categories').click();
    await page.getByText('Game & Popular Category').waitFor();
    await page.getByTestId('category.page').getByTestId('menu.tab.MMO').click();
    await page.getByTestId('category.page').getByText('Eldoria Online').waitFor();
    await page.goBack();
    // The page beneath is judged only once the categories page has left the document.
    await page.getByTestId('category.page').waitFor({ state: 'detached' });
    const strip = page.getByTestId('market.page').getByTestId('menu.label.MMO');
    // The chosen tab is known by its bold label; the browser reports the computed weight as the
    // string '700'.
    assert.equal(await strip.evaluate((node) => getComputedStyle(node).fontWeight), '700');
    await page.waitForFunction((titles) => {
      const box = document.querySelector('[data-testid="market.row.most_views.item.0"]');
      return !!box && titles.some((title) => box.textContent?.includes(title));
    }, MMO_GAMES);
    // "Load More..." grows the row in the same category.
    const requested: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/selleroffers/newItems')) {
        requested.push(url.searchParams.get('category') ?? '');
      }
    });
    await page.getByTestId('market.row.new_items.list').evaluate((node) => {
      node.scrollLeft = node.scrollWidth;
    });
    await page.getByTestId('market.row.new_items.more').click();
    await page.getByTestId('market.row.new_items.more').waitFor();
    // The rows were already loaded when the listener was added, so the single entry is the request
    // for more, made in the category picked on the other page.
    assert.deepEqual(requested, ['mmo']);
    await page.context().close();
  });

  it('the slideshow rests while the keyboard focus is on a slide, and moves on once it left', async () => {
    const page = await openPage(browser());
    // The page's clock is the test's: its time is moved on at once, not waited for.
    await page.clock.install();
    await startApp(page);
    await marketLoaded(page);
    const focused = () =>
      page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
    await page.getByTestId('market.slide.0').focus();
    // That is 2 × 6000 + 1000 = 13000 ms, time enough for two moves. Focus and dot both still at
    // slide 0 show that none took place.
    await page.clock.runFor(2 * SLIDE_INTERVAL_MS + SLIDE_DURATION_MS);
    assert.equal(await focused(), 'market.slide.0');
    await page.getByTestId('market.slideshow.dot.0.current').waitFor();
    await page.getByTestId('appbar.categories').focus();
    // With the focus gone, 6000 + 1000 = 7000 ms covers one wait and the whole of one move, so the
    // second dot becomes current.
    await page.clock.runFor(SLIDE_INTERVAL_MS + SLIDE_DURATION_MS);
    await page.getByTestId('market.slideshow.dot.1.current').waitFor();
    await page.context().close();
  });

  it('the keyboard reaches only the slide shown, and the track stays in line', async () => {
    const page = await openApp(browser());
    await marketLoaded(page);
    const slideshow = page.getByTestId('market.slideshow');
    // Tab through the slideshow's part of the page; no hidden slide may take the focus.
    await page.getByTestId('appbar.categories').focus();
    const focused: string[] = [];
    for (let i = 0; i < 6; i += 1) {
      await page.keyboard.press('Tab');
      focused.push(
        await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? ''),
      );
    }
    // The dot at the end of the prefix keeps out ids such as market.slideshow.next. Six Tabs must
    // meet slide 0 exactly once and no other slide.
    assert.deepEqual(
      focused.filter((id) => id.startsWith('market.slide.')),
      ['market.slide.0'],
    );
    const box = await slideshow.boundingBox();
    const slide = await page.getByTestId('market.slide.0').boundingBox();
    assert.ok(box && slide && Math.abs(slide.x - box.x) < 1, `slide at ${slide?.x}, box ${box?.x}`);
    // Browsers scroll a focused element into view even inside a clipped box, which would shift the
    // track without any transform. A scroll offset of 0 rules that out.
    assert.equal(await slideshow.evaluate((node) => node.scrollLeft), 0);
    await page.context().close();
  });

  // The arrow's press moves the slideshow once, by a transition of the track's transform that
  // the browser runs, and the next slide then rests where the first one stood.
  const ARROW_PRESSES = [
    { how: 'a click', press: (arrow: Locator) => arrow.click() },
    { how: 'Enter', press: (arrow: Locator) => arrow.press('Enter') },
    { how: 'Space', press: (arrow: Locator) => arrow.press(' ') },
  ];
  for (const { how, press } of ARROW_PRESSES) {
    it(`"Next event" slides the next event in once on ${how}`, async () => {
      const page = await openApp(browser());
      await marketLoaded(page);
      const slideshow = page.getByTestId('market.slideshow');
      const arrow = page.getByTestId('market.slideshow.next');
      assert.equal(await arrow.getAttribute('aria-label'), 'Next event');
      // The track that carries the slides, held, since the slide it is found by goes away.
      const track = await page
        .getByTestId('market.slide.0')
        .evaluateHandle((slide) => slide.parentElement!);
      // The promise is deliberately not awaited here: the transition begins only after the press,
      // so waiting now would never end, and listening after the press could miss the event. The
      // style is read at the start, while the transition is in force.
      const ended = track.evaluate(
        (node) =>
          new Promise<{ property: string; curve: string; duration: string }>((resolve) => {
            node.addEventListener('transitionstart', () => {
              const style = getComputedStyle(node);
              resolve({
                property: style.transitionProperty,
                curve: style.transitionTimingFunction,
                duration: style.transitionDuration,
              });
            });
          }),
      );
      await press(arrow);
      const transition = await ended;
      assert.equal(transition.property, 'transform');
      assert.equal(transition.duration, '1s');
      // The opening bracket matters: the curve has to be a linear() function with its own points,
      // and the plain keyword "linear" would not match.
      assert.match(transition.curve, /^linear\(/);
      await page.getByTestId('market.slideshow.dot.1.current').waitFor();
      // At rest: the next slide alone, where the first stood, the track back in line.
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid^="market.slide."]').length === 1,
      );
      await page.getByTestId('market.slide.1').waitFor();
      const box = await slideshow.boundingBox();
      const slide = await page.getByTestId('market.slide.1').boundingBox();
      assert.ok(
        box && slide && Math.abs(slide.x - box.x) < 1,
        `slide at ${slide?.x}, box ${box?.x}`,
      );
      // At rest the transform is cleared altogether. A leftover translation would be reported as a
      // matrix, even one that happens to put the slide in the right place.
      assert.equal(await track.evaluate((node) => getComputedStyle(node).transform), 'none');
      await page.context().close();
    });
  }

  // A box is read and worked as a button, from the mouse and the keyboard, and each press
  // opens its offer once, under the offer's shared path.
  const PRESSES = [
    { how: 'a click', press: (box: Locator) => box.click() },
    { how: 'Enter', press: (box: Locator) => box.press('Enter') },
    { how: 'Space', press: (box: Locator) => box.press(' ') },
  ];
  for (const { how, press } of PRESSES) {
    it(`an offer's box shows its lines and opens the offer once on ${how}`, async () => {
      const page = await openApp(browser(), { exposeRoot: true });
      await marketLoaded(page);
      // Set up before the press, so that the list holds the pages this press pushes.
      const opened = await pagesPushed(page);
      const box = page.getByTestId('market.row.most_views.item.0');
      assert.equal(await box.getAttribute('role'), 'button');
      // Title, product type, description, the price as money, the views count as its decimal
      // text and its eye; the count's every digit is its label.
      const lines = await box.locator('div[dir="auto"]').allTextContents();
      // The indexes used below rest on these six lines: 0 to 2 are the texts, 3 the price, 4 the
      // views count and 5 the eye. On failure the message prints the lines found.
      assert.equal(lines.length, 6, lines.join(' | '));
      assert.match(lines[3], MONEY);
      assert.ok(lines.slice(0, 3).every((line) => line.length > 0));
      assert.match(lines[4], /^\d+$/);
      const count = box.getByTestId('market.row.most_views.item.0.views');
      assert.match((await count.getAttribute('aria-label')) ?? '', /^\d+$/);
      await press(box);
      await page.getByTestId('detail_item.content').last().waitFor({ timeout: 10000 });
      // A second push could come just after the first page shows, so the count is taken a little
      // later.
      await page.waitForTimeout(300);
      assert.equal(opened.length, 1, JSON.stringify(opened));
      // Accepts a path such as /detail_item/12/a/b: a positive number without leading zeros, then
      // exactly two parts that are not empty.
      assert.match(String(opened[0]), /^\/detail_item\/[1-9]\d*\/[^/]+\/[^/]+$/);
      await page.context().close();
    });
  }

  it('opens the categories from a launch link', async () => {
    const page = await openApp(browser(), { path: '/category' });
    await page.getByText('Game & Popular Category').waitFor();
    await page.context().close();
  });

  for (const [size, viewport] of [
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ] as const) {
    // Two sizes times two themes give four runs, each writing four screenshots whose names carry
    // both, so no run overwrites another's.
    for (const theme of ['dark', 'light'] as const) {
      it(`looks right at ${size} size in the ${theme} theme`, async () => {
        const page = await openApp(browser(), { theme, viewport });
        await marketLoaded(page);
        await picturesLoaded(page);
        // The top bar takes the theme's bar colour; the market column is 60 % of a desktop.
        const bar = await backgroundOf(page, 'appbar');
        assert.equal(bar, theme === 'light' ? 'rgb(255, 255, 255)' : 'rgb(51, 51, 51)');
        if (size === 'desktop') {
          const box = await page.getByTestId('market.page').boundingBox();
          // The 2 px of tolerance absorbs rounding: at a width of 1000, anything from 598 to 602
          // passes.
          assert.ok(box && Math.abs(box.width - viewport.width * 0.6) <= 2, `width ${box?.width}`);
        }
        await snapshot(page, `market-home-${size}-${theme}`);
        await page.getByTestId('appbar.categories').click();
        await page.getByText('Game & Popular Category').waitFor();
        await picturesLoaded(page);
        // Loaded pictures do not mean a page at rest, so a short pause precedes the screenshot.
        await page.waitForTimeout(400);
        await snapshot(page, `market-categories-${size}-${theme}`);
        await page.getByTestId('category.game.1').click();
        await page.getByTestId('detail_category.header').waitFor();
        await picturesLoaded(page);
        await page.waitForTimeout(400);
        await snapshot(page, `market-game-offers-${size}-${theme}`);
        // Two steps back undo the two pages opened above: from the game's offers to the
        // categories, then to the market home, where the slide is.
        await page.goBack();
        await page.goBack();
        // Only the slide shown is drawn, and the slideshow may have moved on meanwhile.
        await page.locator('[data-testid^="market.slide."]').click();
        await page.getByTestId('event.content').waitFor();
        await picturesLoaded(page);
        await page.waitForTimeout(400);
        await snapshot(page, `market-event-${size}-${theme}`);
        await page.context().close();
      });
    }
  }
});
