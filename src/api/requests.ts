// The request functions every screen reaches the backend through. The alerting ones show their
// own error alert on the calling screen and yield null (apiPatch: false on a failed request);
// the silent ones show nothing and yield null for anything but the expected reply shape.
//
// A reply is data only when its HTTP status is 2xx: an error body under a 403, 404, 409 or 502
// is never handed to a caller as if the request had worked.
import type { ScreenContext } from '@/navigation/context';
import { debugPrint } from '@/platform/diagnostics';

import {
  showFailureAlert,
  showRejectionAlert,
  showResetSignInAlert,
  showSignInAlert,
} from './requestAlerts';
import { isJsonMap } from '@/state/json';

import { dropHeadStart, isTaken } from './headStart';
import { JsonListReader, JsonMapListReader, UnreadableJson } from './listReader';
import {
  abortError,
  asList,
  asMap,
  decodeJson,
  describeError,
  encodeBody,
  open,
  send,
  sendAheadAndPeek,
  type JsonMap,
  type OpenReply,
  type Reply,
} from './wire';

/** A text field of an error reply: absent or null reads as null, any other non-text is unreadable. */
type TextField = { ok: true; value: string | null } | { ok: false };

function textField(map: JsonMap | null, key: string): TextField {
  if (!map) return { ok: false };
  const value = map[key];
  if (value === undefined || value === null) return { ok: true, value: null };
  return typeof value === 'string' ? { ok: true, value } : { ok: false };
}

/** Whether an HTTP status says the request worked. */
export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

async function sendOrNull(
  method: 'GET' | 'POST' | 'PATCH',
  url: string,
  body: string | undefined,
  authorization?: string,
): Promise<Reply | null> {
  try {
    return await send(method, url, body, authorization);
  } catch (error) {
    debugPrint(`request failed: ${method} ${url} (${describeError(error)})`);
    return null;
  }
}

// --- alerting ------------------------------------------------------------------------------

/**
 * GET a list. Success is HTTP 200. With `skipChecks` no alert is shown for a reply: any 2xx
 * reply that is a list is the result, anything else is null.
 */
export async function apiGetList(
  url: string,
  context: ScreenContext,
  skipChecks = false,
): Promise<unknown[] | null> {
  debugPrint('[DEBUG] apiGetList URL :' + url);
  const reply = await sendOrNull('GET', url, undefined);
  if (!reply) {
    showFailureAlert(context);
    return null;
  }
  return listOfReply(reply, url, context, skipChecks);
}

/** What apiGetList yields for a reply, alerts included. */
function listOfReply(
  reply: Reply,
  url: string,
  context: ScreenContext,
  skipChecks: boolean,
): unknown[] | null {
  const decoded = decodeJson(reply.text);
  const list = asList(decoded);
  if (skipChecks) return isSuccessStatus(reply.status) ? list : null;
  if (reply.status === 200) return list;
  const message = textField(asMap(decoded), 'message');
  if (!message.ok) {
    debugPrint(`apiGetList: unreadable error reply (HTTP ${reply.status}) from ${url}`);
    showFailureAlert(context);
    return null;
  }
  if (reply.status === 401) showSignInAlert(context, message.value);
  else showRejectionAlert(context, 'Issue', message.value);
  return null;
}

/** A reply is read for this long at most before the app's other work gets its turn. */
const READ_SLICE_MS = 30;
/** Text is read in parts of at most this many characters, however large a piece arrives. */
const READ_PART = 32768;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Resolves in a task after the next frame: what was handed over before it has been drawn. */
const afterNextFrame = () =>
  typeof requestAnimationFrame === 'function'
    ? new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
    : nextTask();

/** Reads a reply's text as it comes: the long list's items each piece completed, then the value. */
interface PieceReader<T> {
  push(piece: string): unknown[];
  end(): T;
}

/**
 * Reads a successful reply's body with `reader` as it arrives: once the first `firstCount`
 * items of its long list are in, and while the rest is still on the way, they are handed to
 * `onFirstItems` (once; not for a shorter list). Reading yields to the app's other work every
 * few milliseconds, so a long reply blocks nothing for long. Rejects with the reader's
 * `UnreadableJson`, when the connection fails, or with an AbortError once `signal` aborts.
 */
async function readAsItArrives<T>(
  reply: OpenReply,
  reader: PieceReader<T>,
  firstCount: number,
  onFirstItems: (items: unknown[]) => void,
  signal: AbortSignal | undefined,
): Promise<T> {
  const first: unknown[] = [];
  let handed = false;
  // The reading starts in a task of its own: the screen that asked has drawn what it draws first.
  await nextTask();
  let sliceStart = Date.now();
  for await (const piece of reply.pieces()) {
    for (let at = 0; at < piece.length; at += READ_PART) {
      // Given up: not a part more is read, whatever has arrived.
      if (signal?.aborted) throw abortError();
      const items = reader.push(piece.slice(at, at + READ_PART));
      if (!handed) first.push(...items);
      if (!handed && first.length >= firstCount) {
        handed = true;
        onFirstItems(first.slice(0, firstCount));
        // The first items are drawn before the rest is read.
        await afterNextFrame();
      }
      if (Date.now() - sliceStart >= READ_SLICE_MS) {
        await nextTask();
        sliceStart = Date.now();
      }
    }
  }
  if (signal?.aborted) throw abortError();
  return reader.end();
}

/** A list reader that keeps the items it read, for its end. */
function keepingItems(): PieceReader<unknown[]> {
  const reader = new JsonListReader();
  const items: unknown[] = [];
  return {
    push(piece) {
      const read = reader.push(piece);
      for (const item of read) items.push(item);
      return read;
    },
    end() {
      reader.end();
      return items;
    },
  };
}

/**
 * apiGetList for a long list, read as it arrives: the same request, alerts and result. Once the
 * first `firstCount` items of a successful reply are in, and while the rest is still on the
 * way, they are handed to `onFirstItems` (see readAsItArrives). Once `signal` aborts, the
 * request is given up (see `open`) and yields null without a word.
 */
export async function apiGetLongList(
  url: string,
  context: ScreenContext,
  firstCount: number,
  onFirstItems: (items: unknown[]) => void,
  signal?: AbortSignal,
): Promise<unknown[] | null> {
  debugPrint('[DEBUG] apiGetList URL :' + url);
  let reply: OpenReply;
  try {
    reply = await open('GET', url, undefined, undefined, signal);
    if (reply.status !== 200) {
      const text = await reply.text();
      if (signal?.aborted) return null;
      return listOfReply({ status: reply.status, text }, url, context, false);
    }
    // A reply that is no JSON list is no list, as for apiGetList; a broken connection fails.
    return await readAsItArrives(reply, keepingItems(), firstCount, onFirstItems, signal);
  } catch (error) {
    if (error instanceof UnreadableJson || signal?.aborted) return null;
    return failedRead(url, context, error);
  }
}

/**
 * apiGetMap for a map whose `field` holds a long list, read as it arrives: the same request,
 * alerts and result. Once the first `firstCount` items of that list are in, while the rest is
 * on the way, they are handed to `onFirstItems` (see readAsItArrives). Once `signal` aborts,
 * the request is given up (see `open`) and yields null without a word.
 */
export async function apiGetLongMap(
  url: string,
  context: ScreenContext,
  field: string,
  firstCount: number,
  onFirstItems: (items: unknown[]) => void,
  signal?: AbortSignal,
): Promise<JsonMap | null> {
  debugPrint('[DEBUG] apiGetMap URL :' + url);
  let reply: OpenReply;
  try {
    reply = await open('GET', url, undefined, undefined, signal);
    if (!isSuccessStatus(reply.status)) {
      const text = await reply.text();
      if (signal?.aborted) return null;
      return mapOfReply({ status: reply.status, text }, url, context);
    }
    const reader = new JsonMapListReader(field);
    const value = await readAsItArrives(reply, reader, firstCount, onFirstItems, signal);
    return isJsonMap(value) ? value : null;
  } catch (error) {
    // A successful reply that is no JSON map is no map, as for apiGetMap.
    if (error instanceof UnreadableJson || signal?.aborted) return null;
    return failedRead(url, context, error);
  }
}

function failedRead(url: string, context: ScreenContext, error: unknown): null {
  debugPrint(`request failed: GET ${url} (${describeError(error)})`);
  showFailureAlert(context);
  return null;
}

/**
 * Asks for a list ahead of the part of the screen that will show it, without reading it:
 * resolves true once a successful reply's status has come, leaving its body for the request of
 * the same address (see headStart.ts); false after apiGetList's alert for a failure, whose reply
 * is not left for anybody.
 */
export async function apiAskListAhead(url: string, context: ScreenContext): Promise<boolean> {
  debugPrint('[DEBUG] apiGetList URL :' + url);
  let asked: Promise<OpenReply> | null = null;
  // A failure whose reply a request of the same address took meanwhile (the screen part that
  // shows the list, opened before the status came) is that request's to tell, not a second time,
  // unless it gave the reply up before it had read the body.
  const takenMeanwhile = () => asked !== null && isTaken(asked);
  try {
    asked = sendAheadAndPeek(url);
    const reply = await asked;
    if (reply.status === 200) return true;
    dropHeadStart(url, asked);
    // The body's text is the same for all its readers: the request that took the reply, and
    // an earlier ask of the same address, one whose page has closed since.
    const text = await reply.text();
    if (takenMeanwhile()) return false;
    listOfReply({ status: reply.status, text }, url, context, false);
  } catch (error) {
    if (takenMeanwhile()) return false;
    if (asked) dropHeadStart(url, asked);
    debugPrint(`request failed: GET ${url} (${describeError(error)})`);
    showFailureAlert(context);
  }
  return false;
}

/**
 * Shows a long reply as it arrives: `show` is given what `read` hands over first while the
 * rest is on the way (`whole` false), then the whole result, null after a failure (`whole`
 * true). Resolves once the first of the two has been shown, or once `signal` has aborted the
 * load: a load given up shows nothing more.
 */
function showAsItArrives<T, F>(
  read: (onFirst: (first: F) => void) => Promise<T | null>,
  show: (value: T | F | null, whole: boolean) => void,
  signal: AbortSignal | undefined,
): Promise<void> {
  return new Promise((resolve, reject) => {
    read((first) => {
      if (!signal?.aborted) show(first, false);
      resolve();
    }).then((value) => {
      if (!signal?.aborted) show(value, true);
      resolve();
    }, reject);
  });
}

/**
 * A long list shown as it arrives (see apiGetLongList): `show` is given the first items while
 * the rest is on the way (`whole` false), then the whole result, null after a failure (`whole`
 * true). Resolves once the first of the two has been shown. Once `signal` aborts, the request
 * is given up and nothing more is shown.
 */
export function showLongList(
  url: string,
  context: ScreenContext,
  firstCount: number,
  show: (items: unknown[] | null, whole: boolean) => void,
  signal?: AbortSignal,
): Promise<void> {
  return showAsItArrives(
    (onFirst) => apiGetLongList(url, context, firstCount, onFirst, signal),
    show,
    signal,
  );
}

/**
 * A map whose `field` holds a long list, shown as it arrives (see apiGetLongMap): `show` is
 * given a map of that field's first items alone while the rest is on the way (`whole` false),
 * then the whole map, null after a failure or for a reply that is no map (`whole` true).
 * Resolves once the first of the two has been shown. Once `signal` aborts, the request is
 * given up and nothing more is shown.
 */
export function showLongMap(
  url: string,
  context: ScreenContext,
  field: string,
  firstCount: number,
  show: (map: JsonMap | null, whole: boolean) => void,
  signal?: AbortSignal,
): Promise<void> {
  return showAsItArrives<JsonMap, JsonMap>(
    (onFirst) =>
      apiGetLongMap(
        url,
        context,
        field,
        firstCount,
        (items) => onFirst({ [field]: items }),
        signal,
      ),
    show,
    signal,
  );
}

/** GET a map. Success is a 2xx HTTP status; a 2xx reply that is no map yields null silently. */
export async function apiGetMap(url: string, context: ScreenContext): Promise<JsonMap | null> {
  debugPrint('[DEBUG] apiGetMap URL :' + url);
  const reply = await sendOrNull('GET', url, undefined);
  if (!reply) {
    showFailureAlert(context);
    return null;
  }
  return mapOfReply(reply, url, context);
}

/** What apiGetMap yields for a reply, alerts included. */
function mapOfReply(reply: Reply, url: string, context: ScreenContext): JsonMap | null {
  const map = asMap(decodeJson(reply.text));
  if (isSuccessStatus(reply.status)) return map;
  const message = textField(map, 'message');
  if (!message.ok) {
    debugPrint(`apiGetMap: unreadable error reply (HTTP ${reply.status}) from ${url}`);
    showFailureAlert(context);
    return null;
  }
  if (reply.status === 401) showSignInAlert(context, message.value);
  else showRejectionAlert(context, 'Issue', message.value);
  return null;
}

/**
 * POST a map, read a map. Success is HTTP 200 with a JSON map; a 200 whose body is empty or no
 * map fails with the failure alert.
 */
export async function apiPostMapMap(
  url: string,
  body: JsonMap,
  context: ScreenContext,
  authorizationOverride?: string,
): Promise<JsonMap | null> {
  const outcome = await apiPostMapMapReply(url, body, context, authorizationOverride);
  return outcome.replied ? outcome.map : null;
}

/**
 * What `apiPostMapMap` saw: no reply at all (the body could not be encoded or the request
 * failed), or a reply with its HTTP status, its body when that is a JSON map (`body`, whatever
 * the status) and the map `apiPostMapMap` yields for it (`map`).
 */
export type PostMapMapOutcome =
  { replied: false } | { replied: true; status: number; body: JsonMap | null; map: JsonMap | null };

/**
 * `apiPostMapMap`, alerts included, for a caller that must tell a backend that answered "no"
 * from one that could not be reached (a remembered sign-in forgets refused credentials only).
 */
export async function apiPostMapMapReply(
  url: string,
  body: JsonMap,
  context: ScreenContext,
  authorizationOverride?: string,
  { refusalAsSignIn = true }: { refusalAsSignIn?: boolean } = {},
): Promise<PostMapMapOutcome> {
  let text: string;
  try {
    text = encodeBody(body);
  } catch (error) {
    debugPrint(`apiPostMapMap: ${describeError(error)}`);
    showFailureAlert(context);
    return { replied: false };
  }
  const reply = await sendOrNull('POST', url, text, authorizationOverride);
  if (!reply) {
    showFailureAlert(context);
    return { replied: false };
  }
  const map = asMap(decodeJson(reply.text));
  const refused = { replied: true, status: reply.status, body: map, map: null } as const;
  if (reply.status === 200 && map) return { replied: true, status: reply.status, body: map, map };
  if (reply.status === 200) {
    // An empty or unreadable 200 is no result: the caller would have nothing to show for it.
    debugPrint(`apiPostMapMap: a 200 without a map from ${url}`);
    showFailureAlert(context);
    return refused;
  }
  const name = textField(map, 'name');
  const message = textField(map, 'message');
  if (!map || !name.ok || !message.ok) {
    debugPrint(`ERROR IN GLOBAL: unreadable reply (HTTP ${reply.status}) from ${url}`);
    showFailureAlert(context);
    return refused;
  }
  if (refusalAsSignIn && reply.status === 401) showSignInAlert(context, message.value);
  else if (refusalAsSignIn && map.status === 401) showResetSignInAlert(context, message.value);
  else showRejectionAlert(context, name.value, message.value);
  return refused;
}

/**
 * POST the credentials of an interactive sign-in. As `apiPostMapMap`, except that a 401 is the
 * backend refusing these credentials, not a session that needs one: it is shown as a plain
 * rejection, never as the "Sign In Required" alert, whose button would open another sign-in
 * page over the one the user is on.
 */
export async function apiPostCredentials(
  url: string,
  body: JsonMap,
  context: ScreenContext,
): Promise<JsonMap | null> {
  // Credentials speak for themselves: no session token goes with them, and a refusal of these
  // says nothing about the session of whoever is signed in now.
  const outcome = await apiPostMapMapReply(url, body, context, '', { refusalAsSignIn: false });
  return outcome.replied ? outcome.map : null;
}

/**
 * POST without a body, read the reply text. Success is a 2xx HTTP status; the text of any other
 * reply is never returned.
 */
export async function apiPostString(url: string, context: ScreenContext): Promise<string | null> {
  return (await apiPostStringOutcome(url, context)).text;
}

/**
 * `apiPostString`, alerts included, also telling whether it showed an alert: it shows none when
 * the request itself fails, and a caller that must tell the user something then says it itself.
 */
export async function apiPostStringOutcome(
  url: string,
  context: ScreenContext,
): Promise<{ text: string | null; alerted: boolean }> {
  const reply = await sendOrNull('POST', url, undefined);
  if (!reply) return { text: null, alerted: false };
  if (reply.status === 401) {
    showSignInAlert(context, 'Please sign in to continue action');
    return { text: null, alerted: true };
  }
  if (!isSuccessStatus(reply.status)) {
    showRejectionAlert(context, 'Error undefined', 'Error from server');
    return { text: null, alerted: true };
  }
  return { text: reply.text, alerted: false };
}

/**
 * PATCH a map (or nothing). Success needs a 2xx HTTP status and a reply map whose "status" is
 * none of 400, 401 and 500. Yields true on success, null after an alert, false when the request
 * fails or a 2xx reply cannot be read. A body that cannot be encoded rejects before anything is
 * sent.
 */
export async function apiPatch(
  url: string,
  body: JsonMap | null,
  context: ScreenContext,
): Promise<boolean | null> {
  return (await apiPatchReply(url, body, context)).result;
}

/** `apiPatch`, alerts included, with the HTTP status of its reply (null: no reply). */
export async function apiPatchReply(
  url: string,
  body: JsonMap | null,
  context: ScreenContext,
): Promise<{ result: boolean | null; status: number | null }> {
  const text = body === null ? undefined : encodeBody(body);
  const reply = await sendOrNull('PATCH', url, text);
  if (!reply) return { result: false, status: null };
  return { result: readPatchReply(url, reply, context), status: reply.status };
}

function readPatchReply(url: string, reply: Reply, context: ScreenContext): boolean | null {
  const map = asMap(decodeJson(reply.text));
  const httpOk = isSuccessStatus(reply.status);
  const status = map?.status;
  const refused = status === 401 || status === 500 || status === 400;
  if (httpOk && !refused) return map !== null;
  const signIn = reply.status === 401 || status === 401;
  const name = textField(map, 'name');
  const message = textField(map, 'message');
  const readable = signIn
    ? message.ok
    : name.ok && message.ok && (httpOk || name.value !== null || message.value !== null);
  if (!readable) {
    // A 2xx reply that cannot be read stays a plain "failed"; an error reply tells the user.
    if (httpOk) return false;
    debugPrint(`apiPatch: unreadable error reply (HTTP ${reply.status}) from ${url}`);
    showFailureAlert(context);
    return null;
  }
  if (signIn) showSignInAlert(context, message.ok ? message.value : null);
  else showRejectionAlert(context, name.ok ? name.value : null, message.ok ? message.value : null);
  return null;
}

/**
 * `apiPatch` for a change the user asked for: true only when it went through. A request that
 * failed without a word of its own (no reply, an empty or unreadable 2xx) shows the failure
 * alert, so that no failed change is silent; a refusal shows only the refusal.
 */
export async function apiPatchChange(
  url: string,
  body: JsonMap | null,
  context: ScreenContext,
): Promise<boolean> {
  const done = await apiPatch(url, body, context);
  if (done === false) showFailureAlert(context);
  return done === true;
}

// --- silent ---------------------------------------------------------------------------------

async function silent<T>(
  method: 'GET' | 'POST',
  url: string,
  body: JsonMap | undefined,
  read: (reply: Reply) => T | null,
  authorization?: string,
): Promise<T | null> {
  let text: string | undefined;
  try {
    text = body === undefined ? undefined : encodeBody(body);
  } catch {
    return null;
  }
  const reply = await sendOrNull(method, url, text, authorization);
  // An error reply is nothing, whatever its body holds: a 500 carrying a list is no result.
  return reply && isSuccessStatus(reply.status) ? read(reply) : null;
}

const readList = (reply: Reply) => asList(decodeJson(reply.text));
const readMap = (reply: Reply) => asMap(decodeJson(reply.text));

/** GET a list from a 2xx reply; null for anything else. */
export function apiGetListSearch(url: string): Promise<unknown[] | null> {
  return silent('GET', url, undefined, readList);
}

/** POST a map, read a list from a 2xx reply; null for anything else. */
export function apiPostMapList(url: string, body: JsonMap): Promise<unknown[] | null> {
  return silent('POST', url, body, readList);
}

/** POST a map, read a map from a 2xx reply; null for anything else. */
export function apiPostMapMapFS(
  url: string,
  body: JsonMap,
  authorizationOverride?: string,
): Promise<JsonMap | null> {
  return silent('POST', url, body, readMap, authorizationOverride);
}

/**
 * POST a map without any alert, for a caller that retries: null when no reply came (or the body
 * could not be encoded), else the HTTP status and the reply when it is a JSON map. The map is
 * the caller's to judge by the status: under anything but a 2xx it is an error body.
 */
export async function apiPostMapStatus(
  url: string,
  body: JsonMap,
): Promise<{ status: number; map: JsonMap | null } | null> {
  let text: string;
  try {
    text = encodeBody(body);
  } catch {
    return null;
  }
  const reply = await sendOrNull('POST', url, text);
  return reply && { status: reply.status, map: readMap(reply) };
}

/** As apiPostMapMapFS; the context is taken for symmetry with the alerting functions. */
export function updateAPI(
  url: string,
  body: JsonMap,
  _context: ScreenContext,
  authorizationOverride?: string,
): Promise<JsonMap | null> {
  return silent('POST', url, body, readMap, authorizationOverride);
}

/**
 * GET an envelope {"status", "data"} from a 2xx reply: its "data" list when "status" is 200;
 * null when the envelope's "status" is anything else (a refusal is no empty list), when the
 * request fails, the HTTP status is no 2xx or the reply is no envelope.
 */
export function invokeAPI(url: string, _context: ScreenContext): Promise<unknown[] | null> {
  return silent('GET', url, undefined, (reply) => {
    const envelope = asMap(decodeJson(reply.text));
    if (!envelope) return null;
    // The envelope's status and size only: its rows are reply data, not diagnostics.
    const rows = Array.isArray(envelope.data) ? `${envelope.data.length} rows` : 'no rows';
    debugPrint(`invokeAPI: status ${String(envelope.status)}, ${rows} from ${url}`);
    if (envelope.status !== 200) return null;
    return Array.isArray(envelope.data) ? envelope.data : null;
  });
}
