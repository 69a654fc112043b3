// Waiting for animations by their end, not by a clock: a test that looks for a closed alert to
// be gone waits for the moment it is taken out of the stack, and one that looks at a slide
// after its move waits for the move's own end.
import { act } from '@testing-library/react-native';

import type { Navigator } from '@/navigation/Navigator';
import { Animated } from '@/platform/animated';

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

/**
 * Follows the Animated timings started from now on (a slide's move, a fade): `ended()` resolves
 * once those running at its call have ended, each by its own end callback rather than by a
 * clock. `stop()` goes back to the plain timings.
 */
export function followTimings(): { ended(): Promise<void>; stop(): void } {
  const running = new Set<Promise<void>>();
  const timing = Animated.timing.bind(Animated);
  const spy = jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    const animation = timing(value, config);
    const start = animation.start.bind(animation);
    animation.start = (callback) => {
      let finish = (): void => undefined;
      const done = new Promise<void>((resolve) => (finish = resolve));
      running.add(done);
      start((result) => {
        running.delete(done);
        finish();
        callback?.(result);
      });
    };
    return animation;
  });
  // The timings running now: a loop's later rounds (a spinner's) are not waited for.
  const ended = (): Promise<void> => act(() => Promise.all([...running]).then(() => undefined));
  return { ended, stop: () => spy.mockRestore() };
}
