// What the market home's browser specs share: its rows, the games of the MMO category in the
// seed, the wait for every first row, a key held down on the focused part, and the pages
// pushed on the route stack.
import type { Page } from 'playwright-core';

import { onNavigator } from './browser';

export const ROWS = [
  'popular_games',
  'most_views',
  'new_items',
  'new_highest_asks',
  'new_lowest_asks',
];
export const MMO_GAMES = ['Eldoria Online', 'Star Fleet', 'Ashen Realms'];

/** How many keydowns a held key sends here: the first and its repeats. */
const HELD_DOWNS = 5;

export async function marketLoaded(page: Page): Promise<void> {
  await page.getByTestId('market.slide.0').waitFor();
  for (const row of ROWS) await page.getByTestId(`market.row.${row}.item.0`).waitFor();
}

/** Holds `key` on the focused part: its keydown, repeated, then its keyup. */
export async function holdKey(page: Page, key: string): Promise<void> {
  // A second keyboard.down of a key still down is sent as a repeat.
  for (let i = 0; i < HELD_DOWNS; i += 1) await page.keyboard.down(key);
  await page.keyboard.up(key);
}

/**
 * Follows the pages pushed on the app's route stack from now on (after `exposeRoot`): the
 * returned list gets each pushed route's name as it is pushed.
 */
export async function pagesPushed(page: Page): Promise<unknown[]> {
  const pushed: unknown[] = [];
  await page.exposeFunction('__pushed', (name: unknown) => pushed.push(name));
  await onNavigator(
    page,
    `(() => { const push = navigator.push.bind(navigator);` +
      ` navigator.push = (route) => { window.__pushed(route.name); return push(route); }; return true; })()`,
  );
  return pushed;
}
