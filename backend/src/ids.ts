// Records under whole-number ids. A new record takes the id after the highest one the map has
// held since it was last cleared, kept as records go in: finding it costs nothing, and an id
// once given names that record only, also after the record is deleted (a buyer's open page or a
// payment may still name it). Clearing the map, as putting the store back to its seed does,
// starts the ids again from what is put in next, as a restart of the backend does: the store
// lives in memory, and the browser tests count on the ids of a fresh store after each reset.

export class IdMap<V> extends Map<number, V> {
  private highest = 0;

  override set(key: number, value: V): this {
    if (key > this.highest) this.highest = key;
    return super.set(key, value);
  }

  override clear(): void {
    this.highest = 0;
    super.clear();
  }

  /** The id for the next record put in. */
  nextId(): number {
    return this.highest + 1;
  }
}
