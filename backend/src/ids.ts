// Records under whole-number ids. A new record takes the id after the highest one the map has
// ever held, kept as records go in: finding it costs nothing, and an id once given names that
// record only, also after the record is deleted or the store is put back to its seed (a buyer's
// open page, a payment or a retried processor event may still name it).

export class IdMap<V> extends Map<number, V> {
  private highest = 0;

  override set(key: number, value: V): this {
    if (key > this.highest) this.highest = key;
    return super.set(key, value);
  }

  /** The id for the next record put in. */
  nextId(): number {
    return this.highest + 1;
  }
}
