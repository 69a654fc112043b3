// The payment side of the local backend: the stand-in card processor's payment methods and
// payment intents, the PayPal stand-in's orders, and the amounts of a purchase. The processor
// keeps no card number: a card is reduced to its brand, its last four digits and what the test
// card numbers make it do.
import { randomBytes } from 'node:crypto';

import type { Offer } from './catalogue';
import { GroupedMap } from './groupedMap';
import { webhookSecret } from './processorEvents';
import type { UserRecord } from './users';

/** What a test card does when it pays, as processors document their test numbers. */
export type CardBehaviour = 'succeeds' | 'declined' | 'asks_approval';

export interface StoredPaymentMethod {
  id: string;
  brand: string;
  last4: string;
  exp_month: number;
  exp_year: number;
  behaviour: CardBehaviour;
  /**
   * The customer the card is kept for; null for a card entered for one payment only. The
   * methods are found by it: a method is put anew to change it.
   */
  readonly customer: string | null;
  createdAt: Date;
}

export type IntentStatus =
  | 'requires_confirmation'
  | 'requires_action'
  | 'requires_payment_method'
  | 'succeeded'
  /** Succeeded, then given back: the offer sold out before the purchase could be recorded. */
  | 'refunded';

export interface PaymentIntent {
  id: string;
  client_secret: string;
  /** Bound when created: whatever a client sends later, these decide. */
  buyer_id: number;
  seller_offer_id: number;
  /** In cents, computed by the backend. */
  amount: number;
  apply_discount: boolean;
  payment_method: string;
  status: IntentStatus;
  /** The transaction recorded for this intent; each intent pays for exactly one. */
  transactionId: number | null;
  createdAt: Date;
}

/** One PayPal checkout opened on the stand-in page; paying it records one transaction. */
export interface PaypalOrder {
  id: string;
  buyer_id: number;
  seller_offer_id: number;
  amount: number;
  apply_discount: boolean;
  status: 'open' | 'paid' | 'cancelled';
  transactionId: number | null;
}

export interface PaymentsState {
  /** Also by customer (a card of no customer under ""). */
  methods: GroupedMap<string, StoredPaymentMethod>;
  intents: Map<string, PaymentIntent>;
  paypalOrders: Map<string, PaypalOrder>;
  /** Signs the processor's events to the marketplace; both sides of this process hold it. */
  readonly webhookSecret: string;
}

export function createPaymentsState(): PaymentsState {
  return {
    methods: new GroupedMap((method) => method.customer ?? ''),
    intents: new Map(),
    paypalOrders: new Map(),
    webhookSecret: webhookSecret(),
  };
}

export function randomId(prefix: string, length = 24): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  const bytes = randomBytes(length);
  let out = '';
  for (const byte of bytes) out += alphabet[byte % alphabet.length];
  return prefix + out;
}

// ---------------------------------------------------------------------------------------------
// Test cards

/** The card numbers with a documented behaviour; any other valid number simply succeeds. */
const TEST_CARDS: Readonly<Record<string, CardBehaviour>> = {
  '4242424242424242': 'succeeds',
  '5555555555554444': 'succeeds',
  '4000000000000002': 'declined',
  '4000002760003184': 'asks_approval',
};

/** The Luhn check digit rule every card number follows. */
export function luhnValid(digits: string): boolean {
  if (!/^\d{12,19}$/.test(digits)) return false;
  let sum = 0;
  for (let i = 0; i < digits.length; i += 1) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

export function brandOf(digits: string): string {
  if (/^4/.test(digits)) return 'visa';
  if (/^(5[1-5]|2[2-7])/.test(digits)) return 'mastercard';
  if (/^3[47]/.test(digits)) return 'amex';
  if (/^6(011|5)/.test(digits)) return 'discover';
  return 'unknown';
}

export function behaviourOf(digits: string): CardBehaviour {
  return TEST_CARDS[digits] ?? 'succeeds';
}

// ---------------------------------------------------------------------------------------------
// Amounts

/** The hero tier's discount credit: 5 % of the price, at most US$ 10, from a price of US$ 15. */
export const DISCOUNT_MIN_PRICE_CENTS = 1500;
const DISCOUNT_RATE = 0.05;
const DISCOUNT_CAP_CENTS = 1000;
/** The card processor's fee, passed on to the buyer: 2.9 % and 30 cents. */
const FEE_RATE = 0.029;
const FEE_FIXED_CENTS = 30;

export function discountStatusOf(user: UserRecord): boolean {
  return user.buyer_tier === 'Hero';
}

export interface Amounts {
  price: number;
  discount: number;
  fee: number;
  total: number;
}

/** All in cents. The discount applies only when the buyer may use it and the price allows it. */
export function amountsOf(offer: Offer, buyer: UserRecord, applyDiscount: boolean): Amounts {
  const price = Math.round(Number(offer.price) * 100);
  const eligible = applyDiscount && discountStatusOf(buyer) && price >= DISCOUNT_MIN_PRICE_CENTS;
  const discount = eligible ? Math.min(Math.round(price * DISCOUNT_RATE), DISCOUNT_CAP_CENTS) : 0;
  const fee = Math.round((price - discount) * FEE_RATE) + FEE_FIXED_CENTS;
  return { price, discount, fee, total: price - discount + fee };
}

export const decimal = (cents: number): string => (cents / 100).toFixed(2);
const usd = (cents: number): string =>
  'US$ ' +
  new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(
    cents / 100,
  );

/** The amounts as the checkout page shows them: every value a text, shown as sent. */
export function expenseAmountToWire(amounts: Amounts, buyer: UserRecord): Record<string, string> {
  return {
    itemPrice: decimal(amounts.price),
    normalPrice: usd(amounts.price),
    buyerTier: buyer.buyer_tier,
    discountCredit: usd(amounts.discount),
    stripeFee: usd(amounts.fee),
    amountPrice: usd(amounts.total),
    amountFinal: decimal(amounts.total),
  };
}

// ---------------------------------------------------------------------------------------------
// Demo cards

/** Kept cards of the demo buyers: uncommonuma has one, legendleo three. */
const DEMO_CARDS: readonly (readonly [number, string, string, CardBehaviour])[] = [
  [3, 'visa', '4242', 'succeeds'],
  [6, 'visa', '4242', 'succeeds'],
  [6, 'mastercard', '4444', 'succeeds'],
  [6, 'visa', '0002', 'declined'],
];

export function customerIdOf(userId: number): string {
  return `cus_local_${userId}`;
}

/** Fills the payment state from the seed and names the customers it needs. */
export function seedPayments(state: PaymentsState, customers: Map<number, string>): void {
  state.methods.clear();
  state.intents.clear();
  state.paypalOrders.clear();
  DEMO_CARDS.forEach(([userId, brand, last4, behaviour], i) => {
    const customer = customerIdOf(userId);
    customers.set(userId, customer);
    const id = `pm_demo${String(i + 1).padStart(3, '0')}card${userId}`;
    state.methods.set(id, {
      id,
      brand,
      last4,
      exp_month: 12,
      exp_year: 2034,
      behaviour,
      customer,
      createdAt: new Date(2026, 0, 1 + i),
    });
  });
}
