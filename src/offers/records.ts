// Reading the market's records (offers, games, events) out of decoded replies. One rule for
// every list: absent stays absent. A field that is missing or of the wrong type reads as absent
// (null for texts and pictures, undefined for numbers), never as "" or 0, and a record that
// lacks a field is still a record: the list shows it and each screen decides what its tap does
// without the field.
import { isJsonMap, type JsonMap } from '@/state/json';
import { pictureUrl } from '@/ui/pictureUrl';

/** The maps of a reply list; anything else in it is left out. */
export function mapsOf(list: readonly unknown[]): JsonMap[] {
  return list.filter(isJsonMap);
}

/**
 * The records of a list reply, or null when there is no reply or it is not a list of records: a
 * reply of the wrong shape is a failed load, never an empty list.
 */
export function recordsOf(reply: readonly unknown[] | null): JsonMap[] | null {
  if (reply === null) return null;
  const records = mapsOf(reply);
  return records.length === reply.length ? records : null;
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

/**
 * The picture to show: the text itself, or the first text of a list, when it is an http(s)
 * address (see pictureUrl); null otherwise.
 */
export function firstPicture(record: JsonMap): string | null {
  const value = record.filePath;
  return pictureUrl(Array.isArray(value) ? value[0] : value);
}

/** The genres when they are a list of texts; undefined otherwise. */
export function genresOf(record: JsonMap): string[] | undefined {
  const value = record.genre;
  return Array.isArray(value) && value.every((item) => typeof item === 'string')
    ? (value as string[])
    : undefined;
}

/** What opening an offer needs of its record, each absent when the record lacks it. */
export interface OfferKeys {
  id: number | undefined;
  productTypeName: string | null;
  gameTitle: string | null;
}

export function offerKeysOf(record: JsonMap): OfferKeys {
  return {
    id: intOf(record, 'id'),
    productTypeName: textOf(record, 'product_type_name'),
    gameTitle: textOf(record, 'game_title'),
  };
}
