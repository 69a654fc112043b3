/*
 * Runs an empty list, one full row and a list with a remainder through `rowsOfThree`.
 */
import { rowsOfThree } from './grid';

describe('rowsOfThree', () => {
  it.each<[number, (number | null)[][]]>([
    [0, []],
    [3, [[0, 1, 2]]],
    [
      7,
      [
        [0, 1, 2],
        [3, 4, 5],
        [6, null, null],
      ],
    ],
  ])('%i games give their rows, left-aligned', (count, rows) => {
    // The items are their own indices: 7 gives 0 to 6, which leaves 6 alone in the last row.
    expect(rowsOfThree([...Array(count).keys()])).toEqual(rows);
  });
});
