// Bench of the purchase history under changes: a store with 10,000 purchases (BENCH_PURCHASES)
// spread over five buyers, with both sides' notice of each, its history read once, then rounds
// of one change and one read of the first page of the ongoing purchases of the buyer changed.
// Four kinds of change: a status moved on, a status moved on with the notice its move gives the
// other side (as the status route does), a new purchase through the store's one road (its id
// and both notices), a purchase given another date; and reads with no change before them.
// Prints the median time of one change and read per kind, with the range over rounds.
//
//   npm run bench:purchases
//   BENCH_PURCHASES=100000 BENCH_ROUNDS=9 npm run bench:purchases
import { noticeStatusChange, notificationSeed } from '../backend/src/chat.ts';
import { purchaseIndex } from '../backend/src/purchaseIndex.ts';
import { recordPaidPurchase, TRANSACTION_STATUSES } from '../backend/src/purchases.ts';
import { demoSeed } from '../backend/src/seed.ts';
import { createStore } from '../backend/src/store.ts';
import { BENCH_BUYERS as BUYERS, benchPurchase } from './benchPurchases.ts';

const PURCHASES = Number(process.env.BENCH_PURCHASES ?? 10_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
/** Changes per round and kind. */
const CHANGES = Number(process.env.BENCH_CHANGES ?? 500);
const HOUR = 60 * 60 * 1000;

/** The same pseudo-random numbers on every run. */
function numbers(seed) {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/** The demo seed with the generated purchases and both sides' notice of each. */
function seedWithPurchases() {
  const seed = demoSeed();
  const offers = seed.offers.filter((o) => !o.isDelete && o.status === 'Active');
  for (const offer of offers) offer.stock = 1_000_000;
  const now = Date.now();
  let id = seed.transactions.reduce((highest, t) => Math.max(highest, t.id), 0);
  for (let i = 0; seed.transactions.length < PURCHASES; i += 1) {
    const purchase = benchPurchase(i, id + 1, offers, now);
    if (!purchase) continue;
    id += 1;
    seed.transactions.push(purchase);
  }
  seed.notifications = notificationSeed(seed.transactions);
  return seed;
}

function storeWithPurchases() {
  const store = createStore(seedWithPurchases);
  const offers = [...store.offers.values()].filter((o) => !o.isDelete && o.status === 'Active');
  return { store, offers };
}

const { store, offers } = storeWithPurchases();
const index = purchaseIndex(store);
const random = numbers(7);
const records = () => [...store.transactions.values()];
let all = records();
const read = (buyerId) => index.page(buyerId, true, 1, 10).length;
read(3);

const KINDS = {
  // The read alone, for what a read costs when nothing changed.
  'no change': () => BUYERS[0],
  'status moved on': () => {
    const t = all[Math.floor(random() * all.length)];
    t.status = TRANSACTION_STATUSES[(TRANSACTION_STATUSES.indexOf(t.status) + 1) % 5];
    return t.buyer_id;
  },
  'status + notice': () => {
    const t = all[Math.floor(random() * all.length)];
    t.status = TRANSACTION_STATUSES[(TRANSACTION_STATUSES.indexOf(t.status) + 1) % 5];
    noticeStatusChange(store.notifications, t);
    return t.buyer_id;
  },
  'new purchase': () => {
    const offer = offers[Math.floor(random() * offers.length)];
    const buyerId = BUYERS.find((b) => b !== offer.seller_id);
    recordPaidPurchase(store, { buyerId, offerId: offer.id, chargedCents: 100 });
    return buyerId;
  },
  'date changed': () => {
    const t = all[Math.floor(random() * all.length)];
    t.createdAt = new Date(Date.now() - Math.floor(random() * 720) * HOUR);
    return t.buyer_id;
  },
};

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
for (const [name, change] of Object.entries(KINDS)) {
  const perRound = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    all = records();
    const start = process.hrtime.bigint();
    for (let i = 0; i < CHANGES; i += 1) read(change());
    perRound.push(Number(process.hrtime.bigint() - start) / 1000 / CHANGES);
  }
  // The first round warms the code up and is left out.
  const kept = perRound.slice(1);
  console.log(
    `${name.padEnd(16)} ${median(kept).toFixed(1).padStart(8)} µs per change and read` +
      ` (${Math.min(...kept).toFixed(1)}–${Math.max(...kept).toFixed(1)}), ${store.transactions.size} purchases`,
  );
}
