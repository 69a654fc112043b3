// A live query of the chat for as long as the calling screen is shown: the latest whole result
// (null until the first one), kept when the query fails or the connection drops, so the screen
// goes on showing the last list until the store delivers again. A query asked anew (a longer
// window of the latest) keeps showing the last result until its own first one comes.
import { useCallback, useEffect, useState } from 'react';

import { chatStore } from '@/chatRooms/chatStore';
import { debugPrint } from '@/platform/diagnostics';
import type { Filter, Latest, StoredDocument } from '@/platform/documentStore/types';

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

export function useLiveQuery(
  collection: string,
  filters: readonly Filter[] | null,
  latest?: Latest,
): LiveQuery {
  const [result, setResult] = useState<{
    documents: StoredDocument[];
    key: string;
    window: Latest | null;
  } | null>(null);
  const [signInFailed, setSignInFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // The query as one value, so a new array with the same tests does not restart it.
  const key = filters ? JSON.stringify([filters, latest ?? null]) : null;

  useEffect(() => {
    if (key === null) return;
    const [tests, window] = JSON.parse(key) as [Filter[], Latest | null];
    let stopped = false;
    let stop: (() => void) | null = null;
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
  }, [collection, key, attempt]);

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
