/*
 * Records what every draw of the hook returned, so the tests can check the order in which rows
 * appear as well as where they end up. Rows are compared by identity wherever the hook must hand
 * back the caller's own array.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useRowsInOwnTask } from './useRowsInOwnTask';

const rowsOf = (count: number, tag: string) =>
  Array.from({ length: count }, (_unused, i) => ({ key: `${tag}${i}` }));

type Rows = { key: string }[];

/** Renders the hook; `drawn` holds what each draw showed, in order. */
function render(first: Rows) {
  const drawn: (readonly { key: string }[])[] = [];
  const view = renderHook(
    ({ rows }: { rows: Rows }) => {
      const shown = useRowsInOwnTask(rows);
      drawn.push(shown);
      return shown;
    },
    { initialProps: { rows: first } },
  );
  return { ...view, drawn };
}

describe('the rows a list is handed in a draw of their own', () => {
  it('come to a list mounted with them in the draw after the one that mounted it', () => {
    const rows = rowsOf(3, 'a');
    const { result, drawn } = render(rows);
    // The first draw returns the empty list; the effect then hands the rows over, and that second
    // draw is done by the time `render` returns.
    expect(drawn[0]).toEqual([]);
    expect(result.current).toBe(rows);
  });

  it('come to a list that showed none in the draw after the one that asked for them', () => {
    const rows = rowsOf(3, 'a');
    const { result, rerender, drawn } = render([]);
    act(() => rerender({ rows }));
    // One draw still shows none while the rows wait, and the next shows them.
    expect(drawn.slice(-2)).toEqual([[], rows]);
    expect(result.current).toBe(rows);
  });

  // Never another list's rows, and never a list shown empty again for a moment.
  it.each<[string, Rows, Rows]>([
    ['rows that replace rows', rowsOf(3, 'a'), rowsOf(5, 'b')],
    ['no rows after rows', rowsOf(3, 'a'), []],
  ])('are %s in the same draw', (_name, before, after) => {
    const { result, rerender, drawn } = render(before);
    const drawnBefore = drawn.length;
    act(() => rerender({ rows: after }));
    expect(drawn.slice(drawnBefore).every((shown) => shown === after)).toBe(true);
    expect(result.current).toBe(after);
  });

  it('are the newest rows when new ones come while the first wait', () => {
    const first = rowsOf(2, 'a');
    const second = rowsOf(4, 'b');
    const { result, rerender, drawn } = render([]);
    act(() => {
      rerender({ rows: first });
      rerender({ rows: second });
    });
    expect(result.current).toBe(second);
    // The draw just before the last showed none, so `first` did not flash up ahead of `second`.
    expect(drawn.at(-2)).toEqual([]);
  });
});
