// A store at the sizes the benches and a long-running backend reach: made from its seed and put
// back to it whatever the length of each list.
import { scaledSeed } from './scaledSeed';
import { demoSeed, type Seed } from './seed';
import { createStore, resetStore, type Store } from './store';

const MANY = 150_000;

/** The demo seed with `MANY` copies of the first entry of one of its lists. */
function seedWithMany(list: 'notifications' | 'searchHistories' | 'trendingKeywords') {
  const base = demoSeed();
  return (): Seed => {
    const seed = { ...base };
    const [model] = base[list];
    seed[list] = Array.from({ length: MANY }, () => ({ ...model })) as never;
    return seed;
  };
}

describe('a store of long lists', () => {
  it.each<[string, ReturnType<typeof seedWithMany>, (store: Store) => number]>([
    [
      'trade notices',
      seedWithMany('notifications'),
      (s) => s.notifications.of(4, 'purchase').length,
    ],
    ['search histories', seedWithMany('searchHistories'), (s) => s.searchHistories.length],
    ['trending keywords', seedWithMany('trendingKeywords'), (s) => s.trendingKeywords.length],
  ])('is made and put back to its seed with %s', (_, seed, count) => {
    const store = createStore(seed);
    expect(count(store)).toBe(MANY);
    resetStore(store);
    expect(count(store)).toBe(MANY);
  });

  it('has the scaled seed of the list benches at 70,000 a list', () => {
    const seed = scaledSeed(70_000);
    expect(seed.notifications.length).toBeGreaterThan(280_000);
    expect(seed.offers.length).toBeGreaterThan(140_000);
  });
});
