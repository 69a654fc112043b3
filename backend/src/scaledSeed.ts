// The demo seed with long lists behind every list screen, for the browser benches: `count`
// more offers of each of two sellers, `count` purchases each way between them (so each has
// `count` purchases and `count` sales, pending and finished), `count` feedbacks on each and a
// notification of every trade to both sides. One more offer, of a seller whose lists stay short,
// carries `count` pictures (`MANY_PICTURES_OFFER`): the offer page at scale, without a picture
// list that long in every offer list of the two sellers. Dates count back from the seed's
// moment, a second apart.
import type { Offer } from './catalogue';
import type { TradeNotification } from './chat';
import type { Experience, Feedback, Transaction, TransactionStatus } from './purchases';
import { demoSeed, type Seed } from './seed';

/** The two users whose lists grow: commoncarl and legendleo. */
export const SCALED_USERS = [2, 6] as const;

/** Ids of the extra offers start here; the first of seller `s` is `scaledOfferId(s, 0)`. */
const OFFER_BASE = 100000;

export function scaledOfferId(seller: (typeof SCALED_USERS)[number], index: number): number {
  return OFFER_BASE + SCALED_USERS.indexOf(seller) * 1000000 + index;
}

/** The offer with `count` pictures; its seller is none of `SCALED_USERS`. */
export const MANY_PICTURES_OFFER = OFFER_BASE - 1;

const STATUSES: readonly TransactionStatus[] = [
  'Pending Delivery',
  'Delivery Made',
  'Completed',
  'Issues',
  'Completed',
];
const EXPERIENCES: readonly Experience[] = ['satisfied', 'okay', 'dissatisfied'];

export function scaledSeed(count: number, base: () => Seed = demoSeed): Seed {
  const data = base();
  const now = Date.now();
  const at = (seconds: number) => new Date(now - seconds * 1000);
  // Read by loops and added one by one: spread into one call, lists past about 120,000 items
  // overflow the stack.
  let transactionId = data.transactions.reduce((highest, t) => Math.max(highest, t.id), 0);
  let feedbackId = data.feedbacks.reduce((highest, f) => Math.max(highest, f.id), 0);
  const append = <T>(list: T[], items: readonly T[]) => {
    for (const item of items) list.push(item);
  };

  for (const seller of SCALED_USERS) {
    const buyer = SCALED_USERS.find((user) => user !== seller)!;
    const templates = data.offers.filter(
      (offer) => offer.seller_id === seller && offer.status === 'Active' && !offer.isDelete,
    );
    const offers: Offer[] = [];
    for (let i = 0; i < count; i += 1) {
      const template = templates[i % templates.length];
      const offer: Offer = {
        ...template,
        id: scaledOfferId(seller, i),
        description: `${template.description} (#${i + 1})`,
        price: String((i % 997) + 0.99),
        pictures: [...template.pictures],
        stock: 1000000,
        status: 'Active',
        createdAt: at(i),
      };
      offers.push(offer);
    }
    append(data.offers, offers);

    const transactions: Transaction[] = offers.map((offer, i) => ({
      id: (transactionId += 1),
      seller_offer_id: offer.id,
      buyer_id: buyer,
      seller_id: seller,
      amount: Number(offer.price),
      total_charged: Number(offer.price),
      status: STATUSES[i % STATUSES.length],
      createdAt: at(i),
    }));
    append(data.transactions, transactions);
    append(
      data.notifications,
      transactions.flatMap((t, i): TradeNotification[] => [
        { transaction_id: t.id, user_id: buyer, kind: 'purchase', isRead: (i % 2) as 0 | 1 },
        { transaction_id: t.id, user_id: seller, kind: 'sale', isRead: 0 },
      ]),
    );
    append(
      data.feedbacks,
      offers.map((offer, i): Feedback => ({
        id: (feedbackId += 1),
        seller_id: seller,
        buyer_id: buyer,
        seller_offer_id: offer.id,
        rating: (i % 5) + 1,
        comment: `Feedback number ${i + 1}: the hand-over went as the offer said.`,
        experience: EXPERIENCES[i % EXPERIENCES.length],
        createdAt: at(i),
      })),
    );
  }
  const template = data.offers.find(
    (offer) =>
      !(SCALED_USERS as readonly number[]).includes(offer.seller_id) &&
      offer.status === 'Active' &&
      !offer.isDelete,
  );
  if (!template) throw new Error('the seed has no offer of another seller');
  data.offers.push({
    ...template,
    id: MANY_PICTURES_OFFER,
    pictures: Array.from({ length: count }, () => template.pictures[0]),
    stock: 1000000,
    createdAt: at(0),
  });
  return data;
}
