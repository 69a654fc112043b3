// What a seller sees of their own sales: the rows of the sales listing, the sale as the sale page
// reads it, and the one status change that is the seller's to make.
import type { CatalogueLookup, Offer } from './catalogue';
import type { Transaction, TransactionStatus } from './purchases';
import { avatarPath } from './users';

/** The listing's two sale tabs: still to deliver, and everything after that. */
export const SALE_TABS = ['pending', 'history'] as const;
export type SaleTab = (typeof SALE_TABS)[number];

export function isInTab(transaction: Transaction, tab: SaleTab): boolean {
  return (transaction.status === 'Pending Delivery') === (tab === 'pending');
}

const newestFirst = (a: Transaction, b: Transaction) =>
  b.createdAt.getTime() - a.createdAt.getTime() || b.id - a.id;

/** The seller's sales of one tab, newest first, as the sales listing's rows. */
export function saleRowsToWire(
  transactions: Iterable<Transaction>,
  sellerId: number,
  tab: SaleTab,
  offers: ReadonlyMap<number, Offer>,
  catalogue: CatalogueLookup,
  baseUrl: string,
): Record<string, unknown>[] {
  return [...transactions]
    .filter((t) => t.seller_id === sellerId && isInTab(t, tab))
    .sort(newestFirst)
    .map((t) => {
      const offer = offers.get(t.seller_offer_id);
      const game = offer ? catalogue.games.get(offer.game_id) : undefined;
      const type = offer ? catalogue.productTypes.get(offer.product_type_id) : undefined;
      return {
        transaction_id: t.id,
        game_title: game?.game_title ?? null,
        product_type_name: type?.product_type_name ?? null,
        description: offer?.description ?? null,
        // The offer's price, as numeric text like every price the app shows.
        price: String(t.amount),
        filePath: offer ? offer.pictures.map((path) => baseUrl + path) : [],
      };
    });
}

/** One sale as its seller reads it: the offer sold and who bought it. */
export function saleToWire(
  transaction: Transaction,
  offers: ReadonlyMap<number, Offer>,
  catalogue: CatalogueLookup,
  baseUrl: string,
): Record<string, unknown> {
  const offer = offers.get(transaction.seller_offer_id);
  const game = offer ? catalogue.games.get(offer.game_id) : undefined;
  const type = offer ? catalogue.productTypes.get(offer.product_type_id) : undefined;
  const buyer = catalogue.users.get(transaction.buyer_id);
  return {
    id: transaction.id,
    seller_offer_id: transaction.seller_offer_id,
    seller_id: transaction.seller_id,
    buyer_id: transaction.buyer_id,
    buyer_username: buyer?.username ?? null,
    buyer_display_name: buyer ? (buyer.display_name ?? buyer.username) : null,
    buyer_thumbnail: buyer ? baseUrl + (buyer.picturePath ?? avatarPath(buyer.id)) : null,
    buyer_issues: transaction.buyer_issues ?? null,
    game_title: game?.game_title ?? null,
    product_type_name: type?.product_type_name ?? null,
    description: offer?.description ?? null,
    filePath: offer ? offer.pictures.map((path) => baseUrl + path) : [],
    amount: transaction.amount,
    status: transaction.status,
    transaction_date: transaction.createdAt.toISOString(),
  };
}

/** Who may move a transaction to a status, and from which statuses. */
export interface StatusChange {
  by: 'seller' | 'buyer';
  from: readonly TransactionStatus[];
}

/**
 * The status changes people make: the seller marks the hand-over on the sale page, the buyer
 * closes a made delivery on the purchase page. A status not listed here is the backend's own
 * (the 48-hour "Good Delivery").
 */
export const SELLER_STATUS_CHANGES: Partial<Record<TransactionStatus, StatusChange>> = {
  'Delivery Made': { by: 'seller', from: ['Pending Delivery'] },
  Completed: { by: 'buyer', from: ['Delivery Made'] },
  Issues: { by: 'buyer', from: ['Delivery Made'] },
};
