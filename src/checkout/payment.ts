// What the checkout sends and reads: the payment request, the PayPal page's arguments and
// address, the end of a PayPal payment, the recording of a card payment (retried while no answer
// comes, since the buyer has paid by then) and the check that a purchase has been recorded.
import { apiGetList, apiPostMapStatus, isSuccessStatus } from '@/api/requests';
import type { ScreenContext } from '@/navigation/context';
import { intOf, textOf } from '@/offers/records';
import { apiUrl, checkOutPageUrl, host } from '@/state/globals';
import { isJsonMap, type JsonMap } from '@/state/json';

/** The discount row shows from this item price on. */
export const DISCOUNT_MIN_PRICE = 15.0;

export function discountOffered(discountStatus: boolean, itemPrice: string): boolean {
  if (!discountStatus) return false;
  const price = Number(itemPrice);
  return itemPrice.trim() !== '' && Number.isFinite(price) && price >= DISCOUNT_MIN_PRICE;
}

export interface PaymentChoice {
  paymentMethodId: string;
  userId: string;
  sellerOfferId: number;
  applyDiscount: boolean;
  oneTimePayment: boolean;
}

/** The body that asks for a payment intent, its keys in the backend's order. */
export function checkoutPaymentRequest(choice: PaymentChoice): JsonMap {
  return {
    payment_method_id: choice.paymentMethodId,
    user_id: choice.userId,
    seller_offer_id: choice.sellerOfferId,
    apply_discount: choice.applyDiscount,
    isCheckout: true,
    onetime_payment: choice.oneTimePayment,
    is_web: false,
  };
}

/** The transaction body: the request's seven keys, then the intent and its status. */
export function transactionBody(request: JsonMap, paymentIntentId: string): JsonMap {
  return {
    ...request,
    transactionPaymentId: paymentIntentId,
    transactionPaymentStatus: 'succeeded',
  };
}

export interface PaypalCheckoutArgs {
  seller_offer_id: string;
  customer_id: string;
  amount: string;
  apply_discount: string;
}

export function paypalCheckoutArgs(
  sellerOfferId: number,
  customerId: string,
  amount: string,
  applyDiscount: boolean,
): PaypalCheckoutArgs {
  return {
    seller_offer_id: String(sellerOfferId),
    customer_id: customerId,
    amount,
    apply_discount: applyDiscount ? 'true' : 'false',
  };
}

/** The backend's PayPal page for these arguments, each value one query value. */
export function paypalPageUrl(args: PaypalCheckoutArgs): string {
  const query = (['seller_offer_id', 'customer_id', 'amount', 'apply_discount'] as const)
    .map((key) => `${key}=${encodeURIComponent(args[key])}`)
    .join('&');
  return `${host}${checkOutPageUrl}?${query}`;
}

/** A route argument read as PayPal arguments; null when a key is missing or not text. */
export function readPaypalArgs(value: unknown): PaypalCheckoutArgs | null {
  if (!isJsonMap(value)) return null;
  const keys = ['seller_offer_id', 'customer_id', 'amount', 'apply_discount'] as const;
  if (!keys.every((key) => typeof value[key] === 'string')) return null;
  return {
    seller_offer_id: value.seller_offer_id as string,
    customer_id: value.customer_id as string,
    amount: value.amount as string,
    apply_discount: value.apply_discount as string,
  };
}

export const PAYPAL_SUCCESS_PATH = '/checkout/navigateToSuccessPage';

/**
 * Whether the web view has reached the end of a PayPal payment: the backend's own success
 * address, and nothing else (a cancel or error page, or any other site, is no payment).
 */
export function isPaypalSuccess(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.origin === new URL(host).origin && parsed.pathname === PAYPAL_SUCCESS_PATH;
  } catch {
    return false;
  }
}

/** The transaction id the success address names, if any. */
export function transactionIdOf(url: string): number | undefined {
  try {
    const value = new URL(url).searchParams.get('transaction_id');
    return value !== null && /^\d+$/.test(value) ? Number(value) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The ongoing purchase rows of the buyer, or null when the list could not be loaded (the
 * request function has said why, unless silent).
 */
export async function ongoingPurchases(
  context: ScreenContext,
  userId: string,
  silent: boolean,
): Promise<JsonMap[] | null> {
  const list = await apiGetList(
    apiUrl(
      `/transactions/purchaseHistory?user_id=${encodeURIComponent(userId)}&page=1&ongoing=true`,
    ),
    context,
    silent,
  );
  return list === null ? null : list.filter(isJsonMap);
}

/**
 * Whether the buyer's ongoing purchases hold the purchase of this offer: the one the address
 * named, or else any of this offer. "unknown" when the list could not be loaded (the request
 * function has said why).
 */
export async function purchaseRecorded(
  context: ScreenContext,
  userId: string,
  offerId: number,
  transactionId: number | undefined,
  options: { paymentIntentId?: string; silent?: boolean } = {},
): Promise<'yes' | 'no' | 'unknown'> {
  const list = await ongoingPurchases(context, userId, options.silent ?? false);
  if (list === null) return 'unknown';
  const intentId = options.paymentIntentId;
  const found = list.some(
    (row) =>
      intOf(row, 'seller_offer_id') === offerId &&
      (transactionId === undefined || intOf(row, 'id') === transactionId) &&
      (intentId === undefined || row.payment_intent_id === intentId),
  );
  return found ? 'yes' : 'no';
}

export type RecordOutcome =
  | { kind: 'recorded' }
  /** 401: the session has ended; the payment stays to be recorded after signing in. */
  | { kind: 'signIn'; message: string | null }
  /** Paid, but the offer sold out first: the backend has the payment refunded. */
  | { kind: 'refunded' }
  /** A final answer of another kind (403, 404, ...). */
  | { kind: 'refused'; status: number; message: string | null }
  /** A success status whose body is not the "Success" record: whether it recorded is unknown. */
  | { kind: 'unreadable' }
  /** No answer after every attempt: the payment went through, the record is not confirmed. */
  | { kind: 'unconfirmed' };

/** Pauses before the second, third, ... attempt. */
export const RECORD_PAUSES_MS: readonly number[] = [500, 1000, 2000];

export const STOCK_UNAVAILABLE = 'Stock unavailable';

/**
 * Posts the transaction until the backend answers. The backend records each payment intent once
 * and answers the same record again, so resending the same body cannot buy twice. A lost reply
 * and a server failure (5xx) are retried; any other answer is final. Shows no alert of its own.
 */
export async function recordTransaction(
  body: JsonMap,
  pause: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
): Promise<RecordOutcome> {
  const url = apiUrl('/transactions');
  for (let attempt = 0; ; attempt += 1) {
    const reply = await apiPostMapStatus(url, body);
    const map = reply?.map ?? null;
    if (reply && isSuccessStatus(reply.status)) {
      return map?.message === 'Success' ? { kind: 'recorded' } : { kind: 'unreadable' };
    }
    if (reply && reply.status < 500) {
      const message = map ? textOf(map, 'message') : null;
      if (reply.status === 401) return { kind: 'signIn', message };
      if (reply.status === 409 && message?.startsWith(STOCK_UNAVAILABLE)) {
        return { kind: 'refunded' };
      }
      return { kind: 'refused', status: reply.status, message };
    }
    if (attempt >= RECORD_PAUSES_MS.length) return { kind: 'unconfirmed' };
    await pause(RECORD_PAUSES_MS[attempt]);
  }
}
