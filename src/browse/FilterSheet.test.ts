import { MAX_NOT_ABOVE, MIN_NOT_BELOW, NOT_A_PRICE, readPrice, typedBound } from './FilterSheet';

describe('typed price bounds', () => {
  it.each([
    ['5', 5],
    [' 12.5 ', 12.5],
    ['0', 0],
    ['-1', null],
    ['abc', null],
    ['Infinity', null],
    ['NaN', null],
    ['1e400', null],
    ['', null],
  ])('reads %j as %s', (text, value) => {
    expect(readPrice(text)).toBe(value);
  });

  it.each([
    // which, text, range before, range after, error
    ['min', '5', [900, 1800], [5, 1800], null],
    ['min', '1800', [900, 1800], [900, 1800], MIN_NOT_BELOW],
    ['min', '2000', [900, 1800], [900, 1800], MIN_NOT_BELOW],
    ['min', '-3', [900, 1800], [900, 1800], NOT_A_PRICE],
    ['min', 'x', [900, 1800], [900, 1800], NOT_A_PRICE],
    ['min', '', [900, 1800], [900, 1800], null],
    ['min', '5', [null, null], [null, null], null],
    ['max', '12.5', [0, 900000], [0, 12.5], null],
    ['max', '950000', [0, 900000], [0, 950000], null],
    ['max', '0', [0, 900000], [0, 900000], MAX_NOT_ABOVE],
    ['max', 'Infinity', [0, 900000], [0, 900000], NOT_A_PRICE],
  ] as const)('%s typed as %j over %j gives %j (%s)', (which, text, before, after, error) => {
    const result = typedBound(which, text, before[0], before[1]);
    expect([result.min, result.max]).toEqual(after);
    expect(result.error).toBe(error);
  });
});
