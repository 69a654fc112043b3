// The request functions every screen reaches the backend through. The alerting ones show their
// own error alert on the calling screen and yield null (apiPatch: false on a failed request);
// the silent ones show nothing and yield null for anything but the expected reply shape.
import type { ScreenContext } from '@/navigation/context';
import { debugPrint } from '@/platform/diagnostics';
import { isJsonMap } from '@/state/json';

import {
  showFailureAlert,
  showRejectionAlert,
  showResetSignInAlert,
  showSignInAlert,
} from './requestAlerts';
import {
  asList,
  asMap,
  decodeJson,
  describeError,
  encodeBody,
  send,
  type JsonMap,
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

/** GET a list. Success is HTTP 200; `skipChecks` skips the status tests and their alerts. */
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
  const decoded = decodeJson(reply.text);
  const list = asList(decoded);
  if (skipChecks || reply.status === 200) return list;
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

/** GET a map. Success is any HTTP status but 400, 401 and 500. */
export async function apiGetMap(url: string, context: ScreenContext): Promise<JsonMap | null> {
  debugPrint('[DEBUG] apiGetMap URL :' + url);
  const reply = await sendOrNull('GET', url, undefined);
  if (!reply) {
    showFailureAlert(context);
    return null;
  }
  const map = asMap(decodeJson(reply.text));
  const rejected = reply.status === 401 || reply.status === 500 || reply.status === 400;
  if (!rejected) return map;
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

/** POST a map, read a map. Success is HTTP 200. */
export async function apiPostMapMap(
  url: string,
  body: JsonMap,
  context: ScreenContext,
  authorizationOverride?: string,
): Promise<JsonMap | null> {
  let text: string;
  try {
    text = encodeBody(body);
  } catch (error) {
    debugPrint(`apiPostMapMap: ${describeError(error)}`);
    showFailureAlert(context);
    return null;
  }
  const reply = await sendOrNull('POST', url, text, authorizationOverride);
  if (!reply) {
    showFailureAlert(context);
    return null;
  }
  const map = asMap(decodeJson(reply.text));
  if (reply.status === 200) return map;
  const name = textField(map, 'name');
  const message = textField(map, 'message');
  if (!map || !name.ok || !message.ok) {
    debugPrint(`ERROR IN GLOBAL: unreadable reply (HTTP ${reply.status}) from ${url}`);
    showFailureAlert(context);
    return null;
  }
  if (reply.status === 401) showSignInAlert(context, message.value);
  else if (map.status === 401) showResetSignInAlert(context, message.value);
  else showRejectionAlert(context, name.value, message.value);
  return null;
}

/** POST without a body, read the reply text. Success is any HTTP status but 400, 401 and 500. */
export async function apiPostString(url: string, context: ScreenContext): Promise<string | null> {
  const reply = await sendOrNull('POST', url, undefined);
  if (!reply) return null;
  if (reply.status === 401) {
    showSignInAlert(context, 'Please sign in to continue action');
    return null;
  }
  if (reply.status === 400 || reply.status === 500) {
    showRejectionAlert(context, 'Error undefined', 'Error from server');
    return null;
  }
  return reply.text;
}

/**
 * PATCH a map (or nothing). The reply's own "status" decides; when it has none, the HTTP status
 * does, so that a refused change is never reported as done. Yields true on success, null after
 * an alert, false when the request fails or the reply cannot be read. A body that cannot be
 * encoded rejects before anything is sent.
 */
export async function apiPatch(
  url: string,
  body: JsonMap | null,
  context: ScreenContext,
): Promise<boolean | null> {
  const text = body === null ? undefined : encodeBody(body);
  const reply = await sendOrNull('PATCH', url, text);
  if (!reply) return false;
  const decoded = decodeJson(reply.text);
  if (!decoded.ok || !isJsonMap(decoded.value)) return false;
  const map = decoded.value;
  const status = map.status;
  const name = textField(map, 'name');
  const message = textField(map, 'message');
  if (status === 401) {
    if (!message.ok) return false;
    showSignInAlert(context, message.value);
    return null;
  }
  if (status === 500 || status === 400) {
    if (!name.ok || !message.ok) return false;
    showRejectionAlert(context, name.value, message.value);
    return null;
  }
  if (status !== undefined && status !== null) return true;
  if (reply.status >= 200 && reply.status < 300) return true;
  if (map.message === undefined || map.message === null || !name.ok || !message.ok) return false;
  showRejectionAlert(context, name.value, message.value);
  return null;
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
  return reply ? read(reply) : null;
}

const readList = (reply: Reply) => asList(decodeJson(reply.text));
const readMap = (reply: Reply) => asMap(decodeJson(reply.text));

/** GET a list, whatever the HTTP status; null for anything else. */
export function apiGetListSearch(url: string): Promise<unknown[] | null> {
  return silent('GET', url, undefined, readList);
}

/** POST a map, read a list, whatever the HTTP status; null for anything else. */
export function apiPostMapList(url: string, body: JsonMap): Promise<unknown[] | null> {
  return silent('POST', url, body, readList);
}

/** POST a map, read a map, whatever the HTTP status; null for anything else. */
export function apiPostMapMapFS(
  url: string,
  body: JsonMap,
  authorizationOverride?: string,
): Promise<JsonMap | null> {
  return silent('POST', url, body, readMap, authorizationOverride);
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
 * GET an envelope {"status", "data"}: its "data" list when "status" is 200, an empty list for
 * any other "status", null when the request fails or the reply is no envelope.
 */
export function invokeAPI(url: string, _context: ScreenContext): Promise<unknown[] | null> {
  return silent('GET', url, undefined, (reply) => {
    const envelope = asMap(decodeJson(reply.text));
    if (!envelope) return null;
    debugPrint(JSON.stringify(envelope));
    if (envelope.status !== 200) return [];
    debugPrint(JSON.stringify(envelope.data ?? null));
    return Array.isArray(envelope.data) ? envelope.data : null;
  });
}
