// The wire form every request function shares: the complete URL as given, one "authorization"
// header with the current token, a map body as JSON text in UTF-8 sent as text/plain, and the
// reply turned into text by its character set. A reply that stalls fails (REPLY_STALL_MS); no
// retry, no cache.
import { platformFetch } from '@/platform/http';
import { noteNoReply, noteReply } from '@/platform/network';
import { globals } from '@/state/globals';
import { isJsonMap, type JsonMap } from '@/state/json';

import { giveBackHeadStart, peekHeadStart, startHeadStart, takeHeadStart } from './headStart';

export type { JsonMap };

export interface Reply {
  status: number;
  text: string;
}

export type Method = 'GET' | 'POST' | 'PATCH';

type TokenRefusedListener = (token: string) => void;
const tokenRefusedListeners = new Set<TokenRefusedListener>();

/**
 * Calls `listener` with the signed-in token each time the backend answers a request that
 * carried it with HTTP 401: the token is no longer good. Returns the unsubscribe function.
 */
export function onTokenRefused(listener: TokenRefusedListener): () => void {
  tokenRefusedListeners.add(listener);
  return () => tokenRefusedListeners.delete(listener);
}

/**
 * Tells the listeners of `onTokenRefused` when a reply of `status` to a request that carried
 * `sentAuthorization` refuses the signed-in token. Every road that sends the token reports its
 * replies here, the request functions and the uploads alike.
 */
export function noteReplyStatus(status: number, sentAuthorization: string): void {
  if (status !== 401 || sentAuthorization === '') return;
  if (sentAuthorization !== globals.getState().token) return; // signed in again since
  tokenRefusedListeners.forEach((listener) => listener(sentAuthorization));
}

/**
 * A reply whose status and headers have come. Its body is read once: whole (`text`, the same
 * text to every caller), or in the pieces it arrives in (`pieces`); it is pulled as it arrives
 * either way, read or not yet.
 */
export interface OpenReply {
  status: number;
  text(): Promise<string>;
  /** The body's text piece by piece; one piece where the platform cannot stream it. */
  pieces(): AsyncGenerator<string, void, undefined>;
  /** Lets the body go: its reading stops there, and a read under way rejects (AbortError). */
  cancel(): void;
}

/** What a request given up by its caller rejects with (as `fetch` does for its signal). */
export function abortError(): Error {
  const error = new Error('the request was given up');
  error.name = 'AbortError';
  return error;
}

/**
 * How long a request waits for its reply to start, and then for its body to move on, before it
 * fails as a broken connection does: a backend that took the connection and went silent leaves
 * no spinner for good. Long enough for a busy backend and a slow mobile line; a body that keeps
 * coming, however long it takes in all, is never cut.
 */
export const REPLY_STALL_MS = 30000;

/** What a request whose reply stalled rejects with (a failure, not a request given up). */
export function stalledError(): Error {
  const error = new Error('the server stopped answering');
  error.name = 'TimeoutError';
  return error;
}

/**
 * Calls `onStall` once nothing has moved for REPLY_STALL_MS since the start or the last
 * `moved`, unless stopped first. `moved` only notes the time: one timer for the whole reply,
 * however many pieces it comes in.
 */
function watchForStall(onStall: () => void): { moved: () => void; stop: () => void } {
  let last = Date.now();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (wait: number) => {
    timer = setTimeout(() => {
      const quiet = Date.now() - last;
      if (quiet >= REPLY_STALL_MS) onStall();
      else arm(REPLY_STALL_MS - quiet);
    }, wait);
  };
  arm(REPLY_STALL_MS);
  return {
    moved: () => void (last = Date.now()),
    stop: () => clearTimeout(timer),
  };
}

/** Sends one request. Rejects when it cannot be sent or the connection fails. */
export async function send(
  method: Method,
  url: string,
  body: string | undefined,
  authorization?: string,
): Promise<Reply> {
  const reply = await open(method, url, body, authorization);
  return { status: reply.status, text: await reply.text() };
}

/**
 * Sends one request and resolves once its status and headers have come. Rejects when it cannot
 * be sent or the connection fails; reading the body rejects when the connection fails then. A
 * reply whose head or body stalls (REPLY_STALL_MS) fails the same way (`stalledError`).
 * Once `signal` aborts, the request is given up: the fetch is aborted, the body's reading
 * cancelled (a reply sent ahead included), and what waits on either rejects with an AbortError.
 */
export async function open(
  method: Method,
  url: string,
  body: string | undefined,
  authorization?: string,
  signal?: AbortSignal,
): Promise<OpenReply> {
  if (signal?.aborted) throw abortError();
  const sentToken = authorization ?? globals.getState().token;
  const early = method === 'GET' ? takeHeadStart<OpenReply>(url, sentToken) : null;
  const reply = early ?? fetchReply(method, url, body, sentToken, signal);
  if (!signal) return reply;
  // A reply sent ahead and given up before its status has come was never this request's to
  // tell: it goes back to whoever sent it ahead, its error body kept for that one to read.
  return givenUpWith(reply, signal, early ? () => giveBackHeadStart(early) : undefined);
}

async function fetchReply(
  method: Method,
  url: string,
  body: string | undefined,
  sentToken: string,
  signal: AbortSignal | undefined,
): Promise<OpenReply> {
  const headers: Record<string, string> = { authorization: sentToken };
  if (body !== undefined) headers['content-type'] = 'text/plain; charset=utf-8';
  // The fetch stops when its caller gives it up or when it stalls.
  const stop = new AbortController();
  const giveUp = () => stop.abort();
  signal?.addEventListener('abort', giveUp, { once: true });
  let onStall: (error: Error) => void = () => undefined;
  const watch = watchForStall(() => {
    onStall(stalledError());
    stop.abort();
  });
  const ended = () => {
    watch.stop();
    signal?.removeEventListener('abort', giveUp);
  };
  try {
    const response = await new Promise<Response>((resolve, reject) => {
      onStall = reject;
      platformFetch(
        url,
        { method, headers, body, cache: 'no-store', signal: stop.signal },
        watch.moved,
      ).then(resolve, reject);
    });
    // The head is progress too: the wait for the body's first part starts from it.
    watch.moved();
    noteReply();
    noteReplyStatus(response.status, sentToken);
    const reply = openReply(response, watch.moved, ended);
    onStall = reply.fail;
    return reply;
  } catch (error) {
    ended();
    // No reply at all (the caller giving it up is no sign of the network).
    if (!(error instanceof Error && error.name === 'AbortError')) noteNoReply();
    throw error;
  }
}

/**
 * The reply, given up once `signal` aborts: what waits for it rejects then, and its body, now or
 * whenever it comes, is let go (also where the platform's fetch does not stop for the signal, and
 * for a reply sent ahead without one). A reply sent ahead that is given up before its body has
 * been read is handed back (`giveBack`): a failure's body is then left for its sender to read.
 */
function givenUpWith(
  reply: Promise<OpenReply>,
  signal: AbortSignal,
  giveBack?: () => void,
): Promise<OpenReply> {
  const letGo = (open: OpenReply) => {
    giveBack?.();
    if (!giveBack || isOk(open.status)) open.cancel();
  };
  return new Promise((resolve, reject) => {
    const giveUp = () => {
      reject(abortError());
      giveBack?.();
      void reply.then(letGo, () => undefined);
    };
    signal.addEventListener('abort', giveUp, { once: true });
    reply.then(
      (open) => {
        signal.removeEventListener('abort', giveUp);
        if (signal.aborted) return;
        signal.addEventListener('abort', () => letGo(open), { once: true });
        resolve(open);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', giveUp);
        reject(error);
      },
    );
  });
}

const isOk = (status: number) => status >= 200 && status <= 299;

/**
 * The reply of `response`; `moved` is told of each piece of its body, `ended` once the body is
 * in, broken or let go. `fail` breaks off the body's reading with an error.
 */
function openReply(
  response: Response,
  moved: () => void,
  ended: () => void,
): OpenReply & { fail: (error: Error) => void } {
  const contentType = response.headers.get('content-type');
  const chunks = bodyChunks(response, moved, ended);
  // Where the platform's replies have no readable stream, its fetch resolves with the whole
  // body in (React Native's): nothing is left to stall.
  if (!chunks) ended();
  let taken = false;
  const take = () => {
    if (taken) throw new Error('the body has been read already');
    taken = true;
  };
  const whole = async (): Promise<Uint8Array> => {
    if (!chunks) return new Uint8Array(await response.arrayBuffer());
    const parts: Uint8Array[] = [];
    for await (const chunk of chunks) parts.push(chunk);
    return joinBytes(parts);
  };
  let text: Promise<string> | null = null;
  const readText = async () => {
    take();
    return decodeBody(await whole(), contentType);
  };
  return {
    status: response.status,
    cancel: () => chunks?.cancel(),
    fail: (error) => chunks?.cancel(error),
    text: () => (text ??= readText()),
    pieces: async function* () {
      take();
      if (
        !chunks ||
        !UTF8_LABELS.has(charsetOf(contentType)) ||
        typeof TextDecoder !== 'function'
      ) {
        yield decodeBody(await whole(), contentType);
        return;
      }
      const decoder = new TextDecoder('utf-8');
      for await (const chunk of chunks) {
        const text = decoder.decode(chunk, { stream: true });
        if (text !== '') yield text;
      }
      const rest = decoder.decode();
      if (rest !== '') yield rest;
    },
  };
}

interface BodyChunks extends AsyncIterable<Uint8Array> {
  /**
   * Stops the reading: what arrived and was not handed over is dropped, the reader rejects
   * (with `error`; an AbortError when let go).
   */
  cancel(error?: Error): void;
}

/**
 * The body's bytes as they arrive, pulled from the start whether anybody reads them yet or not
 * (a reply sent ahead keeps coming while its screen's code loads), for one reader; null where
 * the platform's replies have no readable stream.
 */

function bodyChunks(response: Response, moved: () => void, ended: () => void): BodyChunks | null {
  const reader = response.body?.getReader?.();
  if (!reader) return null;
  const arrived: Uint8Array[] = [];
  let next = 0;
  let finished = false;
  let failure: unknown = null;
  let cancelled = false;
  let wake: (() => void) | null = null;
  const pull = async () => {
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done || cancelled) break;
        moved();
        arrived.push(value);
        wake?.();
      }
    } catch (error) {
      failure ??= error ?? new Error('the body could not be read');
    } finally {
      finished = true;
      ended();
      wake?.();
    }
  };
  void pull();
  return {
    cancel(error = abortError()) {
      if (cancelled) return;
      cancelled = true;
      failure = error;
      ended();
      arrived.length = next;
      if (!finished) reader.cancel(failure).catch(() => undefined);
      finished = true;
      wake?.();
    },
    async *[Symbol.asyncIterator]() {
      for (;;) {
        if (next < arrived.length) {
          const chunk = arrived[next];
          // Handed over: the reader keeps no piece it has passed on.
          arrived[next] = EMPTY;
          next += 1;
          yield chunk;
        } else if (failure !== null) throw failure;
        else if (finished) return;
        else {
          await new Promise<void>((resolve) => (wake = resolve));
          wake = null;
        }
      }
    },
  };
}

const EMPTY = new Uint8Array(0);

function joinBytes(parts: Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0];
  const whole = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    whole.set(part, at);
    at += part.length;
  }
  return whole;
}

/**
 * Sends a GET ahead of the screen that will ask for it (see headStart.ts), with the current
 * token: that screen's request then takes this one's reply.
 */
export function sendAhead(url: string): void {
  const header = globals.getState().token;
  startHeadStart(
    url,
    header,
    () => open('GET', url, undefined, header),
    (reply) =>
      void reply.then(
        (open) => {
          // Its sender reads a failure itself (sendAheadAndPeek): that body is still wanted.
          if (isOk(open.status) || !peekedBySender.has(reply)) open.cancel();
        },
        () => undefined,
      ),
  );
}

/** Replies sent ahead whose sender waits for their status and reads a failure's body itself. */
const peekedBySender = new WeakSet<Promise<OpenReply>>();

/**
 * `sendAhead`, and the reply once its status has come, its body unread: it stays for the
 * request of the same address, unless the caller takes it (`takeHeadStart`). A failure's body
 * is the caller's to read: the reply dropped untaken (too old, say) keeps it.
 */
export function sendAheadAndPeek(url: string): Promise<OpenReply> {
  sendAhead(url);
  const header = globals.getState().token;
  const reply = peekHeadStart<OpenReply>(url, header);
  if (!reply) return open('GET', url, undefined, header);
  peekedBySender.add(reply);
  return reply;
}

/** The JSON text of a map body; throws when the map cannot be encoded (a cycle, a BigInt). */
export function encodeBody(map: JsonMap): string {
  const text = JSON.stringify(map);
  if (text === undefined) throw new TypeError('the body cannot be encoded as JSON');
  return text;
}

/**
 * Reads a reply body in the character set its content type names. A JSON reply that names none
 * is UTF-8 (JSON's own rule); any other reply that names none, or names one we cannot read,
 * is ISO-8859-1.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  return decodeWith(charsetOf(contentType), bytes) ?? latin1(bytes);
}

/** The character set a reply's text is read in (see decodeBody), as a lower-case label. */
function charsetOf(contentType: string | null): string {
  const type = (contentType ?? '').toLowerCase();
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/.exec(type)?.[1];
  const mediaType = type.split(';')[0].trim();
  const isJson = mediaType === 'application/json' || mediaType.endsWith('+json');
  return charset ?? (isJson ? 'utf-8' : 'iso-8859-1');
}

const UTF8_LABELS = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);
const LATIN1_LABELS = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'l1', 'us-ascii', 'ascii']);

function decodeWith(label: string, bytes: Uint8Array): string | null {
  if (LATIN1_LABELS.has(label)) return latin1(bytes);
  if (UTF8_LABELS.has(label)) return utf8(bytes);
  if (typeof TextDecoder === 'undefined') return null;
  try {
    return new TextDecoder(label).decode(bytes);
  } catch {
    return null; // a character set the platform does not know
  }
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

function utf8(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') return new TextDecoder('utf-8').decode(bytes);
  // Hermes without TextDecoder: decode by hand, replacing malformed sequences.
  let text = '';
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    let code = 0xfffd;
    let length = 1;
    if (b < 0x80) code = b;
    else if (b >= 0xc2 && b < 0xe0 && cont(bytes[i + 1])) {
      code = ((b & 0x1f) << 6) | (bytes[i + 1] & 0x3f);
      length = 2;
    } else if (b >= 0xe0 && b < 0xf0 && cont(bytes[i + 1]) && cont(bytes[i + 2])) {
      code = ((b & 0x0f) << 12) | ((bytes[i + 1] & 0x3f) << 6) | (bytes[i + 2] & 0x3f);
      length = 3;
    } else if (
      b >= 0xf0 &&
      b < 0xf5 &&
      cont(bytes[i + 1]) &&
      cont(bytes[i + 2]) &&
      cont(bytes[i + 3])
    ) {
      code =
        ((b & 0x07) << 18) |
        ((bytes[i + 1] & 0x3f) << 12) |
        ((bytes[i + 2] & 0x3f) << 6) |
        (bytes[i + 3] & 0x3f);
      length = 4;
    }
    text += String.fromCodePoint(code);
    i += length;
  }
  return text;
}

function cont(byte: number | undefined): boolean {
  return byte !== undefined && (byte & 0xc0) === 0x80;
}

export type Decoded = { ok: true; value: unknown } | { ok: false };

export function decodeJson(text: string): Decoded {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

/** The decoded value when it is a JSON list, else null. */
export function asList(decoded: Decoded): unknown[] | null {
  return decoded.ok && Array.isArray(decoded.value) ? decoded.value : null;
}

/** The decoded value when it is a JSON map, else null. */
export function asMap(decoded: Decoded): JsonMap | null {
  return decoded.ok && isJsonMap(decoded.value) ? decoded.value : null;
}

/** An error description for diagnostics: its kind and message, never a body. */
export function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
