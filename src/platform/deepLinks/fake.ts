// Test double: a launch path to hand out once, links sent by the test, and the listeners open.
import type { DeepLinks } from './types';

export interface FakeDeepLinks extends DeepLinks {
  /** What the next takeLaunchPath yields; set back to null once taken. */
  launchPath: string | null;
  /** Sends a link path to every listener. */
  send(path: string): void;
  /** Reports a failure to every listener. */
  fail(error: Error): void;
  /** How many listeners are registered right now. */
  readonly listening: number;
  reset(): void;
}

type Listener = { onPath: (path: string) => void; onError: (error: Error) => void };
const listeners = new Set<Listener>();

export const deepLinks: FakeDeepLinks = {
  launchPath: null,
  async takeLaunchPath() {
    const path = deepLinks.launchPath;
    deepLinks.launchPath = null;
    return path;
  },
  listen(onPath, onError) {
    const listener = { onPath, onError };
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  send(path) {
    [...listeners].forEach((listener) => listener.onPath(path));
  },
  fail(error) {
    [...listeners].forEach((listener) => listener.onError(error));
  },
  get listening() {
    return listeners.size;
  },
  reset() {
    deepLinks.launchPath = null;
    listeners.clear();
  },
};
