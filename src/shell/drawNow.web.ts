// Runs state updates and draws them before returning: their render and commit happen in the
// caller's task, not in a task of React's own after it.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the package has no types here
const { flushSync } = require('react-dom') as { flushSync: (update: () => void) => void };

export function drawNow(update: () => void): void {
  flushSync(update);
}
