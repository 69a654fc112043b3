// The day separators of a conversation and the time labels of its messages. The list runs
// newest first; which separator stands above a row depends only on the list and today's date.
import { format, isSameDay, startOfDay } from 'date-fns';

/**
 * The date shown in a separator above the row at `position`, or null for none: where the day
 * changes from the older neighbour, the newer message's date; above the oldest message, its own
 * date when that is before today. `times` holds each row's time (null: none known).
 */
export function checkOldChat(
  position: number,
  times: readonly (Date | null)[],
  today: Date = new Date(),
): Date | null {
  const time = times[position];
  if (!time) return null;
  if (position < times.length - 1) {
    const older = times[position + 1];
    return older && !isSameDay(time, older) ? time : null;
  }
  return time < startOfDay(today) ? time : null;
}

/** "Tue, Mar/09/2021". */
export function separatorText(date: Date): string {
  return format(date, 'EEE, MMM/dd/yyyy');
}

/** "21:05", on the 24-hour clock. */
export function timeLabel(date: Date): string {
  return format(date, 'HH:mm');
}
