// A key held down on a tab or a button of the web's plain parts: the browser repeats its
// keydown while it is held, and the part is taken once per press, as react-native-web's
// pressables are (they act on the key's release), never once per repeat.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { launchForTests, onNavigator, openApp } from './browser';

const ROWS = ['popular_games', 'most_views', 'new_items', 'new_highest_asks', 'new_lowest_asks'];
const MMO_GAMES = ['Eldoria Online', 'Star Fleet', 'Ashen Realms'];
/** How many keydowns a held key sends here: the first and its repeats. */
const HELD_DOWNS = 5;

async function marketLoaded(page: Page): Promise<void> {
  await page.getByTestId('market.slide.0').waitFor();
  for (const row of ROWS) await page.getByTestId(`market.row.${row}.item.0`).waitFor();
}

/** Holds `key` on the focused part: its keydown, repeated, then its keyup. */
async function hold(page: Page, key: string): Promise<void> {
  // A second keyboard.down of a key still down is sent as a repeat.
  for (let i = 0; i < HELD_DOWNS; i += 1) await page.keyboard.down(key);
  await page.keyboard.up(key);
}

describe('a key held on the market home', () => {
  const browser = launchForTests();

  for (const key of ['Enter', ' ']) {
    it(`on a category tab (${key === ' ' ? 'Space' : key}) reloads its rows once`, async () => {
      const page = await openApp(browser());
      await marketLoaded(page);
      const asked: string[] = [];
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (url.pathname.endsWith('/selleroffers/newItems')) {
          asked.push(url.searchParams.get('category') ?? '');
        }
      });
      await page.getByTestId('menu.tab.MMO').focus();
      await hold(page, key);
      await page.waitForFunction((titles) => {
        const box = document.querySelector('[data-testid="market.row.new_items.item.0"]');
        return !!box && titles.some((title) => box.textContent?.includes(title));
      }, MMO_GAMES);
      // Each press's requests leave as its key goes down: all of them have left by now.
      assert.deepEqual(asked, ['mmo']);
      await page.context().close();
    });
  }

  for (const key of ['Enter', ' ']) {
    it(`on an offer's box (${key === ' ' ? 'Space' : key}) opens the offer once`, async () => {
      const page = await openApp(browser(), { exposeRoot: true });
      await marketLoaded(page);
      const opened: unknown[] = [];
      await page.exposeFunction('__opened', (name: unknown) => opened.push(name));
      await onNavigator(
        page,
        `(() => { const push = navigator.push.bind(navigator);` +
          ` navigator.push = (route) => { window.__opened(route.name); return push(route); }; return true; })()`,
      );
      await page.getByTestId('market.row.most_views.item.0').focus();
      await hold(page, key);
      await page.getByTestId('detail_item.content').last().waitFor({ timeout: 10000 });
      assert.equal(opened.length, 1, JSON.stringify(opened));
      await page.context().close();
    });
  }

  it('on "Next event" (Enter) moves the slideshow by one event', async () => {
    const page = await openApp(browser());
    await marketLoaded(page);
    await page.getByTestId('market.slideshow.next').focus();
    await hold(page, 'Enter');
    await page.getByTestId('market.slide.1').waitFor();
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid^="market.slide."]').length === 1,
    );
    assert.equal(await page.getByTestId('market.slideshow.dot.1.current').count(), 1);
    await page.context().close();
  });
});
