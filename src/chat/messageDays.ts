// The day separators of a conversation and the time labels of its messages. The list runs
// newest first; which separator stands above a row depends only on the list and today's date.
// Each date-fns function by its own module: the package's index would bring all of them.
import { isSameDay } from 'date-fns/isSameDay';
import { lightFormat } from 'date-fns/lightFormat';
import { startOfDay } from 'date-fns/startOfDay';

// English names, as the rest of the app's dates; the numbers come from `lightFormat`, which
// needs no locale data.
const WEEKDAY = new Intl.DateTimeFormat('en-US', { weekday: 'short' });
const MONTH = new Intl.DateTimeFormat('en-US', { month: 'short' });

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
  return `${WEEKDAY.format(date)}, ${MONTH.format(date)}/${lightFormat(date, 'dd/yyyy')}`;
}

/** "21:05", on the 24-hour clock. */
export function timeLabel(date: Date): string {
  return lightFormat(date, 'HH:mm');
}
