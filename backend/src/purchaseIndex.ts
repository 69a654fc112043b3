// Each buyer's purchases, kept newest first: grouped by buyer once and sorted once per buyer and
// filter, then again only after a purchase was added or its status, buyer or date changed (the
// store's transaction map counts every change, in-place ones too). A page is then a slice.
import { perStore } from './perStore';
import type { Transaction } from './purchases';
import type { Store } from './store';

/** Every purchase (undefined), those not yet completed (true), or the completed ones (false). */
export type PurchaseFilter = boolean | undefined;

/** Newest first; of two at one time, the later recorded (higher id) first. */
export function newestPurchaseFirst(a: Transaction, b: Transaction): number {
  return b.createdAt.getTime() - a.createdAt.getTime() || b.id - a.id;
}

export function keptBy(filter: PurchaseFilter, transaction: Transaction): boolean {
  return filter === undefined || (transaction.status !== 'Completed') === filter;
}

class PurchaseIndex {
  private builtFor = -1;
  /** Buyer → that buyer's purchases, in the map's order. */
  private byBuyer = new Map<number, Transaction[]>();
  /** `buyer|filter` → the buyer's purchases the filter keeps, newest first. */
  private sorted = new Map<string, Transaction[]>();

  constructor(private readonly store: Store) {}

  /** Page `page` (from 1) of `size` of the buyer's purchases that `filter` keeps. */
  page(buyerId: number, filter: PurchaseFilter, page: number, size: number): Transaction[] {
    this.refresh();
    const name = `${buyerId}|${filter}`;
    let list = this.sorted.get(name);
    if (!list) {
      list = (this.byBuyer.get(buyerId) ?? [])
        .filter((transaction) => keptBy(filter, transaction))
        .sort(newestPurchaseFirst);
      this.sorted.set(name, list);
    }
    return list.slice((page - 1) * size, page * size);
  }

  private refresh(): void {
    const { version } = this.store.transactions;
    if (version === this.builtFor) return;
    this.builtFor = version;
    this.sorted.clear();
    this.byBuyer.clear();
    for (const transaction of this.store.transactions.values()) {
      const own = this.byBuyer.get(transaction.buyer_id);
      if (own) own.push(transaction);
      else this.byBuyer.set(transaction.buyer_id, [transaction]);
    }
  }
}

/** The store's purchase index, made on first use. */
export const purchaseIndex = perStore((store: Store) => new PurchaseIndex(store));
