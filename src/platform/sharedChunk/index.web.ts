// Web build: the export puts the modules that several on-demand chunks share into one shared
// chunk. The first page needs none of it, so the build leaves it out of the page and names it
// in a meta tag instead (scripts/build-web.mjs); it is fetched, once, before the first chunk
// that may need it, and with it the code of Animated, which several on-demand screens use and
// the first page does not (src/platform/animated).
import { animatedReady } from '@/platform/animated/index.web';

const SHARED_CHUNK_META = 'quarn-shared-chunk';

let loading: Promise<void> | null = null;

function sharedChunkPath(): string | null {
  if (typeof document === 'undefined') return null;
  const path = document.querySelector(`meta[name="${SHARED_CHUNK_META}"]`)?.getAttribute('content');
  // Only our own export's files, never an address from elsewhere.
  return path && /^\/_expo\/static\/js\/web\/[\w.-]+\.js$/.test(path) ? path : null;
}

/**
 * The fetch of the shared chunk alone, or null for none: for code that draws nothing (the social
 * sign-in's popup), which has no use for Animated.
 */
export function sharedCodeReady(): Promise<void> | null {
  const path = sharedChunkPath();
  if (!path) return null;
  loading ??= new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = path;
    script.async = true;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      loading = null; // asked again by the next chunk
      reject(new Error('the shared code could not be fetched'));
    };
    document.head.appendChild(script);
  });
  return loading;
}

/** The fetch of the shared chunk to wait for before an on-demand chunk, or null for none. */
export function sharedChunkReady(): Promise<void> | null {
  // Animated's chunk may take modules from the shared one: it is evaluated after it. A failed
  // fetch of either is asked again by the next chunk.
  return sharedCodeReady()?.then(animatedReady) ?? null;
}
