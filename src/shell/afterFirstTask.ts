// What may wait until the first drawing is done: false at the first render, true from a render
// in a task of its own just after it, so the first commit stays short and is painted first.
import { useEffect, useState } from 'react';

import { nextTask } from './inSteps';

export function useAfterFirstTask(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (!ready) nextTask(() => setReady(true));
  }, [ready]);
  return ready;
}
