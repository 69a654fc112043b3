// Free-form diagnostics lines on the debug console. Callers pass only URLs, fixed texts, counts
// and error descriptions: never a token, a password, a request or reply body or delivered
// account data. The ring of recent lines is bounded in lines and in each line's length, so a
// long line written by mistake cannot hold megabytes for the rest of the session.
const lines: string[] = [];
let echo = typeof __DEV__ !== 'undefined' ? __DEV__ : true;

/** How many lines the ring keeps. */
export const DIAGNOSTICS_LINES = 200;
/** The longest line kept (and echoed); a longer one is cut and marked with "…". */
export const DIAGNOSTICS_LINE_LENGTH = 400;

export function debugPrint(given: string): void {
  const line =
    given.length > DIAGNOSTICS_LINE_LENGTH
      ? given.slice(0, DIAGNOSTICS_LINE_LENGTH - 1) + '…'
      : given;
  lines.push(line);
  if (lines.length > DIAGNOSTICS_LINES) lines.shift();
  // eslint-disable-next-line no-console
  if (echo) console.log(line);
}

/** The latest lines, oldest first (tests read them). */
export function recentDiagnostics(): readonly string[] {
  return lines;
}

export function clearDiagnostics(): void {
  lines.length = 0;
}

export function setDiagnosticsEcho(on: boolean): void {
  echo = on;
}
