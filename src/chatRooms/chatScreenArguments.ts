// What the chat screen is opened with, by the contact flow, the room list or the route name.
import type { RoomParties } from './roomWrites';

export interface ChatScreenArguments {
  room_id?: string;
  /** The peer's username; kept with the screen, not shown. */
  username?: string | null;
  /** The peer's display name, shown in the top bar. */
  name?: string | null;
  userThumbnail?: string | null;
  /** The peer's id as decimal text. */
  targetid?: string;
  /** The peer's slot in the room as the opener saw it. */
  userIdentifier?: string;
  /**
   * From the contact flow: the room to create before the first write when the flow's own
   * create did not get through (a transaction fails while offline).
   */
  parties?: RoomParties;
}
