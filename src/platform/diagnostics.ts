// Free-form diagnostics lines on the debug console. Callers pass only URLs, fixed texts and error
// descriptions: never a token, a password, a request body or delivered account data.
const lines: string[] = [];
let echo = typeof __DEV__ !== 'undefined' ? __DEV__ : true;

export function debugPrint(line: string): void {
  lines.push(line);
  if (lines.length > 200) lines.shift();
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
