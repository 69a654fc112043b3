/*
 * Checks the exported event operations against a table of the event name, keys, values and key
 * order each one should send. Every row runs twice, once with a working recorder and once with a
 * failing one, and a separate test compares the table with the module's exports, so a new
 * operation cannot be left out unnoticed. The remaining tests cover how user fields are read from
 * the global state and how the timestamp is written. The clock is frozen at NOW, which gives each
 * event the same known date text.
 */
import { analytics as recorder } from '@/platform/analytics/recorder';
import { clearDiagnostics, recentDiagnostics } from '@/platform/diagnostics';
import { globals, resetGlobals } from '@/state/globals';

import * as events from './events';
import {
  generatedDate,
  logViewEventDetails,
  logViewMarketPage,
  userParameters,
  userParametersIfNamed,
} from './events';

// 17 May 2020, 09:03:27.481 local time.
const NOW = new Date(2020, 4, 17, 9, 3, 27, 481);
/**
 * Date counts months from 0, so month 4 in NOW is May and prints as 05.
 */
const DATE = '2020-05-17 09:03:27.481';

// Distinct values everywhere, so a swapped argument shows up as a wrong value under a key.
const U = ['7', 'gamer7', 'Gamer Seven'] as const;
/**
 * Pairs in sending order: the display name comes before the user name, although U passes them the
 * other way round.
 */
const USER: [string, string][] = [
  ['user_id', '7'],
  ['user_display_name', 'Gamer Seven'],
  ['user_user_name', 'gamer7'],
];
const SELLER: [string, string | number][] = [
  ['seller_id', 42],
  ['seller_user_name', 'seller42'],
  ['seller_display_name', 'Seller FortyTwo'],
];
/**
 * Genre, platform and currency are filled in by the operation itself, so they have no counterpart
 * among the arguments in offerView.
 */
const OFFER_VIEW: [string, string | number][] = [
  ...USER,
  ...SELLER,
  ['seller_offer_id', 901],
  ['seller_offer_name', 'Diamond account'],
  ['item_genre', ''],
  ['item_platform', ''],
  ['price', '12.5'],
  ['currency', 'USD'],
  ['generated_date', DATE],
];
/**
 * Positional arguments: user, seller, then the offer's id, name and price. "as const" keeps this a
 * fixed-length tuple, which TypeScript needs to spread it into the operation's parameters.
 */
const offerView = [
  ...U,
  42,
  'seller42',
  'Seller FortyTwo',
  901,
  'Diamond account',
  '12.5',
] as const;
const seller = [...U, 42, 'seller42', 'Seller FortyTwo'] as const;

/**
 * The operation name serves as the test title and is matched against the exports; the entries are
 * an array because their order is checked too.
 */
type Row = [operation: string, send: () => Promise<void>, event: string, entries: unknown[][]];

type UserOperation = (...user: typeof U) => Promise<void>;
type OfferOperation = (...userAndOffer: [...typeof U, number]) => Promise<void>;

/** The name the module exports the operation under. */
const exportedName = (operation: unknown): string =>
  Object.entries(events).find(([, exported]) => exported === operation)?.[0] ?? '';

/**
 * The operation's name is found by comparing function identity. That works even for operations
 * built by the same factory, since each factory call returns a new function.
 */
const userOnly = (operation: UserOperation, event: string): Row => [
  exportedName(operation),
  () => operation(...U),
  event,
  [...USER, ['generated_date', DATE]],
];
const withOffer = (operation: OfferOperation, event: string): Row => [
  exportedName(operation),
  () => operation(...U, 901),
  event,
  [...USER, ['seller_offer_id', 901], ['generated_date', DATE]],
];

/**
 * Rows written out in full have their own arguments or key order. For example, logViewEventDetails
 * puts the date before the user fields and uses "user_name" where the other user events have
 * "user_user_name".
 */
const rows: Row[] = [
  userOnly(events.logViewMarketPage, 'logView_Market'),
  userOnly(events.logViewBrowsePage, 'logView_Browse'),
  userOnly(events.logViewGameCategory, 'logView_Game_Category'),
  [
    'logApplyAndFilter',
    () =>
      events.logApplyAndFilter(...U, 'price_asc', 'Dota 2, Valorant', 'Account', '1.0', '100.0'),
    'logApplyAndFilter',
    [
      ...USER,
      ['sort_criteria', 'price_asc'],
      ['games', 'Dota 2, Valorant'],
      ['game_types', 'Account'],
      ['min_price', '1.0'],
      ['max_price', '100.0'],
      ['generated_date', DATE],
    ],
  ],
  [
    'logViewEventDetails',
    () => events.logViewEventDetails(5, 'Summer Sale', ...U),
    'logView_Event',
    [
      ['event_id', 5],
      ['event_name', 'Summer Sale'],
      ['generated_date', DATE],
      ['user_id', '7'],
      ['user_name', 'gamer7'],
      ['user_display_name', 'Gamer Seven'],
    ],
  ],
  [
    'logViewLogin',
    () => events.logViewLogin('Sell_Page'),
    'logView_Login',
    [
      ['original_trigger_page', 'Sell_Page'],
      ['generated_date', DATE],
    ],
  ],
  ['logViewSignUp', () => events.logViewSignUp(), 'logView_SignUp', [['generated_date', DATE]]],
  [
    'logSubmitSignUp',
    () => events.logSubmitSignUp('newbie', 'New Bie', 'newbie@example.com'),
    'logSubmit_SignUp',
    [
      ['user_name', 'newbie'],
      ['display_name', 'New Bie'],
      ['email', 'newbie@example.com'],
      ['generated_date', DATE],
    ],
  ],
  [
    'logViewItemDetails',
    () => events.logViewItemDetails(...offerView),
    'logView_ItemDetails',
    OFFER_VIEW,
  ],
  ['logViewCheckOut', () => events.logViewCheckOut(...offerView), 'logView_CheckOut', OFFER_VIEW],
  withOffer(events.logAddPayPal, 'logAdd_Paypal'),
  withOffer(events.logAddNewCreditCard, 'logAdd_New_Credit_Card'),
  withOffer(events.logAddOneTimePayment, 'logAdd_One_Time_Payment'),
  [
    'logProceedCheckOut',
    () => events.logProceedCheckOut(...U, 'paypal', 901, '12.5'),
    'logProceedPayment_Start',
    [
      ...USER,
      ['seller_offer_id', 901],
      ['payment_method', 'paypal'],
      ['amount', '12.5'],
      ['currency', 'USD'],
      ['generated_date', DATE],
    ],
  ],
  [
    'logViewSuccessfulTransaction',
    () => events.logViewSuccessfulTransaction(...U, 901),
    'logView_Successful_Transaction',
    [...USER, ['seller_offer_id', 901], ['currency', 'USD'], ['generated_date', DATE]],
  ],
  withOffer(events.logClickValidateDeliveryStatus, 'logClick_ValidateDeliveryStatus'),
  withOffer(events.logClickBackToMarket, 'logClick_BackToMarket'),
  userOnly(events.logViewSellPage, 'logView_Sell'),
  userOnly(events.logViewMerchantOptions, 'logView_MerchantOptions'),
  userOnly(events.logViewSalesListing, 'logView_Sales_Listing'),
  userOnly(events.logViewCreateNewOfferPage, 'logView_Create_New_Offer'),
  userOnly(events.logSubmitCreateNewOffer, 'logSubmit_Create_New_Offer'),
  withOffer(events.logClickGoodDelivery, 'logClick_GoodDelivery'),
  withOffer(events.logClickReportIssue, 'logClick_ReportIssue'),
  [
    'logClickContactSeller',
    () => events.logClickContactSeller(...seller),
    'logClick_ContactSeller',
    [...USER, ...SELLER, ['generated_date', DATE]],
  ],
  [
    'logViewSellerProfile',
    () => events.logViewSellerProfile(...seller),
    'logView_SellerProfile',
    [...USER, ...SELLER, ['generated_date', DATE]],
  ],
];

// The recorder and the global state are shared by the tests, so both are emptied here; the tests
// rely on events[0] being their own event.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  recorder.clear();
  clearDiagnostics();
  resetGlobals();
});

afterEach(() => {
  jest.useRealTimers();
});

it('covers every event operation exactly once', () => {
  // The prefix leaves out the module's helpers, such as generatedDate and userParameters.
  const operations = Object.keys(events).filter((name) => name.startsWith('log'));
  // Comparing sorted lists, not sets, also catches an operation that is listed twice.
  expect(rows.map(([operation]) => operation).sort()).toEqual(operations.sort());
  // Catches two operations that send the same event name, which the comparison of operation names
  // would miss.
  expect(new Set(rows.map(([, , event]) => event)).size).toBe(26);
});

describe.each(rows)('%s', (_operation, send, event, entries) => {
  it(`logs "${event}" with its keys in order`, async () => {
    await send();
    expect(recorder.events).toHaveLength(1);
    expect(recorder.events[0].name).toBe(event);
    // toEqual ignores key order in objects, so the parameters are compared as arrays of pairs.
    expect(Object.entries(recorder.events[0].parameters)).toEqual(entries);
  });

  it('resolves and logs nothing when the service fails', async () => {
    recorder.failing = true;
    await expect(send()).resolves.toBeUndefined();
    expect(recorder.events).toEqual([]);
    // The line names the event but none of its values, so user data such as a sign-up email stays
    // out of the diagnostics.
    expect(recentDiagnostics()).toEqual([`analytics event ${event} failed: analytics unavailable`]);
  });
});

it('swallows a service that throws instead of rejecting', async () => {
  // Throws synchronously, before any promise exists. It is still caught because reportQuietly
  // makes the call inside its own try block.
  const spy = jest.spyOn(recorder, 'logEvent').mockImplementation(() => {
    throw new Error('not initialised');
  });
  try {
    await expect(logViewMarketPage(...U)).resolves.toBeUndefined();
  } finally {
    // Restored even when the expectation fails, or later tests would run against the throwing
    // logEvent.
    spy.mockRestore();
  }
});

describe('userParameters', () => {
  // A missing key gives the text "null", while a stored null stays null. A numeric id is turned
  // into text, so 7 becomes "7".
  it.each<[string, Record<string, unknown> | null, readonly (string | null)[]]>([
    ['signed out', null, ['null', 'null', 'null']],
    ['an empty record', {}, ['null', 'null', 'null']],
    [
      'a full record, numeric id',
      { id: 7, username: 'gamer7', display_name: 'G7' },
      ['7', 'gamer7', 'G7'],
    ],
    ['no display_name', { id: 7, username: 'gamer7' }, ['7', 'gamer7', 'null']],
    ['no id', { username: 'gamer7', display_name: 'G7' }, ['null', 'gamer7', 'G7']],
    ['a stored null', { id: 7, username: 'gamer7', display_name: null }, ['7', 'gamer7', null]],
  ])('%s', (_case, userGlobal, expected) => {
    globals.setState({ userGlobal });
    expect(userParameters()).toEqual(expected);
  });

  it('fills the user fields of a sent event', async () => {
    globals.setState({ userGlobal: { id: 7, username: 'gamer7' } });
    await logViewMarketPage(...userParameters());
    expect(recorder.events[0].parameters).toEqual({
      user_id: '7',
      user_display_name: 'null',
      user_user_name: 'gamer7',
      generated_date: DATE,
    });
  });
});

describe('userParametersIfNamed', () => {
  // Without a username key the whole user counts as nobody, so even the id 7 is sent as "null". A
  // username stored as null still counts as present, so that id is kept as "7".
  it.each<[string, Record<string, unknown> | null, readonly (string | null)[]]>([
    ['signed out', null, ['null', 'null', 'null']],
    ['no username', { id: 7, display_name: 'G7' }, ['null', 'null', 'null']],
    ['a username', { id: 7, username: 'gamer7', display_name: 'G7' }, ['7', 'gamer7', 'G7']],
    ['a username stored as null', { id: 7, username: null }, ['7', null, 'null']],
  ])('%s', (_case, userGlobal, expected) => {
    globals.setState({ userGlobal });
    expect(userParametersIfNamed()).toEqual(expected);
  });

  it('sends "null" user fields for an event opened without a username', async () => {
    globals.setState({ userGlobal: { id: 7, display_name: 'G7' } });
    await logViewEventDetails(5, 'Summer Sale', ...userParametersIfNamed());
    // Matches the user fields only; the table above already checks the full set of keys.
    expect(recorder.events[0].parameters).toMatchObject({
      user_id: 'null',
      user_name: 'null',
      user_display_name: 'null',
    });
  });
});

describe('generatedDate', () => {
  // The cases exercise the padding: 6 milliseconds read "006", 90 read "090" and 0 reads "000".
  // The dates are built and read in local time, so the results do not depend on the machine's time
  // zone.
  it.each([
    [new Date(2020, 4, 17, 9, 3, 27, 481), '2020-05-17 09:03:27.481'],
    [new Date(2021, 0, 2, 0, 4, 5, 6), '2021-01-02 00:04:05.006'],
    [new Date(2021, 11, 31, 23, 59, 59, 0), '2021-12-31 23:59:59.000'],
    [new Date(2024, 1, 29, 12, 0, 0, 90), '2024-02-29 12:00:00.090'],
  ])('%p reads %p', (date, text) => {
    expect(generatedDate(date)).toBe(text);
  });

  it('uses the current local time by default', () => {
    // The default argument is evaluated on each call, so it picks up the frozen clock.
    expect(generatedDate()).toBe(DATE);
  });
});
