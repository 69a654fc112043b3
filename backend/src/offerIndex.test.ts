// The market rows' kept orders: after any sequence of changes to offers and games they list
// exactly what sorting the listed offers anew lists.
import * as fc from 'fast-check';

import { MARKET_CATEGORIES, type MarketCategory } from './catalogue';
import {
  listedOffers,
  MARKET_SEGMENT_SORTS,
  offersInCategory,
  pageOf,
  sortOffers,
} from './catalogueQueries';
import { offerIndex } from './offerIndex';
import { createStore, resetStore, type Store } from './store';
import { WatchedMap } from './watchedMap';

/**
 * Checks the kept orders against a plain model: random changes are applied to one store, and after
 * each of them the index's pages must match a full sort of the same offers. The index notices
 * changes through the version counters of the store's maps, so the second suite pins what raises
 * such a counter and how watched records look to other code.
 */
const SORTS = Object.values(MARKET_SEGMENT_SORTS);

/**
 * This is the reference result: it keeps nothing between calls, so it cannot be out of date.
 */
function sortedAnew(
  store: Store,
  category: MarketCategory,
  sort: (typeof SORTS)[number],
  now: Date,
) {
  const offers = offersInCategory(listedOffers(store.offers.values()), store.games, category);
  return sortOffers(offers, sort, now);
}

/**
 * `at` is not an id but a number reduced to a position among the records present, so a change
 * finds a target even after others were added or removed. With 60 offers, 200 means position 20.
 */
type Change =
  | { kind: 'views'; at: number; views: number | undefined }
  | { kind: 'price'; at: number; price: string }
  | { kind: 'sellOut'; at: number }
  | { kind: 'delete'; at: number }
  | { kind: 'add'; at: number; hoursAgo: number }
  | { kind: 'remove'; at: number }
  | { kind: 'game'; at: number; category: MarketCategory };

const at = fc.nat({ max: 200 });
/**
 * Missing views and the price 'n/a' are included on purpose: offers without a usable number must
 * also come out in the same order on both sides.
 */
const change: fc.Arbitrary<Change> = fc.oneof(
  fc.record({
    kind: fc.constant('views' as const),
    at,
    views: fc.option(fc.nat(500), { nil: undefined }),
  }),
  fc.record({
    kind: fc.constant('price' as const),
    at,
    price: fc.oneof(fc.constantFrom('0.45', '10', '249999.99', 'n/a'), fc.nat(9999).map(String)),
  }),
  fc.record({ kind: fc.constant('sellOut' as const), at }),
  fc.record({ kind: fc.constant('delete' as const), at }),
  fc.record({ kind: fc.constant('add' as const), at, hoursAgo: fc.nat(200) }),
  fc.record({ kind: fc.constant('remove' as const), at }),
  fc.record({
    kind: fc.constant('game' as const),
    at,
    category: fc.constantFrom(...MARKET_CATEGORIES),
  }),
);

describe('the kept market orders', () => {
  const store = createStore();
  beforeEach(() => resetStore(store));

  it('page as sorting anew does, whatever changed in between', () => {
    fc.assert(
      fc.property(fc.array(change, { maxLength: 40 }), (changes) => {
        // `beforeEach` runs once for the whole property, not for each generated sequence, so every
        // sequence resets the store itself; otherwise a failing one could not be replayed from the
        // same start.
        resetStore(store);
        // Both sides get the same `now`, or an offer at the edge of the "latest" window could be
        // in one list and not in the other.
        const now = new Date();
        // The same index lives through the whole sequence, so a list it failed to renew would show
        // up as a difference.
        const index = offerIndex(store);
        const pick = <T>(items: T[], i: number) => items[i % items.length];
        for (const c of changes) {
          const offers = [...store.offers.values()];
          // These are writes to fields of stored records with no `set` on the map, so the index
          // can only learn of them through the watched fields.
          if (c.kind === 'views') pick(offers, c.at).views = c.views;
          else if (c.kind === 'price') pick(offers, c.at).price = c.price;
          else if (c.kind === 'sellOut') pick(offers, c.at).status = 'Sold Out';
          else if (c.kind === 'delete') pick(offers, c.at).isDelete = true;
          else if (c.kind === 'remove') store.offers.delete(pick(offers, c.at).id);
          else if (c.kind === 'game') pick([...store.games.values()], c.at).category = c.category;
          else if (c.kind === 'add') {
            const id = Math.max(...store.offers.keys()) + 1;
            const model = pick(offers, c.at);
            const createdAt = new Date(now.getTime() - c.hoursAgo * 3600 * 1000);
            // The copied offer may be sold out or deleted, so status and isDelete are set again to
            // make sure that the new one is listed.
            store.offers.set(id, { ...model, id, status: 'Active', isDelete: false, createdAt });
          }
          // Every row, on its first pages, after every change.
          for (const category of MARKET_CATEGORIES) {
            for (const sort of SORTS) {
              const all = sortedAnew(store, category, sort, now);
              // Page 2 also exercises the skipping of earlier offers: with a limit of 5 it must
              // start at the sixth.
              for (const page of [1, 2]) {
                expect(index.page(category, sort, now, page, 5).map((o) => o.id)).toEqual(
                  pageOf(all, page, 5).map((o) => o.id),
                );
              }
            }
          }
        }
      }),
      { numRuns: 40 },
    );
  });
});

describe('a watched map', () => {
  it('counts its own changes and writes to the watched fields that change them', () => {
    const map = new WatchedMap<{ id: number; price: string; note: string }>(['price']);
    map.set(1, { id: 1, price: '5', note: 'a' });
    const record = map.get(1)!;
    const afterSet = map.version;
    // Writing the value already there is no change, so the version stays and kept lists remain
    // valid.
    record.price = '5';
    expect(map.version).toBe(afterSet);
    record.price = '6';
    expect(map.version).toBe(afterSet + 1);
    // `note` is not among the watched fields, so this write goes uncounted.
    record.note = 'b';
    expect(map.version).toBe(afterSet + 1);
    map.delete(1);
    expect(map.version).toBe(afterSet + 2);
  });

  it('leaves records looking like plain records', () => {
    const map = new WatchedMap<{ id: number; price: string; views?: number }>(['price', 'views']);
    map.set(1, { id: 1, price: '5' });
    const record = map.get(1)!;
    expect(record).toEqual({ id: 1, price: '5' });
    // A watched field that was never given still exists as a key holding undefined. JSON leaves it
    // out, but Object.keys lists it, so code must not take the key's presence to mean a value.
    expect({ ...record }).toEqual({ id: 1, price: '5', views: undefined });
    expect(JSON.parse(JSON.stringify(record))).toEqual({ id: 1, price: '5' });
    expect(Object.keys(record)).toEqual(['id', 'price', 'views']);
  });
});
