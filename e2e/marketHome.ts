// What the market home's browser specs share: its rows, the games of the MMO category in the
// seed, the wait for every first row, and a key held down on the focused part.
import type { Page } from 'playwright-core';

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
