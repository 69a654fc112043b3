// The market rows' offers, kept in order: for each category and sort key the listed offers
// sorted once, and sorted again only after an offer or a game changed (the store's offer and
// game maps count every change, in-place ones too).
import type { MarketCategory, Offer } from './catalogue';
import { isListed, latestSince, pageOf, sortOrder, type SortKey } from './catalogueQueries';
import { perStore } from './perStore';
import type { Store } from './store';

type Key = Exclude<SortKey, '-'>;

class OfferIndex {
  private builtFor = '';
  private sorted = new Map<string, Offer[]>();
  private views: Map<number, number> | null = null;

  constructor(private readonly store: Store) {}

  /** Offers of a category in the order of `key`; the "…Latest" keys keep the latest only. */
  page(category: MarketCategory, key: Key, now: Date, page: number, limit: number): Offer[] {
    this.refresh();
    const name = `${category}|${key}`;
    let list = this.sorted.get(name);
    if (!list) {
      const games = this.store.games;
      list = [...this.store.offers.values()]
        .filter((offer) => isListed(offer) && games.get(offer.game_id)?.category === category)
        .sort(sortOrder(key).order);
      this.sorted.set(name, list);
    }
    if (!sortOrder(key).latestOnly) return pageOf(list, page, limit);
    // The window moves with the clock, so it is applied here rather than kept in the list.
    const since = latestSince(now);
    const skip = (page - 1) * limit;
    const out: Offer[] = [];
    let seen = 0;
    for (const offer of list) {
      if (offer.createdAt.getTime() < since) continue;
      if (seen++ < skip) continue;
      out.push(offer);
      if (out.length === limit) break;
    }
    return out;
  }

  /** Total views of each game's listed offers. */
  viewsByGame(): ReadonlyMap<number, number> {
    this.refresh();
    if (!this.views) {
      this.views = new Map();
      for (const offer of this.store.offers.values()) {
        if (!isListed(offer)) continue;
        this.views.set(offer.game_id, (this.views.get(offer.game_id) ?? 0) + (offer.views ?? 0));
      }
    }
    return this.views;
  }

  private refresh(): void {
    const version = `${this.store.offers.version}|${this.store.games.version}`;
    if (version === this.builtFor) return;
    this.builtFor = version;
    this.sorted.clear();
    this.views = null;
  }
}

/** The store's offer index, made on first use. */
export const offerIndex = perStore((store: Store) => new OfferIndex(store));
