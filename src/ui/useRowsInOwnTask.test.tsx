import { act, renderHook, waitFor } from '@testing-library/react-native';

import { useRowsInOwnTask } from './useRowsInOwnTask';

const rowsOf = (count: number, tag: string) =>
  Array.from({ length: count }, (_unused, i) => ({ key: `${tag}${i}` }));

type Rows = { key: string }[];

function render(first: Rows) {
  return renderHook(({ rows }: { rows: Rows }) => useRowsInOwnTask(rows), {
    initialProps: { rows: first },
  });
}

describe('the rows a list is handed in a task of their own', () => {
  it('come to a list mounted with them after the draw that mounted it', async () => {
    const rows = rowsOf(3, 'a');
    const { result } = render(rows);
    expect(result.current).toEqual([]);
    await waitFor(() => expect(result.current).toBe(rows));
  });

  it('come to a list that showed none after the draw that asked for them', async () => {
    const rows = rowsOf(3, 'a');
    const { result, rerender } = render([]);
    act(() => rerender({ rows }));
    expect(result.current).toEqual([]);
    await waitFor(() => expect(result.current).toBe(rows));
  });

  // Never another list's rows, and never a list shown empty again for a moment.
  it.each<[string, Rows, Rows]>([
    ['rows that replace rows', rowsOf(3, 'a'), rowsOf(5, 'b')],
    ['no rows after rows', rowsOf(3, 'a'), []],
  ])('are %s at once', async (_name, before, after) => {
    const { result, rerender } = render(before);
    await waitFor(() => expect(result.current).toBe(before));
    act(() => rerender({ rows: after }));
    expect(result.current).toBe(after);
  });

  it('are the newest rows when new ones come while the first wait', async () => {
    const first = rowsOf(2, 'a');
    const second = rowsOf(4, 'b');
    const { result, rerender } = render([]);
    act(() => rerender({ rows: first }));
    act(() => rerender({ rows: second }));
    await waitFor(() => expect(result.current).toBe(second));
  });
});
