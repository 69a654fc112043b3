// Opening a conversation: at the press on what opens it, its latest messages are asked for, and
// at the tap its screen's code is fetched alongside. The page opens once those messages are in
// (or after a short wait at most, with its spinner then): the screen takes the running query
// over and draws them in its first render, so the page and its rows are laid out and painted
// once, rather than a spinner first and every row in a second pass while the page slides in.
import { conversationWindow, MESSAGES, messagesQuery } from '@/chatRooms/chatDocuments';
import { ChatScreen } from '@/directPages';
import type { Navigator } from '@/navigation/Navigator';
import type { Route } from '@/navigation/Route';
import { pushWhileShown, shownPage } from '@/navigation/whileShown';

import { deliveredAhead, startLiveQuery } from './useLiveQuery';

/** How long a press that opened nothing (a scroll, a press drawn away) keeps its query. */
export const PRESS_HOLD_MS = 2000;
/** The longest a tap waits for the room's latest messages before its page opens without them. */
export const OPEN_WAIT_MS = 150;

const windowOf = (roomId: string) =>
  [MESSAGES, messagesQuery(roomId), conversationWindow(1)] as const;

/**
 * A press began on what opens room `roomId`: its latest messages are asked for now, a tap's
 * length before the tap itself, and the query ends by itself unless the tap opens the room.
 */
export function pressConversation(roomId: string): void {
  startLiveQuery(...windowOf(roomId), new Promise((resolve) => setTimeout(resolve, PRESS_HOLD_MS)));
}

/**
 * Pushes `route`, the chat screen of room `roomId`, once its latest messages are in, and only
 * while the page that asked (`from`, else the page shown now) is still shown then. Yields the
 * promise of the screen's closing (undefined at once when it did not open).
 */
export function pushConversation<R>(
  navigator: Navigator,
  route: Route<R>,
  roomId: string,
  from?: Route,
): Promise<R | undefined> {
  void ChatScreen.preload();
  const asker = from ?? shownPage(navigator);
  let ended!: () => void;
  startLiveQuery(...windowOf(roomId), new Promise<void>((resolve) => (ended = resolve)));
  return deliveredAhead(...windowOf(roomId), OPEN_WAIT_MS).then(() => {
    const closing = pushWhileShown(navigator, asker, route);
    if (closing === null) {
      ended();
      return undefined;
    }
    closing.then(ended, ended);
    return closing;
  });
}
