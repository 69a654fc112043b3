// Reading the market's records (offers, games, events) out of decoded replies: every field is
// checked for its type, and a field of the wrong type reads as absent.
import { isJsonMap, type JsonMap } from '@/state/json';

/** The maps of a reply list; anything else in it is left out. */
export function mapsOf(list: readonly unknown[]): JsonMap[] {
  return list.filter(isJsonMap);
}

/** A text field; numbers count as their decimal text (a price may arrive as 12.5). */
export function textOf(record: JsonMap, key: string): string | null {
  const value = record[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

export function intOf(record: JsonMap, key: string): number | undefined {
  const value = record[key];
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

/** The picture to show: the text itself, or the first text of a list. */
export function firstPicture(record: JsonMap): string | null {
  const value = record.filePath;
  if (typeof value === 'string') return value === '' ? null : value;
  if (Array.isArray(value) && typeof value[0] === 'string' && value[0] !== '') return value[0];
  return null;
}

/** The genres when they are a list of texts; undefined otherwise. */
export function genresOf(record: JsonMap): string[] | undefined {
  const value = record.genre;
  return Array.isArray(value) && value.every((item) => typeof item === 'string')
    ? (value as string[])
    : undefined;
}
