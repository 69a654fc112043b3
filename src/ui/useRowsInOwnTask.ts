// The rows a list that had none is handed, or is mounted with: they are drawn in a task of
// their own, after the draw that brought the page part the list is in (its header, tabs and the
// list's box), so that neither draw holds the browser for both. Rows that replace rows already
// shown come at once, so the list never shows another list's rows in the meantime.
import { useEffect, useState } from 'react';

/**
 * `rows` as the list should show them now: while a list that showed no rows waits for the task
 * that hands it its first ones, it shows none; any other change is handed at once.
 */
export function useRowsInOwnTask<T>(rows: readonly T[]): readonly T[] {
  const [handed, setHanded] = useState<readonly T[]>(NO_ROWS);
  const waiting = handed !== rows && handed.length === 0 && rows.length > 0;
  // A change handed at once is remembered with this draw, before it is shown.
  if (!waiting && handed !== rows) setHanded(rows);
  // Handed once the draw that showed none has been committed: React makes the draw that follows
  // (the point here, apart from the one just made) in a task of its own, ahead of the browser's
  // timers, so the reading of the rest of the list waits for it.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (waiting) setHanded(rows);
  }, [waiting, rows]);
  return waiting ? handed : rows;
}

const NO_ROWS: readonly never[] = [];
