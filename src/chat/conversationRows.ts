// The rows of a conversation, newest first, with the day separators, kept up to date from one
// delivery of the live query to the next without redoing the whole conversation: the store
// hands back the same object for a message that did not change, so only new or changed messages
// are placed (by binary search) and only their rows and their neighbours' are built again. A row
// that did not change stays the same object, so its memoized view does not draw again.
import { useMemo, useState } from 'react';

import { timeOf } from '@/chatRooms/chatDocuments';
import type { StoredDocument } from '@/platform/documentStore/types';

import { zoneNow } from './deviceZone';
import { checkOldChat } from './messageDays';

export interface Row {
  doc: StoredDocument;
  own: boolean;
  time: Date | null;
  separator: Date | null;
}

interface Placed {
  /** The message's instant as it was placed (a pending time counts as the time it came). */
  at: number;
  time: Date | null;
}

interface State {
  order: StoredDocument[];
  placed: WeakMap<StoredDocument, Placed>;
  rows: WeakMap<StoredDocument, { row: Row; older: StoredDocument | null; last: boolean }>;
}

/** Past this share of new messages in one delivery, sorting them all is the quicker way. */
const RESORT_SHARE = 0.25;

function place(state: State, doc: StoredDocument, now: Date): Placed {
  let placed = state.placed.get(doc);
  if (!placed) {
    // A copy of its own, made as it is placed: in Chromium, a stored Date read before a change
    // of zone went on giving the old zone's hours after it, where a new one gives the new zone's.
    const stored = timeOf(doc.data.createdAt, now);
    const time = stored && new Date(stored.getTime());
    placed = { at: time?.getTime() ?? -Infinity, time };
    state.placed.set(doc, placed);
  }
  return placed;
}

/** The index in `order` (newest first) before which a message at `at` belongs. */
function insertionPoint(state: State, order: readonly StoredDocument[], at: number): number {
  let low = 0;
  let high = order.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (state.placed.get(order[middle])!.at >= at) low = middle + 1;
    else high = middle;
  }
  return low;
}

function nextOrder(state: State, shown: readonly StoredDocument[], now: Date): StoredDocument[] {
  const current = new Set(shown);
  const kept = state.order.filter((doc) => current.has(doc));
  const before = new Set(state.order);
  const added = shown.filter((doc) => !before.has(doc));
  if (added.length > kept.length * RESORT_SHARE) {
    for (const doc of shown) place(state, doc, now);
    return [...shown].sort((a, b) => state.placed.get(b)!.at - state.placed.get(a)!.at);
  }
  for (const doc of added) {
    const { at } = place(state, doc, now);
    kept.splice(insertionPoint(state, kept, at), 0, doc);
  }
  return kept;
}

/**
 * The conversation's rows: only the two parties' messages, newest first. `complete` says that
 * the documents reach back to the room's first message; when they do not (a window of the
 * latest), the oldest of them only decides the separator of the row above it and is not drawn,
 * so each row shows the separators it would show in the whole conversation. `zone` is the
 * device's time zone as the screen follows it (`useDeviceZone`): when it changes, the rows are
 * worked out again at once, not at the next delivery.
 */
export function useConversationRows(
  documents: readonly StoredDocument[] | null,
  ownId: string | null,
  peerId: string | undefined,
  complete: boolean,
  zone: string,
): Row[] {
  const [rowsOf] = useState(conversationRows);
  return useMemo(
    () => rowsOf(documents, ownId, peerId, complete),
    // The builder reads the zone itself, at each delivery too: `zone` is here only so that a
    // change found while no delivery comes works the rows out again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [rowsOf, documents, ownId, peerId, complete, zone],
  );
}

/** A conversation's row builder, which keeps what it worked out for the next delivery. */
export function conversationRows() {
  const fresh = () => ({ order: [], placed: new WeakMap(), rows: new WeakMap() });
  const current: State & { ownId: string | null; zone: string } = {
    ...fresh(),
    ownId: null,
    zone: '',
  };
  return (
    documents: readonly StoredDocument[] | null,
    ownId: string | null,
    peerId: string | undefined,
    complete = true,
  ): Row[] => {
    if (!documents || ownId === null) {
      current.order = [];
      return [];
    }
    const now = new Date();
    // The days and times are read in the device's zone: after a change of zone every row is
    // worked out and drawn again.
    const zone = zoneNow(now);
    if (ownId !== current.ownId || zone !== current.zone) {
      Object.assign(current, fresh(), { ownId, zone });
    }
    // Anything else in the room is not shown.
    const shown = documents.filter((doc) => {
      const sender = doc.data.sender_id;
      return sender === ownId || (peerId !== undefined && sender === peerId);
    });
    const order = nextOrder(current, shown, now);
    current.order = order;
    const times: (Date | null)[] = [];
    const rows: Row[] = new Array(order.length);
    for (let i = 0; i < order.length; i++) times.push(current.placed.get(order[i])!.time);
    for (let i = 0; i < order.length; i++) {
      const doc = order[i];
      const older = order[i + 1] ?? null;
      const last = i === order.length - 1;
      const before = current.rows.get(doc);
      // A row's separator depends on its older neighbour, and for the oldest on today.
      if (before && before.older === older && !last && !before.last) {
        rows[i] = before.row;
        continue;
      }
      const separator = checkOldChat(i, times, now);
      const row =
        before && before.row.separator?.getTime() === separator?.getTime()
          ? before.row
          : { doc, own: doc.data.sender_id === ownId, time: times[i], separator };
      current.rows.set(doc, { row, older, last });
      rows[i] = row;
    }
    if (!complete) rows.pop();
    return rows;
  };
}
