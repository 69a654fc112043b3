// The field checks of the account forms. Each returns the field's error text, or null when the
// text is accepted. The three name checks trim the text first; the others take it as typed.
import { MAX_NAME_LENGTH, MIN_NAME_LENGTH, visibleLength } from '@/api/limits';
import { hasEmailAddress } from '@/state/email';
import { isNumeric } from '@/state/values';

export { MAX_NAME_LENGTH };

function lengthCheck(text: string, texts: { empty: string; short: string }): string | null {
  const trimmed = text.trim();
  const visible = visibleLength(trimmed);
  // A name of zero-width characters only shows as nothing at all.
  if (visible === 0) return texts.empty;
  if (visible < MIN_NAME_LENGTH) return texts.short;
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
