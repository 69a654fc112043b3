// A value that the parts showing it follow on their own: setting it draws those parts and not
// their owner (a paged list's footer follows whether a page is under way, while the list and the
// screen above it stay as they are).
import { useEffect, useState } from 'react';

/** A value to read now and to be told of when it changes. */
export interface FollowedValue<T> {
  get(): T;
  subscribe(listener: () => void): () => void;
}

/** A value of the owner's that tells its followers when it changes. */
export class Followed<T> implements FollowedValue<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private value: T) {}

  readonly get = (): T => this.value;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  set(value: T): void {
    if (Object.is(value, this.value)) return;
    this.value = value;
    for (const listener of this.listeners) listener();
  }
}

/**
 * The value as the part last drew it. A change draws the part as a state change of its own, in
 * the priority of whatever changed it, not as a synchronous draw ahead of that update (as an
 * external store's would be): a change made with other state is drawn in the same commit.
 */
export function useFollowed<T>(followed: FollowedValue<T>): T {
  const [value, setValue] = useState(followed.get);
  useEffect(() => {
    const follow = () => setValue(() => followed.get());
    const stop = followed.subscribe(follow);
    follow();
    return stop;
  }, [followed]);
  return value;
}
