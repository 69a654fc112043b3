// Maps whose keys are also found by a group their values name (a user's sessions, a session's
// store tokens, a user's devices) rather than by a walk over the whole map. The group is read
// from a value when it is put in, so the fields it is read from must not change in place; each
// group lists its keys in the map's own order.
import { Groups } from './groups';

export class GroupedMap<K, V> extends Map<K, V> {
  private readonly groups = new Groups<K>();
  /** The group and place each key is filed under; places grow in the order keys first came. */
  private readonly filed = new Map<K, { group: string; place: number }>();
  private places = 0;

  constructor(private readonly groupOf: (value: V) => string) {
    super();
  }

  override set(key: K, value: V): this {
    const group = this.groupOf(value);
    const was = this.filed.get(key);
    if (!was) {
      const place = this.places++;
      this.groups.add(group, key, place);
      this.filed.set(key, { group, place });
    } else if (was.group !== group) {
      // Put anew under its key, a key keeps its place in the map.
      this.groups.remove(was.group, key, was.place);
      this.groups.add(group, key, was.place);
      was.group = group;
    }
    return super.set(key, value);
  }

  override delete(key: K): boolean {
    const was = this.filed.get(key);
    if (was) {
      this.filed.delete(key);
      this.groups.remove(was.group, key, was.place);
    }
    return super.delete(key);
  }

  override clear(): void {
    this.groups.clear();
    this.filed.clear();
    super.clear();
  }

  /** The keys whose values name `group`, in the map's order (copy it before deleting any). */
  keysIn(group: string): readonly K[] {
    return this.groups.get(group);
  }
}
