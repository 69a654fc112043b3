// Waiting for what the app draws in tasks of its own (its steps are messages to a channel, see
// src/shell/inSteps.ts) while a test holds the clock: a fake clock does not move while this
// waits, so a timer started by what was drawn starts at a known time.
import { act } from '@testing-library/react-native';

/** One task of the event loop: a channel's message, which no fake timer holds back. */
function oneTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Lets the app run task after task, its promises settled in between, until `check` passes;
 * throws `check`'s last failure after `limit` tasks. Timers, fake or real, play no part.
 */
export async function tasksUntil(check: () => void, limit = 500): Promise<void> {
  let failure: unknown;
  for (let i = 0; i < limit; i += 1) {
    try {
      check();
      return;
    } catch (error) {
      failure = error;
    }
    await act(oneTask);
  }
  throw failure;
}
