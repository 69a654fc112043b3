// A live query of the chat for as long as the calling screen is shown: the latest whole result
// (null until the first one), kept when the query fails or the connection drops, so the screen
// goes on showing the last list until the store delivers again.
import { useCallback, useEffect, useState } from 'react';

import { chatStore } from '@/chatRooms/chatStore';
import { debugPrint } from '@/platform/diagnostics';
import type { Filter, StoredDocument } from '@/platform/documentStore/types';

export interface LiveQuery {
  documents: StoredDocument[] | null;
  /** The store could not be signed in to; `retry` tries again. */
  signInFailed: boolean;
  retry(): void;
}

export function useLiveQuery(collection: string, filters: readonly Filter[] | null): LiveQuery {
  const [documents, setDocuments] = useState<StoredDocument[] | null>(null);
  const [signInFailed, setSignInFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // The filters as one value, so a new array with the same tests does not restart the query.
  const key = filters ? JSON.stringify(filters) : null;

  useEffect(() => {
    if (key === null) return;
    const tests = JSON.parse(key) as Filter[];
    let stopped = false;
    let stop: (() => void) | null = null;
    chatStore().then(
      (store) => {
        if (stopped) return;
        stop = store.listen(collection, tests, {
          next: (docs) => {
            if (!stopped) setDocuments(docs);
          },
          error: (error) => debugPrint(`chat query failed: ${error.message}`),
        });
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
  return { documents, signInFailed, retry };
}
