// The loads of one list, started one after another (a tab switched, a page come back to): only
// the newest may show what it read, whatever order their replies end in, and the loads it
// replaced are given up, as is the one under way when the screen goes, so that no reply is
// read on to its end for nobody.
import { useCallback, useEffect, useRef } from 'react';

export interface Load {
  /** Whether this is still the newest load of its screen, and the screen is still there. */
  isCurrent(): boolean;
  /** Aborts once a newer load starts or the screen goes: the request is given up then. */
  signal: AbortSignal;
}

/** Starts a load of the calling screen's list, giving up the one before. */
export function useLatestLoad(): () => Load {
  const latest = useRef<AbortController | null>(null);
  useEffect(
    () => () => {
      latest.current?.abort();
      latest.current = null;
    },
    [],
  );
  return useCallback(() => {
    latest.current?.abort();
    const controller = new AbortController();
    latest.current = controller;
    const { signal } = controller;
    return { signal, isCurrent: () => !signal.aborted };
  }, []);
}
