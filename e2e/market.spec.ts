import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { DESKTOP, launch, openPage, PHONE, resetBackend, snapshot, webUrl } from './browser';

const ROWS = ['popular_games', 'most_views', 'new_items', 'new_highest_asks', 'new_lowest_asks'];
const MONEY = /^US\$ \d{1,3}(,\d{3})*\.\d{2}$/;
const MMO_GAMES = ['Eldoria Online', 'Star Fleet', 'Ashen Realms'];

async function startApp(page: Page, theme: 'dark' | 'light' = 'dark', path = '/'): Promise<void> {
  await page.goto(webUrl);
  if (theme === 'light') await page.evaluate(() => localStorage.setItem('quarn.setTheme', 'light'));
  if (theme === 'light' || path !== '/') await page.goto(webUrl + path);
  await page.getByTestId('splash.page').waitFor({ state: 'detached', timeout: 5000 });
}

async function marketLoaded(page: Page): Promise<void> {
  await page.getByTestId('market.slide.0').waitFor();
  for (const row of ROWS) await page.getByTestId(`market.row.${row}.item.0`).waitFor();
}

/** Waits until every picture on the page has arrived, so a screenshot shows them. */
async function picturesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    Array.from(document.images).every((image) => image.complete && image.naturalWidth > 0),
  );
}

const firstTitle = (page: Page, row: string) =>
  page.getByTestId(`market.row.${row}.item.0`).locator('div[dir="auto"]').first().textContent();

describe('the market home', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(() => browser.close());
  beforeEach(() => resetBackend());

  it('shows the slideshow and the five rows, with prices as money', async () => {
    const page = await openPage(browser);
    await startApp(page);
    await marketLoaded(page);
    for (const row of ROWS.slice(1)) {
      const price = await page.getByTestId(`market.row.${row}.item.0.price`).textContent();
      assert.match(price ?? '', MONEY);
    }
    assert.equal(await page.getByTestId('market.row.popular_games.see_all').count(), 0);
    await page.context().close();
  });

  it('reloads the rows for a tapped category', async () => {
    const page = await openPage(browser);
    await startApp(page);
    await marketLoaded(page);
    await page.getByTestId('menu.tab.MMO').click();
    await page.waitForFunction((titles) => {
      const box = document.querySelector('[data-testid="market.row.new_items.item.0"]');
      return !!box && titles.some((title) => box.textContent?.includes(title));
    }, MMO_GAMES);
    assert.ok(MMO_GAMES.includes((await firstTitle(page, 'most_views')) ?? ''));
    await page.context().close();
  });

  it('grows a row with "Load More..."', async () => {
    const page = await openPage(browser);
    await startApp(page);
    await marketLoaded(page);
    // The row is virtualized: scroll it to its end, where "Load More..." sits.
    // (The web ScrollView's node answers scrollTo with its own signature; scrollLeft is plain.)
    await page.getByTestId('market.row.new_items.list').evaluate((node) => {
      node.scrollLeft = node.scrollWidth;
    });
    await page.getByTestId('market.row.new_items.item.9').waitFor();
    assert.equal(await page.getByTestId('market.row.new_items.item.10').count(), 0);
    await page.getByTestId('market.row.new_items.more').click();
    await page.getByTestId('market.row.new_items.item.10').waitFor();
    const price = await page.getByTestId('market.row.new_items.item.10.price').textContent();
    assert.match(price ?? '', MONEY);
    await page.context().close();
  });

  it('"See All >" switches to Browse', async () => {
    const page = await openPage(browser);
    await startApp(page);
    await marketLoaded(page);
    await page.getByTestId('market.row.new_lowest_asks.see_all').click();
    await page.locator('[data-testid^="main.body.browser."]').waitFor();
    await page.context().close();
  });

  it('the grid opens the categories, and a game its offers', async () => {
    const page = await openPage(browser);
    await startApp(page);
    await marketLoaded(page);
    await page.getByTestId('appbar.categories').click();
    await page.getByText('Game & Popular Category').waitFor();
    await page.getByTestId('category.page').getByTestId('menu.tab.MMO').click();
    await page.getByText('Eldoria Online').waitFor();
    await page.getByText('Eldoria Online').click();
    await page.getByTestId('detail_category.header').waitFor();
    await page.locator('[data-testid^="detail_category.offer."]').first().waitFor();
    const prices = await page.getByText(/^US\$ /).allTextContents();
    assert.ok(prices.length > 0 && prices.every((price) => MONEY.test(price)));
    await page.context().close();
  });

  it('a slide opens its event', async () => {
    const page = await openPage(browser);
    await startApp(page);
    await marketLoaded(page);
    await page.getByTestId('market.slide.0').click();
    await page.getByTestId('event.content').waitFor();
    assert.equal(await page.getByTestId('event.name').textContent(), 'Summer Loot Festival');
    assert.equal(new URL(page.url()).pathname, '/event');
    await page.getByText('How it works').waitFor();
    await page.context().close();
  });

  it('opens the categories from a launch link', async () => {
    const page = await openPage(browser);
    await startApp(page, 'dark', '/category');
    await page.getByText('Game & Popular Category').waitFor();
    await page.context().close();
  });

  for (const [size, viewport] of [
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ] as const) {
    for (const theme of ['dark', 'light'] as const) {
      it(`looks right at ${size} size in the ${theme} theme`, async () => {
        const page = await openPage(browser, viewport);
        await startApp(page, theme);
        await marketLoaded(page);
        await picturesLoaded(page);
        await snapshot(page, `market-home-${size}-${theme}`);
        await page.getByTestId('appbar.categories').click();
        await page.getByText('Game & Popular Category').waitFor();
        await picturesLoaded(page);
        await page.waitForTimeout(400);
        await snapshot(page, `market-categories-${size}-${theme}`);
        await page.getByTestId('category.game.1').click();
        await page.getByTestId('detail_category.header').waitFor();
        await picturesLoaded(page);
        await page.waitForTimeout(400);
        await snapshot(page, `market-game-offers-${size}-${theme}`);
        await page.goBack();
        await page.goBack();
        await page.getByTestId('market.slide.0').click();
        await page.getByTestId('event.content').waitFor();
        await picturesLoaded(page);
        await page.waitForTimeout(400);
        await snapshot(page, `market-event-${size}-${theme}`);
        await page.context().close();
      });
    }
  }
});
