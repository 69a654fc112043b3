// One asynchronous load of a screen or a section, seen as the four states every screen draws:
// not started, waiting, failed and done.
import { useCallback, useEffect, useState, type DependencyList } from 'react';

export type FutureState = 'none' | 'waiting' | 'failed' | 'done';

export interface Future<T> {
  state: FutureState;
  /** The result when done; while waiting again, the previous run's result if it had one. */
  data: T | undefined;
  /** What the load threw or rejected with, when failed. */
  error: unknown;
  /** Runs the load again; the running one, if any, is forgotten. */
  reload: () => void;
}

/** One run of the load: a new object for every run, so that outcomes can tell whose they are. */
interface Request<T> {
  load: (() => Promise<T>) | null;
  deps: DependencyList;
}

interface Outcome<T> {
  request: Request<T>;
  state: 'done' | 'failed';
  data: T | undefined;
  error: unknown;
}

/**
 * Starts `load` now and again whenever `deps` change or `reload` is called. A null `load` is a
 * load that has not started (so `deps` must also cover what makes it null). Only the newest run
 * may report: an older one that ends late, or any run that ends after unmount, is dropped.
 */
export function useFuture<T>(load: (() => Promise<T>) | null, deps: DependencyList): Future<T> {
  const [request, setRequest] = useState<Request<T>>(() => ({ load, deps }));
  const [outcome, setOutcome] = useState<Outcome<T> | null>(null);
  // `load` is taken as it was when the deps last changed, the way a memoised callback is. The
  // new request replaces this render before it reaches the screen.
  if (!sameDeps(request.deps, deps)) setRequest({ load, deps });

  useEffect(() => {
    const run = request.load;
    if (!run) return;
    let current = true;
    new Promise<T>((resolve) => resolve(run())).then(
      (data) => {
        if (current) setOutcome({ request, state: 'done', data, error: undefined });
      },
      (error: unknown) => {
        if (current) setOutcome({ request, state: 'failed', data: undefined, error });
      },
    );
    return () => {
      current = false;
    };
  }, [request]);

  const reload = useCallback(
    () => setRequest((last) => ({ load: last.load, deps: last.deps })),
    [],
  );

  if (!request.load) return { state: 'none', data: undefined, error: undefined, reload };
  if (outcome?.request !== request) {
    return { state: 'waiting', data: outcome?.data, error: undefined, reload };
  }
  return { state: outcome.state, data: outcome.data, error: outcome.error, reload };
}

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((value, index) => Object.is(value, b[index]));
}
