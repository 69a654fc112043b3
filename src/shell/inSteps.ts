// Runs work one step per task: the browser may paint and handle events between two steps.
// A step that throws stops the ones after it, and its error is reported as any uncaught error.

/** Runs `steps` in order, the first at once and each later one in a task of its own. */
export function inSteps(steps: readonly (() => unknown)[], next = nextTask): void {
  const run = (index: number) => {
    if (index >= steps.length) return;
    steps[index]();
    if (index + 1 < steps.length) next(() => run(index + 1));
  };
  run(0);
}

// One channel for every task asked while any is waiting, each message a task: setting up a
// channel per task cost about as much as a small step itself. It is closed once nothing waits,
// so an idle page (or a test's process) holds no open port.
let channel: MessageChannel | null = null;
const waiting: (() => void)[] = [];

/** A new task soon: a message to a channel of one's own, which no timer clamp delays. */
export function nextTask(callback: () => void): void {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(callback, 0);
    return;
  }
  if (channel === null) {
    const opened = new MessageChannel();
    opened.port1.onmessage = () => {
      try {
        waiting.shift()?.();
      } finally {
        // A task that asks for the next one (a chain of steps) keeps the channel open.
        if (waiting.length === 0 && channel === opened) {
          opened.port1.close();
          channel = null;
        }
      }
    };
    channel = opened;
  }
  waiting.push(callback);
  channel.port2.postMessage(null);
}
