/*
 * Checks the pure value functions of './values' with tables of inputs and expected results, one
 * test to a row. The money text is also checked by property: random amounts in cents are written
 * out as decimal text, and the grouping must match what the platform's own en-US formatter makes
 * of the same text.
 */
import * as fc from 'fast-check';

import {
  formatStringData,
  getColorByBuyerTier,
  getColorBySellerTier,
  intToString,
  isExist,
  isNumeric,
} from './values';

describe('isExist', () => {
  it.each([
    ['', false],
    ['a', true],
    [[], false],
    [[0], true],
    [{}, false],
    [{ a: 1 }, true],
    [null, false],
    [undefined, false],
  ])('%p is %p', (value, expected) => {
    expect(isExist(value)).toBe(expected);
  });
});

describe('isNumeric', () => {
  // A point needs a digit on one side at least, and the words Infinity and NaN match in this case
  // alone, so "infinity" is among the refused texts below.
  it.each([
    '12',
    '-3.5',
    '.5',
    '1.',
    '1e5',
    ' 42 ',
    '+12',
    '1E-3',
    '-Infinity',
    'NaN',
    '+.5e+2',
    '0',
  ])('%p reads as a number', (text) => {
    expect(isNumeric(text)).toBe(true);
  });
  it.each([
    '12a',
    '1,000',
    '0x1F',
    '12 34',
    '',
    ' ',
    '.',
    'e5',
    '1e',
    'infinity',
    '--1',
    '1.2.3',
    null,
  ])('%p does not', (text) => {
    expect(isNumeric(text)).toBe(false);
  });
});

describe('intToString', () => {
  it.each([
    [null, null],
    [0, '0'],
    [3, '3'],
    [2.5, '2.5'],
  ])('%p gives %p', (value, expected) => {
    expect(intToString(value)).toBe(expected);
  });
});

describe('formatStringData', () => {
  // In "999.995" the third decimal is a 5, so the kept digits 99999 round up, and the carry runs
  // through each nine to 100000, shown as 1,000.00. With several keys the last known one decides,
  // starting from the raw value again.
  it.each<[string, string[], string]>([
    ['1234.5', ['price_usd'], 'US$ 1,234.50'],
    ['0', ['price_usd'], 'US$ 0.00'],
    ['1e3', ['price_usd'], 'US$ 1,000.00'],
    ['-2', ['price_usd'], 'US$ -2.00'],
    ['free', ['price_usd'], 'US$ free'],
    ['0.5', ['price_usd'], 'US$ 0.50'],
    ['.125', ['price_usd'], 'US$ 0.13'],
    ['1.005', ['price_usd'], 'US$ 1.01'],
    ['2.675', ['price_usd'], 'US$ 2.68'],
    ['-2.675', ['price_usd'], 'US$ -2.68'],
    ['-0.125', ['price_usd'], 'US$ -0.13'],
    ['0.004', ['price_usd'], 'US$ 0.00'],
    ['999.995', ['price_usd'], 'US$ 1,000.00'],
    ['1234567.891', ['price_usd'], 'US$ 1,234,567.89'],
    ['150000', ['price_usd'], 'US$ 150,000.00'],
    [' 42 ', ['price_usd'], 'US$ 42.00'],
    ['+7.1', ['price_usd'], 'US$ 7.10'],
    ['1.5e-1', ['price_usd'], 'US$ 0.15'],
    ['12345678901234567890.5', ['price_usd'], 'US$ 12,345,678,901,234,567,890.50'],
    ['7', ['price_usd', 'views'], '7 views'],
    ['7', ['views', 'price_usd'], 'US$ 7.00'],
    ['3', ['stock'], '3 item(s)'],
    ['3', ['unknown'], '3'],
    ['3', [], '3'],
  ])('%p with %p gives %p', (value, keys, expected) => {
    expect(formatStringData(value, keys)).toBe(expected);
  });

  it('groups any amount in cents as the en-US number format does', () => {
    const enUs = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2 });
    fc.assert(
      fc.property(fc.bigInt({ min: -(10n ** 17n), max: 10n ** 17n }), (cents) => {
        // The sign is taken off first because bigint division drops it for small amounts: -5n /
        // 100n is 0n, yet the text must read "-0.05".
        const negative = cents < 0n;
        const abs = negative ? -cents : cents;
        const text = `${negative ? '-' : ''}${abs / 100n}.${String(abs % 100n).padStart(2, '0')}`;
        // The formatter gets the text, not a number: amounts near 10n ** 17n cents have more
        // digits than a double holds exactly.
        expect(formatStringData(text, ['price_usd'])).toBe('US$ ' + enUs.format(text as never));
      }),
    );
  });
});

describe('tier colours', () => {
  // Names match by exact case, and "toString" gets the fallback red because inherited object
  // properties do not count as tiers.
  it.each([
    ['NPC', '#9E9E9E'],
    ['Adventurer', '#FFFFFF'],
    ['Hero', '#F5A93A'],
    ['hero', '#F44336'],
    ['toString', '#F44336'],
    [null, '#F44336'],
  ])('buyer tier %p is %s', (tier, colour) => {
    expect(getColorByBuyerTier(tier)).toBe(colour);
  });

  it.each([
    ['noob', '#CCCCCC'],
    ['common', '#FFFFFF'],
    ['uncommon', '#32F299'],
    ['rare', '#04D1D8'],
    ['epic', '#E322D5'],
    ['legendary', '#F5A93A'],
    ['Legendary', '#F44336'],
    ['', '#F44336'],
    [undefined, '#F44336'],
  ])('seller tier %p is %s', (tier, colour) => {
    expect(getColorBySellerTier(tier)).toBe(colour);
  });
});
