// The app's e-mail check, shared by sign-in, sign-up, profile editing and offer creation. It is
// a search, not a whole-text match: a text that holds an address among other words passes, and
// upper-case letters never match.
export const EMAIL_PATTERN =
  /[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?/;

export function hasEmailAddress(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}
