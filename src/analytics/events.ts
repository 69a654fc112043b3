// The events screens send to the analytics service: what the user views, submits and clicks.
// Every operation resolves without a value and never rejects, so a screen can `void` it.
import { analytics } from '@/platform/analytics';
import type { AnalyticsParameters } from '@/platform/analytics/types';
import { globals } from '@/state/globals';
import type { JsonMap } from '@/state/json';

import { reportQuietly } from './AnalyticsScreen';

/** A text value as the record stores it; null where the stored field is null. */
type StoredText = string | null;

/**
 * The signed-in user as events carry it, in the order the operations take it. A field whose key
 * the user record lacks is the text "null"; a field stored as null stays null, because events
 * send record fields as stored and the service tells a stored null from the text "null".
 */
export type UserParameters = readonly [
  userId: StoredText,
  username: StoredText,
  displayName: StoredText,
];

const nobody: UserParameters = ['null', 'null', 'null'];

function userField(user: JsonMap, key: string): StoredText {
  const value = user[key];
  if (value === undefined) return 'null';
  if (value === null) return null;
  return typeof value === 'string' ? value : String(value);
}

/** The user parameters every sender passes, read from the signed-in user's record. */
export function userParameters(): UserParameters {
  const user = globals.getState().userGlobal;
  if (user === null) return nobody;
  return [userField(user, 'id'), userField(user, 'username'), userField(user, 'display_name')];
}

/**
 * The event page's variant: a record without a "username" key (a partly loaded profile) counts
 * as nobody. With the key, the fields are read exactly as for `userParameters`, so "user_id" is
 * text in every event.
 */
export function userParametersIfNamed(): UserParameters {
  const user = globals.getState().userGlobal;
  return user !== null && user.username !== undefined ? userParameters() : nobody;
}

const pad = (value: number, digits = 2) => String(value).padStart(digits, '0');

/**
 * Local time without a zone, "YYYY-MM-DD HH:mm:ss.mmm". Dates here have no microseconds, so the
 * fraction is always the three millisecond digits.
 */
export function generatedDate(now: Date = new Date()): string {
  const day = `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  const time = `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
  return `${day} ${time}.${pad(now.getMilliseconds(), 3)}`;
}

// The service keeps the keys in the order given, so each map is built in its documented order.
function user(userId: StoredText, username: StoredText, displayName: StoredText) {
  return { user_id: userId, user_display_name: displayName, user_user_name: username };
}

function seller(sellerId: number, sellerUserName: StoredText, sellerDisplayName: StoredText) {
  return {
    seller_id: sellerId,
    seller_user_name: sellerUserName,
    seller_display_name: sellerDisplayName,
  };
}

function send(name: string, parameters: AnalyticsParameters): Promise<void> {
  return reportQuietly(`analytics event ${name}`, () => analytics.logEvent(name, parameters));
}

type UserArgs = [userId: StoredText, username: StoredText, displayName: StoredText];
type OfferArgs = [...UserArgs, offerId: number];
type SellerArgs = [
  ...UserArgs,
  sellerId: number,
  sellerUserName: StoredText,
  sellerDisplayName: StoredText,
];
type OfferViewArgs = [...SellerArgs, offerId: number, offerName: StoredText, price: StoredText];

// The events that carry the same fields, each made by one of these from its name.

/** The user alone. */
const userEvent =
  (name: string) =>
  (...[userId, username, displayName]: UserArgs): Promise<void> =>
    send(name, { ...user(userId, username, displayName), generated_date: generatedDate() });

/** The user and the offer. */
const offerEvent =
  (name: string) =>
  (...[userId, username, displayName, offerId]: OfferArgs): Promise<void> =>
    send(name, {
      ...user(userId, username, displayName),
      seller_offer_id: offerId,
      generated_date: generatedDate(),
    });

/** The user and the seller. */
const sellerEvent =
  (name: string) =>
  (
    ...[userId, username, displayName, sellerId, sellerUserName, sellerDisplayName]: SellerArgs
  ): Promise<void> =>
    send(name, {
      ...user(userId, username, displayName),
      ...seller(sellerId, sellerUserName, sellerDisplayName),
      generated_date: generatedDate(),
    });

/** The user, the seller and the offer viewed. */
const offerViewEvent =
  (name: string) =>
  (...args: OfferViewArgs): Promise<void> => {
    const [userId, username, displayName, sellerId, sellerUserName, sellerDisplayName] = args;
    const [, , , , , , offerId, offerName, price] = args;
    return send(name, {
      ...user(userId, username, displayName),
      ...seller(sellerId, sellerUserName, sellerDisplayName),
      seller_offer_id: offerId,
      seller_offer_name: offerName,
      // Offers carry no genre or platform yet; the keys stay so reports keep one shape.
      item_genre: '',
      item_platform: '',
      price,
      currency: 'USD',
      generated_date: generatedDate(),
    });
  };

export const logViewMarketPage = userEvent('logView_Market');

export const logViewBrowsePage = userEvent('logView_Browse');

export const logViewGameCategory = userEvent('logView_Game_Category');

/** Games and game types are the selected names joined with ", "; prices are decimal text. */
export function logApplyAndFilter(
  userId: StoredText,
  username: StoredText,
  displayName: StoredText,
  sortCriteria: string,
  games: string,
  gameTypes: string,
  minPrice: string,
  maxPrice: string,
): Promise<void> {
  return send('logApplyAndFilter', {
    ...user(userId, username, displayName),
    sort_criteria: sortCriteria,
    games,
    game_types: gameTypes,
    min_price: minPrice,
    max_price: maxPrice,
    generated_date: generatedDate(),
  });
}

/** Pass `userParametersIfNamed()`; the keys differ from the other events' user fields. */
export function logViewEventDetails(
  eventId: number,
  eventName: StoredText,
  userId: StoredText,
  username: StoredText,
  displayName: StoredText,
): Promise<void> {
  return send('logView_Event', {
    event_id: eventId,
    event_name: eventName,
    generated_date: generatedDate(),
    user_id: userId,
    user_name: username,
    user_display_name: displayName,
  });
}

/** `sourcePage` is the page that sent the user to sign in. */
export function logViewLogin(sourcePage: StoredText): Promise<void> {
  return send('logView_Login', {
    original_trigger_page: sourcePage,
    generated_date: generatedDate(),
  });
}

export function logViewSignUp(): Promise<void> {
  return send('logView_SignUp', { generated_date: generatedDate() });
}

export function logSubmitSignUp(
  username: string,
  displayName: string,
  email: string,
): Promise<void> {
  return send('logSubmit_SignUp', {
    user_name: username,
    display_name: displayName,
    email,
    generated_date: generatedDate(),
  });
}

export const logViewItemDetails = offerViewEvent('logView_ItemDetails');

export const logViewCheckOut = offerViewEvent('logView_CheckOut');

export const logAddPayPal = offerEvent('logAdd_Paypal');

export const logAddNewCreditCard = offerEvent('logAdd_New_Credit_Card');

export const logAddOneTimePayment = offerEvent('logAdd_One_Time_Payment');

export function logProceedCheckOut(
  userId: StoredText,
  username: StoredText,
  displayName: StoredText,
  paymentMethod: string,
  offerId: number,
  amount: string,
): Promise<void> {
  return send('logProceedPayment_Start', {
    ...user(userId, username, displayName),
    seller_offer_id: offerId,
    payment_method: paymentMethod,
    amount,
    currency: 'USD',
    generated_date: generatedDate(),
  });
}

export function logViewSuccessfulTransaction(
  userId: StoredText,
  username: StoredText,
  displayName: StoredText,
  offerId: number,
): Promise<void> {
  return send('logView_Successful_Transaction', {
    ...user(userId, username, displayName),
    seller_offer_id: offerId,
    currency: 'USD',
    generated_date: generatedDate(),
  });
}

export const logClickValidateDeliveryStatus = offerEvent('logClick_ValidateDeliveryStatus');

export const logClickBackToMarket = offerEvent('logClick_BackToMarket');

export const logViewSellPage = userEvent('logView_Sell');

export const logViewMerchantOptions = userEvent('logView_MerchantOptions');

export const logViewSalesListing = userEvent('logView_Sales_Listing');

export const logViewCreateNewOfferPage = userEvent('logView_Create_New_Offer');

export const logSubmitCreateNewOffer = userEvent('logSubmit_Create_New_Offer');

export const logClickGoodDelivery = offerEvent('logClick_GoodDelivery');

export const logClickReportIssue = offerEvent('logClick_ReportIssue');

export const logClickContactSeller = sellerEvent('logClick_ContactSeller');

export const logViewSellerProfile = sellerEvent('logView_SellerProfile');
