// Small value functions shared by the screens: presence tests, number reading and the money,
// views and stock texts.

const NUMERIC = /^[+-]?(?:Infinity|NaN|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)$/;

/** True when the value is present and not empty (characters, items or entries). */
export function isExist(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === 'string' || Array.isArray(value)) return value.length > 0;
  if (typeof value === 'object') return Object.keys(value).length > 0;
  return false;
}

/** True when the text reads as a floating-point number, white space at both ends ignored. */
export function isNumeric(text: string | null | undefined): boolean {
  if (text === null || text === undefined) return false;
  return NUMERIC.test(text.trim());
}

export function intToString(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return String(value);
}

/**
 * Rounds a numeric text to two decimals, halves away from zero, working on the decimal digits
 * themselves so that "1.005" becomes "1.01" (a binary double would give 1.00).
 */
export function roundToHundredths(text: string): string {
  const match = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/.exec(text.trim());
  if (!match) return text;
  const [, sign, intPart = '', fracPart = '', exp = '0'] = match;
  let digits = (intPart + fracPart).replace(/^0+(?=\d)/, '');
  let point = digits.length - fracPart.length + Number(exp);
  if (intPart + fracPart === '') return text;
  // Make sure there are digits on both sides of the point, plus the third decimal.
  if (point < 0) {
    digits = '0'.repeat(-point) + digits;
    point = 0;
  }
  const needed = point + 3;
  if (digits.length < needed) digits += '0'.repeat(needed - digits.length);
  if (point === 0) {
    digits = '0' + digits;
    point = 1;
  }
  const kept = digits.slice(0, point + 2);
  const roundUp = digits.charCodeAt(point + 2) >= '5'.charCodeAt(0);
  let rounded = kept;
  if (roundUp) {
    const chars = kept.split('');
    let i = chars.length - 1;
    while (i >= 0) {
      if (chars[i] === '9') {
        chars[i] = '0';
        i -= 1;
      } else {
        chars[i] = String(Number(chars[i]) + 1);
        break;
      }
    }
    rounded = (i < 0 ? '1' : '') + chars.join('');
  }
  const whole = rounded.slice(0, rounded.length - 2).replace(/^0+(?=\d)/, '');
  const cents = rounded.slice(-2);
  return `${sign === '-' ? '-' : ''}${whole}.${cents}`;
}

function formatMoney(text: string): string {
  const trimmed = text.trim().replace(/^\+/, '');
  if (/^-?Infinity$/.test(trimmed)) return trimmed.startsWith('-') ? '-∞' : '∞';
  if (/^-?NaN$/.test(trimmed)) return 'NaN';
  const rounded = roundToHundredths(trimmed);
  const negative = rounded.startsWith('-');
  const [whole, cents] = rounded.replace('-', '').split('.');
  return `${negative ? '-' : ''}${groupThousands(whole)}.${cents}`;
}

/**
 * The en-US grouping of a run of digits, by thousands, on the digits themselves: exact at any
 * length, and with no number formatter to set up on the first load (its locale data alone is a
 * long task).
 */
function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * Formats a value for display by its keys: "price_usd" gives "US$ 1,234.50", "views" appends
 * " views", "stock" appends " item(s)". Each key starts again from the value; the last one wins.
 */
export function formatStringData(value: string, keys: readonly string[]): string {
  let result = value;
  for (const key of keys) {
    switch (key) {
      case 'price_usd':
        result = 'US$ ' + (isNumeric(value) ? formatMoney(value) : value);
        break;
      case 'views':
        result = value + ' views';
        break;
      case 'stock':
        result = value + ' item(s)';
        break;
      default:
        break;
    }
  }
  return result;
}

const RED = '#F44336';

const BUYER_TIER_COLOURS: Readonly<Record<string, string>> = {
  NPC: '#9E9E9E',
  Adventurer: '#FFFFFF',
  Hero: '#F5A93A',
};

const SELLER_TIER_COLOURS: Readonly<Record<string, string>> = {
  noob: '#CCCCCC',
  common: '#FFFFFF',
  uncommon: '#32F299',
  rare: '#04D1D8',
  epic: '#E322D5',
  legendary: '#F5A93A',
};

export function getColorByBuyerTier(tier: string | null | undefined): string {
  return (
    (tier != null && Object.hasOwn(BUYER_TIER_COLOURS, tier) && BUYER_TIER_COLOURS[tier]) || RED
  );
}

export function getColorBySellerTier(tier: string | null | undefined): string {
  return (
    (tier != null && Object.hasOwn(SELLER_TIER_COLOURS, tier) && SELLER_TIER_COLOURS[tier]) || RED
  );
}
