// Web build: addresses open in a new tab, cut off from this page. A browser cannot tell which
// schemes it can handle, so only the ones every browser takes are accepted.
import type { UrlOpener } from './types';

const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol.toLowerCase();
  } catch {
    return null; // not an absolute address
  }
}

export const urlOpener: UrlOpener = {
  async canOpen(url) {
    const scheme = schemeOf(url);
    return typeof window !== 'undefined' && scheme !== null && OPENABLE_SCHEMES.has(scheme);
  },
  async open(url) {
    if (typeof window === 'undefined') throw new Error('no browser window to open ' + url);
    // With "noopener" the opened page gets no handle on this one, and window.open returns null
    // even on success, so its result says nothing.
    window.open(url, '_blank', 'noopener');
  },
};
