// Reading user records: the name a page shows, and the signed-in user's id, which the record
// holds as decimal text.
import { idText } from '@/api/addressParts';
import { textOf } from '@/offers/records';
import type { JsonMap } from '@/state/json';

/**
 * The display name, unless it is null, empty or the text "null" (the storefront's own header
 * also counts "NULL"); then the name.
 */
export function shownName(profile: JsonMap, upperCaseNullToo = false): string {
  const display = profile.display_name;
  const placeholder =
    display === 'null' || (upperCaseNullToo && display === 'NULL') || display === '';
  if (typeof display === 'string' && !placeholder) return display;
  return textOf(profile, 'name') ?? '';
}

/** A user's id as a whole number: from a number, or from decimal text; undefined otherwise. */
export function userIdOf(user: JsonMap | null): number | undefined {
  const id = idText(user?.id);
  return id === null ? undefined : Number(id);
}
