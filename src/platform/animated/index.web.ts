// Web build: Animated for the pages that still move by it (sheets, carousels, the search's
// results), none of them on the first page, which moves by CSS alone. Its code comes in a chunk
// of its own (webAnimated.ts), fetched with the shared chunk before the first on-demand screen
// (src/platform/sharedChunk), so neither the first load nor the shared chunk carries it.
import type { WebAnimated } from './webAnimated';

let loaded: WebAnimated | null = null;
let loading: Promise<void> | null = null;

/** Fetches Animated's code, once; a failed fetch is asked again at the next call. */
export function animatedReady(): Promise<void> {
  loading ??= import('./webAnimated').then(
    (module) => {
      loaded = module.Animated;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Animated, as the phones' is used; read only once its code has come (animatedReady). */
export const Animated = new Proxy({} as WebAnimated, {
  get(_target, key: keyof WebAnimated) {
    if (!loaded) throw new Error(`Animated.${String(key)} is read before its code has come`);
    return loaded[key];
  },
});
