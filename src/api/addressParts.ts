// What a request address may carry of a value that is no constant. A record id (a user, offer,
// order, room, game or event id, whether it comes from a reply, the signed-in user's record or a
// link) goes in only as the decimal text of a positive whole number; free text goes in through
// encodeURIComponent, as a query value or path segment. Nothing else builds an address part.
import { globals } from '@/state/globals';

const DECIMAL_ID = /^[0-9]{1,15}$/;

/**
 * A record id as decimal text, from a positive whole number or from text of decimal digits only;
 * null for anything else ("1/2", "../admin", " 12", "%2e%2e", "", 12.5, -1, 0, ...).
 */
export function idText(value: unknown): string | null {
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) && value > 0 ? String(value) : null;
  }
  if (typeof value === 'string' && DECIMAL_ID.test(value) && Number(value) > 0) return value;
  return null;
}

/** Whether the value is a record id held as a number. */
export function isRecordId(value: unknown): value is number {
  return typeof value === 'number' && idText(value) !== null;
}

/**
 * A record id an address cannot go without. Anything else throws before a request is built:
 * the load that needs it fails (its screen shows the failed state) and nothing is sent.
 */
export function recordId(value: unknown): string {
  const text = idText(value);
  if (text === null) throw new Error('not a record id');
  return text;
}

/** The signed-in user's id as decimal text, or null when nobody (or no usable id) is signed in. */
export function signedInIdText(): string | null {
  return idText(globals.getState().userGlobal?.id);
}
