/*
 * Drives a real browser through the app's start and checks what is on screen, in the URL and
 * within reach at each stage. The URL stays at /splash_screen while the splash is up and becomes /
 * once the splash has left the DOM. The two layer tests freeze the page's clock, so they can look
 * at the shell beneath the splash for as long as they need. The last test uses no browser: it
 * fetches the served files and checks their markup and headers.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { backendUrl, DESKTOP, launchForTests, openPage, PHONE, snapshot, webUrl } from './browser';

describe('start-up', () => {
  // What comes back is a function, called inside each test, so the browser is asked for when a
  // test runs and not while the suite is being declared.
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
      // The URL is read only after the logo is visible, which proves that the app has mounted and
      // chosen its route.
      assert.equal(new URL(page.url()).pathname, '/splash_screen');
      await snapshot(page, `startup-splash-${label}`);

      await page.getByTestId('splash.page').waitFor({ state: 'detached', timeout: 5000 });
      assert.equal(new URL(page.url()).pathname, '/');
      await page.getByTestId('main.page').waitFor({ state: 'visible' });
      await snapshot(page, `startup-main-${label}`);
      await page.context().close();
    });
  }

  /** The shell's layer under the splash: whether the browser lays it out, and shows it. */
  const shellSight = (page: Page) =>
    page
      .locator('[data-testid="route.page"]')
      .first()
      .evaluate((layer) => {
        // Visibility is inherited, so a hidden ancestor shows up here too. Content-visibility is
        // not, so only a value set on this very element counts.
        const style = getComputedStyle(layer);
        return {
          laidOut: style.contentVisibility !== 'hidden',
          shown: style.visibility !== 'hidden',
        };
      });

  // The flag does two jobs: it decides whether the offer requests get an answer, and it is the
  // value expected for laidOut.
  for (const [label, replies] of [
    ['once the first rows are drawn, the shell under the splash is laid out, unseen', true],
    ['with no first rows drawn, the shell stays out of rendering under the splash', false],
  ] as const) {
    it(`${label}; the keyboard and the screen reader reach none of it till the splash leaves`, async () => {
      const page = await openPage(browser());
      // The page's clock is the test's: the splash stays until the test moves its time on.
      await page.clock.install();
      // A handler that neither fulfils nor aborts leaves the request pending for good, so no rows
      // can arrive. It has to be in place before goto, or the first requests would slip past it.
      if (!replies) await page.route('**/selleroffers/**', () => {});
      await page.goto(webUrl);
      // The time is read inside the page because its clock is the installed one. That clock runs
      // on until the pause takes hold, and the 100 ms keep the target ahead of it, since the clock
      // cannot be paused in its own past.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
      if (replies)
        await page.getByTestId('market.row.new_items.item.0').waitFor({ state: 'attached' });
      // The frames after the rows are drawn, and more: far less than the splash's second.
      for (let i = 0; i < 8 && (await shellSight(page)).laidOut !== replies; i += 1) {
        await page.clock.runFor(50);
      }
      assert.deepEqual(await shellSight(page), { laidOut: replies, shown: false });
      assert.equal(new URL(page.url()).pathname, '/splash_screen');
      assert.doesNotMatch(await page.locator('#root').ariaSnapshot(), /Market/);
      for (let i = 0; i < 6; i += 1) {
        await page.keyboard.press('Tab');
        // With nothing focused, activeElement is the body, which the layer does not contain, so
        // that case passes as well.
        assert.equal(
          await page
            .locator('[data-testid="route.page"]')
            .first()
            .evaluate((layer) => layer.contains(document.activeElement)),
          false,
          `Tab ${i + 1} reached the shell under the splash`,
        );
      }

      // The splash's second, and its exit.
      await page.clock.runFor(1400);
      // This timeout runs on real time. The page's own clock stands still again after the 1400 ms,
      // so the splash's timers must have fired within them.
      await page.getByTestId('splash.page').waitFor({ state: 'detached', timeout: 5000 });
      assert.deepEqual(await shellSight(page), { laidOut: true, shown: true });
      // Finding the word here gives meaning to its absence from the earlier snapshot.
      assert.match(await page.locator('#root').ariaSnapshot(), /Market/);
      await page.context().close();
    });
  }

  it('a path with no route opens nothing but the start pages', async () => {
    const page = await openPage(browser());
    await page.goto(`${webUrl}/no_such_route`);
    await page.getByTestId('splash.page').waitFor({ state: 'detached', timeout: 5000 });
    assert.equal(new URL(page.url()).pathname, '/');
    // A single route page means that the unknown path did not stack a second one on the start
    // page.
    assert.equal(await page.getByTestId('route.page').count(), 1);
    await page.context().close();
  });

  it('is a web page: a description, a preconnect to the backend, robots.txt, cached hashed files', async () => {
    const page = await (await fetch(webUrl)).text();
    assert.match(page, /<meta name="description" content="[^"]{20,}" \/>/);
    // Only the origin is compared, without any path, and the tag's end is left open so that
    // further attributes may follow.
    assert.ok(page.includes(`<link rel="preconnect" href="${new URL(backendUrl).origin}"`));

    const robots = await fetch(`${webUrl}/robots.txt`);
    assert.equal(robots.headers.get('content-type'), 'text/plain; charset=utf-8');
    assert.match(await robots.text(), /^User-agent: \*$/m);

    const index = await fetch(`${webUrl}/`);
    // The index must be revalidated on each load, since it names the hashed script. The script may
    // be kept for 31536000 seconds, or 365 days, because changed content gets a new name.
    assert.equal(index.headers.get('cache-control'), 'no-cache');
    // Without a match this is undefined, which the assertion below turns into a readable failure.
    // The path is appended straight to webUrl, so it has to start with a slash.
    const script = /<script src="([^"]+)" defer>/.exec(page)?.[1];
    assert.ok(script, 'the page loads a script');
    const hashed = await fetch(webUrl + script);
    assert.equal(hashed.headers.get('cache-control'), 'public, max-age=31536000, immutable');
  });
});
