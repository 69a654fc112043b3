// The keywords users searched for: every entry in the order recorded, and each user's entries
// kept in the order of their dates (most often simply last), so a user's latest keywords are
// read from the end of that user's own list instead of a walk over every user's.
import type { SearchHistoryEntry } from './catalogue';
import { PlacedList } from './placedList';

/** An entry's date, then the order it was recorded in. */
interface Place {
  time: number;
  order: number;
}

const before = (a: Place, b: Place) => a.time < b.time || (a.time === b.time && a.order < b.order);

export class SearchHistory {
  private readonly entries: SearchHistoryEntry[] = [];
  private readonly byUser = new Map<number, PlacedList<SearchHistoryEntry, Place>>();

  get length(): number {
    return this.entries.length;
  }

  /** Every entry, oldest recorded first. */
  all(): readonly SearchHistoryEntry[] {
    return this.entries;
  }

  add(entry: SearchHistoryEntry): void {
    const place = { time: entry.created_at.getTime(), order: this.entries.length };
    this.entries.push(entry);
    let own = this.byUser.get(entry.user_id);
    if (!own) {
      own = new PlacedList(before);
      this.byUser.set(entry.user_id, own);
    }
    own.add(entry, place);
  }

  /** Puts `entries` in place of all that was recorded. */
  reset(entries: readonly SearchHistoryEntry[]): void {
    this.entries.length = 0;
    this.byUser.clear();
    for (const entry of entries) this.add(entry);
  }

  /** The user's entries, oldest date first; entries of one date in the order recorded. */
  of(userId: number): readonly SearchHistoryEntry[] {
    return this.byUser.get(userId)?.items ?? [];
  }

  /**
   * The user's latest `limit` keywords, newest first (of one date, the last recorded first),
   * each once: a keyword searched again in other letters or with blanks around it is the same.
   */
  latestKeywords(userId: number, limit: number): { keyword: string }[] {
    const own = this.of(userId);
    const seen = new Set<string>();
    const latest: { keyword: string }[] = [];
    for (let at = own.length - 1; at >= 0 && latest.length < limit; at -= 1) {
      const { keyword } = own[at];
      const key = keyword.trim().toLowerCase();
      if (seen.has(key)) continue;
      seen.add(key);
      latest.push({ keyword });
    }
    return latest;
  }
}
