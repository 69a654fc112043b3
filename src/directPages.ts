// Pages that are built directly with their arguments rather than opened by name. While a page
// does not exist yet its builder yields null and nothing opens. The pages are off the first
// road: each is taken with lazyScreen(() => import(...)) so that its code is fetched on demand.
// A screen that opens another takes it from here, never by importing it: that would put the
// other screen's code into the chunk of every screen that opens it, and so into the chunk they
// share.
import { createElement, type ReactElement } from 'react';

import type { ChatScreenArguments } from '@/chatRooms/chatScreenArguments';
import { lazyScreen } from '@/ui/lazyScreen';

export const DetailItem = lazyScreen(() =>
  import('@/checkout/DetailItem').then((m) => m.DetailItem),
);
export const NotificationPage = lazyScreen(() =>
  import('@/chat/NotificationPage').then((m) => m.Notification_Page),
);
export const ChatScreen = lazyScreen(() => import('@/chat/ChatScreen').then((m) => m.ChatScreen));
export const FeedbackPage = lazyScreen(() =>
  import('@/orders/FeedbackPage').then((m) => m.FeedbackPage),
);
export const SalePage = lazyScreen(() => import('@/selling/SalePage').then((m) => m.SalePage));
export const SearchByCategory = lazyScreen(() =>
  import('@/search/SearchByCategory').then((m) => m.SearchByCategory),
);

/** The notification page on the tab of a message's type. */
export function notificationPageFor(selectedPage: string): ReactElement | null {
  return createElement(NotificationPage, { selectedPage });
}

/** The chat screen of one room, as the contact flow and the room list open it. */
export function chatScreenPageFor(args: ChatScreenArguments): ReactElement {
  return createElement(ChatScreen, args);
}

/** The offer detail page for an offer id. */
export function detailItemPageFor(offerId: number | undefined): ReactElement | null {
  return createElement(DetailItem, { offerId });
}
