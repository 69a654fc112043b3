// Web build: the export puts the modules that several on-demand chunks share into one shared
// chunk. The first page needs none of it, so the build leaves it out of the page and names it
// in a meta tag instead (scripts/build-web.mjs); it is fetched, once, before the first chunk
// that may need it, and with it the code of Animated, which several on-demand screens use and
// the first page does not (src/platform/animated).
import { animatedReady } from '@/platform/animated/index.web';

const SHARED_CHUNK_META = 'quarn-shared-chunk';

let shared: Promise<void> | null = null;

function sharedChunkPath(): string | null {
  if (typeof document === 'undefined') return null;
  const path = document.querySelector(`meta[name="${SHARED_CHUNK_META}"]`)?.getAttribute('content');
  // Only our own export's files, never an address from elsewhere.
  return path && /^\/_expo\/static\/js\/web\/[\w.-]+\.js$/.test(path) ? path : null;
}

/** Runs the shared chunk's script, once; a failed fetch is asked again at the next call. */
function sharedChunk(path: string): Promise<void> {
  shared ??= new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = path;
    script.async = true;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      shared = null;
      reject(new Error('the shared code could not be fetched'));
    };
    document.head.appendChild(script);
  });
  return shared;
}

/**
 * What to wait for before an on-demand chunk: the shared chunk, where the page names one, then
 * Animated's chunk, which may take modules from it. An export without a shared chunk (and the
 * development server) still fetches Animated's; each part that failed is fetched again at the
 * next call, and a part that came is not.
 */
export function sharedChunkReady(): Promise<void> | null {
  if (typeof document === 'undefined') return null;
  const path = sharedChunkPath();
  return path ? sharedChunk(path).then(animatedReady) : animatedReady();
}

/**
 * The shared chunk alone, where the page names one, or null: for code that draws nothing (the
 * social sign-in's popup), which has no use for Animated.
 */
export function sharedCodeReady(): Promise<void> | null {
  const path = sharedChunkPath();
  return path ? sharedChunk(path) : null;
}
