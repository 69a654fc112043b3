// The peer's messages that arrive while the chat is open are read out by the screen reader, with
// the peer's name: the conversation itself is not a live region (its rows are drawn again as it
// scrolls). The messages there as the chat opens, and the user's own, are not.
import { useEffect, useRef } from 'react';

import type { StoredDocument } from '@/platform/documentStore/types';
import { announce, readyToAnnounce } from '@/ui/announce';

export function useArrivalsRead(
  documents: readonly StoredDocument[] | null,
  peerId: string | undefined,
  peerName: string | null | undefined,
): void {
  const seen = useRef<Set<string> | null>(null);
  useEffect(readyToAnnounce, []);
  useEffect(() => {
    if (documents === null) return;
    const first = seen.current === null;
    const known = (seen.current ??= new Set());
    // The newest last, so that two arriving together are read in the order they were sent.
    for (let i = documents.length - 1; i >= 0; i--) {
      const doc = documents[i];
      if (known.has(doc.id)) continue;
      known.add(doc.id);
      const body = doc.data.message_body;
      if (first || peerId === undefined || doc.data.sender_id !== peerId) continue;
      if (typeof body === 'string' && body !== '')
        announce(peerName ? `${peerName}: ${body}` : body);
    }
  }, [documents, peerId, peerName]);
}
