// The first requests of the long-list screens (the sales listing, the seller profile, the
// transaction history and the storefront's tabs), in one place for two callers: the screen,
// which sends them, and the tap that opens the screen, which sends them ahead (headStart.ts) so
// that their replies are on the way while the screen's code is still being fetched. Both build
// the address here, so the screen's request is the one sent ahead and nothing goes out twice.
import { platformName } from '@/platform/buildInfo';
import { apiUrl, appVersion, globals } from '@/state/globals';

import { isRecordId, recordId, signedInIdText } from './addressParts';
import { sendAhead } from './wire';

export type SalesTab = 'current' | 'pending' | 'history';

// Each builder takes its ids through recordId: one that is no record id throws, so the load that
// asked fails and nothing goes out.

/** One tab of the sales listing, for the seller whose id is given. */
export function salesListingUrl(tab: SalesTab, sellerId: string): string {
  const seller = recordId(sellerId);
  if (tab === 'current') return apiUrl(`/selleroffers/currentSalesListing?seller_id=${seller}`);
  return apiUrl(`/transactions/getSalesBySellerIdAndStatus?seller_id=${seller}&status=${tab}`);
}

export type SellerSection = 'profile' | 'products';

const SELLER_SECTIONS: Readonly<Record<SellerSection, { path: string; queryKey: string }>> = {
  profile: { path: '/users/getUserProfileById', queryKey: 'user_id' },
  products: { path: '/selleroffers/currentSalesListing', queryKey: 'seller_id' },
};

/** A section of the seller profile: the user's profile, or the user's current offers. */
export function sellerSectionUrl(section: SellerSection, userId: number): string {
  const { path, queryKey } = SELLER_SECTIONS[section];
  return apiUrl(
    `${path}?${queryKey}=${recordId(userId)}&appVersion=${appVersion}&platform=${platformName()}`,
  );
}

/** The feedbacks a seller received, whose id is given as a number or as decimal text. */
export function sellerFeedbacksUrl(sellerId: number | string): string {
  return apiUrl(`/feedbacks/getSellerFeedbacks?seller_id=${recordId(sellerId)}`);
}

/** The seller's offers as the storefront lists them: the current listing or every item. */
export function storefrontOffersUrl(
  path: '/selleroffers/currentSalesListing' | '/selleroffers/sellerItems',
  sellerId: number,
): string {
  return apiUrl(`${path}?seller_id=${recordId(sellerId)}`);
}

export type HistoryTab = 'On Going Order' | 'Order History';

/** One page (from 1) of the signed-in buyer's purchases on one tab. */
export function purchaseHistoryUrl(userId: string, tab: HistoryTab, page: number): string {
  const which = tab === 'On Going Order' ? '&ongoing=true' : '&completed=true';
  return apiUrl(
    `/transactions/purchaseHistory?user_id=${recordId(userId)}&page=${recordId(page)}${which}`,
  );
}

/** Sends ahead what opening the sales listing asks first: the signed-in seller's CURRENT tab. */
export function sendSalesListingAhead(): void {
  const id = signedInIdText();
  if (id !== null) sendAhead(salesListingUrl('current', id));
}

/**
 * Sends ahead what the seller profile shows first for the user it opens with: the profile and
 * the offers. Its feedbacks are asked for once the first offers are shown, so that their reply
 * does not compete with the offers' for the first rows.
 */
export function sendSellerProfileAhead(userId: number | undefined): void {
  if (!isRecordId(userId)) return;
  sendAhead(sellerSectionUrl('profile', userId));
  sendAhead(sellerSectionUrl('products', userId));
}

/** Sends ahead the first page of the transaction history's first tab. */
export function sendPurchaseHistoryAhead(): void {
  const id = signedInIdText();
  if (id !== null) sendAhead(purchaseHistoryUrl(id, 'On Going Order', 1));
}

/** Sends ahead the first load of a storefront tab: the products (1) or the feedbacks (2). */
export function sendStorefrontTabAhead(tab: number): void {
  const id = signedInIdText();
  if (id === null) return;
  if (tab === 1) sendAhead(storefrontOffersUrl('/selleroffers/currentSalesListing', Number(id)));
  // The feedbacks tab names the seller by the id text as the user record holds it.
  if (tab === 2 && typeof globals.getState().userGlobal?.id === 'string') {
    sendAhead(sellerFeedbacksUrl(id));
  }
}
