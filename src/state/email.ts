// The app's e-mail check, shared by sign-in, sign-up, profile editing and offer creation. The
// text, without white space at its ends, must be one address as a whole, in letters of either
// case and at most 254 characters long: never an address found inside a longer text, which
// would drop what came before it ("Nadia@mail.com" is not "adia@mail.com").
export const MAX_EMAIL_LENGTH = 254;

/** Anchored at both ends and without overlapping repeats: linear in the text's length. */
export const EMAIL_PATTERN =
  /^[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/i;

export function hasEmailAddress(text: string): boolean {
  const address = text.trim();
  return address.length <= MAX_EMAIL_LENGTH && EMAIL_PATTERN.test(address);
}
