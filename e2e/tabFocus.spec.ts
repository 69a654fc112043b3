// The keyboard's focus when the shell's tab changes: chosen from the tab bar it stays on the
// tab; switched by a control of the page (a market row's "See All >"), which goes with the page
// it leaves, it goes to the tab shown, not to the document's body.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { axeFindings, launchForTests, openApp } from './browser';

/** Where the focus is: its test id, whether it is the body, and the tab body it lies in. */
const focus = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    return {
      id: active?.getAttribute('data-testid') ?? null,
      body: active === null || active === document.body,
      tab: active?.closest('[data-testid^="main.body."]')?.getAttribute('data-testid') ?? null,
    };
  });

/**
 * The focused element's outline, and whether it lies inside the element's box (a box that fills
 * its place edge to edge shows no ring drawn outside it).
 */
const ring = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    const style = active ? getComputedStyle(active) : null;
    return {
      style: style?.outlineStyle ?? null,
      width: style?.outlineWidth ?? null,
      inside: style ? parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth) <= 0 : null,
    };
  });

describe('the focus when the tab changes', () => {
  const browser = launchForTests();

  it('"See All >" taken by Tab and Enter leaves the focus in Browse, and axe passes', async () => {
    const page = await openApp(browser());
    const seeAll = page.getByTestId('market.row.new_lowest_asks.see_all');
    await seeAll.waitFor();
    // From the row above, Tab goes on to the link.
    await page.getByTestId('market.row.new_highest_asks.more').focus();
    for (let i = 0; i < 5 && (await focus(page)).id !== 'market.row.new_lowest_asks.see_all';) {
      await page.keyboard.press('Tab');
      i += 1;
    }
    assert.equal((await focus(page)).id, 'market.row.new_lowest_asks.see_all');
    await page.keyboard.press('Enter');
    await page.getByTestId('browser.offers.item.0').waitFor({ timeout: 10000 });

    const at = await focus(page);
    assert.equal(at.body, false, 'the focus fell to the document body');
    assert.match(at.tab ?? '', /^main\.body\.browser\./, `the focus is on ${at.id} in ${at.tab}`);
    // Taken by the keyboard, it shows the focus ring, as any control the keyboard reaches, inside
    // the tab body, which the bars around it would cover.
    assert.deepEqual(await ring(page), { style: 'solid', width: '2px', inside: true });
    // The next Tab goes on into the page shown.
    await page.keyboard.press('Tab');
    assert.match((await focus(page)).tab ?? '', /^main\.body\.browser\./);
    assert.deepEqual(await axeFindings(page, 'browse after "See All >"'), []);
    await page.context().close();
  });

  it('"See All >" clicked moves the focus to Browse without a ring', async () => {
    const page = await openApp(browser());
    await page.getByTestId('market.row.new_lowest_asks.see_all').click();
    await page.getByTestId('browser.offers.item.0').waitFor({ timeout: 10000 });
    assert.match((await focus(page)).tab ?? '', /^main\.body\.browser\./);
    assert.equal((await ring(page)).style, 'none');
    await page.context().close();
  });

  it('a tab chosen from the tab bar by keyboard keeps the focus on its tab', async () => {
    const page = await openApp(browser());
    const tab = page.getByTestId('main.tab.browser');
    await tab.focus();
    await page.keyboard.press('Enter');
    await page.locator('[data-testid^="main.body.browser."]').waitFor();
    await page.getByTestId('browser.offers.item.0').waitFor({ timeout: 10000 });
    assert.equal((await focus(page)).id, 'main.tab.browser');
    await page.context().close();
  });
});
