// The keyboard's place across a page: a page opened from a box or a row of a long list hands
// the focus back to that box or row when it closes, so the user goes on from where they were.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { launchForTests, openApp } from './browser';
import { marketLoaded } from './marketHome';

const focused = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

/** Opens the focused control's page with Enter, closes it with Escape. */
async function openAndClose(page: Page, opened: string): Promise<void> {
  await page.keyboard.press('Enter');
  const content = page.getByTestId(opened).last();
  await content.waitFor({ timeout: 10000 });
  await page.keyboard.press('Escape');
  await content.waitFor({ state: 'detached' });
}

describe('a page closed from the keyboard', () => {
  const browser = launchForTests('once');

  it("hands the focus back to the market's box that opened it", async () => {
    const page = await openApp(browser());
    await marketLoaded(page);
    await page.getByTestId('market.row.most_views.item.0').focus();
    await page.keyboard.press('Tab');
    assert.equal(await focused(page), 'market.row.most_views.item.1');
    await openAndClose(page, 'detail_item.content');
    await page.waitForFunction(() => document.activeElement !== document.body);
    assert.equal(await focused(page), 'market.row.most_views.item.1');
    await page.context().close();
  });

  it("hands the focus back to browse's row that opened it", async () => {
    const page = await openApp(browser());
    await page.getByTestId('main.tab.browser').click();
    await page.getByTestId('browser.offers.item.1').waitFor({ timeout: 10000 });
    await page.getByTestId('browser.offers.item.0').focus();
    await page.keyboard.press('Tab');
    assert.equal(await focused(page), 'browser.offers.item.1');
    await openAndClose(page, 'detail_item.content');
    await page.waitForFunction(() => document.activeElement !== document.body);
    assert.equal(await focused(page), 'browser.offers.item.1');
    await page.context().close();
  });
});
