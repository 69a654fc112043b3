import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { backendUrl, DESKTOP, launchForTests, openPage, PHONE, snapshot, webUrl } from './browser';

describe('start-up', () => {
  const browser = launchForTests('once');

  for (const [label, viewport] of [
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ] as const) {
    it(`opens on the splash logo and shows "/" one second later (${label})`, async () => {
      const page = await openPage(browser(), viewport);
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
    const page = await openPage(browser());
    await page.goto(`${webUrl}/no_such_route`);
    await page.getByTestId('splash.page').waitFor({ state: 'detached', timeout: 5000 });
    assert.equal(new URL(page.url()).pathname, '/');
    assert.equal(await page.getByTestId('route.page').count(), 1);
    await page.context().close();
  });

  it('is a web page: a description, a preconnect to the backend, robots.txt, cached hashed files', async () => {
    const page = await (await fetch(webUrl)).text();
    assert.match(page, /<meta name="description" content="[^"]{20,}" \/>/);
    assert.ok(page.includes(`<link rel="preconnect" href="${new URL(backendUrl).origin}"`));

    const robots = await fetch(`${webUrl}/robots.txt`);
    assert.equal(robots.headers.get('content-type'), 'text/plain; charset=utf-8');
    assert.match(await robots.text(), /^User-agent: \*$/m);

    const index = await fetch(`${webUrl}/`);
    assert.equal(index.headers.get('cache-control'), 'no-cache');
    const script = /<script src="([^"]+)" defer>/.exec(page)?.[1];
    assert.ok(script, 'the page loads a script');
    const hashed = await fetch(webUrl + script);
    assert.equal(hashed.headers.get('cache-control'), 'public, max-age=31536000, immutable');
  });
});
