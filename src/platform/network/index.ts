// Whether the network has come back, on the phones. The app carries no connectivity module: the
// network is taken to be gone when a request to the backend gets no reply at all (no connection,
// no host), and back when a reply comes again, whatever its status. A request given up by its
// caller says nothing either way.
let replyless = false;
const listeners = new Set<() => void>();

/** A request sent got no reply. */
export function noteNoReply(): void {
  replyless = true;
}

/** A request sent got a reply: the network is back, if it was gone. */
export function noteReply(): void {
  if (!replyless) return;
  replyless = false;
  for (const listener of [...listeners]) listener();
}

/** Calls `listener` each time the network comes back; yields what stops it. */
export function onNetworkBack(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
