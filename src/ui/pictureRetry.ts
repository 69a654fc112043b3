// A row's picture that failed is asked again when its list loads anew (a refresh, a reload, a
// retried page), once per load: never on a timer of its own, and a picture that loaded is not
// asked again. The list gives each of its loads a value of its own (`ListLoad`); the phones'
// picture and the web rows' picture both draw a new picture for a new attempt.
import { createContext, useCallback, useContext, useState } from 'react';

/** Which load of its list a picture is drawn in: changes with each new load. */
export const ListLoad = createContext<string>('');

interface Attempt {
  url: string | null;
  /** The load the picture was last asked in. */
  load: string;
  failed: boolean;
}

/**
 * The attempt at the picture of `url` (a key for the element that asks for it) and what its
 * failure calls: a failed picture gets a new attempt with the list's next load.
 */
export function usePictureAttempt(url: string | null): {
  attempt: string;
  failed: () => void;
} {
  const load = useContext(ListLoad);
  const [asked, setAsked] = useState<Attempt>(() => ({ url, load, failed: false }));
  let current = asked;
  if (asked.url !== url || (asked.failed && asked.load !== load)) {
    current = { url, load, failed: false };
    setAsked(current);
  }
  const { load: askedIn } = current;
  const failed = useCallback(
    () =>
      setAsked((was) =>
        was.url === url && was.load === askedIn && !was.failed ? { ...was, failed: true } : was,
      ),
    [url, askedIn],
  );
  return { attempt: askedIn, failed };
}
