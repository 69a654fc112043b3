// A row picture that failed while the network was down is asked again once the browser is back
// online, once; one that loaded is not asked again, nor is anything at a later return with
// nothing failed. The pictures' requests are counted where they leave the page, on the sales
// listing; the browser goes offline and online through its context.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { launchForTests, openPage, reachable, snapshot, startApp } from './browser';
import { pictureNetwork, picturesAnswered, shownIn } from './pictureNetwork';

const ROWS = 'sales_listing.row.';

/**
 * Waits until `done` holds of what the page has asked, looking again after each frame, for ten
 * seconds' worth of frames at most (the assertions after it say what was missing).
 */
async function until(page: Page, done: () => boolean) {
  for (let frame = 0; frame < 600 && !done(); frame++) {
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
}

describe('row pictures asked again when the browser is back online', () => {
  const browser = launchForTests();

  for (const theme of ['dark', 'light'] as const) {
    it(`the sales listing (${theme}): a failed picture once more, a loaded one not`, async () => {
      const page = await openPage(browser());
      const network = await pictureNetwork(page);
      await startApp(page, { signIn: { username: 'uncommonuma' }, theme });
      await reachable(page, 'main.tab.sell').click();
      await reachable(page, 'sell.sales_listing').click();
      await page.getByTestId(`${ROWS}0`).waitFor();
      await picturesAnswered(page);
      const shown = await shownIn(page, ROWS);
      const failed = shown.filter((path) => network.failed.has(path));
      const loaded = shown.filter((path) => !network.failed.has(path));
      assert.ok(failed.length > 0 && loaded.length > 0, JSON.stringify(shown));
      const before = network.counts();
      const askedSince = (paths: string[]) => {
        const now = network.counts();
        return Object.fromEntries(
          paths.map((path) => [path, (now.get(path) ?? 0) - (before.get(path) ?? 0)]),
        );
      };
      const once = Object.fromEntries(failed.map((path) => [path, 1]));
      const none = (paths: string[]) => Object.fromEntries(paths.map((path) => [path, 0]));

      await page.context().setOffline(true);
      network.comesBack();
      await page.context().setOffline(false);
      await until(page, () => failed.every((path) => askedSince([path])[path] > 0));
      await picturesAnswered(page);
      assert.deepEqual(askedSince(failed), once);
      assert.deepEqual(askedSince(loaded), none(loaded));

      // Back online again with nothing failed: nothing is asked.
      await page.context().setOffline(true);
      await page.context().setOffline(false);
      await picturesAnswered(page);
      assert.deepEqual(askedSince(failed), once);
      assert.deepEqual(askedSince(loaded), none(loaded));
      await snapshot(page, `pictures-online-${theme}`);
      await page.context().close();
    });
  }
});
