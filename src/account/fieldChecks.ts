// The field checks of the account forms. Each returns the field's error text, or null when the
// text is accepted. The three name checks trim the text first; the others take it as typed.
import { hasEmailAddress } from '@/state/email';
import { isNumeric } from '@/state/values';

export const MAX_NAME_LENGTH = 25;

/** Characters that take no room on screen: zero-width spaces and joiners, marks, controls. */
const INVISIBLE = /^[\p{Cf}\p{Cc}]$/u;
const BLANK = /^[\s\p{Cf}\p{Cc}]$/u;

/**
 * How many characters of a text a reader sees: without blanks and invisible characters at its
 * ends, and without invisible characters inside (the spaces between words count).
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

function lengthCheck(text: string, texts: { empty: string; short: string }): string | null {
  const trimmed = text.trim();
  const visible = visibleLength(trimmed);
  // A name of zero-width characters only shows as nothing at all.
  if (visible === 0) return texts.empty;
  if (visible < 6) return texts.short;
  if (trimmed.length > MAX_NAME_LENGTH) return 'The maximum character is 25';
  return null;
}

export function checkName(text: string): string | null {
  return lengthCheck(text, {
    empty: "Name can't empty",
    short: 'Name should contains min 6 character',
  });
}

export function checkDisplayName(text: string): string | null {
  return lengthCheck(text, {
    empty: "Display name can't empty",
    short: 'Display name should contains min 6 character',
  });
}

export function checkUsername(text: string): string | null {
  return lengthCheck(text, {
    empty: "Username can't empty / use any special characters",
    short: 'Username should min 6 character',
  });
}

export function checkEmail(text: string): string | null {
  if (text === '') return "Email can't empty";
  return hasEmailAddress(text) ? null : 'Please enter a valid email';
}

/** One side of the password pair: `text` is this field's, `other` the other field's. */
export function checkPassword(text: string, other: string): string | null {
  if (text !== other) return "Password doesn't match";
  if (text === '') return "Password can't empty";
  if (text.length < 6) return 'Password should be more than 6 character';
  return null;
}

export function checkPhone(text: string): string | null {
  if (text === '') return "Phone number can't empty";
  return isNumeric(text) ? null : 'must include number';
}

/** The sign-in check of an e-mail input: the one error text, for an empty or unmatched text. */
export function validateEmail(text: string, isEmpty: boolean): string | null {
  return isEmpty || !hasEmailAddress(text) ? 'Please enter a valid email' : null;
}

/** Drops every character but the letters a to z, A to Z and the digits. */
export function lettersAndDigits(text: string): string {
  return text.replace(/[^A-Za-z0-9]/g, '');
}
