// A live query of the chat for as long as the calling screen is shown: the latest whole result
// (null until the first one), kept when the query fails or the connection drops, so the screen
// goes on showing the last list until the store delivers again. A query asked anew (a longer
// window of the latest) keeps showing the last result until its own first one comes.
// A screen's opener may start its query ahead (`startLiveQuery`): at the press on what opens it,
// alongside the fetch of the screen's code. The screen then takes that query over, and draws
// what it has delivered in its first render, rather than asking only once it is drawn. While a
// page lies over the screen, its deliveries are drawn after the page shown has painted, as a
// transition: the covered room list redraws after the chat over it has shown the message that
// came with the room's change, and never in its way.
import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { chatStore, readyChatStore } from '@/chatRooms/chatStore';
import { useIsShown } from '@/navigation/whileShown';
import { debugPrint } from '@/platform/diagnostics';
import type { DocumentStore, Filter, Latest, StoredDocument } from '@/platform/documentStore/types';
import { afterPaint } from '@/ui/useFirstRows';

export interface LiveQuery {
  documents: StoredDocument[] | null;
  /** Whether `documents` answer the query as asked now (false while a new one is on its way). */
  current: boolean;
  /** The window of the latest that `documents` answer, or null for none. */
  answered: Latest | null;
  /** The store could not be signed in to; `retry` tries again. */
  signInFailed: boolean;
  retry(): void;
}

/** A query started ahead of its screen, until the screen takes it over. */
interface Ahead {
  /** The latest delivery, or null while none has come. */
  documents: StoredDocument[] | null;
  /** Where deliveries go once a screen has taken the query over. */
  forward: ((documents: StoredDocument[]) => void) | null;
  /** The callers' promises that keep it running until a screen takes it over. */
  holds: number;
  /** Called once, at the first delivery or the end. */
  waiting: (() => void)[];
  /** The store could not be signed in to: the query never left. */
  failed: boolean;
  /** Where that failure goes once a screen has taken the query over. */
  onFailed: (() => void) | null;
  stop(): void;
}

/** Queries started ahead, by collection and query. */
const ahead = new Map<string, Ahead>();

const keyOf = (filters: readonly Filter[], latest: Latest | undefined) =>
  JSON.stringify([filters, latest ?? null]);

/**
 * Starts the live query that a screen about to open will ask for (the same collection,
 * filters and window), so that its first result may be in when the screen is drawn. It ends
 * once `until` has settled, and that of every other call for the same query while it runs (the
 * press that may open the screen, then the screen's route), unless a screen has taken it over.
 */
export function startLiveQuery(
  collection: string,
  filters: readonly Filter[],
  latest: Latest | undefined,
  until: Promise<unknown>,
): void {
  const id = `${collection} ${keyOf(filters, latest)}`;
  const running = ahead.get(id);
  const entry = running ?? begin(id, collection, filters, latest);
  entry.holds += 1;
  const release = () => {
    entry.holds -= 1;
    if (entry.holds > 0 || ahead.get(id) !== entry) return;
    ahead.delete(id);
    entry.stop();
  };
  void until.then(release, release);
}

function begin(
  id: string,
  collection: string,
  filters: readonly Filter[],
  latest: Latest | undefined,
): Ahead {
  let stopped = false;
  let stop: (() => void) | null = null;
  const entry: Ahead = {
    documents: null,
    forward: null,
    holds: 0,
    waiting: [],
    failed: false,
    onFailed: null,
    stop: () => {
      stopped = true;
      stop?.();
      arrived();
    },
  };
  const arrived = () => {
    for (const wake of entry.waiting.splice(0)) wake();
  };
  ahead.set(id, entry);
  const listen = (store: DocumentStore) => {
    if (stopped) return;
    stop = store.listen(
      collection,
      filters,
      {
        next: (documents) => {
          entry.documents = documents;
          entry.forward?.(documents);
          arrived();
        },
        error: (error) => debugPrint(`chat query failed: ${error.message}`),
      },
      latest,
    );
  };
  // With the store signed in already, the query leaves in the caller's own task; else once it
  // is. A failed sign-in ends it: a screen that opens later signs in again itself, and one that
  // has taken it over shows the failure with its retry.
  const ready = readyChatStore();
  if (ready) listen(ready);
  else {
    chatStore().then(listen, () => {
      if (ahead.get(id) === entry) ahead.delete(id);
      entry.failed = true;
      entry.stop();
      entry.onFailed?.();
    });
  }
  return entry;
}

/**
 * Settles once the query started ahead with these terms has delivered (at once when it has, or
 * when none runs), or after `ms` at the latest.
 */
export function deliveredAhead(
  collection: string,
  filters: readonly Filter[],
  latest: Latest | undefined,
  ms: number,
): Promise<void> {
  const entry = ahead.get(`${collection} ${keyOf(filters, latest)}`);
  if (!entry || entry.documents) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    entry.waiting.push(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** The query started ahead under `id`, taken out of the waiting ones; null when there is none. */
function takeAhead(id: string | null): Ahead | null {
  if (id === null) return null;
  const entry = ahead.get(id) ?? null;
  if (entry) ahead.delete(id);
  return entry;
}

export function useLiveQuery(
  collection: string,
  filters: readonly Filter[] | null,
  latest?: Latest,
): LiveQuery {
  // The query as one value, so a new array with the same tests does not restart it.
  const key = filters ? keyOf(filters, latest) : null;
  const [result, setDrawn] = useState<{
    documents: StoredDocument[];
    key: string;
    window: Latest | null;
  } | null>(() => {
    // What a query started ahead has delivered is drawn at once.
    const documents = key === null ? null : ahead.get(`${collection} ${key}`)?.documents;
    return documents && key !== null ? { documents, key, window: latest ?? null } : null;
  });
  const [signInFailed, setSignInFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const shown = useIsShown();
  const shownNow = useRef(shown);
  useLayoutEffect(() => {
    shownNow.current = shown;
  }, [shown]);
  /** Deliveries to a covered screen, waiting for the page shown to paint. */
  const covered = useRef<{ updates: Parameters<typeof setDrawn>[0][]; cancel: () => void } | null>(
    null,
  );
  const setResult: typeof setDrawn = useCallback((next) => {
    if (shownNow.current && covered.current === null) {
      setDrawn(next);
      return;
    }
    if (covered.current) {
      covered.current.updates.push(next);
      return;
    }
    const waiting = { updates: [next], cancel: (): void => undefined };
    covered.current = waiting;
    waiting.cancel = afterPaint(() => {
      covered.current = null;
      startTransition(() => {
        for (const update of waiting.updates) setDrawn(update);
      });
    });
  }, []);
  useEffect(() => () => covered.current?.cancel(), []);

  useEffect(() => {
    if (key === null) return;
    const [tests, window] = JSON.parse(key) as [Filter[], Latest | null];
    let stopped = false;
    let stop: (() => void) | null = null;
    const started = attempt === 0 ? takeAhead(`${collection} ${key}`) : null;
    if (started) {
      const deliver = (documents: StoredDocument[]) => {
        if (stopped) return;
        setResult((before) =>
          before?.documents === documents && before.key === key
            ? before
            : { documents, key, window },
        );
      };
      started.forward = deliver;
      started.onFailed = () => {
        if (!stopped) setSignInFailed(true);
      };
      // A delivery, or a failed sign-in, that came between the first render and now.
      if (started.documents) deliver(started.documents);
      if (started.failed) started.onFailed();
      return () => {
        stopped = true;
        started.stop();
      };
    }
    chatStore().then(
      (store) => {
        if (stopped) return;
        stop = store.listen(
          collection,
          tests,
          {
            next: (documents) => {
              if (!stopped) setResult({ documents, key, window });
            },
            error: (error) => debugPrint(`chat query failed: ${error.message}`),
          },
          window ?? undefined,
        );
      },
      () => {
        if (!stopped) setSignInFailed(true);
      },
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }, [collection, key, attempt, setResult]);

  const retry = useCallback(() => {
    setSignInFailed(false);
    setAttempt((n) => n + 1);
  }, []);
  return {
    documents: result?.documents ?? null,
    current: result !== null && result.key === key,
    answered: result?.window ?? null,
    signInFailed,
    retry,
  };
}
