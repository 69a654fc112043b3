// The backend as the load bench runs it: the demo seed plus generated offers (10,000 by
// default, BENCH_OFFERS) and purchases (10,000, BENCH_PURCHASES, spread over five buyers, with
// both sides' notice of each and the buyer's rating of every other one), generated users
// (10,000, BENCH_USERS, each signed in once with a store token) and searched keywords (as many,
// BENCH_SEARCHES, one in a hundred the bench buyer's), and a bare route to measure the machine
// against. The request limits' counters start afresh with each request, so that the limited
// account routes can be sent thousands of times. Loopback only; it prints its address like the
// backend does.
import { offerToWire, parseCategory } from '../backend/src/catalogue';
import {
  listedOffers,
  MARKET_SEGMENT_SORTS,
  offersInCategory,
  pageOf,
  sortOffers,
} from '../backend/src/catalogueQueries';
import { keptBy, newestPurchaseFirst } from '../backend/src/purchaseIndex';
import { notificationSeed } from '../backend/src/chat';
import { transactionToWire } from '../backend/src/purchases';
import { buildServer } from '../backend/src/server';
import { demoSeed } from '../backend/src/seed';
import { createStore, type Store } from '../backend/src/store';
import { benchPurchase } from './benchPurchases';

const COUNT = Number(process.env.BENCH_OFFERS ?? 10_000);
const PURCHASES = Number(process.env.BENCH_PURCHASES ?? 10_000);
const USERS = Number(process.env.BENCH_USERS ?? 10_000);
const SEARCHES = Number(process.env.BENCH_SEARCHES ?? USERS);
/** The user whose searches the bench reads: the bench buyer. */
const SEARCHER = 3;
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
  let transactionId = seed.transactions.reduce((highest, t) => Math.max(highest, t.id), 0);
  let feedbackId = seed.feedbacks.reduce((highest, f) => Math.max(highest, f.id), 0);
  for (let i = 0; seed.transactions.length < PURCHASES; i += 1) {
    const purchase = benchPurchase(i, transactionId + 1, seed.offers, now);
    if (!purchase) continue;
    transactionId += 1;
    seed.transactions.push(purchase);
    if (transactionId % 2 === 0) {
      feedbackId += 1;
      seed.feedbacks.push({
        id: feedbackId,
        seller_id: purchase.seller_id,
        buyer_id: purchase.buyer_id,
        seller_offer_id: purchase.seller_offer_id,
        rating: 1 + (feedbackId % 5),
        comment: 'As described.',
        experience: 'satisfied',
        createdAt: purchase.createdAt,
      });
    }
  }
  seed.notifications = notificationSeed(seed.transactions);
  // The generated users come after the demo's, with the demo password: the bench's account
  // rows name the last of them, the one a walk over every user finds last.
  const [model] = seed.users;
  let userId = Math.max(...seed.users.map((user) => user.id));
  for (let i = 1; i <= USERS; i += 1) {
    userId += 1;
    seed.users.push({
      ...model,
      id: userId,
      username: `benchuser${i}`,
      display_name: `Bench ${i}`,
      email: `bench${i}@example.com`,
    });
  }
  for (let i = 0; i < SEARCHES; i += 1) {
    seed.searchHistories.push({
      user_id: i % 100 === 0 ? SEARCHER : model.id + 1 + (i % Math.max(1, USERS)),
      keyword: `keyword ${i % 500}`,
      created_at: new Date(now - ((i * 37) % 720) * HOUR),
    });
  }
  return seed;
}

/** One session and one store token for each generated user, as after their sign-in. */
function signInGenerated(store: Store): void {
  const now = new Date();
  for (const user of store.users.values()) {
    if (!user.username.startsWith('benchuser')) continue;
    const token = `bench-session-${user.id}`;
    store.sessions.set(token, { userId: user.id, createdAt: now, lastUsedAt: now });
    store.storeTokens.set(`bench-store-${user.id}`, { userId: user.id, session: token });
  }
}

async function main() {
  const app = await buildServer({ store: createStore(seedWithOffers) });
  signInGenerated(app.store);
  app.addHook('onRequest', async () => app.store.rateCounters.clear());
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
  // A buyer's purchase history as it was served before it kept its order: every purchase
  // filtered and sorted anew for each request (the route's check of the signed-in buyer aside).
  app.get<{ Querystring: { user_id: string; page: string; ongoing?: string } }>(
    '/bench/purchasesAnew',
    async (request) => {
      const { store } = app;
      const buyerId = Number(request.query.user_id);
      const page = Number(request.query.page);
      const ongoing =
        request.query.ongoing === undefined ? undefined : request.query.ongoing === 'true';
      const rows = [...store.transactions.values()]
        .filter((t) => t.buyer_id === buyerId && keptBy(ongoing, t))
        .sort(newestPurchaseFirst);
      return rows
        .slice((page - 1) * 10, page * 10)
        .map((t) => transactionToWire(t, store.offers, store, 'http://127.0.0.1'));
    },
  );
  // A port of the caller's choosing (BENCH_PORT) on a shared machine; any free one otherwise.
  await app.listen({ host: '127.0.0.1', port: Number(process.env.BENCH_PORT ?? 0) });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  console.log(`backend listening on http://127.0.0.1:${port}`);
  const stop = () => void app.close().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

void main();
