// Opening a conversation: at the tap, its screen's code is fetched and its latest messages are
// asked for side by side, and the screen takes the running query over when it is drawn, so the
// first rows come in its first render.
import { conversationWindow, MESSAGES, messagesQuery } from '@/chatRooms/chatDocuments';
import { ChatScreen } from '@/directPages';
import type { Navigator } from '@/navigation/Navigator';
import type { Route } from '@/navigation/Route';

import { startLiveQuery } from './useLiveQuery';

/** Pushes `route`, the chat screen of room `roomId`; yields the promise of its closing. */
export function pushConversation<R>(
  navigator: Navigator,
  route: Route<R>,
  roomId: string,
): Promise<R | undefined> {
  void ChatScreen.preload();
  startLiveQuery(MESSAGES, messagesQuery(roomId), conversationWindow(1), route.result);
  return navigator.push(route);
}
