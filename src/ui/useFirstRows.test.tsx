/*
 * Checks which rows `useFirstRows` returns at once and which after the paint. `toBe` proves that
 * the caller's own array came back, while `toEqual` is used for the first screenful, which is a
 * new array made by `slice`.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { FIRST_ROWS, useFirstRows } from './useFirstRows';

/**
 * Each call makes a new array, hence a new list to the hook; the tag keeps the rows of two lists
 * apart.
 */
const rowsOf = (count: number, tag = 'a') =>
  Array.from({ length: count }, (_unused, i) => ({ key: `${tag}${i}` }));

describe('the rows a long list is handed', () => {
  it.each([
    ['an empty list', 0],
    ['a list of one screenful', FIRST_ROWS],
  ])('are %s itself, at once', (_name, count) => {
    // A list of exactly 24 rows is not longer than a screenful, so it is not sliced.
    const rows = rowsOf(count);
    const { result } = renderHook(() => useFirstRows(rows));
    expect(result.current).toBe(rows);
  });

  it('are the first screenful of a longer list, then the whole list', async () => {
    const rows = rowsOf(FIRST_ROWS * 5);
    const { result } = renderHook(() => useFirstRows(rows));
    expect(result.current).toEqual(rows.slice(0, FIRST_ROWS));
    // The rows of the first screenful are the list's own: a row drawn first stays mounted.
    expect(result.current[0]).toBe(rows[0]);
    await waitFor(() => expect(result.current).toBe(rows));
  });

  it('start again from the first screenful for every new list, and never show an old one', async () => {
    const first = rowsOf(FIRST_ROWS * 2, 'a');
    const second = rowsOf(FIRST_ROWS * 3, 'b');
    const { result, rerender } = renderHook(
      ({ rows }: { rows: { key: string }[] }) => useFirstRows(rows),
      {
        initialProps: { rows: first },
      },
    );
    await waitFor(() => expect(result.current).toBe(first));
    act(() => rerender({ rows: second }));
    // The hook still remembers `first` as painted, but that is not the list it now gets, so 24 of
    // the 72 new rows come back.
    expect(result.current).toEqual(second.slice(0, FIRST_ROWS));
    await waitFor(() => expect(result.current).toBe(second));
  });
});
