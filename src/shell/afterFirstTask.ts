// What may wait until the first drawing is done: false at the first render, true from a render
// in a task of its own just after it, so the first commit stays short and is painted first.
import { useLayoutEffect, useState } from 'react';

import { drawNow } from './drawNow';
import { nextTask } from './inSteps';

export function useAfterFirstTask(): boolean {
  const [ready, setReady] = useState(false);
  // Asked as the first drawing is committed, and drawn in the task that takes it: waiting for
  // the effects that follow its paint, then for React's own task, cost the first page two
  // tasks and a frame more.
  useLayoutEffect(() => {
    if (!ready) nextTask(() => drawNow(() => setReady(true)));
  }, [ready]);
  return ready;
}
