// The rows a long list is handed as its rows arrive. A list of thousands is first handed its
// first screenful, so that the commit that paints the first rows builds nothing for the rest;
// the whole list follows once those rows have been painted. The rows keep their keys, so the
// rows drawn first stay mounted when the rest comes.
import { useEffect, useMemo, useState } from 'react';

/** Rows in the first screenful: what a phone's screen shows, with the window's margin. */
export const FIRST_ROWS = 24;

/** Runs `run` after the next paint (in the task after the next frame); returns the cancel. */
export function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * `rows` as the list should show them now: a list longer than a screenful is its first
 * `FIRST_ROWS` rows until they have been painted, then the whole list. Every new list (a new
 * identity) starts again from its first screenful.
 */
export function useFirstRows<T>(rows: readonly T[]): readonly T[] {
  const [painted, setPainted] = useState<readonly T[] | null>(null);
  const long = rows.length > FIRST_ROWS;
  const first = useMemo(() => (long ? rows.slice(0, FIRST_ROWS) : rows), [rows, long]);
  useEffect(() => {
    if (!long) return undefined;
    return afterPaint(() => setPainted(rows));
  }, [rows, long]);
  return painted === rows ? rows : first;
}
