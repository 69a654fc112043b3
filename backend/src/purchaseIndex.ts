// Each buyer's purchases, kept in order: grouped and sorted once, on the first read, and from
// then on kept so by each change alone (the store's transaction map tells of every change,
// in-place ones too): a new purchase goes in at its place, found by a binary search, a changed
// one moves from its old place to its new one. A page is then a slice.
import { perStore } from './perStore';
import { PlacedList } from './placedList';
import type { Transaction } from './purchases';
import type { Store } from './store';
import type { MapChange } from './watchedMap';

/** Every purchase (undefined), those not yet completed (true), or the completed ones (false). */
export type PurchaseFilter = boolean | undefined;

/** Newest first; of two at one time, the later recorded (higher id) first. */
export function newestPurchaseFirst(a: Transaction, b: Transaction): number {
  return b.createdAt.getTime() - a.createdAt.getTime() || b.id - a.id;
}

export function keptBy(filter: PurchaseFilter, transaction: Transaction): boolean {
  return filter === undefined || (transaction.status !== 'Completed') === filter;
}

/** What a purchase was filed under: the fields it may change later, as they were then. */
interface Place {
  buyer: number;
  time: number;
  id: number;
  ongoing: boolean;
}

const placeOf = (transaction: Transaction): Place => ({
  buyer: transaction.buyer_id,
  time: transaction.createdAt.getTime(),
  id: transaction.id,
  ongoing: transaction.status !== 'Completed',
});

/** Whether `a` comes strictly before `b`, oldest first. */
const before = (a: Place, b: Place) => a.time < b.time || (a.time === b.time && a.id < b.id);

/** One list of a buyer, oldest first, so that a new purchase is most often simply added last. */
class OrderedList extends PlacedList<Transaction, Place> {
  constructor() {
    super(before);
  }

  /** Page `page` (from 1) of `size`, newest first. */
  page(page: number, size: number): Transaction[] {
    const end = this.items.length - (page - 1) * size;
    if (end <= 0) return [];
    return this.items.slice(Math.max(0, end - size), end).reverse();
  }
}

interface BuyerLists {
  all: OrderedList;
  ongoing: OrderedList;
  completed: OrderedList;
}

class PurchaseIndex {
  /** Null until the first read: until then changes cost nothing here. */
  private byBuyer: Map<number, BuyerLists> | null = null;
  private placed = new Map<Transaction, Place>();

  constructor(private readonly store: Store) {
    store.transactions.watch((change) => {
      if (this.byBuyer) this.apply(change);
    });
  }

  /** Page `page` (from 1) of `size` of the buyer's purchases that `filter` keeps. */
  page(buyerId: number, filter: PurchaseFilter, page: number, size: number): Transaction[] {
    const lists = this.built().get(buyerId);
    if (!lists) return [];
    const list = filter === undefined ? lists.all : filter ? lists.ongoing : lists.completed;
    return list.page(page, size);
  }

  private built(): Map<number, BuyerLists> {
    if (!this.byBuyer) {
      this.byBuyer = new Map();
      const all = [...this.store.transactions.values()].sort((a, b) => newestPurchaseFirst(b, a));
      for (const transaction of all) this.file(transaction);
    }
    return this.byBuyer;
  }

  private apply(change: MapChange<number, Transaction>): void {
    switch (change.kind) {
      case 'set':
        if (change.replaced) this.unfile(change.replaced);
        this.file(change.record);
        return;
      case 'delete':
        this.unfile(change.record);
        return;
      case 'clear':
        this.byBuyer = new Map();
        this.placed.clear();
        return;
      case 'field': {
        const place = this.placed.get(change.record);
        // A record no longer in the map (replaced or deleted) is nobody's purchase now.
        if (!place) return;
        const next = placeOf(change.record);
        if (next.buyer === place.buyer && next.time === place.time && next.id === place.id) {
          if (next.ongoing === place.ongoing) return;
          // Only the status moved: the purchase changes lists, its place in them is the same.
          const lists = this.byBuyer!.get(place.buyer)!;
          (place.ongoing ? lists.ongoing : lists.completed).remove(change.record, place);
          (next.ongoing ? lists.ongoing : lists.completed).add(change.record, next);
          this.placed.set(change.record, next);
          return;
        }
        this.unfile(change.record);
        this.file(change.record);
      }
    }
  }

  private file(transaction: Transaction): void {
    const place = placeOf(transaction);
    let lists = this.byBuyer!.get(place.buyer);
    if (!lists) {
      lists = { all: new OrderedList(), ongoing: new OrderedList(), completed: new OrderedList() };
      this.byBuyer!.set(place.buyer, lists);
    }
    lists.all.add(transaction, place);
    (place.ongoing ? lists.ongoing : lists.completed).add(transaction, place);
    this.placed.set(transaction, place);
  }

  private unfile(transaction: Transaction): void {
    const place = this.placed.get(transaction);
    if (!place) return;
    this.placed.delete(transaction);
    const lists = this.byBuyer!.get(place.buyer)!;
    lists.all.remove(transaction, place);
    (place.ongoing ? lists.ongoing : lists.completed).remove(transaction, place);
  }
}

/** The store's purchase index, made on first use. */
export const purchaseIndex = perStore((store: Store) => new PurchaseIndex(store));
