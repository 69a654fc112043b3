// Picture addresses arrive in replies, so they are checked before any image shows them: only
// http and https addresses are loaded. The web build hands the address to CSS as
// url("..."), so the address is also given in a form where no character can end that text.
// (React Native's own URL class parses nothing, so the check is done here by hand.)

/** Starts with http:// or https:// and names a host. */
const HTTP_URL = /^https?:\/\/[^/?#\\\s]/i;

/** What stays as it is: the URL syntax itself, but no quote, bracket, backslash or space. */
const KEPT_CLASS = String.raw`[A-Za-z0-9\-._~:/?#[\]@!$&*+,;=%]`;
const KEPT = new RegExp(`^${KEPT_CLASS}$`);
/** An address made only of characters that stay as they are. */
const ALL_KEPT = new RegExp(`^${KEPT_CLASS}*$`);

function encodeCharacter(character: string): string {
  if (KEPT.test(character)) return character;
  let encoded: string;
  try {
    encoded = encodeURIComponent(character);
  } catch {
    return ''; // a lone surrogate cannot be sent at all
  }
  if (encoded !== character) return encoded;
  // ' ( ) are left alone by encodeURIComponent but could end a CSS text.
  return '%' + character.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0');
}

/** The address to load for a picture value, or null when it is not an http(s) URL. */
export function pictureUrl(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const address = value.trim();
  if (!HTTP_URL.test(address)) return null;
  // Most addresses need nothing encoded: they are given back as they are, with no text built.
  if (ALL_KEPT.test(address)) return address;
  let safe = '';
  for (const character of address) safe += encodeCharacter(character);
  return safe;
}
