// Pages that are built directly with their arguments rather than opened by name. While a page
// does not exist yet its builder yields null and nothing opens. The pages are off the first
// road: take each with lazyScreen(() => import(...)) so that its code is fetched on demand.
import { createElement, type ReactElement } from 'react';

import type { ChatScreenArguments } from '@/chatRooms/chatScreenArguments';
import { lazyScreen } from '@/ui/lazyScreen';

const DetailItem = lazyScreen(() => import('@/checkout/DetailItem').then((m) => m.DetailItem));
const NotificationPage = lazyScreen(() =>
  import('@/chat/NotificationPage').then((m) => m.Notification_Page),
);
const ChatScreen = lazyScreen(() => import('@/chat/ChatScreen').then((m) => m.ChatScreen));

/** The notification page on the tab of a message's type. */
export function notificationPageFor(selectedPage: string): ReactElement | null {
  return createElement(NotificationPage, { selectedPage });
}

/** The chat screen of one room, as the contact flow opens it. */
export function chatScreenPageFor(args: ChatScreenArguments): ReactElement {
  return createElement(ChatScreen, args);
}

/** The offer detail page for an offer id. */
export function detailItemPageFor(offerId: number | undefined): ReactElement | null {
  return createElement(DetailItem, { offerId });
}
