// Routes of offer creation: the platforms a game is sold for, a seller's new offer with the
// account data automatic delivery hands over, and a seller's request for a missing game.
import type { FastifyInstance } from 'fastify';

import { requireUser } from '../auth';
import {
  gamePicturePath,
  gameToWire,
  MAX_OFFER_PICTURES,
  offerToWire,
  type DeliveryMethod,
  type Game,
  type MarketCategory,
  type Offer,
} from '../catalogue';
import { ApiError, badRequest, forbidden, notFound } from '../errors';
import { gamesTitled } from '../gameIndex';
import type { GameAccount } from '../purchases';
import { LIMITS, limiter } from '../rateLimits';
import { pictureDigests, picturesToTake, takeUpload } from '../uploads';
import { baseUrl } from '../urls';

/** The product type whose offers carry account data; the app shows its account block for it. */
export const ACCOUNT_PRODUCT_TYPE_ID = 2;
export const MAX_OFFER_PRICE = 900000;
export const LISTING_DURATIONS = ['7', '14', '30', '60'] as const;

interface PlatformsQuery {
  game_id: number;
}

interface NewOfferBody {
  sellerOffer: {
    seller_id: string;
    createdBy: string;
    updatedBy: string;
    game_id: number;
    product_type_id: number;
    duration: (typeof LISTING_DURATIONS)[number];
    price: number;
    delivery_status: DeliveryMethod;
    delivery_time: number;
    platform_id: number;
    description: string;
    thumbnail: string | null;
  };
  gameAccount: {
    username: string | null;
    password: string | null;
    registered_email: string | null;
    first_name: string | null;
    last_name: string | null;
    security_question: string | null;
    security_answer: string | null;
    additional_info_to_share: string | null;
  };
  /** The app's name for one submission of its form, the same each time it is sent again. */
  submission_id?: string;
}

interface GameRequestBody {
  game: {
    game_title: string;
    mobile: boolean;
    esport: boolean;
    mmo: boolean;
    other: boolean;
    createdBy: string;
    updatedBy: string;
    status_game: 'Requested';
  };
}

const idText = { type: 'string', pattern: '^[0-9]+$', maxLength: 12 } as const;
const optionalText = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;

const newOfferBody = {
  type: 'object',
  required: ['sellerOffer', 'gameAccount'],
  properties: {
    sellerOffer: {
      type: 'object',
      required: [
        'seller_id',
        'createdBy',
        'updatedBy',
        'game_id',
        'product_type_id',
        'duration',
        'price',
        'delivery_status',
        'delivery_time',
        'platform_id',
        'description',
        'thumbnail',
      ],
      additionalProperties: false,
      properties: {
        seller_id: idText,
        createdBy: idText,
        updatedBy: idText,
        game_id: { type: 'integer' },
        product_type_id: { type: 'integer' },
        duration: { type: 'string', enum: [...LISTING_DURATIONS] },
        price: { type: 'number', exclusiveMinimum: 0, maximum: MAX_OFFER_PRICE },
        delivery_status: { type: 'string', enum: ['Automatic', 'Coordinated'] },
        // A year of coordinated hand-over is already far more than any buyer waits.
        delivery_time: { type: 'integer', minimum: 1, maximum: 24 * 366 },
        platform_id: { type: 'integer' },
        description: { type: 'string', maxLength: 5000 },
        thumbnail: optionalText(200),
      },
    },
    gameAccount: {
      type: 'object',
      required: [
        'username',
        'password',
        'registered_email',
        'first_name',
        'last_name',
        'security_question',
        'security_answer',
        'additional_info_to_share',
      ],
      additionalProperties: false,
      properties: {
        username: optionalText(200),
        password: optionalText(200),
        registered_email: optionalText(320),
        first_name: optionalText(200),
        last_name: optionalText(200),
        security_question: optionalText(500),
        security_answer: optionalText(500),
        additional_info_to_share: optionalText(5000),
      },
    },
    submission_id: { type: 'string', pattern: '^[A-Za-z0-9_-]{8,64}$' },
  },
} as const;

const gameRequestBody = {
  type: 'object',
  required: ['game'],
  properties: {
    game: {
      type: 'object',
      required: [
        'game_title',
        'mobile',
        'esport',
        'mmo',
        'other',
        'createdBy',
        'updatedBy',
        'status_game',
      ],
      additionalProperties: false,
      properties: {
        game_title: { type: 'string', maxLength: 200 },
        mobile: { type: 'boolean' },
        esport: { type: 'boolean' },
        mmo: { type: 'boolean' },
        other: { type: 'boolean' },
        createdBy: idText,
        updatedBy: idText,
        status_game: { type: 'string', enum: ['Requested'] },
      },
    },
  },
} as const;

/** Refuses a body that claims to act for someone other than the signed-in user. */
function requireSelf(userId: number, ...claimed: string[]): void {
  if (claimed.some((id) => Number(id) !== userId)) {
    throw forbidden('You can only act for your own account.');
  }
}

/** Empty texts are nothing: a coordinated hand-over sends its account fields empty. */
function textOrNull(value: string | null): string | null {
  return value === null || value.trim() === '' ? null : value;
}

export const OFFER_LISTED_AS_FIRST_SENT = 'This offer is listed already, as it was first sent.';
export const OFFER_TAKEN_OFF =
  'This offer was listed when it was first sent, and has been taken off the market since.';

/**
 * What a new offer's form says, in a fixed order: its offer and account fields, and its
 * pictures by their bytes' digests, in their order. The upload id is left out: a form sent
 * again names the same pictures under a new one.
 */
function offerFormOf({ sellerOffer, gameAccount }: NewOfferBody, pictures: string[]): string {
  const fields = (record: object) =>
    Object.entries(record).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const { thumbnail: _upload, ...offer } = sellerOffer;
  return JSON.stringify([fields(offer), fields(gameAccount), pictures]);
}

export async function sellingRoutes(app: FastifyInstance): Promise<void> {
  const store = app.store;
  const gameRequests = limiter(app, LIMITS.gameRequestsPerAccount);

  app.get<{ Querystring: PlatformsQuery }>(
    '/gameplatforms/getPlatformsByGameId',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['game_id'],
          properties: { game_id: { type: 'integer' } },
        },
      },
    },
    async (request) => {
      const game = store.games.get(request.query.game_id);
      if (!game || game.isDelete) throw notFound(`No game ${request.query.game_id}`);
      const platforms = game.platform_ids
        .map((id) => store.platforms.get(id))
        .filter((platform) => platform !== undefined)
        .map((platform) => ({ ...platform }));
      return { platforms };
    },
  );

  app.post<{ Body: NewOfferBody }>(
    '/selleroffers',
    { schema: { body: newOfferBody } },
    async (request) => {
      const user = requireUser(request);
      const { sellerOffer: body, gameAccount } = request.body;
      requireSelf(user.id, body.seller_id, body.createdBy, body.updatedBy);
      // A submission sent again (its reply was lost, the seller tapped again) is answered with
      // the offer it listed the first time: the same account is never on sale twice.
      const submission = request.body.submission_id;
      const submissionKey = submission === undefined ? null : `${user.id} ${submission}`;
      const listed = submissionKey === null ? undefined : store.offerSubmissions.get(submissionKey);
      const listedOffer = listed === undefined ? undefined : store.offers.get(listed.offer);
      if (listedOffer) {
        // Taken off the market since: answering it as listed would tell of an offer on sale.
        if (listedOffer.isDelete) throw new ApiError(409, OFFER_TAKEN_OFF);
        let pictures: string[] = [];
        if (body.thumbnail !== null) {
          // Someone else's upload id, or one with no picture, is refused as at first.
          picturesToTake(store.uploads, body.thumbnail, user.id);
          pictures = pictureDigests(store.uploads, body.thumbnail);
        }
        // The form changed since (another price, other access data, other pictures): listing
        // it as well would put the account on sale twice, and answering with the first would
        // tell of a change not made.
        if (listed?.form !== offerFormOf(request.body, pictures)) {
          throw new ApiError(409, OFFER_LISTED_AS_FIRST_SENT);
        }
        // The pictures sent again are the listed offer's: the new id is taken with them.
        if (body.thumbnail !== null) takeUpload(store.uploads, body.thumbnail);
        return { status: 200, sellerOffer: offerToWire(listedOffer, store, baseUrl(request)) };
      }
      const game = store.games.get(body.game_id);
      if (!game || game.isDelete || game.status_game !== 'Approved') {
        throw badRequest('body/sellerOffer/game_id names no game on sale');
      }
      if (!store.productTypes.has(body.product_type_id)) {
        throw badRequest('body/sellerOffer/product_type_id names no product type');
      }
      if (!game.platform_ids.includes(body.platform_id)) {
        throw badRequest('body/sellerOffer/platform_id is not a platform of this game');
      }
      const automatic = body.delivery_status === 'Automatic';
      if (automatic && body.delivery_time !== 1) {
        throw badRequest('body/sellerOffer/delivery_time must be 1 for automatic delivery');
      }
      const account: GameAccount = {
        seller_offer_id: 0,
        username: textOrNull(gameAccount.username),
        password: textOrNull(gameAccount.password),
        registered_email: textOrNull(gameAccount.registered_email),
        first_name: textOrNull(gameAccount.first_name),
        last_name: textOrNull(gameAccount.last_name),
        security_question: textOrNull(gameAccount.security_question),
        security_answer: textOrNull(gameAccount.security_answer),
      };
      const handsOverAccount = automatic && body.product_type_id === ACCOUNT_PRODUCT_TYPE_ID;
      // Automatic delivery of an account gives the buyer its access data at payment: without
      // it the buyer would pay for nothing.
      if (handsOverAccount && (!account.username || !account.password)) {
        throw badRequest('body/gameAccount must hold the username and password of the account');
      }
      // Whole cents only: the buyer is charged exactly the listed price, never a rounding of it.
      if (Number(body.price.toFixed(2)) !== body.price) {
        throw badRequest('body/price must have at most two decimals');
      }
      const pictures =
        body.thumbnail === null ? [] : picturesToTake(store.uploads, body.thumbnail, user.id);
      if (pictures.length > MAX_OFFER_PICTURES) {
        throw badRequest(`An offer has at most ${MAX_OFFER_PICTURES} pictures`);
      }
      const id = store.offers.nextId();
      const offer: Offer = {
        id,
        seller_id: user.id,
        game_id: game.id,
        product_type_id: body.product_type_id,
        platform_id: body.platform_id,
        description: body.description,
        price: String(body.price),
        pictures,
        views: 0,
        stock: 1,
        duration: Number(body.duration),
        delivery_method: body.delivery_status,
        delivery_time: body.delivery_time,
        status: 'Active',
        isDelete: false,
        createdAt: new Date(),
      };
      store.offers.set(id, offer);
      if (submissionKey !== null) {
        const digests =
          body.thumbnail === null ? [] : pictureDigests(store.uploads, body.thumbnail);
        store.offerSubmissions.set(submissionKey, {
          offer: id,
          form: offerFormOf(request.body, digests),
        });
      }
      if (body.thumbnail !== null) takeUpload(store.uploads, body.thumbnail);
      // Kept apart from the offer: the offer routes never read it, only the paying buyer does.
      const additional = textOrNull(gameAccount.additional_info_to_share);
      store.gameAccounts.set(id, {
        ...account,
        seller_offer_id: id,
        ...(additional === null ? {} : { additional_info_to_share: additional }),
      });
      return { status: 200, sellerOffer: offerToWire(offer, store, baseUrl(request)) };
    },
  );

  app.post<{ Body: GameRequestBody }>(
    '/games',
    { schema: { body: gameRequestBody } },
    async (request, reply) => {
      const user = requireUser(request);
      await gameRequests.take(request, reply, String(user.id));
      const body = request.body.game;
      requireSelf(user.id, body.createdBy, body.updatedBy);
      const title = body.game_title.trim();
      if (title === '') throw badRequest('body/game/game_title must not be empty');
      const genres = (
        [
          [body.mobile, 'Mobile', 'MOBILE'],
          [body.esport, 'E-Sport', 'ESPORT'],
          [body.mmo, 'MMO', 'MMO'],
          [body.other, 'Others', 'OTHER'],
        ] as const
      ).filter(([chosen]) => chosen);
      if (genres.length === 0) throw badRequest('body/game must choose at least one genre');
      const taken = gamesTitled(store, title).find((game) => !game.isDelete);
      // The seller's own request sent again (its reply was lost) is the request already made.
      if (taken && taken.status_game === 'Requested' && taken.requestedBy === user.id) {
        return {
          status: 200,
          games: [
            { ...gameToWire(taken, baseUrl(request)), createdAt: taken.createdAt?.toISOString() },
          ],
        };
      }
      if (taken) {
        throw new ApiError(
          409,
          taken.status_game === 'Approved'
            ? `${taken.game_title} is already on sale: pick it from the game list.`
            : `${taken.game_title} has already been requested.`,
        );
      }
      const id = store.games.nextId();
      const createdAt = new Date();
      const category: MarketCategory = genres[0][2];
      const game: Game = {
        id,
        game_title: title,
        genre: genres.map(([, genre]) => genre),
        status_game: 'Requested',
        category,
        platform_ids: [],
        isDelete: false,
        picture: gamePicturePath(id),
        requestedBy: user.id,
        createdAt,
      };
      store.games.set(id, game);
      return {
        status: 200,
        games: [{ ...gameToWire(game, baseUrl(request)), createdAt: createdAt.toISOString() }],
      };
    },
  );
}
