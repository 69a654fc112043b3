/*
 * Checks the offer form's rules as plain function calls, with nothing drawn and no request sent.
 * The submission cases start from one complete form and override just the fields under test, so
 * the expected name is that of the first check to fail. Prices are tried through the submission
 * check, the field's own rule and the estimate line, which differ in their limits. The functions
 * used here keep nothing between calls, so the cases can run in any order.
 */
import {
  estimateLine,
  failedCheck,
  getSellerEstimatedIncome,
  hasPriceError,
  marksAfterFailure,
  NO_MARKS,
  readPlatforms,
  type OfferForm,
} from './offerCreation';

/**
 * Passes every check once a user id is given. The non-empty `deliveryTime` counts as 1 hour, so
 * the blank days and hours are not read; product type 1 needs no account data, so the blank
 * username and unverified e-mail do no harm.
 */
const FILLED: OfferForm = {
  gameId: 9,
  productTypeId: 1,
  platformId: 1,
  listingDuration: '60',
  deliveryMethod: 'Automatic',
  termsAgreed: true,
  price: '150',
  description: '',
  deliveryTime: 'Instant and automatic upon payment by buyer',
  deliveryDays: '',
  deliveryHours: '',
  username: '',
  password: '',
  registeredEmailField: '',
  additionalInfo: '',
  hasRegisteredEmailAccess: true,
  isRegisteredEmailValid: false,
};

/**
 * `deliveryTime` must be emptied here: any text in it yields 1 hour before days and hours are
 * looked at.
 */
const coordinated = (days: string, hours: string): Partial<OfferForm> => ({
  deliveryMethod: 'Coordinated',
  deliveryTime: '',
  deliveryDays: days,
  deliveryHours: hours,
});

/**
 * Relies on the 'Automatic' delivery and the e-mail access of `FILLED`; together with type 2 they
 * switch the account and e-mail checks on.
 */
const account: Partial<OfferForm> = {
  productTypeId: 2,
  username: 'u',
  password: 'p',
  registeredEmailField: 'a@b.co',
  isRegisteredEmailValid: true,
};

describe('the submission checks', () => {
  // The limit of 900000 is itself allowed. Days 1 with an empty hour gives 1 × 24 + 0 = 24 hours.
  // Hours of -30 fail on the minus sign, before any sum is made.
  it.each<[string, Partial<OfferForm>, string | null]>([
    ['a filled form', {}, null],
    ['terms not agreed', { termsAgreed: false }, 'terms'],
    ['the price 900000', { price: '900000' }, null],
    ['the price 900000.5', { price: '900000.5' }, 'price'],
    ['the price "abc"', { price: 'abc' }, 'price'],
    ['an exponent price', { price: '1e3' }, 'price'],
    ['days 0 and hours 5', coordinated('0', '5'), null],
    ['days 1 and an empty hour', coordinated('1', ''), null],
    ['days 0 and hours 0', coordinated('0', '0'), 'deliveryTime'],
    ['days 1 and hours -30', coordinated('1', '-30'), 'deliveryTime'],
    ['a decimal day', coordinated('1.5', '0'), 'deliveryTime'],
    ['no platform', { platformId: null }, 'platform'],
    ['an automatic account', account, null],
    ['an automatic account without password', { ...account, password: '' }, 'account'],
    [
      'an account without e-mail access',
      { ...account, hasRegisteredEmailAccess: false },
      'registeredEmail',
    ],
    [
      'an account with an invalid e-mail',
      { ...account, isRegisteredEmailValid: false },
      'registeredEmail',
    ],
    [
      'a coordinated account without its data',
      { productTypeId: 2, ...coordinated('1', '0') },
      null,
    ],
  ])('%s: %p', (_, change, failed) => {
    expect(failedCheck({ ...FILLED, ...change }, '4')).toBe(failed);
  });

  it('needs a signed-in user', () => {
    expect(failedCheck(FILLED, null)).toBe('user');
  });

  it('raises no price mark for a price above the limit, and keeps raised choice marks', () => {
    // The limit belongs to the submission check, not to the price mark, so 900000.5 leaves
    // `priceError` false. `gameError` stays raised although a game is chosen.
    const marks = marksAfterFailure(
      { ...FILLED, price: '900000.5' },
      { ...NO_MARKS, gameError: true },
    );
    expect(marks).toEqual({
      ...NO_MARKS,
      gameError: true,
      usernameError: true,
      passwordError: true,
    });
  });
});

describe('the income estimate', () => {
  it.each([
    ['Noob', '150', 'Estimated Income : 150 - (13% * 150 ) = US$ 130.5'],
    ['legendary', '100', 'Estimated Income : 100 - (8% * 100 ) = US$ 92.0'],
    ['unknown', '150', 'Estimated Income : 150 - (0% * 150 ) = US$ 150.0'],
    ['rare', '12.5', 'Estimated Income : 12.5 - (10% * 12.5 ) = US$ 11.25'],
    ['epic', '0.5', null],
    ['epic', '', null],
  ])('%s seller, price %p', (tier, price, line) => {
    // The fee table is keyed in lower case; "Noob" unchanged would find no tier and get a fee of
    // 0.
    expect(estimateLine(price, getSellerEstimatedIncome(tier.toLowerCase()))).toBe(line);
  });
});

describe('the price rule, the same as the backend\u2019s', () => {
  it.each<[string, boolean]>([
    ['19.99', false],
    ['0.01', false],
    ['150', false],
    ['5.', false],
    ['1e-7', true],
    ['0.001', true],
    ['1.005', true],
    ['0', true],
    ['0.00', true],
    ['-5', true],
    ['12,50', true],
    ['', true],
  ])('%p is refused: %p', (price, refused) => {
    expect(hasPriceError(price)).toBe(refused);
  });

  it('shows no estimate for a price the backend would refuse', () => {
    // 1.005 is above the estimate's minimum of 1, so the null comes from its third decimal.
    expect(estimateLine('1.005', 0.1)).toBeNull();
  });
});

it('offers only platforms with an id and a name', () => {
  expect(
    readPlatforms({
      platforms: [
        { id: 1, platform_name: 'PC' },
        { id: 2, platform_name: null },
        { platform_name: 'Xbox' },
        'Mobile',
      ],
    }),
  ).toEqual([{ value: 1, label: 'PC' }]);
  expect(readPlatforms({ platforms: 'none' })).toEqual([]);
});
