// The keyboard's place across a page: a page opened from a box or a row of a long list hands
// the focus back to that box or row when it closes, so the user goes on from where they were.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { launchForTests, openApp, openPage, reachable, startApp } from './browser';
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

  it('hands the focus to the page beneath when the row that opened it was drawn anew', async () => {
    // The history lists its purchases anew as a purchase's page closes: the row is another one.
    const page = await openPage(browser());
    await startApp(page, { signIn: { username: 'uncommonuma' } });
    await reachable(page, 'appbar.avatar').click();
    await reachable(page, 'profile.transactions').click();
    const row = page.locator('[data-testid^="history.row."]').first();
    await row.waitFor({ timeout: 10000 });
    await row.focus();
    await openAndClose(page, 'purchase.detail');
    await page.waitForFunction(() => document.activeElement !== document.body, null, {
      timeout: 5000,
    });
    assert.equal(
      await page.evaluate(
        () =>
          document
            .querySelector('[data-testid="history.page"]')
            ?.contains(document.activeElement) ?? false,
      ),
      true,
    );
    await page.context().close();
  });
});
