/*
 * Drives the browse screen: paging, long lists, cards with long texts, the sort and filter sheets
 * and their closing. Some tests run against the backend's seeded offers and compare the screen
 * with rows read directly from the same endpoint; others answer that endpoint from the test to get
 * exact lengths and timing. Listeners and routes meant to see the first request must be set before
 * openBrowse, which starts the app and waits for the first offer. Rows far off screen are not
 * mounted, so helpers that read the DOM see a part of a long list.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  backendUrl,
  DESKTOP,
  launchForTests,
  openPage,
  PHONE,
  snapshot,
  startApp,
} from './browser';

/**
 * Used three ways: as the path of direct requests, as the text that picks out the page's requests,
 * and inside the glob of the routes.
 */
const BROWSE = '/quarn/api/v1/BrowseController/applySortAndFilter';

/**
 * Starts the app afresh on the given page, so one test can call it again to change the theme;
 * routes set on the page stay in force. It returns once the first offer is visible, which means at
 * least one page has been asked for.
 */
async function openBrowse(page: Page, theme: 'dark' | 'light' = 'dark'): Promise<void> {
  await startApp(page, { theme });
  await page.getByTestId('main.tab.browser').click();
  await page.getByTestId('browser.offers.item.0').waitFor({ timeout: 10000 });
}

/** Every offer of a category the backend holds for a filter, read page by page. */
async function backendRows(
  category: string,
  filter: object = {},
  sort = '-',
): Promise<{ id: number; price: string; game_title: string }[]> {
  const rows = [];
  for (let page = 1; ; page += 1) {
    // Keys in `filter` replace the defaults whole: passing byGames alone leaves type and price
    // open, while byPrice has to bring both its min and max.
    const reply = await fetch(`${backendUrl}${BROWSE}?category=${category}&platform=web`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: JSON.stringify({
        sort,
        filter: { byGames: [], byType: [], byPrice: { min: null, max: null }, ...filter },
        page,
        limit: 10,
      }),
    });
    const list = (await reply.json()) as { id: number; price: string; game_title: string }[];
    // The empty page is the one way out of the loop. With 23 offers, pages 1 to 3 give 10, 10 and
    // 3 rows and page 4 ends it; a short page does not.
    if (list.length === 0) return rows;
    rows.push(...list);
  }
}

/**
 * Keeps digits and the point, so "US$ 1,234.50" becomes 1234.5. It reads the rows mounted at that
 * moment, in the order of the document, and waits for none.
 */
const prices = (page: Page) =>
  page
    .locator('[data-testid^="browser.offers.item."][data-testid$=".price"]')
    .allTextContents()
    .then((texts) => texts.map((text) => Number(text.replace(/[^0-9.]/g, ''))));

/**
 * Reads the mounted rows at once, like prices; callers must first wait until the list they expect
 * is there.
 */
const titles = (page: Page) =>
  page.locator('[data-testid^="browser.offers.item."][data-testid$=".title"]').allTextContents();

/** Scrolls the list down until its footer says the list is finished. */
async function scrollToEnd(page: Page): Promise<void> {
  const list = page.getByTestId('browser.offers.list');
  const box = await list.boundingBox();
  assert.ok(box);
  // Wheel events go to whatever lies under the pointer, so it has to rest on the list before the
  // first turn.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Being in the document is not enough, as the footer can exist below the visible part. For a
  // list from 100 to 700 pixels the text must end at 700 or higher up.
  const footerShown = async () => {
    const text = page.getByText('no more data');
    if ((await text.count()) === 0) return false;
    const footer = await text.boundingBox();
    return footer !== null && footer.y + footer.height <= box.y + box.height;
  };
  // At most 40 turns of 600 pixels, 24,000 in total, so a list that never finishes cannot loop for
  // ever. The pauses give the next page time to arrive.
  for (let turn = 0; turn < 40; turn += 1) {
    if (await footerShown()) return;
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(150);
  }
  // Reached when the turns run out: it either finds the text after all or fails the test with a
  // timeout.
  await page.getByText('no more data').waitFor({ timeout: 5000 });
}

/** Page `page` of a category of `pages` pages of ten offers at `price`, none past its last. */
const offerPage = (page: number, pages: number, price: string) =>
  page > pages
    ? []
    : Array.from({ length: 10 }, (_, i) => ({
        id: page * 100 + i,
        game_title: 'Eldoria Online',
        product_type_name: 'Account',
        description: `offer ${page}.${i}`,
        price,
        filePath: [],
      }));

async function openFilter(page: Page): Promise<void> {
  await page.getByTestId('browser.filter').click();
  await page.getByTestId('filter.sheet').waitFor();
  await page.waitForTimeout(300); // the sheet slides up
}

/** Serves `rows` as the category's only page (and an empty one after it), from the page. */
async function serveOffers(page: Page, rows: object[]): Promise<void> {
  // Call it before openBrowse, or the first page comes from the backend. The trailing stars let
  // the pattern match the query string too.
  await page.route(`**${BROWSE}**`, async (route) => {
    const body = JSON.parse(route.request().postData() ?? '{}') as { page: number };
    // The empty answer to later pages is what ends the list; without it the same rows would be
    // served again and again.
    await route.fulfill({ json: body.page === 1 ? rows : [] });
  });
}

/**
 * The rows of pixels of `clip` (in the page's pixels, at a device scale of 1) that hold more than
 * one colour, read from a screenshot in the page itself.
 */
async function unevenRows(
  page: Page,
  clip: { x: number; y: number; width: number; height: number },
): Promise<boolean[]> {
  // The picture travels into the page as base64 because the canvas there can decode a PNG, which
  // spares the test an image library.
  const shot = (await page.screenshot({ clip })).toString('base64');
  return page.evaluate(async (png) => {
    const image = new Image();
    image.src = `data:image/png;base64,${png}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, image.width, image.height);
    return Array.from({ length: image.height }, (_, y) => {
      // Four bytes a pixel, of which the three colour bytes are compared and alpha is left out. In
      // an image 100 wide, pixel 5 of row 2 starts at (2 * 100 + 5) * 4 = 820.
      const at = (x: number) =>
        data.slice((y * image.width + x) * 4, (y * image.width + x) * 4 + 3).join();
      // The row's first pixel stands for its background: a row of one colour gives false, and a
      // single differing pixel gives true.
      const first = at(0);
      return Array.from({ length: image.width }, (_, x) => at(x)).some((pixel) => pixel !== first);
    });
  }, shot);
}

describe('the browse screen', () => {
  const browser = launchForTests();

  it('pages through a category ten at a time to "no more data"', async () => {
    const page = await openPage(browser());
    const sent: number[] = [];
    // Set before the app starts, so that the request for page 1 is recorded as well.
    page.on('request', (request) => {
      if (request.url().includes(BROWSE)) sent.push(JSON.parse(request.postData() ?? '{}').page);
    });
    await openBrowse(page);
    await snapshot(page, 'browse-phone-dark');
    const expected = await backendRows('mobile');
    assert.ok(expected.length > 10, 'the seed has more than one page of MOBILE offers');
    await scrollToEnd(page);
    await snapshot(page, 'browse-end-phone-dark');
    // With 23 offers this is 3, and the pages asked for must be 1, 2, 3 and then the empty 4.
    const pages = Math.ceil(expected.length / 10);
    // Each page once (the set-up's and the list's first asks are one request), then the
    // empty page that ends the list; a short last page does not end it.
    assert.deepEqual(
      sent,
      Array.from({ length: pages + 1 }, (_, i) => i + 1),
    );
    const rows = await page
      .locator('[data-testid^="browser.offers.item."][data-testid$=".title"]')
      .count();
    // A list of up to 20 offers may be mounted whole, so the check that some rows are missing
    // applies to longer ones.
    assert.ok(rows < expected.length || expected.length <= 20, 'rows off screen are not drawn');
    await page.context().close();
  });

  it('scrolls far through a long list: later pages load, few rows are mounted, prices whole', async () => {
    const page = await openPage(browser());
    const asked: number[] = [];
    // A category of 600 offers, served by the page without the backend.
    await page.route(`**${BROWSE}**`, async (route) => {
      const body = JSON.parse(route.request().postData() ?? '{}') as { page: number };
      asked.push(body.page);
      await route.fulfill({ json: offerPage(body.page, 60, '123456.78') });
    });
    await openBrowse(page);
    const list = page.getByTestId('browser.offers.list');
    const box = await list.boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const mounted = () =>
      page.locator('[data-testid^="browser.offers.item."][data-testid$=".title"]').count();
    let most = 0;
    // Ends as soon as page 30 has been asked for, with 200 turns as the limit. The maximum needs
    // at least one entry in `asked`, which openBrowse guarantees by waiting for an offer.
    for (let turn = 0; turn < 200 && Math.max(...asked) < 30; turn += 1) {
      await page.mouse.wheel(0, 2000);
      await page.waitForTimeout(40);
      // Counting every tenth turn keeps the scrolling fast and still samples the peak on the way,
      // not just the count at the end.
      if (turn % 10 === 0) most = Math.max(most, await mounted());
    }
    assert.ok(Math.max(...asked) >= 30, `pages asked for: ${Math.max(...asked)}`);
    // The row's number is the fourth part of its test id: "browser.offers.item.290.title" gives
    // 290.
    const drawn = await page
      .locator('[data-testid^="browser.offers.item."][data-testid$=".title"]')
      .evaluateAll((nodes) =>
        nodes.map((node) => Number(node.getAttribute('data-testid')?.split('.')[3])),
      );
    // Page 30 begins at row 290. Pages are asked for ahead of the scroll, so the rows drawn may
    // trail it; 250 leaves room for that.
    assert.ok(Math.max(...drawn) >= 250, `rows drawn: ${drawn.join(', ')}`);
    most = Math.max(most, drawn.length);
    assert.ok(most <= 60, `${most} rows mounted`);
    // The first row must have been unmounted. Together with the cap of 60 it shows that rows are
    // dropped behind the scroll as well as added ahead.
    assert.equal(await page.getByTestId('browser.offers.item.0.title').count(), 0);
    // Every price drawn in full on a phone-sized window: no ellipsis, nothing cut off.
    const cut = await page
      .locator('[data-testid^="browser.offers.item."][data-testid$=".price"]')
      .evaluateAll((nodes) =>
        nodes
          .filter(
            (node) =>
              node.textContent !== 'US$ 123,456.78' ||
              node.scrollWidth > node.clientWidth ||
              node.getBoundingClientRect().height > 24,
          )
          .map((node) => node.textContent),
      );
    // An entry here is a price whose text differs, which is wider than its box, or which is taller
    // than 24 pixels, as a second line would make it.
    assert.deepEqual(cut, []);
    await page.context().close();
  });

  it("cuts a card's texts at two lines and paints nothing of them past those lines", async () => {
    // Twelve times twelve characters plus "end" make 147, enough to need more than two lines on a
    // phone. The checks below compare with this very string to know which texts must be cut.
    const long = `${'Everlasting '.repeat(12)}end`;
    // Each card: a title (game and product type) and a description of some length.
    const cases = [
      { title: long, description: long },
      { title: long, description: '' },
      { title: long, description: 'one line' },
      { title: 'Eldoria', description: long },
      { title: 'Eldoria', description: 'one line' },
    ];
    const page = await openPage(browser());
    // The page's helpers below are named by the test's compiler with a helper the page lacks.
    await page.addInitScript('globalThis.__name = (fn) => fn');
    await serveOffers(
      page,
      cases.map(({ title, description }, i) => ({
        id: i + 1,
        game_title: title,
        product_type_name: 'Account',
        description,
        price: '12.00',
        filePath: [],
      })),
    );
    for (const theme of ['dark', 'light'] as const) {
      await openBrowse(page, theme);
      for (const [i, { title, description }] of cases.entries()) {
        const card = page.getByTestId(`browser.offers.item.${i}`);
        // The screenshot is clipped to the card, so the card has to be inside the window before it
        // is measured.
        await card.scrollIntoViewIfNeeded();
        const parts = await card.evaluate((node) => {
          // Copies the four edges into a plain object. A DOMRect keeps them as getters on its
          // prototype, so the spread used for the description below would copy nothing.
          const box = (part: Element) => {
            const { top, bottom, left, right } = part.getBoundingClientRect();
            return { top, bottom, left, right };
          };
          // Relies on the order in the card: the first text node of this kind is the title, the
          // second the description.
          const [titleText, descriptionText] = Array.from(node.querySelectorAll('[dir="auto"]'));
          // The description's top padding is counted as part of the gap above it, since a stray
          // line of text could be painted there.
          const padding = parseFloat(getComputedStyle(descriptionText).paddingTop);
          return {
            card: box(node),
            title: box(titleText),
            description: { ...box(descriptionText), top: box(descriptionText).top + padding },
          };
        });
        const { left, right } = parts.title;
        // The texts' own lines, and the bands of the middle column around them.
        const band = (top: number, bottom: number) => ({ top, bottom });
        // With a card from 0 to 100, a title from 10 to 40 and a description's text from 45 to 80,
        // the bands are 0 to 10, 40 to 45 and 80 to 100. Each must be plain background.
        const bands = [
          band(parts.card.top, parts.title.top),
          band(parts.title.bottom, parts.description.top),
          band(parts.description.bottom, parts.card.bottom),
        ];
        // As wide as the title, so that the picture and the price beside the column do not count
        // as paint.
        const rows = await unevenRows(page, {
          x: left,
          y: parts.card.top,
          width: right - left,
          height: parts.card.bottom - parts.card.top,
        });
        // Rounding inwards drops rows of pixels that a text's edge shares with the band: 40.4 to
        // 45.6 checks rows 41 to 44. What remains is reported as distances from the card's top.
        const painted = bands.flatMap(({ top, bottom }) =>
          rows
            .map((uneven, y) => ({ uneven, y: y + parts.card.top }))
            .filter(({ uneven, y }) => uneven && y >= Math.ceil(top) && y < Math.floor(bottom))
            .map(({ y }) => Math.round(y - parts.card.top)),
        );
        assert.deepEqual(painted, [], `card ${i} (${theme}): painted outside its texts' lines`);
        // A long text takes its two lines, cut with an ellipsis; a short one is whole.
        const shown = await card.evaluate((node) =>
          Array.from(node.querySelectorAll<HTMLElement>('[dir="auto"]')).map((part) => ({
            text: part.textContent,
            cut: part.scrollHeight > part.clientHeight + 1,
          })),
        );
        // textContent holds the whole string however much of it is drawn, so the cut is in the
        // display and not in the data.
        assert.equal(shown[0].text, `${title} - Account`);
        // Cut exactly when the text is the long one. The one pixel allowed in the measurement
        // absorbs rounding of the heights.
        assert.equal(shown[0].cut, title === long, `card ${i}: the title's cut`);
        assert.equal(shown[1].text, description);
        assert.equal(shown[1].cut, description === long, `card ${i}: the description's cut`);
      }
      if (theme === 'dark') await snapshot(page, 'browse-long-texts-phone-dark');
    }
    await page.context().close();
  });

  it("turns the footer's spinner only while the footer is in view", async () => {
    const page = await openPage(browser());
    // Two pages of offers; the third is held until the test lets it come.
    let release = () => undefined as void;
    // A promise runs its function at once, so `release` already points to the real resolver when
    // the route below is set.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**${BROWSE}**`, async (route) => {
      const body = JSON.parse(route.request().postData() ?? '{}') as { page: number };
      // Pages 1 and 2 answer straight away. Page 3 stays pending, which keeps the list in its
      // loading state for as long as the test needs.
      if (body.page > 2) await held;
      await route.fulfill({ json: offerPage(body.page, 2, '12.00') });
    });
    await openBrowse(page);
    // Counts running animations whose element lies inside the loading footer; others on the page
    // are left out.
    const turning = () =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter(
              (animation) =>
                animation.playState === 'running' &&
                (animation.effect as KeyframeEffect | null)?.target?.closest(
                  '[data-testid="browser.offers.footer.loading"]',
                ),
            ).length,
      );
    const footer = page.getByTestId('browser.offers.footer.loading');
    await footer.waitFor({ state: 'attached' });
    // For Playwright an element is visible when it has a box and is not hidden, even if it is
    // scrolled out of sight. That is why the test measures the position itself.
    assert.equal(await footer.isVisible(), true);
    // Below the rows, out of view: still.
    const inView = () =>
      footer.evaluate((node) => {
        // True when the footer and the list's window overlap by any amount; merely touching edges
        // do not count.
        const list = node.closest('[data-testid="browser.offers.list"]')!.getBoundingClientRect();
        const box = node.getBoundingClientRect();
        return box.top < list.bottom && box.bottom > list.top;
      });
    assert.equal(await inView(), false);
    assert.equal(await turning(), 0);
    // Scrolled to the end while the next page is on its way: it turns.
    const list = page.getByTestId('browser.offers.list');
    // Setting the position directly jumps to the end in one step, with no wheel and no pointer
    // needed.
    await list.evaluate((node) => (node.scrollTop = node.scrollHeight));
    await page.waitForFunction(() => document.getAnimations().length > 0);
    assert.equal(await inView(), true);
    assert.equal(await turning(), 1);
    // Back at the top, out of view again: still.
    await list.evaluate((node) => (node.scrollTop = 0));
    // Waits for the footer's turning mark to go, since the list notices the scroll some time after
    // it happens; counting at once could still find the old animation.
    await page.waitForFunction(
      () => !document.querySelector('[data-testid="browser.offers.footer.loading"] [data-turning]'),
    );
    assert.equal(await turning(), 0);
    // Lets page 3 through, which comes back empty and finishes the list.
    release();
    await page.getByText('no more data').waitFor({ state: 'attached' });
    await page.context().close();
  });

  it('sorts by the lowest ask', async () => {
    const page = await openPage(browser());
    await openBrowse(page);
    await page.getByTestId('browser.sort').click();
    await page.getByTestId('sort.sheet').waitFor();
    await page.waitForTimeout(300);
    await snapshot(page, 'browse-sort-sheet-phone-dark');
    await page.getByText('Lowest Asks', { exact: true }).click();
    await page.getByTestId('sort.sheet').waitFor({ state: 'detached' });
    const expected = await backendRows('mobile', {}, 'lowestAsks');
    // Builds the first price as the card writes it, so 1234.5 becomes "US$ 1,234.50", and waits
    // for it: right after the sheet closes the old order may still be showing.
    await page.waitForFunction(
      (first) =>
        document.querySelector('[data-testid="browser.offers.item.0.price"]')?.textContent ===
        first,
      `US$ ${Number(expected[0].price).toLocaleString('en-US', { minimumFractionDigits: 2 })}`,
    );
    // The list asks its next pages ahead of the scroll: a list this short comes whole.
    await page.getByTestId('browser.offers.footer.finished').waitFor();
    const shown = await prices(page);
    // Not falling is enough, so offers of equal price may come in either order. The length check
    // after it makes sure that no offer was lost in the sorting.
    assert.deepEqual(
      shown,
      [...shown].sort((a, b) => a - b),
    );
    assert.equal(shown.length, expected.length);
    await page.context().close();
  });

  it('filters by one game and a price range, with the slider dragged by the mouse', async () => {
    const page = await openPage(browser());
    await openBrowse(page);
    await page.getByTestId('menu.tab.MMO').click();
    await page.getByTestId('browser.offers.item.0').waitFor();
    await openFilter(page);
    await page.getByTestId('filter.games.title').click();
    await page.getByText('Eldoria Online', { exact: true }).click();
    await page.getByTestId('filter.games.title').click();
    await page.getByTestId('filter.price.title').click();
    // Drag the end thumb most of the way to the left with the mouse.
    const thumb = await page.getByTestId('filter.price.slider.end').boundingBox();
    assert.ok(thumb);
    // Pressed on the thumb's middle and moved in eight steps, so that the slider receives a run of
    // moves as from a hand, not a single jump.
    await page.mouse.move(thumb.x + thumb.width / 2, thumb.y + thumb.height / 2);
    await page.mouse.down();
    await page.mouse.move(thumb.x - 150, thumb.y + thumb.height / 2, { steps: 8 });
    await page.mouse.up();
    const slid = Number(await page.getByTestId('filter.price.max').inputValue());
    // The value must have left both ends and sit on a multiple of 900, which shows that the thumb
    // snaps to its steps.
    assert.ok(slid > 0 && slid < 900000 && slid % 900 === 0, `slider max ${slid}`);
    await snapshot(page, 'browse-filter-sheet-phone-dark');
    // The typed limits replace what the drag left in the fields, so the result does not depend on
    // the exact pixel where the thumb stopped.
    await page.getByTestId('filter.price.min').fill('20');
    await page.getByTestId('filter.price.max').fill('2000');
    await page.getByTestId('filter.apply').click();
    await page.getByTestId('filter.sheet').waitFor({ state: 'detached' });
    // Asks the backend for the same filter, where game 8 is the one picked by name above.
    const wanted = (
      await backendRows('mmo', { byGames: [8], byPrice: { min: 20, max: 2000 } })
    ).map((row) => Number(row.price));
    // Without this, an empty answer on both sides would pass for a match.
    assert.ok(wanted.length > 0);
    // The sheet may be gone before the new rows are in; the count is the sign that the filtered
    // list has replaced the old one. It needs a result short enough to be mounted whole.
    await page.waitForFunction(
      (count) =>
        document.querySelectorAll('[data-testid^="browser.offers.item."][data-testid$=".price"]')
          .length === count,
      wanted.length,
    );
    for (const title of await titles(page)) assert.match(title, /^Eldoria Online - /);
    const shown = await prices(page);
    // Both sides are sorted because this test is about which offers come through, not about their
    // order.
    assert.deepEqual(
      [...shown].sort((a, b) => a - b),
      [...wanted].sort((a, b) => a - b),
    );
    await page.context().close();
  });

  it('Apply with a range that matches nothing says "Attention" and keeps the sheet', async () => {
    const page = await openPage(browser());
    await openBrowse(page);
    await openFilter(page);
    await page.getByTestId('filter.price.title').click();
    await page.getByTestId('filter.price.min').fill('899000');
    // A negative price brings up the message at once, before Apply. The next fill puts back a
    // permitted value, one so high that no offer reaches it.
    await page.getByTestId('filter.price.min').fill('-5');
    await page.getByText('Enter a price of 0 or more').waitFor();
    await page.getByTestId('filter.price.min').fill('899000');
    await page.getByTestId('filter.apply').click();
    await page.getByText('Attention').waitFor();
    await page.getByText('There are no offer with that criteria').waitFor();
    await page.waitForTimeout(300);
    await snapshot(page, 'browse-filter-attention-phone-dark');
    await page.getByText('CANCEL').click();
    // Cancel dismisses the notice while the sheet stays open, so the filter can be changed without
    // starting again.
    await page.getByTestId('filter.sheet').waitFor();
    await page.context().close();
  });

  it('a bottom tab tap while a sheet is open closes the sheet', async () => {
    const page = await openPage(browser());
    await openBrowse(page);
    await page.getByTestId('browser.sort').click();
    await page.getByTestId('sort.sheet').waitFor();
    await page.getByTestId('main.tab.market').click();
    await page.getByTestId('sort.sheet').waitFor({ state: 'detached' });
    // The tap must do both things at once: close the sheet and switch to the tab that was tapped.
    assert.match(
      (await page.locator('[data-testid^="main.body."]').first().getAttribute('data-testid')) ?? '',
      /^main\.body\.market\./,
    );
    await page.getByTestId('main.tab.browser').click();
    await page.getByTestId('browser.offers.item.0').waitFor();
    await openFilter(page);
    // Here the tapped tab is the one already showing; the sheet must close all the same, and the
    // list must still be there.
    await page.getByTestId('main.tab.browser').click();
    await page.getByTestId('filter.sheet').waitFor({ state: 'detached' });
    await page.getByTestId('browser.offers.item.0').waitFor();
    await page.context().close();
  });

  it('a sort sheet dragged down by its handle leaves in one motion, from where it was let go', async () => {
    for (const viewport of [PHONE, DESKTOP]) {
      const page = await openPage(browser(), viewport);
      await openBrowse(page);
      await page.getByTestId('browser.sort').click();
      await page.getByTestId('sort.sheet').waitFor();
      // Its entry has ended once its layer holds no animation.
      await page.waitForFunction(() => document.getAnimations().length === 0);
      const handle = await page.getByTestId('sort.sheet.drag').boundingBox();
      assert.ok(handle);
      const x = handle.x + handle.width / 2;
      const y = handle.y + handle.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      // Ten moves of 16 pixels each, with the button kept down so that the sheet follows the
      // pointer.
      await page.mouse.move(x, y + 160, { steps: 10 });
      // Measured before the release, as the position that the first sampled frame is compared
      // with.
      const letGo = (await page.getByTestId('sort.sheet').boundingBox())!.y;
      // From the release on: where the sheet stands at each frame until it is gone, and each
      // time the sheet's own style is written.
      // (Page code as text: the test runner's compiler names functions with a helper the page lacks.)
      await page.evaluate(`{
        const sheet = document.querySelector('[data-testid="sort.sheet"]');
        const seen = { tops: [], writes: 0 };
        window.seen = seen;
        new MutationObserver((changes) => (seen.writes += changes.length)).observe(sheet, {
          attributes: true,
          attributeFilter: ['style'],
        });
        requestAnimationFrame(function sample() {
          if (!sheet.isConnected) return;
          seen.tops.push(sheet.getBoundingClientRect().top);
          requestAnimationFrame(sample);
        });
      }`);
      // The sampler is in place before the button goes up, so the leaving motion is recorded from
      // its start.
      await page.mouse.up();
      await page.getByTestId('sort.sheet').waitFor({ state: 'detached' });
      const seen = await page.evaluate(
        () => (window as unknown as { seen: { tops: number[]; writes: number } }).seen,
      );
      assert.ok(seen.tops.length > 0);
      // A sheet that sprang back to its resting place before leaving would have its first frame
      // about 160 pixels higher.
      assert.ok(
        Math.abs(seen.tops[0] - letGo) <= 1,
        `first frame at ${seen.tops[0]}, let go at ${letGo}`,
      );
      // Tops grow downwards, so a smaller value than the frame before means the sheet moved up:
      // 300, 340, 320 would report 320. Frames at the same height are fine.
      const rises = seen.tops.filter((top, index) => index > 0 && top < seen.tops[index - 1]);
      assert.deepEqual(rises, []);
      // The sheet stands back in its place once, as its route's exit takes it on.
      assert.ok(seen.writes <= 1, `the sheet's style written ${seen.writes} times as it left`);
      await page.context().close();
    }
  });

  it('looks right in the light theme and at desktop size, and refreshes by a mouse click', async () => {
    const page = await openPage(browser(), DESKTOP);
    await openBrowse(page, 'light');
    await snapshot(page, 'browse-desktop-light');
    let refreshed = 0;
    page.on('request', (request) => {
      // Counts requests for page 1 alone, as the list may ask for later pages by itself. The
      // listener is attached after the first load, so that load is not counted.
      if (request.url().includes(BROWSE) && JSON.parse(request.postData() ?? '{}').page === 1) {
        refreshed += 1;
      }
    });
    await page.getByTestId('browser.offers.refresh').click();
    await page.getByTestId('browser.offers.item.0').waitFor();
    assert.equal(refreshed, 1);
    await openFilter(page);
    await page.getByTestId('filter.games.title').click();
    await snapshot(page, 'browse-filter-desktop-light');
    // Closes the filter sheet through the tab, which would otherwise stand in the way of the sort
    // button.
    await page.getByTestId('main.tab.browser').click();
    await page.getByTestId('browser.sort').click();
    await page.getByTestId('sort.sheet').waitFor();
    await page.waitForTimeout(300);
    await snapshot(page, 'browse-sort-desktop-light');
    await page.context().close();
    // A second page, as the window size is given when a page is opened.
    const phone = await openPage(browser(), PHONE);
    await openBrowse(phone, 'light');
    await snapshot(phone, 'browse-phone-light');
    await openFilter(phone);
    await phone.getByTestId('filter.price.title').click();
    await snapshot(phone, 'browse-filter-phone-light');
    await phone.context().close();
  });
});
