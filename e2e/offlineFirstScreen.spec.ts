// The first on-demand screen opened while the network is down: its code (the shared chunk,
// Animated's chunk and the screen's own) cannot be fetched. The screen shows the reload panel,
// never a blank page or a wait that does not end, and once the network is back its reload
// draws the screen, whose sheet moves by Animated; each chunk is fetched once it can be.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { launchForTests, openPage, startApp, webUrl } from './browser';

const CHUNKS = '/_expo/static/js/web/';

/** Which on-demand scripts the network refuses while it is down. */
const OUTAGES: [string, (file: string) => boolean][] = [
  ['every chunk', () => true],
  ["Animated's chunk alone", (file) => file.startsWith('webAnimated-')],
  ["the screen's own chunk alone", (file) => file.startsWith('BrowserPage-')],
];

describe('the first on-demand screen while offline', () => {
  const browser = launchForTests();

  for (const [outage, refuses] of OUTAGES) {
    it(`${outage} refused: the reload panel, then once back online its reload draws the screen and its sheet`, async () => {
      // The scripts of the first load: the page names them itself.
      const html = await (await fetch(webUrl)).text();
      const firstLoad = new Set([...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]));
      const page = await openPage(browser());
      let offline = true;
      const refused: string[] = [];
      const fetched: string[] = [];
      await page.route(`**${CHUNKS}*.js`, (route) => {
        const path = new URL(route.request().url()).pathname;
        if (firstLoad.has(path)) return route.fallback();
        if (offline && refuses(path.slice(CHUNKS.length))) {
          refused.push(path);
          return route.abort('internetdisconnected');
        }
        fetched.push(path);
        return route.fallback();
      });
      await startApp(page);

      await page.getByTestId('main.tab.browser').click();
      await page.getByTestId('lazy.failed').waitFor({ timeout: 10000 });
      assert.equal(await page.getByTestId('error.reload').textContent(), 'Click to Reload');
      assert.ok(refused.length > 0);

      offline = false;
      await page.getByTestId('error.reload').click();
      await page.getByTestId('browser.offers.item.0').waitFor({ timeout: 10000 });
      await page.getByTestId('browser.sort').click();
      await page.getByTestId('sort.sheet').waitFor({ timeout: 10000 });
      assert.equal(await page.getByTestId('lazy.failed').count(), 0);
      // A chunk that came is not fetched again.
      assert.deepEqual(
        fetched.filter((path, index) => fetched.indexOf(path) !== index),
        [],
      );
      await page.context().close();
    });
  }
});
