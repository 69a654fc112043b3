// A row picture that failed (the network gone for a moment) is asked of the network again with
// its list's next load, once; one that loaded is not asked again, the browser holding it. The
// pictures' requests are counted where they leave the page, which a picture the page's memory
// already holds never does: on the market home (its slideshow's picture and its rows', with a
// category or a "Load More...") and on the sales listing, a list read whole.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { launchForTests, openPage, reachable, snapshot, startApp, type Start } from './browser';
import { marketLoaded } from './marketHome';
import { pictureNetwork, picturesAnswered, shownIn } from './pictureNetwork';

interface List {
  start: Start;
  open: (page: Page) => Promise<void>;
  /** Loads the list anew as the user does, and waits for its rows. */
  reload: (page: Page) => Promise<void>;
  /** The test ids of the list's rows (and the slideshow's slides) begin with this. */
  rows: string;
}

const LISTS: [string, List][] = [
  [
    'the market home, its category tapped again',
    {
      start: {},
      open: marketLoaded,
      reload: async (page) => {
        await page.locator('[data-testid^="menu.tab."][aria-selected="true"]').click();
        await page.getByTestId('market.row.new_items.spinner').waitFor({ state: 'detached' });
        await marketLoaded(page);
      },
      rows: 'market.',
    },
  ],
  [
    'the market home, "Load More..." of a row',
    {
      start: {},
      open: marketLoaded,
      reload: async (page) => {
        // The row is drawn in part: "Load More..." sits at its end.
        await page.getByTestId('market.row.new_items.list').evaluate((node) => {
          node.scrollLeft = node.scrollWidth;
        });
        await page.getByTestId('market.row.new_items.more').click();
        await page.getByTestId('market.row.new_items.item.10').waitFor();
        await page
          .locator('[data-testid="market.row.new_items.more"][aria-busy="true"]')
          .waitFor({ state: 'detached' });
      },
      rows: 'market.',
    },
  ],
  [
    'the sales listing, its tab tapped again',
    {
      start: { signIn: { username: 'uncommonuma' } },
      open: async (page) => {
        await reachable(page, 'main.tab.sell').click();
        await reachable(page, 'sell.sales_listing').click();
        await page.getByTestId('sales_listing.row.0').waitFor();
      },
      reload: async (page) => {
        await page.getByTestId('menu.tab.CURRENT').click();
        await page.getByTestId('sales_listing.row.0').waitFor();
      },
      rows: 'sales_listing.row.',
    },
  ],
];

describe('row pictures asked again with a new load of their list', () => {
  const browser = launchForTests();

  for (const [name, list] of LISTS) {
    for (const theme of ['dark', 'light'] as const) {
      it(`${name} (${theme}): a failed picture is asked once more, a loaded one not`, async () => {
        const page = await openPage(browser());
        const network = await pictureNetwork(page);
        await startApp(page, { ...list.start, theme });
        await list.open(page);
        await picturesAnswered(page);
        const before = network.counts();

        network.comesBack();
        await list.reload(page);
        await picturesAnswered(page);
        const after = network.counts();
        const shown = await shownIn(page, list.rows);
        const failed = shown.filter((path) => network.failed.has(path));
        // Those shown before: a box a "Load More..." brought asks its picture for the first time.
        const loaded = shown.filter((path) => !network.failed.has(path) && before.has(path));
        assert.ok(failed.length > 0 && loaded.length > 0, JSON.stringify(shown));
        const askedSince = (paths: string[]) =>
          Object.fromEntries(
            paths.map((path) => [path, (after.get(path) ?? 0) - (before.get(path) ?? 0)]),
          );
        assert.deepEqual(askedSince(failed), Object.fromEntries(failed.map((path) => [path, 1])));
        assert.deepEqual(askedSince(loaded), Object.fromEntries(loaded.map((path) => [path, 0])));
        await snapshot(page, `pictures-reloaded-${list.rows.split('.')[0]}-${theme}`);
        await page.context().close();
      });
    }
  }
});
