// Laying out a list as a grid of fixed-width rows.

/** Rows of three, the last one padded with empty cells. */
export function rowsOfThree<T>(items: readonly T[]): (T | null)[][] {
  const rows: (T | null)[][] = [];
  for (let i = 0; i < items.length; i += 3) {
    rows.push([items[i], items[i + 1] ?? null, items[i + 2] ?? null]);
  }
  return rows;
}
