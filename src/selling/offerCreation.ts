// What the offer creation page knows without drawing anything: the catalogue lists it keeps for
// the whole run, the readers of its three loads, the income estimate, the checks a submission
// runs with the marks they raise, and the creation request's body.
import { isRecordId } from '@/api/addressParts';
import { intOf, mapsOf, textOf } from '@/offers/records';
import { hasEmailAddress } from '@/state/email';
import type { JsonMap } from '@/state/json';

export const GAMES_QUERY = '/games?isDelete=false&status_game=Approved&sort=game_title asc';
export const PLATFORMS_PATH = '/gameplatforms/getPlatformsByGameId?game_id=';
export const PRODUCT_TYPES_PATH = '/producttype/getProductTypesByPlatform';

/** The product type whose offers hand the game account's access data over. */
export const GAME_ACCOUNT_TYPE_ID = 2;
export const MAX_PRICE = 900000;
export const LISTING_DURATIONS = ['7', '14', '30', '60'] as const;
export const DELIVERY_METHODS = ['Coordinated', 'Automatic'] as const;
export type DeliveryMethod = (typeof DELIVERY_METHODS)[number];
export const AUTOMATIC_DELIVERY_TEXT = 'Instant and automatic upon payment by buyer';

export interface GameChoice {
  id: number;
  game_title: string;
}

export interface Choice {
  /** The id as the reply gave it. */
  value: number;
  label: string;
}

// --- kept for the whole run --------------------------------------------------------------

interface CatalogueKept {
  /** The games reply of the latest games request, or null. */
  game: JsonMap | null;
  /** The games the picker lists: all of `game` after a request, the matches after a search. */
  gameSearch: GameChoice[];
  /** The product types reply; once it holds something it is never asked for again. */
  product: JsonMap | null;
}

const kept: CatalogueKept = { game: null, gameSearch: [], product: null };

export function keptGames(): JsonMap | null {
  return kept.game;
}

export function keptGameSearch(): readonly GameChoice[] {
  return kept.gameSearch;
}

/** Every games request replaces the games and lists all of them in the picker again. */
export function keepGames(reply: JsonMap | null): void {
  kept.game = reply;
  kept.gameSearch = readGames(reply);
}

export function keptProductTypes(): JsonMap | null {
  return kept.product;
}

export function keepProductTypes(reply: JsonMap | null): void {
  kept.product = reply;
}

/** The picker's list after a keystroke: the games whose title holds the text, in any case. */
export function searchGames(text: string): readonly GameChoice[] {
  const query = text.toLowerCase();
  kept.gameSearch = readGames(kept.game).filter((game) =>
    game.game_title.toLowerCase().includes(query),
  );
  return kept.gameSearch;
}

/** Forgets everything kept (a new run; tests). */
export function forgetCatalogue(): void {
  kept.game = null;
  kept.gameSearch = [];
  kept.product = null;
}

// --- readers -----------------------------------------------------------------------------

function listOf(reply: JsonMap | null, key: string): JsonMap[] {
  const list = reply?.[key];
  return Array.isArray(list) ? mapsOf(list) : [];
}

/** The games with a record id and a title; a game the picker cannot name or ask for is left out. */
export function readGames(reply: JsonMap | null): GameChoice[] {
  return listOf(reply, 'games').flatMap((record) => {
    const id = intOf(record, 'id');
    const title = textOf(record, 'game_title');
    return !isRecordId(id) || title === null ? [] : [{ id, game_title: title }];
  });
}

function readChoices(reply: JsonMap | null, key: string, labelKey: string): Choice[] {
  return listOf(reply, key).flatMap((record) => {
    const value = intOf(record, 'id');
    const label = textOf(record, labelKey);
    return value === undefined || label === null ? [] : [{ value, label }];
  });
}

export function readProductTypes(reply: JsonMap | null): Choice[] {
  return readChoices(reply, 'productTypes', 'product_type_name');
}

/** A platform without a name is not offered. */
export function readPlatforms(reply: JsonMap | null): Choice[] {
  return readChoices(reply, 'platforms', 'platform_name');
}

// --- income estimate ---------------------------------------------------------------------

/** The sales fee of each seller tier, the same table the income panel shows. */
export const SALES_FEES: readonly (readonly [tier: string, label: string, fee: number])[] = [
  ['noob', 'Noob', 0.13],
  ['common', 'Common', 0.12],
  ['uncommon', 'Uncommon', 0.11],
  ['rare', 'Rare', 0.1],
  ['epic', 'Epic', 0.09],
  ['legendary', 'Legendary', 0.08],
];

/** The fraction of the price taken as sales fee for a lower-case tier name; 0 for any other. */
export function getSellerEstimatedIncome(tier: string): number {
  return SALES_FEES.find(([name]) => name === tier)?.[2] ?? 0;
}

/** A price: a plain decimal number of whole cents (at most two decimals), as the backend takes. */
const DECIMAL = /^(?:\d+(?:\.\d{0,2})?|\.\d{1,2})$/;

/** The price text as a number, or null when it is not a plain decimal of at most two decimals. */
export function priceValue(text: string): number | null {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : null;
}

/** The price field's own rule: empty, not a plain decimal of whole cents, or not above 0. */
export function hasPriceError(text: string): boolean {
  const value = priceValue(text);
  return value === null || value <= 0;
}

/** A number in its shortest form with at least one decimal: 150 → "150.0", 130.46 → "130.46". */
function withDecimal(value: number): string {
  const text = String(value);
  return Number.isInteger(value) ? text + '.0' : text;
}

/** The income after the fee, rounded to cents. */
export function estimatedIncomeOf(price: number, salesFee: number): number {
  return Number((price - salesFee * price).toFixed(2));
}

/** The estimate line under the price; null while the price is below 1 (no line then). */
export function estimateLine(priceText: string, salesFee: number): string | null {
  const price = priceValue(priceText);
  if (price === null || price < 1) return null;
  const percent = Math.round(salesFee * 100);
  return (
    `Estimated Income : ${price} - (${percent}% * ${price} ) = US$ ` +
    withDecimal(estimatedIncomeOf(price, salesFee))
  );
}

// --- the form and its checks -------------------------------------------------------------

export interface OfferForm {
  gameId: number | null;
  productTypeId: number | null;
  platformId: number | null;
  listingDuration: string;
  deliveryMethod: DeliveryMethod | null;
  termsAgreed: boolean;
  price: string;
  description: string;
  deliveryTime: string;
  deliveryDays: string;
  deliveryHours: string;
  username: string;
  password: string;
  registeredEmailField: string;
  additionalInfo: string;
  hasRegisteredEmailAccess: boolean;
  isRegisteredEmailValid: boolean;
}

export interface ErrorMarks {
  gameError: boolean;
  productError: boolean;
  platformError: boolean;
  durationError: boolean;
  deliveryMethodError: boolean;
  termsError: boolean;
  priceError: boolean;
  deliveryTimeError: boolean;
  usernameError: boolean;
  passwordError: boolean;
}

export const NO_MARKS: ErrorMarks = {
  gameError: false,
  productError: false,
  platformError: false,
  durationError: false,
  deliveryMethodError: false,
  termsError: false,
  priceError: false,
  deliveryTimeError: false,
  usernameError: false,
  passwordError: false,
};

/** The e-mail check of the account block: the whole text is one address. */
export function validateEmailReg(text: string): boolean {
  return hasEmailAddress(text);
}

/** Whether the form shows the account block: a game account delivered automatically. */
export function handsOverAccount(form: Pick<OfferForm, 'productTypeId' | 'deliveryMethod'>) {
  return (
    form.productTypeId !== null &&
    String(form.productTypeId) === String(GAME_ACCOUNT_TYPE_ID) &&
    form.deliveryMethod?.toLowerCase() === 'automatic'
  );
}

const DIGITS = /^\d+$/;

/** A days or hours field: digits only, an empty field counting as 0; null for anything else. */
function wholeField(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  return DIGITS.test(trimmed) ? Number(trimmed) : null;
}

/**
 * The delivery time in hours: 1 for the automatic text, days × 24 + hours for a coordinated
 * hand-over; null when it fails (not digits, or no time at all).
 */
export function deliveryHoursOf(
  form: Pick<OfferForm, 'deliveryTime' | 'deliveryDays' | 'deliveryHours'>,
): number | null {
  if (form.deliveryTime !== '') return 1;
  const days = wholeField(form.deliveryDays);
  const hours = wholeField(form.deliveryHours);
  if (days === null || hours === null) return null;
  const total = days * 24 + hours;
  return total > 0 ? total : null;
}

/** Why a submission may not go out, in the order the checks run; null when it may. */
export function failedCheck(form: OfferForm, userId: string | null): string | null {
  const price = priceValue(form.price);
  const account = handsOverAccount(form);
  const checks: [name: string, passes: boolean][] = [
    ['terms', form.termsAgreed],
    ['user', userId !== null],
    ['game', form.gameId !== null],
    ['product', form.productTypeId !== null],
    ['price', price !== null && price > 0 && price <= MAX_PRICE],
    ['deliveryMethod', form.deliveryMethod !== null],
    ['deliveryTime', deliveryHoursOf(form) !== null],
    ['platform', form.platformId !== null],
    ['duration', form.listingDuration !== ''],
    ['account', !account || (form.username !== '' && form.password !== '')],
    [
      'registeredEmail',
      !account ||
        (form.hasRegisteredEmailAccess &&
          form.registeredEmailField !== '' &&
          form.isRegisteredEmailValid),
    ],
  ];
  return checks.find(([, passes]) => !passes)?.[0] ?? null;
}

/**
 * The marks a failed submission leaves: the choice marks are only ever raised here (their
 * handlers lower them), the price, delivery-time and account marks follow the form.
 */
export function marksAfterFailure(form: OfferForm, marks: ErrorMarks): ErrorMarks {
  const automatic = form.deliveryMethod?.toLowerCase() === 'automatic';
  return {
    gameError: marks.gameError || form.gameId === null,
    productError: marks.productError || form.productTypeId === null,
    platformError: marks.platformError || form.platformId === null,
    durationError: marks.durationError || form.listingDuration === '',
    deliveryMethodError: marks.deliveryMethodError || form.deliveryMethod === null,
    termsError: marks.termsError || !form.termsAgreed,
    priceError: hasPriceError(form.price),
    deliveryTimeError:
      form.deliveryMethod === 'Coordinated'
        ? deliveryHoursOf(form) === null
        : marks.deliveryTimeError,
    usernameError: automatic && form.username === '',
    passwordError: automatic && form.password === '',
  };
}

/** The account data as the creation request writes it. */
export function gameAccountWriteForm(form: OfferForm): JsonMap {
  const isAccount = String(form.productTypeId) === String(GAME_ACCOUNT_TYPE_ID);
  return {
    username: isAccount ? form.username : null,
    password: isAccount ? form.password : null,
    registered_email: isAccount ? form.registeredEmailField : null,
    first_name: null,
    last_name: null,
    security_question: null,
    security_answer: null,
    additional_info_to_share: form.additionalInfo,
  };
}

/**
 * The creation request of a form that passed every check. `submission` names the form: sent
 * again after a reply that never came, it is answered with the offer already listed.
 */
export function newOfferRequest(
  form: OfferForm,
  userId: string,
  thumbnail: string | null,
  submission: string,
) {
  return {
    sellerOffer: {
      seller_id: userId,
      createdBy: userId,
      updatedBy: userId,
      game_id: form.gameId,
      product_type_id: form.productTypeId,
      duration: form.listingDuration,
      price: priceValue(form.price),
      delivery_status: form.deliveryMethod,
      delivery_time: deliveryHoursOf(form),
      platform_id: form.platformId,
      description: form.description,
      thumbnail,
    },
    gameAccount: gameAccountWriteForm(form),
    submission_id: submission,
  };
}
