// Reading what a buyer types into a card form: the number with its check digit, the brand the
// number belongs to, the expiry and the security code.

export function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

/** The Luhn check digit rule that every card number follows. */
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
  return '';
}

/** The number in groups of four, as the field shows it. */
export function groupedNumber(text: string): string {
  return digitsOf(text)
    .slice(0, 19)
    .replace(/(\d{4})(?=\d)/g, '$1 ');
}

/** "MM/YY" as typed, with the slash put in. */
export function groupedExpiry(text: string): string {
  const digits = digitsOf(text).slice(0, 4);
  return digits.length > 2 ? `${digits.slice(0, 2)}/${digits.slice(2)}` : digits;
}

export interface ReadCard {
  number: string;
  expMonth: number;
  expYear: number;
  cvc: string;
}

/** The card, or the first field's complaint. */
export function readCard(
  number: string,
  expiry: string,
  cvc: string,
  now: Date = new Date(),
):
  | { ok: true; card: ReadCard }
  | { ok: false; field: 'number' | 'expiry' | 'cvc'; message: string } {
  const digits = digitsOf(number);
  if (!luhnValid(digits)) {
    return { ok: false, field: 'number', message: 'Your card number is invalid.' };
  }
  const match = /^(\d{2})\/?(\d{2})$/.exec(expiry.trim());
  const month = match ? Number(match[1]) : 0;
  const year = match ? 2000 + Number(match[2]) : 0;
  if (month < 1 || month > 12) {
    return { ok: false, field: 'expiry', message: "Your card's expiration date is incomplete." };
  }
  if (year < now.getFullYear() || (year === now.getFullYear() && month < now.getMonth() + 1)) {
    return { ok: false, field: 'expiry', message: "Your card's expiration date is in the past." };
  }
  if (!/^\d{3,4}$/.test(cvc.trim())) {
    return { ok: false, field: 'cvc', message: "Your card's security code is incomplete." };
  }
  return { ok: true, card: { number: digits, expMonth: month, expYear: year, cvc: cvc.trim() } };
}
