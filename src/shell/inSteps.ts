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

/** A new task soon: a message to a channel of one's own, which no timer clamp delays. */
export function nextTask(callback: () => void): void {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(callback, 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    callback();
  };
  channel.port2.postMessage(null);
}
