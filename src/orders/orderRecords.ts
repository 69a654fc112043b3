// Reading rules the order screens share: a purchase's status and its colours, and whether a
// reply holds a rating given before.
import { isJsonMap, type JsonMap } from '@/state/json';

export const STATUSES = [
  'Pending Delivery',
  'Delivery Made',
  'Good Delivery',
  'Issues',
  'Completed',
] as const;
export type Status = (typeof STATUSES)[number];

/** The status colour of a history row; any other value shows white. */
export function statusColor(status: unknown): string {
  switch (status) {
    case 'Pending Delivery':
      return '#FF9800';
    case 'Delivery Made':
      return '#00BCD4';
    case 'Good Delivery':
      return '#2196F3';
    case 'Issues':
      return '#F44336';
    case 'Completed':
      return '#4CAF50';
    default:
      return '#FFFFFF';
  }
}

/**
 * A rating given before: a map whose "rating" is a number from 1 to 5. An empty map, an error
 * body or a record without stars is no rating, so the form opens instead of an empty view.
 */
export function storedRating(reply: unknown): JsonMap | null {
  if (!isJsonMap(reply)) return null;
  const rating = reply.rating;
  return typeof rating === 'number' && rating >= 1 && rating <= 5 ? reply : null;
}

/** A text's characters from `start` up to (not including) `end`, or all that there are. */
export function dateSlice(value: unknown, start: number, end: number): string {
  return typeof value === 'string' ? value.slice(start, end) : '';
}
