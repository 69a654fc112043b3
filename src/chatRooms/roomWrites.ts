// The writes of a room and its messages. The slots are read from the room as stored, never from
// what a screen was opened with.
import {
  AlreadyExists,
  SERVER_TIME,
  type BatchWrite,
  type DocumentData,
  type DocumentStore,
} from '@/platform/documentStore/types';
import { randomId } from '@/state/randomIds';

import { MESSAGES, otherSlot, ownSlotOf, ROOMS, textOrNull, type Slot } from './chatDocuments';

/** What the contact flow knows of the two parties; the writer is "user1". */
export interface RoomParties {
  user1_id: number;
  user1_name: string | null;
  user1_username: string | null;
  user1_thumbnail: string | null;
  user2_id: number;
  user2_name: string | null;
  user2_username: string | null;
  user2_thumbnail: string | null;
}

/**
 * Creates the room with the server time when it does not exist yet. When it exists, only the
 * writer's own name, username and picture are brought up to date, in the writer's slot of the
 * stored room: the slots, "createdAt" and both read flags stay, so an unread mark of the other
 * party is never erased by opening a chat.
 */
export function ensureRoom(store: DocumentStore, roomId: string, parties: RoomParties) {
  return store.runTransaction(async (transaction) => {
    const stored = await transaction.get(ROOMS, roomId);
    if (!stored) {
      transaction.set(ROOMS, roomId, {
        user1_id: parties.user1_id,
        user2_id: parties.user2_id,
        isDelete: false,
        createdAt: SERVER_TIME,
        createdBy: String(parties.user1_id),
        updatedAt: SERVER_TIME,
        user1_name: parties.user1_name,
        user1_username: parties.user1_username,
        user2_name: parties.user2_name,
        user2_username: parties.user2_username,
        user1_thumbnail: parties.user1_thumbnail,
        user2_thumbnail: parties.user2_thumbnail,
        users: [parties.user1_id, parties.user2_id],
      });
      return;
    }
    const slot = noteSlot(store, roomId, String(parties.user1_id), stored.data);
    transaction.update(ROOMS, roomId, {
      [`${slot}_name`]: parties.user1_name,
      [`${slot}_username`]: parties.user1_username,
      [`${slot}_thumbnail`]: parties.user1_thumbnail,
    });
  });
}

/** Sets the reader's own read flag, by the reader's slot in the stored room. */
export async function markRoomRead(store: DocumentStore, roomId: string, ownId: string) {
  const room = await store.get(ROOMS, roomId);
  if (!room) return;
  const flag = `${noteSlot(store, roomId, ownId, room.data)}_isReadAll`;
  // Already read: writing it again would only wake every room list for nothing. This runs after
  // a message was shown, and a message's unread mark lands with it, so a true here is newer.
  if (room.data[flag] === true) return;
  await store.update(ROOMS, roomId, { [flag]: true });
}

/** A new message's id, chosen before the first attempt to send it (20 letters and digits). */
export function newMessageId(): string {
  return randomId(20);
}

/**
 * The writer's slot in each room, per store client, by writer and room, as read from the stored
 * room. A room's slots are set at its creation and never change, so a send need not read the
 * room again once the chat has (it reads it to mark it read).
 */
const knownSlots = new WeakMap<DocumentStore, Map<string, Slot>>();
const slotKey = (roomId: string, ownId: string) => `${ownId} ${roomId}`;

function noteSlot(store: DocumentStore, roomId: string, ownId: string, room: DocumentData): Slot {
  const slot = ownSlotOf(room, ownId);
  let slots = knownSlots.get(store);
  if (!slots) {
    slots = new Map();
    knownSlots.set(store, slots);
  }
  slots.set(slotKey(roomId, ownId), slot);
  return slot;
}

/** The writer's slot in the stored room, or null while no room is stored. */
async function ownSlotIn(store: DocumentStore, roomId: string, ownId: string) {
  const room = await store.get(ROOMS, roomId);
  return room ? noteSlot(store, roomId, ownId, room.data) : null;
}

/**
 * A send, as one batch: the message created under the id the sender chose, with the room's
 * time and the other party's unread mark, all or nothing. A message already stored under the
 * id (an earlier attempt whose reply was lost) makes the batch fail and write nothing, and the
 * send counts as done, so a repeated send never doubles. Since the unread mark lands with the
 * message, every reader that is shown the message marks the room read after it.
 */
export function sendMessage(
  store: DocumentStore,
  roomId: string,
  ownId: string,
  messageId: string,
  text: string,
): Promise<void> {
  // With the slot known the batch leaves in this same task.
  const known = knownSlots.get(store)?.get(slotKey(roomId, ownId));
  if (known) return writeMessage(store, roomId, ownId, messageId, text, known);
  return ownSlotIn(store, roomId, ownId).then((slot) =>
    writeMessage(store, roomId, ownId, messageId, text, slot),
  );
}

async function writeMessage(
  store: DocumentStore,
  roomId: string,
  ownId: string,
  messageId: string,
  text: string,
  slot: Slot | null,
): Promise<void> {
  const writes: BatchWrite[] = [
    {
      kind: 'create',
      collection: MESSAGES,
      id: messageId,
      data: {
        sender_id: ownId,
        chat_room_id: roomId,
        createdAt: SERVER_TIME,
        createdBy: ownId,
        isDelete: false,
        message_body: text,
        read_receipt: false,
      },
    },
  ];
  if (slot) {
    writes.push({
      kind: 'update',
      collection: ROOMS,
      id: roomId,
      data: { updatedAt: SERVER_TIME, [`${otherSlot(slot)}_isReadAll`]: false },
    });
  }
  try {
    await store.batch(writes);
  } catch (error) {
    if (!(error instanceof AlreadyExists)) throw error;
  }
}

/** The caller's values as the room keys hold them: text or none. */
export const roomText = textOrNull;
