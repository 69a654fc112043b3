// The backend as the load bench runs it: the demo seed plus generated offers (10,000 by
// default, BENCH_OFFERS), and a bare route to measure the machine against. Loopback only; it
// prints its address like the backend does.
import { offerToWire, parseCategory } from '../backend/src/catalogue';
import {
  listedOffers,
  MARKET_SEGMENT_SORTS,
  offersInCategory,
  pageOf,
  sortOffers,
} from '../backend/src/catalogueQueries';
import { buildServer } from '../backend/src/server';
import { demoSeed } from '../backend/src/seed';
import { createStore } from '../backend/src/store';

const COUNT = Number(process.env.BENCH_OFFERS ?? 10_000);
const HOUR = 60 * 60 * 1000;

function seedWithOffers() {
  const seed = demoSeed();
  const base = seed.offers.filter((offer) => !offer.isDelete && offer.status === 'Active');
  const now = Date.now();
  let id = Math.max(...seed.offers.map((offer) => offer.id));
  while (seed.offers.length < COUNT) {
    const model = base[seed.offers.length % base.length];
    id += 1;
    seed.offers.push({
      ...model,
      id,
      pictures: [...model.pictures],
      // Prices, views and dates spread so that every sort has work to do; about half of
      // them fall in the "latest" window.
      price: ((id * 7919) % 250000) / 100 + 0.45 + '',
      views: id % 5 === 0 ? undefined : (id * 104729) % 5000,
      createdAt: new Date(now - ((id * 37) % 144) * HOUR - (id % 60) * 60 * 1000),
    });
  }
  return seed;
}

async function main() {
  const app = await buildServer({ store: createStore(seedWithOffers) });
  app.get('/bench/bare', async () => ({ ok: true }));
  // The market rows as they were served before they kept their order: filtered and sorted
  // anew for every request. The figures before and after in one run, on one machine.
  app.get<{
    Params: { sort: keyof typeof MARKET_SEGMENT_SORTS };
    Querystring: Record<string, string>;
  }>('/bench/sortAnew/:sort', async (request) => {
    const { store } = app;
    const category = parseCategory(request.query.category)!;
    const offers = offersInCategory(listedOffers(store.offers.values()), store.games, category);
    const sorted = sortOffers(offers, MARKET_SEGMENT_SORTS[request.params.sort], new Date());
    const page = pageOf(sorted, Number(request.query.page), Number(request.query.limit));
    return page.map((offer) => offerToWire(offer, store, 'http://127.0.0.1'));
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  console.log(`backend listening on http://127.0.0.1:${port}`);
  const stop = () => void app.close().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

void main();
