// Records found by a key instead of by a walk over all of them. Each record goes in with its
// place (a number that grows in the order records were first put in), and each group keeps its
// records in the order of their places. `watchedGroups` keeps the groups of a watched map's
// records up to date with each change of the map (in-place changes of watched fields too), with
// each record in the place its key has in the map: a group lists its records exactly as a walk
// over the map finds them.
import { PlacedList } from './placedList';
import type { WatchedMap } from './watchedMap';

const NONE: readonly never[] = [];

const byPlace = (a: number, b: number) => a < b;

export class Groups<V> {
  private readonly groups = new Map<string, PlacedList<V, number>>();

  /** The records under `key`, in the order of their places. */
  get(key: string): readonly V[] {
    return this.groups.get(key)?.items ?? NONE;
  }

  add(key: string, record: V, place: number): void {
    let group = this.groups.get(key);
    if (!group) {
      group = new PlacedList(byPlace);
      this.groups.set(key, group);
    }
    group.add(record, place);
  }

  remove(key: string, record: V, place: number): void {
    const group = this.groups.get(key);
    if (!group) return;
    group.remove(record, place);
    if (group.size === 0) this.groups.delete(key);
  }

  clear(): void {
    this.groups.clear();
  }
}

export interface GroupReader<V> {
  /** The map's records under `key`, in the map's order. */
  get(key: string): readonly V[];
}

/** The keys a record is filed under: one, or several (each once, however often it is named). */
type KeysOf<V> = (record: V) => string | readonly string[];

const keysOf = <V>(keyOf: KeysOf<V>, record: V): readonly string[] => {
  const keys = keyOf(record);
  return typeof keys === 'string' ? [keys] : [...new Set(keys)];
};

const sameKeys = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((key, i) => key === b[i]);

/**
 * The records of `map` grouped by `keyOf`, read from the map's fields (a field whose change
 * moves a record to another group must be one of the map's watched fields); a record named
 * under several keys is in each of their groups. Built at the first read, then kept by each
 * change.
 */
export function watchedGroups<V extends object>(
  map: WatchedMap<V>,
  keyOf: KeysOf<V>,
): GroupReader<V> {
  let groups: Groups<V> | null = null;
  /** The groups and place each record was filed under. */
  const filed = new Map<V, { keys: readonly string[]; place: number }>();
  let places = 0;
  const file = (record: V, place: number) => {
    const keys = keysOf(keyOf, record);
    for (const key of keys) groups!.add(key, record, place);
    filed.set(record, { keys, place });
  };
  /** Takes the record out; yields the place it had. */
  const unfile = (record: V): number | undefined => {
    const was = filed.get(record);
    if (!was) return undefined;
    filed.delete(record);
    for (const key of was.keys) groups!.remove(key, record, was.place);
    return was.place;
  };
  map.watch((change) => {
    if (!groups) return;
    switch (change.kind) {
      case 'set': {
        // Put anew under its key, a record keeps the key's place in the map.
        const kept = change.replaced && unfile(change.replaced);
        file(change.record, kept ?? places++);
        return;
      }
      case 'delete':
        unfile(change.record);
        return;
      case 'clear':
        groups.clear();
        filed.clear();
        return;
      case 'field': {
        const was = filed.get(change.record);
        if (!was || sameKeys(was.keys, keysOf(keyOf, change.record))) return;
        unfile(change.record);
        file(change.record, was.place);
      }
    }
  });
  return {
    get(key) {
      if (!groups) {
        groups = new Groups();
        for (const record of map.values()) file(record, places++);
      }
      return groups.get(key);
    },
  };
}
