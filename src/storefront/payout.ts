// The payout account of a storefront: one method, PayPal or Payoneer, named by its e-mail
// address. The checks and request bodies here are shared by the account dialogs and the
// information tab's saves.
import { hasEmailAddress } from '@/state/email';
import { textOf } from '@/offers/records';
import type { JsonMap } from '@/state/json';

export type PayoutMethod = 'paypal' | 'payoneer';

export interface PayoutChoice {
  paypalChosen: boolean;
  payoneerChosen: boolean;
}

export interface PayoutAccounts {
  paypal: string;
  payoneer: string;
}

export const PAYOUT_LABELS: Readonly<Record<PayoutMethod, string>> = {
  paypal: 'PayPal',
  payoneer: 'Payoneer',
};

export const EMAIL_EMPTY = "Email can't empty";
export const EMAIL_INVALID = 'Please enter a valid email';

export interface EmailCheck {
  valid: boolean;
  /** What the dialog shows under its field; null when the address is fine. */
  error: string | null;
  /** The text that a save sends: the typed text without surrounding blanks. */
  address: string;
}

export function validateEmail(text: string): EmailCheck {
  const address = text.trim();
  if (address === '') return { valid: false, error: EMAIL_EMPTY, address };
  if (!hasEmailAddress(address)) return { valid: false, error: EMAIL_INVALID, address };
  return { valid: true, error: null, address };
}

/** The message of a tap on one method while the other is chosen. */
export function oneMethodMessage(chosen: PayoutMethod): string {
  return chosen === 'payoneer'
    ? 'You already choose Payoneer as your payment. You only can choose one payment method'
    : 'You already choose Paypal as your payment. You only can choose one payment method';
}

/** The accounts of a loaded profile, trimmed, and the method they make the chosen one. */
export function payoutOfProfile(profile: JsonMap): { accounts: PayoutAccounts } & PayoutChoice {
  const paypal = (textOf(profile, 'paypalAccount') ?? '').trim();
  const payoneer = (textOf(profile, 'payoneerAccount') ?? '').trim();
  // Of two stored accounts, Payoneer is the one shown as chosen.
  return {
    accounts: { paypal, payoneer },
    payoneerChosen: payoneer !== '',
    paypalChosen: payoneer === '' && paypal !== '',
  };
}

/** The body of a save of one method's address; the flags are the choice before the save. */
export function saveBody(
  sellerId: unknown,
  method: PayoutMethod,
  address: string,
  choice: PayoutChoice,
): JsonMap {
  return method === 'paypal'
    ? {
        seller_id: sellerId,
        payment_payoneer: false,
        payment_paypal: choice.paypalChosen,
        payoneer_account: '',
        paypal_account: address,
      }
    : {
        seller_id: sellerId,
        payment_payoneer: choice.payoneerChosen,
        payment_paypal: false,
        payoneer_account: address,
        paypal_account: '',
      };
}

/** The body of a delete: both accounts empty, whichever method goes. */
export function deleteBody(sellerId: unknown, method: PayoutMethod, choice: PayoutChoice): JsonMap {
  return {
    seller_id: sellerId,
    payment_payoneer: method === 'paypal' ? choice.payoneerChosen : false,
    payment_paypal: method === 'payoneer' ? choice.paypalChosen : false,
    payoneer_account: '',
    paypal_account: '',
  };
}

/** The body the description save sends along: the choice alone. */
export function choiceBody(sellerId: unknown, choice: PayoutChoice): JsonMap {
  return {
    seller_id: sellerId,
    payment_payoneer: choice.payoneerChosen,
    payment_paypal: choice.paypalChosen,
  };
}
