// GET requests sent before the screen that needs them is built, so that their replies are on the
// way while the app's code still runs. A request to the same address with the same
// authorization takes the one already sent instead of sending it again, once; what nobody takes
// is dropped by `dropHeadStarts`, or once it is older than `HEAD_START_LIFETIME_MS`: a screen
// whose code never came must not, opened later, show a reply from back then. A dropped reply is
// let go (its sender's `letGo`), so that it is not downloaded on for nobody.
interface Started {
  authorization: string;
  reply: Promise<unknown>;
  sentAt: number;
  /** Lets the reply go: nobody will read it. */
  letGo: () => void;
}

/** How long a reply sent ahead waits for its screen. */
export const HEAD_START_LIFETIME_MS = 20000;

const started = new Map<string, Started>();
/** The replies a request has taken: what they bring is that request's to show or tell. */
const taken = new WeakSet<Promise<unknown>>();

/** Forgets what has waited too long, so that an old reply is neither taken nor kept alive. */
function dropExpired(now: number): void {
  for (const [url, entry] of started) {
    if (now - entry.sentAt > HEAD_START_LIFETIME_MS) drop(url, entry);
  }
}

/** Forgets an entry nobody took, and lets its reply go. */
function drop(url: string, entry: Started): void {
  started.delete(url);
  entry.letGo();
}

/**
 * Sends a GET now through `send`; its reply waits for the first request of the same address.
 * `letGo` is given the reply if it is dropped untaken.
 */
export function startHeadStart<R>(
  url: string,
  authorization: string,
  send: () => Promise<R>,
  letGo: (reply: Promise<R>) => void = () => undefined,
): void {
  const now = Date.now();
  dropExpired(now);
  if (started.has(url)) return;
  const reply = send();
  // Taken or not, a failure is the taker's to report, never an unhandled rejection.
  reply.catch(() => undefined);
  started.set(url, { authorization, reply, sentAt: now, letGo: () => letGo(reply) });
}

/** The reply of a GET already sent to `url` with `authorization`, taken once; else null. */
export function takeHeadStart<R>(url: string, authorization: string): Promise<R> | null {
  dropExpired(Date.now());
  const entry = started.get(url);
  if (!entry) return null;
  if (entry.authorization !== authorization) {
    drop(url, entry);
    return null;
  }
  started.delete(url);
  taken.add(entry.reply);
  // Only `sendAhead` starts head starts, and it starts them all with one kind of reply.
  return entry.reply as Promise<R>;
}

/**
 * The request that took `reply` has given it up before its end: what it brings is again the
 * business of the one that sent it ahead (`isTaken` is false again).
 */
export function giveBackHeadStart(reply: Promise<unknown>): void {
  taken.delete(reply);
}

/**
 * Forgets `reply`, sent ahead to `url`, unless a request took it: its sender reads it itself,
 * and no later request takes it. Unlike `takeHeadStart`, this marks it taken by nobody.
 */
export function dropHeadStart(url: string, reply: Promise<unknown>): void {
  if (started.get(url)?.reply === reply) started.delete(url);
}

/** Whether a request has taken `reply`, a reply sent ahead (`takeHeadStart`). */
export function isTaken(reply: Promise<unknown>): boolean {
  return taken.has(reply);
}

/** The reply of a GET already sent to `url` with `authorization`, left for its taker; else null. */
export function peekHeadStart<R>(url: string, authorization: string): Promise<R> | null {
  dropExpired(Date.now());
  const entry = started.get(url);
  return entry?.authorization === authorization ? (entry.reply as Promise<R>) : null;
}

/** Forgets the requests sent ahead to `urls` and not taken: later requests to them go out afresh. */
export function dropHeadStartsTo(urls: Iterable<string>): void {
  for (const url of urls) {
    const entry = started.get(url);
    if (entry) drop(url, entry);
  }
}

/** Forgets every request sent ahead and not taken: later requests go out afresh. */
export function dropHeadStarts(): void {
  for (const [url, entry] of started) drop(url, entry);
}
