// A long list replaced while it is scrolled far down (browse sorted anew), with a page of the
// list it replaces still on its way: the new list's rows are drawn where the box shows, none of
// the old list's rows come back, and the late page of the old list is never shown.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { launchForTests, openPage, startApp } from './browser';

const BROWSE = '/quarn/api/v1/BrowseController/applySortAndFilter';

interface Asked {
  sort: string;
  page: number;
}

/** Serves a category of 600 offers for any sort; `hold` keeps the replies it says yes to. */
async function serveOffers(page: Page, hold: (asked: Asked) => boolean) {
  const asked: Asked[] = [];
  const held: (() => Promise<void>)[] = [];
  await page.route(`**${BROWSE}**`, async (route: Route) => {
    const body = JSON.parse(route.request().postData() ?? '{}') as Asked;
    asked.push({ sort: body.sort, page: body.page });
    const kind = body.sort === 'lowestAsks' ? 'sorted' : 'offer';
    const rows =
      body.page > 60
        ? []
        : Array.from({ length: 10 }, (_, i) => ({
            id: (kind === 'sorted' ? 100000 : 0) + body.page * 100 + i,
            game_title: 'Eldoria Online',
            product_type_name: 'Account',
            description: `${kind} ${body.page}.${i}`,
            price: String(body.page * 10 + i),
            filePath: [],
          }));
    const answer = () => route.fulfill({ json: rows });
    if (hold(body)) held.push(answer);
    else await answer();
  });
  return { asked, release: () => Promise.all(held.splice(0).map((answer) => answer())) };
}

/** The descriptions of the rows drawn, and whether each is in the list's box. */
function drawnRows(page: Page) {
  return page.getByTestId('browser.offers.list').evaluate((list) => {
    const box = list.getBoundingClientRect();
    return Array.from(list.querySelectorAll('[data-testid^="browser.offers.item."]'))
      .filter((node) => /^browser\.offers\.item\.\d+$/.test(node.getAttribute('data-testid')!))
      .map((node) => {
        const rect = node.getBoundingClientRect();
        return {
          text: node.textContent ?? '',
          inView: rect.bottom > box.top && rect.top < box.bottom,
        };
      });
  });
}

describe('a long list replaced while scrolled far down', () => {
  const browser = launchForTests();

  it('draws the new list in view and never a page of the old one', async () => {
    const page = await openPage(browser());
    let holdOld = false;
    const served = await serveOffers(page, (asked) => holdOld && asked.sort !== 'lowestAsks');
    await startApp(page);
    await page.getByTestId('main.tab.browser').click();
    await page.getByTestId('browser.offers.item.0').waitFor({ timeout: 10000 });
    const list = page.getByTestId('browser.offers.list');
    const box = await list.boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const deepest = () => Math.max(...served.asked.map((asked) => asked.page));
    for (let turn = 0; turn < 200 && deepest() < 12; turn += 1) {
      await page.mouse.wheel(0, 2000);
      await page.waitForTimeout(40);
    }
    // The next page of the old list is out and stays out while the list is sorted anew.
    holdOld = true;
    const before = served.asked.length;
    for (let turn = 0; turn < 50 && served.asked.length === before; turn += 1) {
      await page.mouse.wheel(0, 2000);
      await page.waitForTimeout(40);
    }
    assert.ok(served.asked.length > before, 'a next page was asked for');

    await page.getByTestId('browser.sort').click();
    await page.getByTestId('sort.sheet').waitFor();
    await page.waitForTimeout(300);
    await page.getByText('Lowest Asks', { exact: true }).click();
    await page.getByTestId('sort.sheet').waitFor({ state: 'detached' });
    await page.waitForFunction(() =>
      document
        .querySelector('[data-testid="browser.offers.list"]')
        ?.textContent?.includes('sorted 1.'),
    );
    await served.release();
    await page.waitForTimeout(500);

    const rows = await drawnRows(page);
    assert.ok(
      rows.every((row) => row.text.includes('sorted')),
      rows.map((row) => row.text).join(' | '),
    );
    assert.ok(
      rows.some((row) => row.inView),
      `no row in view: ${JSON.stringify(rows)}`,
    );
    // The sorted list is asked from its first page, each page once.
    const sorted = served.asked.filter((asked) => asked.sort === 'lowestAsks').map((a) => a.page);
    assert.deepEqual(
      sorted,
      sorted.map((_, i) => i + 1),
    );
    await page.context().close();
  });
});
