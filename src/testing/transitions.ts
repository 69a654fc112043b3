// Waiting for a route stack's exit animations by their end, not by a clock: a test that looks
// for a closed alert to be gone waits for the moment it is taken out of the stack.
import { act } from '@testing-library/react-native';

import type { Navigator } from '@/navigation/Navigator';

/** Resolves once no route of `navigator` is on its way out (every exit animation has ended). */
export function exitsEnded(navigator: Navigator): Promise<void> {
  return act(
    () =>
      new Promise<void>((resolve) => {
        let unsubscribe = (): void => undefined;
        let done = false;
        const check = () => {
          if (done || navigator.getSnapshot().exiting.length > 0) return;
          done = true;
          unsubscribe();
          resolve();
        };
        unsubscribe = navigator.subscribe(check);
        check();
      }),
  );
}
