// The bell's dot: shown while any purchase or sale notification of the signed-in user is
// unread. Worked out from the two notification lists when the shell sets up, when a push
// message arrives and when the notification page closes.
import { idText } from '@/api/addressParts';
import { invokeAPI } from '@/api/requests';
import type { ScreenContext } from '@/navigation/context';

import { apiUrl, globals } from './globals';
import { isJsonMap } from './json';

export const purchaseNotificationsUrl = (userId: string) =>
  apiUrl('/transactions/getPurchaseNotification?UserId=' + encodeURIComponent(userId));
export const saleNotificationsUrl = (userId: string) =>
  apiUrl('/transactions/getSaleNotification?UserId=' + encodeURIComponent(userId));

/** Whether a notification record is unread: "isRead" equal to 0; anything else reads as read. */
export function isUnreadNotification(record: unknown): boolean {
  return isJsonMap(record) && record.isRead === 0;
}

/** Sets `isNotif` from lists already loaded; a list that failed to load (null) says nothing. */
export function setNotificationDotFrom(lists: readonly (readonly unknown[] | null)[]): void {
  if (lists.some((list) => list === null)) return;
  globals.setState({ isNotif: lists.some((list) => list!.some(isUnreadNotification)) });
}

/** Loads both lists and sets `isNotif`; a reply for a user who has since signed out changes nothing. */
export async function refreshNotificationDot(context: ScreenContext): Promise<void> {
  const user = globals.getState().userGlobal;
  const userId = idText(user?.id);
  if (userId === null) {
    globals.setState({ isNotif: false });
    return;
  }
  const [purchases, sales] = await Promise.all([
    invokeAPI(purchaseNotificationsUrl(userId), context),
    invokeAPI(saleNotificationsUrl(userId), context),
  ]);
  if (globals.getState().userGlobal !== user) return;
  setNotificationDotFrom([purchases, sales]);
}
