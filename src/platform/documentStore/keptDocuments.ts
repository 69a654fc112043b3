// What every implementation's live query hands on: a document that did not change since the
// query's last delivery is the same object as in that delivery, so a reader that keeps what it
// built for a document (the chat's rows) redoes only what changed. The local store merges
// the changed documents into the set it keeps; the stores that hand over a whole new set each
// time take the previous objects back through this.
import type { StoredDocument } from './types';

/** Whether two stored values are equal: times by their instant, arrays and maps by content. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((item, i) => sameValue(item, b[i]))
    );
  }
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  return (
    keys.length === Object.keys(right).length &&
    keys.every((key) => Object.hasOwn(right, key) && sameValue(left[key], right[key]))
  );
}

/**
 * One live query's deliveries with their unchanged documents kept: each call yields `docs` with
 * every document equal to the last call's document of the same id replaced by that one.
 */
export function keptDocuments(): (docs: readonly StoredDocument[]) => StoredDocument[] {
  let last = new Map<string, StoredDocument>();
  return (docs) => {
    const next = new Map<string, StoredDocument>();
    const kept = docs.map((doc) => {
      const before = last.get(doc.id);
      const same = before !== undefined && sameValue(before.data, doc.data) ? before : doc;
      next.set(doc.id, same);
      return same;
    });
    last = next;
    return kept;
  };
}
