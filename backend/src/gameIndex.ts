// Games found by title, in any letter case, rather than by a walk over every game: a group kept
// up to date with each change of the store's games (see groups.ts), in the map's order.
import { watchedGroups } from './groups';
import { perStore } from './perStore';
import type { Game } from './catalogue';
import type { Store } from './store';

const byTitle = perStore((store: Store) =>
  watchedGroups(store.games, (game) => game.game_title.toLowerCase()),
);

/** The games of this title in any letter case, deleted ones too, in the map's order. */
export function gamesTitled(store: Store, title: string): readonly Game[] {
  return byTitle(store).get(title.toLowerCase());
}
