// A list kept in the order of its items' places, with the place each item was filed under kept
// beside it: an item goes in at its place, found by a binary search (most often simply last),
// and comes out from there.

export class PlacedList<V, P> {
  readonly items: V[] = [];
  /** The place filed for each item, in the items' order. */
  private readonly places: P[] = [];

  /** `before(a, b)`: whether place `a` comes strictly before place `b`. */
  constructor(private readonly before: (a: P, b: P) => boolean) {}

  get size(): number {
    return this.items.length;
  }

  add(item: V, place: P): void {
    const at = this.firstAfter(place);
    if (at === this.items.length) {
      this.items.push(item);
      this.places.push(place);
    } else {
      this.items.splice(at, 0, item);
      this.places.splice(at, 0, place);
    }
  }

  /** Takes out `item`, filed under `place`; no two items may share a place. */
  remove(item: V, place: P): void {
    const at = this.firstAfter(place) - 1;
    if (at < 0 || this.items[at] !== item) return;
    this.items.splice(at, 1);
    this.places.splice(at, 1);
  }

  /** The first position whose place comes after `place`. */
  private firstAfter(place: P): number {
    let low = 0;
    let high = this.places.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.before(place, this.places[middle])) high = middle;
      else low = middle + 1;
    }
    return low;
  }
}
