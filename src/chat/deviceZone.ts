// The device's time zone as the chat's days and times are read in: its name where known, and
// its offset now. Neither platform tells an app that the zone changed (the phones carry on in
// the new zone, a browser's pages too), so the places where a change may have happened unseen
// (the app coming to the front, the window taking focus) check it and, where it differs, tell
// the screens that write dates to write them again.

/** The zone the dates' own fields are read in at `now`. */
export function zoneNow(now: Date = new Date()): string {
  const name = typeof Intl === 'undefined' ? '' : Intl.DateTimeFormat().resolvedOptions().timeZone;
  return `${name ?? ''} ${now.getTimezoneOffset()}`;
}

let known = zoneNow();
const listeners = new Set<() => void>();

/** The zone as last checked. */
export function currentZone(): string {
  return known;
}

/** Reads the zone again; when it changed, every listener hears of it. */
export function checkZone(): void {
  const next = zoneNow();
  if (next === known) return;
  known = next;
  for (const listener of [...listeners]) listener();
}

/** Calls `listener` after each change of zone that `checkZone` finds; yields its end. */
export function onZoneChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
