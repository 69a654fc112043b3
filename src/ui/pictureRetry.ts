// A picture that failed is asked again with the next load of its screen's data that comes back
// (a new list, a refresh, a retried page, on the market home each of its loads), once per load:
// never on a timer of its own, nor because it is drawn again, and a picture that loaded is not
// asked again. The screen gives each of its loads a value of its own (`ListLoad`); the phones'
// picture and the web rows' picture both draw a new picture for a new attempt.
import { createContext, useCallback, useContext, useState } from 'react';

/** Which load of its screen's data a picture is drawn in: changes with each new load. */
export const ListLoad = createContext<string>('');

/**
 * The load each failed picture of a view failed in, by address, for a view that draws its
 * pictures anew by itself (a slideshow's moves, a row's scroll): a picture drawn again in the
 * load it failed in shows its loading picture and asks nothing.
 */
export const KeptFailures = createContext<Map<string, string> | null>(null);

interface Attempt {
  url: string | null;
  /** The load the picture was last asked in. */
  load: string;
  failed: boolean;
  /** It failed in this load before this element was drawn: nothing is asked. */
  spent: boolean;
}

function attemptAt(url: string | null, load: string, kept: Map<string, string> | null): Attempt {
  const spent = url !== null && kept?.get(url) === load;
  return { url, load, failed: spent, spent };
}

/**
 * The attempt at the picture of `url` (a key for the element that asks for it), whether it is
 * `spent` (failed in this load already: draw the loading picture, ask nothing) and what its
 * failure calls: a failed picture gets a new attempt with the screen's next load.
 */
export function usePictureAttempt(url: string | null): {
  attempt: string;
  spent: boolean;
  failed: () => void;
} {
  const load = useContext(ListLoad);
  const kept = useContext(KeptFailures);
  const [asked, setAsked] = useState<Attempt>(() => attemptAt(url, load, kept));
  let current = asked;
  if (asked.url !== url || (asked.failed && asked.load !== load)) {
    current = attemptAt(url, load, kept);
    setAsked(current);
  }
  const { load: askedIn, spent } = current;
  const failed = useCallback(() => {
    if (url !== null) kept?.set(url, askedIn);
    setAsked((was) =>
      was.url === url && was.load === askedIn && !was.failed ? { ...was, failed: true } : was,
    );
  }, [url, askedIn, kept]);
  return { attempt: askedIn, spent, failed };
}
