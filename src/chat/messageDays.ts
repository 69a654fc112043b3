// The day separators of a conversation and the time labels of its messages. The list runs
// newest first; which separator stands above a row depends only on the list and today's date.
// Every row takes them as it is built, so the numbers are written from the date's own fields,
// with no pattern to read each time.

// English names, as the rest of the app's dates. Taken by the date's own fields, as the numbers
// are: a formatter keeps the time zone it was made in, so after the device changes zone its
// weekday and month would be of another day than the day's number.
const WEEKDAY = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTH = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const digits = (value: number, count: number) => String(value).padStart(count, '0');

const sameDay = (a: Date, b: Date) =>
  a.getDate() === b.getDate() &&
  a.getMonth() === b.getMonth() &&
  a.getFullYear() === b.getFullYear();

/** Local midnight at the start of `date`'s day. */
function startOfDay(date: Date): Date {
  const start = new Date(date.getTime());
  start.setHours(0, 0, 0, 0);
  return start;
}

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
    return older && !sameDay(time, older) ? time : null;
  }
  return time < startOfDay(today) ? time : null;
}

/** "Tue, Mar/09/2021". */
export function separatorText(date: Date): string {
  return `${WEEKDAY[date.getDay()]}, ${MONTH[date.getMonth()]}/${digits(date.getDate(), 2)}/${digits(date.getFullYear(), 4)}`;
}

/** "21:05", on the 24-hour clock. */
export function timeLabel(date: Date): string {
  return `${digits(date.getHours(), 2)}:${digits(date.getMinutes(), 2)}`;
}
