// Whether the network has come back, on the web build: the browser says so (`online`); the
// requests' outcomes, which the phones read it from, are not needed here.
export function noteNoReply(): void {}

export function noteReply(): void {}

/** Calls `listener` each time the browser is online again; yields what stops it. */
export function onNetworkBack(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
