import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { DESKTOP, launch, openPage, PHONE, resetBackend, snapshot, webUrl } from './browser';

async function startApp(page: Page): Promise<void> {
  await page.goto(webUrl);
  await page.getByTestId('splash.page').waitFor({ state: 'detached', timeout: 5000 });
}

const bodyId = (page: Page) =>
  page.locator('[data-testid^="main.body."]').first().getAttribute('data-testid');

describe('the shell', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(() => browser.close());
  beforeEach(() => resetBackend());

  it('opens on Market after the splash, with the top bar and four tabs', async () => {
    const page = await openPage(browser);
    await startApp(page);
    assert.match((await bodyId(page)) ?? '', /^main\.body\.market\./);
    for (const tab of ['Market', 'Browse', 'Search', 'Sell']) {
      await page.getByTestId('main.tabs').getByText(tab, { exact: true }).waitFor();
    }
    await page.getByTestId('appbar.slogan').waitFor();
    await snapshot(page, 'shell-market-phone-dark');
    await page.context().close();
  });

  it('keeps a page on a tap of its own tab and rebuilds it from another', async () => {
    const page = await openPage(browser);
    await startApp(page);
    const market = await bodyId(page);
    await page.getByTestId('main.tab.market').click();
    assert.equal(await bodyId(page), market);
    await page.getByTestId('main.tab.browser').click();
    assert.match((await bodyId(page)) ?? '', /^main\.body\.browser\./);
    await page.getByTestId('main.tab.sell').click();
    await page.getByText('Create New Offer').waitFor();
    await snapshot(page, 'shell-sell-phone-dark');
    await page.getByTestId('main.tab.market').click();
    const again = await bodyId(page);
    assert.match(again ?? '', /^main\.body\.market\./);
    assert.notEqual(again, market);
    await page.context().close();
  });

  it('signed out, the bell asks to sign in; the browser back button closes the alert', async () => {
    const page = await openPage(browser);
    await startApp(page);
    await page.getByTestId('appbar.bell').click();
    await page.getByText('Sign In Required').waitFor();
    await page.getByText('You have to sign in to access this page.').waitFor();
    await page.waitForTimeout(400); // let the alert finish sliding in
    await snapshot(page, 'shell-bell-signed-out-phone');
    await page.goBack();
    await page.getByText('Sign In Required').waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).pathname, '/');
    await page.context().close();
  });

  it('a load the backend refuses asks to sign in once; the browser back button closes it', async () => {
    const page = await openPage(browser);
    let refused = 0;
    await page.route('**/searchhistories/getKeywordTrending', async (route) => {
      refused += 1;
      await route.fulfill({
        status: 401,
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: JSON.stringify({ name: 'Unauthorized', message: 'Your session has ended' }),
      });
    });
    await startApp(page);
    await page.getByTestId('main.tab.search').click();
    await page.getByText('Your session has ended').waitFor();
    assert.equal(refused, 1);
    assert.equal(await page.getByText('Sign In Required').count(), 1);
    await page.waitForTimeout(400); // let the alert finish sliding in
    await page.goBack();
    await page.getByText('Sign In Required').waitFor({ state: 'detached' });
    assert.match((await bodyId(page)) ?? '', /^main\.body\.search\./);
    await page.context().close();
  });

  it('light theme and desktop size', async () => {
    const page = await openPage(browser, DESKTOP);
    await page.goto(webUrl);
    await page.evaluate(() => localStorage.setItem('quarn.setTheme', 'light'));
    await page.reload();
    await page.getByTestId('splash.page').waitFor({ state: 'detached', timeout: 5000 });
    await snapshot(page, 'shell-market-desktop-light');
    await page.getByTestId('main.tab.sell').click();
    await page.getByText('Create New Offer').waitFor();
    await snapshot(page, 'shell-sell-desktop-light');
    await page.context().close();
    const phone = await openPage(browser, PHONE);
    await phone.goto(webUrl);
    await phone.evaluate(() => localStorage.setItem('quarn.setTheme', 'light'));
    await phone.reload();
    await phone.getByTestId('splash.page').waitFor({ state: 'detached', timeout: 5000 });
    await snapshot(phone, 'shell-market-phone-light');
    await phone.context().close();
  });
});
