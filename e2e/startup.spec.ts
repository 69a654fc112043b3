import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { DESKTOP, launch, openPage, PHONE, resetBackend, snapshot, webUrl } from './browser';

describe('start-up', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
    await resetBackend();
  });
  after(() => browser.close());

  for (const [label, viewport] of [
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ] as const) {
    it(`opens on the splash logo and shows "/" one second later (${label})`, async () => {
      const page = await openPage(browser, viewport);
      await page.goto(webUrl);
      const logo = page.getByTestId('splash.logo');
      await logo.waitFor({ state: 'visible' });
      assert.equal(new URL(page.url()).pathname, '/splash_screen');
      await snapshot(page, `startup-splash-${label}`);

      await page.getByTestId('splash.page').waitFor({ state: 'detached', timeout: 5000 });
      assert.equal(new URL(page.url()).pathname, '/');
      await page.getByTestId('main.page').waitFor({ state: 'visible' });
      await snapshot(page, `startup-main-${label}`);
      await page.context().close();
    });
  }

  it('a path with no route opens nothing but the start pages', async () => {
    const page = await openPage(browser);
    await page.goto(`${webUrl}/no_such_route`);
    await page.getByTestId('splash.page').waitFor({ state: 'detached', timeout: 5000 });
    assert.equal(new URL(page.url()).pathname, '/');
    assert.equal(await page.getByTestId('route.page').count(), 1);
    await page.context().close();
  });
});
