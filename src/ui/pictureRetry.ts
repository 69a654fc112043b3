// A picture that failed is asked again with the next load of its screen's data that comes back
// (a new list, a refresh, a retried page, on the market home each of its loads), once per load:
// never on a timer of its own, nor because it is drawn again, and a picture that loaded is not
// asked again. The screen gives each of its loads a value of its own (`ListLoad`); the phones'
// picture and the web rows' picture both draw a new picture for a new attempt. A picture that
// failed is also asked again once each time the network comes back (`onNetworkBack`), a few at a
// time: the next is asked as one of those out loads or fails, so a screen full of failed
// pictures does not send them all at once.
import { createContext, useCallback, useContext, useEffect, useState } from 'react';

import { onNetworkBack } from '@/platform/network';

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
  /** How many times the network's return has asked it again in this load. */
  retry: number;
}

function attemptAt(url: string | null, load: string, kept: Map<string, string> | null): Attempt {
  const spent = url !== null && kept?.get(url) === load;
  return { url, load, failed: spent, spent, retry: 0 };
}

/** How many pictures the network's return asks again at once. */
export const RETRIES_AT_ONCE = 4;

// The failed pictures drawn now, each with what asks it again; those the network's return has
// queued, in the order they failed; and those asked again whose answer has not come.
const failedNow = new Map<object, () => void>();
const queued = new Map<object, () => void>();
const asking = new Set<object>();
let followingNetwork = false;

function askQueued(): void {
  for (const [picture, askAgain] of queued) {
    if (asking.size >= RETRIES_AT_ONCE) return;
    queued.delete(picture);
    asking.add(picture);
    askAgain();
  }
}

function networkBack(): void {
  for (const [picture, askAgain] of failedNow) queued.set(picture, askAgain);
  failedNow.clear();
  askQueued();
}

/** A picture asked again has its answer, or is gone: the next queued one is asked. */
function answered(picture: object): void {
  if (asking.delete(picture)) askQueued();
}

/**
 * The attempt at the picture of `url` (a key for the element that asks for it), whether it is
 * `spent` (failed in this load already: draw the loading picture, ask nothing), what its
 * failure calls and what its load calls: a failed picture gets a new attempt with the screen's
 * next load, and once when the network comes back. `retried` says the attempt is the network's.
 */
export function usePictureAttempt(url: string | null): {
  attempt: string;
  spent: boolean;
  failed: () => void;
  loaded: () => void;
  retried: boolean;
} {
  const load = useContext(ListLoad);
  const kept = useContext(KeptFailures);
  const [asked, setAsked] = useState<Attempt>(() => attemptAt(url, load, kept));
  // What stands for this element among the failed pictures.
  const [picture] = useState<object>(() => ({}));
  let current = asked;
  if (asked.url !== url || (asked.failed && asked.load !== load)) {
    current = attemptAt(url, load, kept);
    setAsked(current);
  }
  const { load: askedIn, spent, retry } = current;
  const failed = useCallback(() => {
    answered(picture);
    if (url !== null) kept?.set(url, askedIn);
    setAsked((was) =>
      was.url === url && was.load === askedIn && !was.failed ? { ...was, failed: true } : was,
    );
  }, [url, askedIn, kept, picture]);
  const loaded = useCallback(() => {
    answered(picture);
    // Loaded at the network's return: drawn again in this load, it is shown, not skipped.
    if (url !== null && kept?.get(url) === askedIn) kept.delete(url);
  }, [url, askedIn, kept, picture]);

  // While it stands failed, the network's return asks it again; once asked again, it holds its
  // place among those out until its answer comes, or it goes (the next is asked then). One effect,
  // with nothing to do for a picture that has not failed.
  const failedAddress = current.failed && url !== null ? url : null;
  const retried = retry > 0;
  useEffect(() => {
    if (failedAddress === null) return retried ? () => answered(picture) : undefined;
    if (!followingNetwork) {
      followingNetwork = true;
      onNetworkBack(networkBack);
    }
    failedNow.set(picture, () =>
      setAsked((was) =>
        was.url === failedAddress && was.failed
          ? { ...was, failed: false, spent: false, retry: was.retry + 1 }
          : was,
      ),
    );
    return () => {
      failedNow.delete(picture);
      queued.delete(picture);
    };
  }, [failedAddress, retried, picture]);

  return {
    attempt: retry === 0 ? askedIn : `${askedIn}+${retry}`,
    spent,
    failed,
    loaded,
    retried,
  };
}
