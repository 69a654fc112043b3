// A paged list's fetcher for the tests of the paged list's rule: every page asked is noted, with
// whether its list's first page had been answered by then, and the test answers the requests
// still out one by one, in any order, as a slow network may.

export interface AskedPage {
  load: number;
  page: number;
  /** The first page of the same load had been answered when this one was asked. */
  firstIn: boolean;
}

export interface OutRequest {
  load: number;
  page: number;
  /** Answers it with its page's rows. */
  answer: () => void;
}

/** A fetcher of the pages `rowsOf(load, page)`, answered when the test says. */
export function scriptedPages(rowsOf: (load: number, page: number) => number[]) {
  const asked: AskedPage[] = [];
  const answered = new Set<string>();
  const waiting: OutRequest[] = [];
  return {
    asked,
    fetch: (load: number, page: number) => {
      asked.push({ load, page, firstIn: answered.has(`${load}.1`) });
      return new Promise<number[]>((resolve) =>
        waiting.push({
          load,
          page,
          answer: () => {
            answered.add(`${load}.${page}`);
            resolve(rowsOf(load, page));
          },
        }),
      );
    },
    /** Takes the request still out at `index` (wrapped around) off the queue, if any. */
    take: (index = 0): OutRequest | undefined =>
      waiting.splice(index % Math.max(1, waiting.length), 1)[0],
    get out() {
      return waiting.length;
    },
  };
}

export type ScriptedPages = ReturnType<typeof scriptedPages>;

/**
 * An owner's request for its list's next page through `pages`, as the screens make it: the page
 * after `state`'s is appended to the rows, and a page of a list the owner has left meanwhile
 * (`state` moved to another load) is dropped.
 */
export async function loadNextPage(
  pages: Pick<ScriptedPages, 'fetch'>,
  state: { current: { load: number; page: number } },
  setRows: (update: (rows: number[]) => number[]) => void,
): Promise<boolean> {
  const { load, page } = state.current;
  const next = await pages.fetch(load, page + 1);
  if (state.current.load !== load) return true;
  state.current = { load, page: page + 1 };
  setRows((shown) => [...shown, ...next]);
  return true;
}
