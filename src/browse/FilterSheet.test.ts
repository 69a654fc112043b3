/*
 * Pins how typed text turns into price bounds, first one text at a time, then Min and Max as a
 * pair. The pair cases compare bounds and complaints separately, since fields out of order still
 * return both bounds.
 */
import { readPrice } from './browseState';
import { MAX_NOT_ABOVE, MIN_NOT_BELOW, NOT_A_PRICE, readPriceFields } from './FilterSheet';

describe('typed price bounds', () => {
  // The 400 nines are digits throughout, yet convert to Infinity in JavaScript, so a digits-only
  // check would let them in.
  it.each([
    ['5', 5],
    [' 12.5 ', 12.5],
    ['0', 0],
    ['12.', 12],
    ['.5', 0.5],
    ['-1', null],
    ['+1', null],
    ['abc', null],
    ['12x', null],
    ['1e3', null],
    ['1e309', null],
    ['Infinity', null],
    ['NaN', null],
    ['9'.repeat(400), null],
    ['', null],
  ])('reads %j as %s', (text, value) => {
    expect(readPrice(text)).toBe(value);
  });

  // Equal ends count as out of order, and 950000 shows that a typed Max may exceed the slider's
  // end of 900000.
  it.each([
    // min text, max text, field typed last, bounds, min error, max error
    ['', '', null, [0, 900000], null, null],
    ['5', '1800', 'min', [5, 1800], null, null],
    ['', '100', 'max', [0, 100], null, null],
    ['500', '', 'min', [500, 900000], null, null],
    ['12x', '', 'min', [null, 900000], NOT_A_PRICE, null],
    ['', '1e309', 'max', [0, null], null, NOT_A_PRICE],
    ['1800', '1800', 'min', [1800, 1800], MIN_NOT_BELOW, null],
    ['500', '100', 'max', [500, 100], null, MAX_NOT_ABOVE],
    ['500', '100', null, [500, 100], null, MAX_NOT_ABOVE],
    ['', '0', 'max', [0, 0], null, MAX_NOT_ABOVE],
    ['-3', 'x', 'min', [null, null], NOT_A_PRICE, NOT_A_PRICE],
    ['1', '950000', 'max', [1, 950000], null, null],
  ] as const)(
    'Min %j, Max %j (typed %s) stand for %j',
    (minText, maxText, typed, bounds, minError, maxError) => {
      const fields = readPriceFields(minText, maxText, typed);
      expect([fields.min, fields.max]).toEqual(bounds);
      expect([fields.minError, fields.maxError]).toEqual([minError, maxError]);
    },
  );
});
