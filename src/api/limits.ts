// Limits the backend sets on what it accepts. The local backend reads them from here too, so
// the client and the backend it is tested against cannot drift apart. Nothing here imports
// anything.

/** The longest search keyword the backend accepts, in UTF-16 code units. */
export const MAX_KEYWORD_LENGTH = 200;

/** The longest e-mail address taken (the longest a mail system delivers to). */
export const MAX_EMAIL_LENGTH = 254;

/** Full name, display name and username: 6 to 25 characters. */
export const MIN_NAME_LENGTH = 6;
export const MAX_NAME_LENGTH = 25;

/**
 * Whether a text is a username: 6 to 25 of the letters a to z, A to Z and the digits, and
 * nothing else (no blank either).
 */
export function isUsername(text: string): boolean {
  return (
    text.length >= MIN_NAME_LENGTH && text.length <= MAX_NAME_LENGTH && /^[A-Za-z0-9]+$/.test(text)
  );
}

/**
 * The username a typed text holds: the text without blanks at its ends, when that is a
 * username; otherwise null. The form checks and sends this value, and the backend takes the
 * same, so what the form lets through is what the backend stores.
 */
export function typedUsername(text: string): string | null {
  const name = text.trim();
  return isUsername(name) ? name : null;
}

/** The longest chat message the document store takes, in UTF-16 code units. */
export const MAX_MESSAGE_LENGTH = 10_000;

/** The issue a buyer reports about a delivery: 1 to 1,000 visible characters. */
export const MAX_ISSUE_LENGTH = 1000;

/** Anchored at both ends and without overlapping repeats: linear in the text's length. */
const EMAIL_ADDRESS =
  /^[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/i;

/**
 * The address a text holds, taken whole: the text without blanks at its ends must be one e-mail
 * address of at most 254 characters, in letters of either case; otherwise null. Never a part of
 * the text: "Nadia@mail.com" is Nadia's address, not "adia@mail.com".
 */
export function emailAddress(text: string): string | null {
  const address = text.trim();
  // The length first, so that the pattern only ever runs on a short text.
  if (address.length === 0 || address.length > MAX_EMAIL_LENGTH) return null;
  return EMAIL_ADDRESS.test(address) ? address : null;
}

/** Zero-width spaces and joiners, direction marks, the byte-order mark, control characters. */
const INVISIBLE = /^[\p{Cf}\p{Cc}]$/u;
const BLANK = /^[\s\p{Cf}\p{Cc}]$/u;

/**
 * How many characters of a text a reader sees, each code point once: without blanks and
 * invisible characters at its ends, and without invisible characters inside (the spaces
 * between words count).
 */
export function visibleLength(text: string): number {
  const chars = [...text];
  let start = 0;
  let end = chars.length;
  while (start < end && BLANK.test(chars[start])) start += 1;
  while (end > start && BLANK.test(chars[end - 1])) end -= 1;
  let count = 0;
  for (let i = start; i < end; i += 1) if (!INVISIBLE.test(chars[i])) count += 1;
  return count;
}
