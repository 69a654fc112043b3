// The market rows from the keyboard: Tab goes through a row's boxes one after the other, none
// skipped (the row draws only the boxes near the part in view), then to its "Load More...", and
// Shift+Tab comes back the same way.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { launchForTests, openApp } from './browser';

/**
 * Builds the test ids of the first two tests; the second also intercepts `/selleroffers/newItems`,
 * so this has to stay the row that loads its pages from there.
 */
const ROW = 'new_items';
/** The boxes of the row's first page, before "Load More...". */
const BOXES = 10;

const focused = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

describe('a market row from the keyboard', () => {
  const browser = launchForTests();

  it('Tab reaches every box of the row in order, then "Load More...", and Shift+Tab back', async () => {
    const page = await openApp(browser());
    await page.getByTestId('market.slide.0').waitFor();
    const first = page.getByTestId(`market.row.${ROW}.item.0`);
    await first.waitFor();
    await first.focus();
    // The list starts with the box focused by script, so ten Tabs give eleven entries: items 0 to
    // 9, then the button.
    const forward: (string | null)[] = [await focused(page)];
    for (let i = 0; i < BOXES; i += 1) {
      await page.keyboard.press('Tab');
      forward.push(await focused(page));
    }
    assert.deepEqual(forward, [
      ...Array.from({ length: BOXES }, (_, i) => `market.row.${ROW}.item.${i}`),
      `market.row.${ROW}.more`,
    ]);
    // The walk back starts on "Load More...", which is not recorded, so ten presses give item 9
    // first and item 0 last.
    const backward: (string | null)[] = [];
    for (let i = 0; i < BOXES; i += 1) {
      await page.keyboard.press('Shift+Tab');
      backward.push(await focused(page));
    }
    assert.deepEqual(
      backward,
      Array.from({ length: BOXES }, (_, i) => `market.row.${ROW}.item.${BOXES - 1 - i}`),
    );
    await page.context().close();
  });

  it('"Load More..." from the keyboard stays focused and busy while it loads, asks once, then grows the row', async () => {
    const page = await openApp(browser());
    await page.getByTestId('market.slide.0').waitFor();
    // The next page is held until the busy button has been looked at and pressed again.
    const asked: string[] = [];
    // The promise runs its callback at once, so `release` is set before the route below can use
    // it; the `!` tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => url.pathname.endsWith('/selleroffers/newItems'),
      async (route) => {
        // A request for page 1 passes through unrecorded, so `asked` counts only the loads that
        // the button causes.
        if (new URL(route.request().url()).searchParams.get('page') === '1') {
          await route.continue();
          return;
        }
        asked.push(route.request().url());
        await held;
        await route.continue();
      },
    );
    // The row draws only what is near its visible part, so it is scrolled to its end before the
    // button is focused.
    await page.getByTestId(`market.row.${ROW}.list`).evaluate((node) => {
      node.scrollLeft = node.scrollWidth;
    });
    const more = page.getByTestId(`market.row.${ROW}.more`);
    await more.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId(`market.row.${ROW}.more.spinner`).waitFor();
    assert.equal(await more.getAttribute('aria-busy'), 'true');
    assert.equal(await focused(page), `market.row.${ROW}.more`);
    // Both presses land while the request is still held; a second load would add another entry to
    // `asked`.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Space');
    release();
    // Boxes count from 0, so item 10 is the first one of the second page.
    await page.getByTestId(`market.row.${ROW}.item.${BOXES}`).waitFor();
    assert.equal(await more.getAttribute('aria-busy'), null);
    assert.equal(asked.length, 1);
    // The focus may have moved within the row, but losing it gives null, which fails the check.
    const at = await focused(page);
    assert.ok(at?.startsWith(`market.row.${ROW}.`), `the focus is on ${at}`);
    await page.context().close();
  });

  it('"See All >" opens Browse on Enter, as a link does', async () => {
    const page = await openApp(browser());
    await page.getByTestId('market.slide.0').waitFor();
    const seeAll = page.getByTestId('market.row.new_lowest_asks.see_all');
    // Matches on the start of the test id, whatever follows it.
    const browse = page.locator('[data-testid^="main.body.browser."]');
    await seeAll.focus();
    await page.keyboard.press('Enter');
    await browse.waitFor({ timeout: 5000 });
    await page.context().close();
  });
});
