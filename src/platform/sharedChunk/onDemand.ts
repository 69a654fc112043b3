// Code that comes in a chunk of its own (the web export cuts its bundle at each `import()`):
// fetched once, after the shared chunk it may need, and again at the next ask after a failure.
import { sharedChunkReady } from '.';

/** `load` wrapped so that every caller shares one fetch, and a failed fetch is not kept. */
export function onDemand<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    if (!pending) {
      const attempt = Promise.resolve(sharedChunkReady()).then(load);
      pending = attempt;
      attempt.catch(() => {
        if (pending === attempt) pending = null;
      });
    }
    return pending;
  };
}
