/*
 * Checks the demo catalogue from its seed data to what a client receives. One seed, built for a
 * fixed moment, feeds the checks of the data itself, of the wire forms and of the query functions,
 * which are called directly without a server. The picture routes run against a started server,
 * where the replies are decoded to see which format and size was really sent. The seed and its
 * list of listed offers are shared by the tests, so a test that changes records works on a store
 * or copies of its own.
 */
import sharp from 'sharp';

import {
  catalogueSeed,
  eventToWire,
  gameToWire,
  MARKET_CATEGORIES,
  MAX_OFFER_PICTURES,
  offerToWire,
  parseCategory,
  type CatalogueLookup,
  type Offer,
} from './catalogue';
import { EVENT_BANNER_SIZE, GAME_PICTURE_SIZE, OFFER_PICTURE_SIZE } from './catalogueArt';
import {
  countByCategory,
  gamesInCategory,
  LATEST_WINDOW_HOURS,
  listedOffers,
  offersInCategory,
  offersInPriceRange,
  offersMatchingKeyword,
  offersOfGames,
  offersOfProductTypes,
  pageOf,
  priceValue,
  SORT_KEYS,
  sortOffers,
  type SortKey,
} from './catalogueQueries';
import * as pictureFormats from './pictureFormats';
import { PNG_SIGNATURE } from './png';
import { demoSeed } from './seed';
import { DEFAULT_WEB_ORIGINS } from './settings';
import { createStore, resetStore } from './store';
import { startTestServer, type TestServer } from './test-helpers';

/**
 * A fixed moment, passed both to the seed and to the sorts, so that which offers count as recent
 * does not depend on when the tests run.
 */
const NOW = new Date('2025-03-01T12:00:00.000Z');
const HOUR = 60 * 60 * 1000;
const BASE = 'http://10.0.2.2:4000';

const seed = demoSeed('pw', NOW);
/**
 * The same lookup by id that a store offers, built from the plain seed so that the query and wire
 * tests need no server.
 */
const catalogue: CatalogueLookup = {
  games: new Map(seed.games.map((g) => [g.id, g])),
  productTypes: new Map(seed.productTypes.map((t) => [t.id, t])),
  platforms: new Map(seed.platforms.map((p) => [p.id, p])),
  users: new Map(seed.users.map((u) => [u.id, u])),
};
/**
 * The offers a buyer can see, without deleted and sold-out ones; the query tests start from this
 * list.
 */
const listed = listedOffers(seed.offers);
/**
 * The cast holds for seed prices, which a test below requires to be plain numeric text.
 */
const price = (offer: Offer) => priceValue(offer.price) as number;

describe('demo catalogue', () => {
  it('has at least 12 approved games, spread over all four categories', () => {
    const approved = seed.games.filter((g) => g.status_game === 'Approved');
    expect(approved.length).toBeGreaterThanOrEqual(12);
    for (const category of MARKET_CATEGORIES) {
      expect(gamesInCategory(seed.games, category).length).toBeGreaterThanOrEqual(3);
    }
  });

  it('gives every category more than one page of listed offers, some of them recent', () => {
    for (const category of MARKET_CATEGORIES) {
      const offers = offersInCategory(listed, catalogue.games, category);
      // More than ten offers means a second page at ten per page.
      expect(offers.length).toBeGreaterThan(10);
      // The sort serves as a filter here: a key ending in "Latest" drops offers older than the
      // window before NOW, so the length counts the recent ones.
      expect(sortOffers(offers, 'lowestAsksLatest', NOW).length).toBeGreaterThanOrEqual(3);
    }
  });

  it('keeps ids unique in every collection', () => {
    for (const records of [
      seed.games,
      seed.productTypes,
      seed.platforms,
      seed.events,
      seed.offers,
    ]) {
      // Ids need to be unique within one collection only; a game and an offer may share one.
      const ids = records.map((r) => r.id);
      expect(new Set(ids).size).toBe(ids.length);
      expect(ids.every(Number.isInteger)).toBe(true);
    }
  });

  it('lets every offer refer only to things that exist and fit together', () => {
    expect(seed.offers.length).toBeGreaterThanOrEqual(40);
    for (const offer of seed.offers) {
      const game = catalogue.games.get(offer.game_id);
      expect(game?.status_game).toBe('Approved');
      // The platform must be one the game itself runs on, not just any known platform.
      expect(game?.platform_ids).toContain(offer.platform_id);
      expect(catalogue.productTypes.has(offer.product_type_id)).toBe(true);
      expect(catalogue.users.has(offer.seller_id)).toBe(true);
      // Only automatic delivery is checked: its time must be 1. For other methods the expression
      // gives 1 by itself and passes.
      expect(offer.delivery_method === 'Automatic' ? offer.delivery_time : 1).toBe(1);
      // Compares two booleans, so it fails both for a sold-out offer with stock and for an empty
      // one still marked otherwise.
      expect(offer.status === 'Sold Out').toBe(offer.stock === 0);
    }
    // Each of the six demo users has to sell something, and nobody else may appear as a seller.
    expect(new Set(seed.offers.map((o) => o.seller_id))).toEqual(new Set([1, 2, 3, 4, 5, 6]));
  });

  it('gives every offer between one and five pictures of its own', () => {
    // Pools the pictures of all offers, so a picture shared by two offers shows up as well as one
    // repeated within an offer.
    const all = seed.offers.flatMap((o) => o.pictures);
    expect(new Set(all).size).toBe(all.length);
    for (const offer of seed.offers) {
      expect(offer.pictures.length).toBeGreaterThanOrEqual(1);
      expect(offer.pictures.length).toBeLessThanOrEqual(MAX_OFFER_PICTURES);
    }
    // Every count from one to five has to occur, not merely stay within the bounds.
    const counts = new Set(seed.offers.map((o) => o.pictures.length));
    expect(counts).toEqual(new Set([1, 2, 3, 4, 5]));
  });

  it('prices offers as numeric text from under 1 to over 100 000, and leaves some uncounted', () => {
    // Digits with at most two decimals: "0.45" and "150000" pass, while "1,000" or a negative
    // price would not.
    for (const offer of seed.offers) expect(offer.price).toMatch(/^\d+(\.\d{1,2})?$/);
    const prices = seed.offers.map(price);
    expect(Math.min(...prices)).toBeLessThan(1);
    expect(prices.filter((p) => p > 100_000).length).toBeGreaterThanOrEqual(2);
    expect(seed.offers.filter((o) => o.views === undefined).length).toBeGreaterThanOrEqual(3);
  });

  it('has product type 2 as "Account", the type whose account data offer creation takes', () => {
    expect(catalogue.productTypes.get(2)?.product_type_name).toBe('Account');
  });

  it('writes event descriptions with every kind of link the app must sort out', () => {
    expect(seed.events.length).toBeGreaterThanOrEqual(4);
    for (const { description } of seed.events) {
      expect(description).toMatch(/<h[1-6]>/);
      expect(description).toMatch(/<p>/);
      expect(description).toMatch(/<li>/);
      expect(description).toMatch(/href="https?:\/\//);
      expect(description).toMatch(/href="mailto:/);
      // The global flag makes match return every hit, so this asks for exactly one such link in
      // each description.
      expect(description.match(/href="javascript:/g)).toHaveLength(1);
    }
  });

  it('builds the same catalogue for the same moment, dated back from it', () => {
    // The copy of the date is a different object for the same moment, so the result may depend
    // only on the time it holds.
    expect(catalogueSeed(NOW)).toEqual(catalogueSeed(new Date(NOW)));
    const later = catalogueSeed(new Date(NOW.getTime() + 5 * HOUR));
    // Moving the moment by five hours moves the creation date by the same five hours, so offers
    // keep their age relative to the start.
    expect(later.offers[0].createdAt.getTime() - seed.offers[0].createdAt.getTime()).toBe(5 * HOUR);
  });

  it('is restored in place by a reset, like the users', () => {
    // The store gets a function, not a finished seed, so a reset can build new records. Restoring
    // from one shared seed would bring back the price that this test overwrites.
    const store = createStore(() => demoSeed('pw', NOW));
    const offers = store.offers;
    offers.get(1)!.price = '1';
    offers.delete(2);
    store.searchHistories.reset([]);
    resetStore(store);
    // The same map object must survive the reset, because code that holds a reference to it would
    // otherwise go on reading the old offers.
    expect(store.offers).toBe(offers);
    expect(offers.get(1)?.price).toBe(seed.offers[0].price);
    expect(offers.size).toBe(seed.offers.length);
    expect(store.searchHistories.all()).toEqual(seed.searchHistories);
  });
});

describe('wire forms', () => {
  it('sends an offer with absolute picture URLs and leaves out views it never counted', () => {
    // Picks an offer that covers two special cases at once: views never counted, and a seller
    // without a display name.
    const offer = seed.offers.find((o) => o.views === undefined && o.seller_id === 5)!;
    const wire = offerToWire(offer, catalogue, BASE);
    // Object.keys also lists keys whose value is undefined, so this proves that views is absent
    // and not just empty. Both lists are sorted because key order does not matter.
    expect(Object.keys(wire).sort()).toEqual(
      [
        'id',
        'game_id',
        'game_title',
        'product_type_id',
        'product_type_name',
        'platform_id',
        'platform',
        'description',
        'price',
        'filePath',
        'stock',
        'seller_id',
        'seller_name',
        'duration',
        'delivery_method',
        'delivery_time',
        'status',
        'isDelete',
        'createdAt',
      ].sort(),
    );
    expect(wire.filePath).toEqual(offer.pictures.map((p) => BASE + p));
    expect(wire.game_title).toBe(catalogue.games.get(offer.game_id)?.game_title);
    // The platform is sent as a list although an offer has a single one.
    expect(wire.platform).toEqual([catalogue.platforms.get(offer.platform_id)?.platform_name]);
    // Erin has no display name.
    expect(wire.seller_name).toBe('epicerin');
    // The date is compared after a trip through JSON, since that is the form a client reads.
    expect(JSON.parse(JSON.stringify(wire)).createdAt).toBe(offer.createdAt.toISOString());

    const counted = offerToWire(
      seed.offers.find((o) => o.views !== undefined)!,
      catalogue,
      '',
    );
    expect(typeof counted.views).toBe('number');
  });

  it('sends a game with one picture URL and an event with one banner URL', () => {
    // The comparison covers the whole object, so a further field of the record, such as its
    // platform ids, would fail here if it were sent.
    expect(gameToWire(seed.games[0], BASE)).toEqual({
      id: 1,
      game_title: 'Pocket Brawl Arena',
      filePath: `${BASE}/assets/games/1.png`,
      genre: ['MOBA', 'Action'],
      status_game: 'Approved',
    });
    const event = eventToWire(seed.events[1], BASE);
    expect(Object.keys(event).sort()).toEqual(['description', 'event_name', 'filePath', 'id']);
    expect(event.filePath).toBe(`${BASE}/assets/events/2.png`);
  });
});

describe('picture routes', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // Header names are case-insensitive, so they are lower-cased before comparing. A missing header
  // becomes a list with one empty name, which fails the check instead of throwing.
  const varyNames = (vary: string | undefined) =>
    (vary ?? '').split(',').map((name) => name.trim().toLowerCase());

  /** What a picture's bytes are, read back by the decoder. */
  async function readPicture(body: Buffer) {
    // The format is read from the bytes themselves, so a wrong content-type cannot hide a wrong
    // picture.
    const { format, width, height } = await sharp(body).metadata();
    return { format, width, height };
  }

  /** The peak signal-to-noise ratio of one picture against another of its size, in dB. */
  async function psnr(picture: Buffer, reference: Buffer): Promise<number> {
    // Both pictures are reduced to raw colour samples without alpha, so the two buffers line up
    // index by index.
    const [a, b] = await Promise.all(
      [picture, reference].map((bytes) => sharp(bytes).removeAlpha().raw().toBuffer()),
    );
    let squares = 0;
    for (let i = 0; i < a.length; i++) squares += (a[i] - b[i]) ** 2;
    // This is 255 squared over the mean squared error, in decibels. A mean squared error of about
    // 20.6, or some 4.5 levels per sample, gives 35 dB. Equal pictures divide by zero and give
    // Infinity, which passes any lower bound.
    return 10 * Math.log10((255 * 255 * a.length) / squares);
  }

  // What the browsers send for a picture, and what the phones' image loaders send: Android's
  // no Accept at all, iOS's the system's "*/*".
  const CHROMIUM = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
  const FIREFOX = 'image/avif,image/webp,image/png,image/svg+xml,image/*;q=0.8,*/*;q=0.5';
  const SAFARI =
    'image/webp,image/avif,image/jxl,image/heic,image/heic-sequence,video/*;q=0.8,image/png,image/svg+xml,image/*;q=0.8,*/*;q=0.5';

  // A sample of every kind rather than all of them: drawing is slow under Jest's VM, where
  // Math calls are not inlined.
  it.each([
    { client: 'a browser that names WebP', accept: CHROMIUM, format: 'webp' },
    { client: 'a client that names no type (the phones)', accept: undefined, format: 'png' },
  ])(
    'serves the pictures the catalogue hands out to $client as distinct, cacheable $format',
    async ({ accept, format }) => {
      const { store } = server.app;
      const offers = [...store.offers.values()];
      // One offer with the full number of pictures, then one of each product type with fewer. The
      // second condition keeps the first offer from being picked twice, which would break the
      // check for distinct pictures at the end.
      const sampled = [
        offers.find((o) => o.pictures.length === MAX_OFFER_PICTURES)!,
        ...[...store.productTypes.keys()].map((id) =>
          offers.find((o) => o.product_type_id === id && o.pictures.length < MAX_OFFER_PICTURES)!,
        ),
      ];
      // Pairs each address with the size its kind of picture must have. The first sampled offer
      // gives all its pictures, since slicing up to undefined keeps everything; the others give
      // only their first.
      const urls: [string, { width: number; height: number }][] = [
        ...MARKET_CATEGORIES.map((category): [string, typeof GAME_PICTURE_SIZE] => [
          gameToWire(gamesInCategory(store.games.values(), category)[0], server.url).filePath,
          GAME_PICTURE_SIZE,
        ]),
        ...[1, 2].map((id): [string, typeof EVENT_BANNER_SIZE] => [
          eventToWire(store.events.get(id)!, server.url).filePath,
          EVENT_BANNER_SIZE,
        ]),
        ...sampled.flatMap((offer, i) =>
          offerToWire(offer, store, server.url)
            .filePath.slice(0, i === 0 ? undefined : 1)
            .map((url): [string, typeof OFFER_PICTURE_SIZE] => [url, OFFER_PICTURE_SIZE]),
        ),
      ];
      // Without an accept value no header is passed at all, which is a different case from an
      // empty one.
      const headers = accept === undefined ? undefined : { accept };
      const bodies = new Set<string>();
      for (const [url, expected] of urls) {
        expect(url.startsWith(server.url)).toBe(true);
        // The wire form holds an absolute URL, while the helper takes a path, so the server's own
        // address is cut off.
        const response = await server.get(url.slice(server.url.length), headers);
        expect(response.statusCode).toBe(200);
        expect(response.headers['content-type']).toBe(`image/${format}`);
        expect(response.headers['cache-control']).toBe('public, max-age=86400');
        expect(varyNames(response.headers.vary)).toContain('accept');
        if (format === 'png') expect(response.rawBody.subarray(0, 8)).toEqual(PNG_SIGNATURE);
        expect(await readPicture(response.rawBody)).toEqual({ format, ...expected });
        bodies.add(response.rawBody.toString('base64'));
      }
      // A set keeps equal bodies once, so the sizes match only if no two addresses gave the same
      // bytes.
      expect(bodies.size).toBe(urls.length);
    },
    30_000,
  );

  it.each([
    { sent: 'Chromium', accept: CHROMIUM, type: 'image/webp' },
    { sent: 'Firefox', accept: FIREFOX, type: 'image/webp' },
    { sent: 'Safari', accept: SAFARI, type: 'image/webp' },
    { sent: 'WebP alone', accept: 'image/webp', type: 'image/webp' },
    {
      sent: 'WebP named in capitals, with spaces',
      accept: ' IMAGE/WEBP ; Q=0.9 , */*;q=0.1',
      type: 'image/webp',
    },
    {
      sent: 'WebP and PNG weighed the same',
      accept: 'image/png;q=0.5,image/webp;q=0.5',
      type: 'image/webp',
    },
    { sent: 'no Accept (Android)', accept: undefined, type: 'image/png' },
    { sent: 'an empty Accept', accept: '', type: 'image/png' },
    { sent: 'any type (iOS)', accept: '*/*', type: 'image/png' },
    { sent: 'any picture', accept: 'image/*', type: 'image/png' },
    { sent: 'PNG alone', accept: 'image/png', type: 'image/png' },
    { sent: 'WebP refused', accept: 'image/webp;q=0,*/*', type: 'image/png' },
    { sent: 'WebP weighed below PNG', accept: 'image/webp;q=0.4,image/png', type: 'image/png' },
    {
      sent: 'WebP weighed below any picture',
      accept: 'image/webp;q=0.4,image/*;q=0.9',
      type: 'image/png',
    },
    {
      sent: 'a malformed weight on WebP',
      accept: 'image/webp;q=high,image/png;q=0.2',
      type: 'image/png',
    },
    { sent: 'neither type', accept: 'text/html', type: 'image/png' },
    { sent: 'a malformed header', accept: ';;,/,image/,webp', type: 'image/png' },
  ])('answers $sent with $type, for a cache to keep by its Accept', async ({ accept, type }) => {
    // An undefined accept leaves the header out, so that "no Accept" and "an empty Accept" stay
    // separate cases.
    const headers = accept === undefined ? undefined : { accept };
    // The address ends in .png in every case; the format follows from the header alone.
    const response = await server.get('/assets/events/1.png', headers);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    expect(response.headers['cache-control']).toBe('public, max-age=86400');
    expect(varyNames(response.headers.vary)).toContain('accept');
    // Checks that the bytes agree with the announced type: cutting "image/" off "image/webp"
    // leaves the name the decoder reports.
    expect((await readPicture(response.rawBody)).format).toBe(type.slice('image/'.length));
  });

  // A picture the web app asks for by CORS is answered for its origin: a cache must keep that
  // reply apart from one for another origin as well as from one for another Accept.
  it.each([
    { format: 'WebP', accept: CHROMIUM },
    { format: 'PNG', accept: undefined },
  ])('keeps a $format reply to the web app apart by its origin too', async ({ accept }) => {
    const origin = DEFAULT_WEB_ORIGINS[0];
    const response = await server.get('/assets/games/1.png', {
      origin,
      ...(accept === undefined ? {} : { accept }),
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['access-control-allow-origin']).toBe(origin);
    // Both names must be present, in any order and beside others, so neither part of the server
    // may overwrite the Vary entry of the other.
    expect(varyNames(response.headers.vary)).toEqual(expect.arrayContaining(['origin', 'accept']));
  });

  it('sends the same picture for an address in either format, the same bytes each time', async () => {
    const paths = ['/assets/games/1.png', '/assets/events/2.png', '/assets/offers/1/0.png'];
    for (const path of paths) {
      // Asked at once, then again: one encoding, the same bytes.
      const [first, second] = await Promise.all([
        server.get(path, { accept: CHROMIUM }),
        server.get(path, { accept: CHROMIUM }),
      ]);
      const again = await server.get(path, { accept: CHROMIUM });
      // No accept header, so this is the PNG that serves as the reference.
      const png = (await server.get(path)).rawBody;
      expect(second.rawBody.equals(first.rawBody)).toBe(true);
      expect(again.rawBody.equals(first.rawBody)).toBe(true);
      // Lossy, so close to the PNG rather than equal to it (35 dB: no difference a glance
      // finds); another picture is far from it.
      expect(await psnr(first.rawBody, png)).toBeGreaterThan(35);
    }
    const [game1, game2] = await Promise.all(
      ['/assets/games/1.png', '/assets/games/2.png'].map((path) => server.get(path)),
    );
    // Gives the 35 dB bound its meaning: two different pictures stay below 20 dB, so the measure
    // does tell pictures apart.
    expect(await psnr(game1.rawBody, game2.rawBody)).toBeLessThan(20);
  });

  it('sends the PNG, marked no-cache, when the WebP cannot be encoded, and encodes it next time', async () => {
    // Only the next call is made to fail; after that the spy passes calls on to the real encoder,
    // which the second request relies on.
    const encode = jest
      .spyOn(pictureFormats, 'webpPicture')
      .mockRejectedValueOnce(new Error('encoder out of memory'));
    try {
      const failed = await server.get('/assets/games/3.png', { accept: CHROMIUM });
      expect(failed.statusCode).toBe(200);
      expect(failed.headers['content-type']).toBe('image/png');
      // The stand-by PNG must not be kept for a day under an address and Accept that normally give
      // WebP.
      expect(failed.headers['cache-control']).toBe('no-cache');
      expect(failed.rawBody.equals((await server.get('/assets/games/3.png')).rawBody)).toBe(true);
      // A failed encoding must not be remembered, or this picture would stay without WebP until a
      // restart.
      const next = await server.get('/assets/games/3.png', { accept: CHROMIUM });
      expect(next.headers['content-type']).toBe('image/webp');
      expect(next.headers['cache-control']).toBe('public, max-age=86400');
    } finally {
      // Runs even when an expectation fails, so the spy does not reach later tests.
      encode.mockRestore();
    }
  });

  // Picture indexes start at 0, so with at most five pictures index 5 is past the end for any
  // offer.
  it.each([
    ['an unknown game', '/assets/games/999.png'],
    ['an unknown event', '/assets/events/0.png'],
    ['an unknown offer', '/assets/offers/9999/0.png'],
    ['a picture index past the offer\u2019s pictures', '/assets/offers/2/1.png'],
    ['a picture index past the largest', '/assets/offers/1/5.png'],
    ['a negative picture index', '/assets/offers/1/-1.png'],
  ])('answers 404 for %s', async (_label, path) => {
    // The case "/assets/offers/2/1.png" is past the end only while offer 2 has a single picture,
    // so that is checked first.
    expect(server.app.store.offers.get(2)?.pictures).toHaveLength(1);
    const response = await server.get(path);
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({
      name: 'Not Found',
      message: expect.any(String),
      status: 404,
    });
  });

  it('refuses an id that is not a number', async () => {
    // An id that cannot be read as a number is a bad request, whereas a number that names nothing
    // is a 404.
    const response = await server.get('/assets/games/strike.png');
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ status: 400 });
  });
});

describe('catalogue queries', () => {
  // Tells for each sort key whether two neighbours are in order. Equal values pass either way, so
  // the tests do not fix an order among ties. The key "-" has no entry because it sorts by no such
  // value and has its own test.
  const ORDERED: Record<Exclude<SortKey, '-'>, (a: Offer, b: Offer) => boolean> = {
    newItem: (a, b) => a.createdAt >= b.createdAt,
    mostPopular: (a, b) => (a.views ?? 0) >= (b.views ?? 0),
    mostPopularLatest: (a, b) => (a.views ?? 0) >= (b.views ?? 0),
    lowestAsks: (a, b) => price(a) <= price(b),
    lowestAsksLatest: (a, b) => price(a) <= price(b),
    highestAsks: (a, b) => price(a) >= price(b),
    highestAsksLatest: (a, b) => price(a) >= price(b),
  };
  // The recent offers are worked out here separately from the sort, with the edge of the window
  // included.
  const since = NOW.getTime() - LATEST_WINDOW_HOURS * HOUR;
  const recent = listed.filter((o) => o.createdAt.getTime() >= since);

  it.each(SORT_KEYS.filter((key) => key !== '-'))('orders by %s', (key) => {
    const sorted = sortOffers(listed, key, NOW);
    const inOrder = ORDERED[key as Exclude<SortKey, '-'>];
    // Checking neighbours is enough, as each of these orders carries over from one pair to the
    // next.
    for (let i = 1; i < sorted.length; i++) expect(inOrder(sorted[i - 1], sorted[i])).toBe(true);
    const expected = key.endsWith('Latest') ? recent : listed;
    // Order alone would also hold for a list that lost offers, so the contents are compared too:
    // recent offers for the "Latest" keys, all listed ones for the rest.
    expect(new Set(sorted)).toEqual(new Set(expected));
  });

  it('compares prices as numbers, not as text', () => {
    // Sorted as text these would come out as 0.45, 100, 150000, 25, 9.99. The offers are copies,
    // so the shared seed keeps its prices.
    const offers = ['100', '9.99', '25', '150000', '0.45'].map((p, i) => ({
      ...listed[i],
      price: p,
    }));
    expect(sortOffers(offers, 'lowestAsks', NOW).map((o) => o.price)).toEqual([
      '0.45',
      '9.99',
      '25',
      '100',
      '150000',
    ]);
    // Both bounds are themselves prices in the list and must be kept. The result stays in the
    // order of the input, as the filter does not sort.
    expect(offersInPriceRange(offers, 9.99, 100).map((o) => o.price)).toEqual([
      '100',
      '9.99',
      '25',
    ]);
  });

  it('puts the two six-figure offers first among the highest asks', () => {
    const top = sortOffers(listed, 'highestAsks', NOW).slice(0, 2);
    expect(top.map((o) => o.price)).toEqual(['249999.99', '150000']);
  });

  it('keeps "-" in id order and sorts offers that were never viewed as zero views', () => {
    // The list is copied before reversing, because reverse works in place and would disturb the
    // shared list for the other tests.
    expect(sortOffers([...listed].reverse(), '-', NOW)).toEqual(listed);
    // Offers without a count have to end up last, where zero views belong.
    const uncounted = sortOffers(listed, 'mostPopular', NOW).slice(-3);
    expect(uncounted.every((o) => o.views === undefined)).toBe(true);
  });

  it('filters by price with open and inclusive bounds', () => {
    // Null and undefined both mean that there is no bound on that side.
    expect(offersInPriceRange(listed, null, null)).toEqual(listed);
    expect(
      offersInPriceRange(listed, 100_000, undefined)
        .map((o) => o.price)
        .sort(),
    ).toEqual(['150000', '249999.99']);
    // The upper bound equals the lowest price, so exactly the offer on the bound remains.
    const cheap = offersInPriceRange(listed, undefined, 0.45);
    expect(cheap.map((o) => o.price)).toEqual(['0.45']);
  });

  it('filters by games and product types, an empty choice meaning any', () => {
    expect(offersOfGames(listed, [])).toEqual(listed);
    expect(new Set(offersOfGames(listed, [5, 6]).map((o) => o.game_id))).toEqual(new Set([5, 6]));
    const accounts = offersOfProductTypes(listed, [2]);
    expect(accounts.length).toBeGreaterThan(0);
    expect(accounts.every((o) => o.product_type_id === 2)).toBe(true);
  });

  it('leaves deleted and sold-out offers out of every list', () => {
    // Makes sure the seed has something to leave out; without it the next check could pass on a
    // filter that does nothing.
    expect(listed.length).toBeLessThan(seed.offers.length);
    expect(listed.some((o) => o.isDelete || o.stock === 0)).toBe(false);
  });

  describe('keyword match', () => {
    // Joins the game title and the description into one text, so a test can look for the keyword
    // in both places at once.
    const titles = (offers: Offer[]) =>
      offers.map((o) => `${catalogue.games.get(o.game_id)?.game_title} ${o.description}`);

    it('ignores letter case and matches the whole phrase', () => {
      const matches = offersMatchingKeyword(listed, catalogue, 'RARE Skin');
      expect(matches.length).toBeGreaterThanOrEqual(5);
      expect(matches.every((o) => /rare skin/i.test(o.description))).toBe(true);
      // The same two words in the other order find nothing, so the keyword is matched as one
      // phrase and not word by word.
      expect(offersMatchingKeyword(listed, catalogue, 'skin rare')).toEqual([]);
    });

    it('matches game titles and product type names too', () => {
      const fleet = offersMatchingKeyword(listed, catalogue, 'star FLEET');
      // Compares the game ids with a list of equally many nines, so every match must be from game
      // 9. An empty result would pass, which the next line excludes.
      expect(fleet.map((o) => o.game_id)).toEqual(fleet.map(() => 9));
      expect(fleet.length).toBeGreaterThan(0);
      const items = offersMatchingKeyword(listed, catalogue, 'in-game item');
      // The phrase is the name of product type 1, so the keyword must find the same offers, in the
      // same order, as the filter by that type.
      expect(items).toEqual(offersOfProductTypes(listed, [1]));
    });

    it('takes "&" and "#" literally', () => {
      const ampersand = titles(offersMatchingKeyword(listed, catalogue, '&'));
      expect(ampersand.some((t) => t.startsWith('Block Farm & Friends'))).toBe(true);
      // Every match must really contain the sign; a search that dropped it would have an empty
      // keyword and return everything.
      expect(ampersand.every((t) => t.includes('&'))).toBe(true);
      const hash = titles(offersMatchingKeyword(listed, catalogue, '#'));
      expect(hash.length).toBeGreaterThanOrEqual(2);
      expect(hash.every((t) => t.includes('#'))).toBe(true);
    });

    it('matches everything with an empty keyword and counts matches per search category', () => {
      // A keyword of blanks counts as empty and filters nothing.
      expect(offersMatchingKeyword(listed, catalogue, '  ')).toEqual(listed);
      const gold = offersMatchingKeyword(listed, catalogue, 'gold');
      const counts = countByCategory(gold, catalogue.games);
      expect(Object.keys(counts).sort()).toEqual(['esport', 'mmo', 'mobile', 'others']);
      // The sum equals the number of matches only if each match is counted in exactly one
      // category.
      expect(counts.mobile + counts.esport + counts.mmo + counts.others).toBe(gold.length);
      // The count is named "others" while the category it stands for is "OTHER".
      expect(counts.others).toBe(offersInCategory(gold, catalogue.games, 'OTHER').length);
    });
  });

  it('reads both spellings of the last category', () => {
    expect(parseCategory('other')).toBe('OTHER');
    expect(parseCategory('others')).toBe('OTHER');
    expect(parseCategory('Mobile')).toBe('MOBILE');
    expect(parseCategory('pc')).toBeUndefined();
  });

  it('pages from 1 and answers an empty page past the end', () => {
    const sorted = sortOffers(listed, 'newItem', NOW);
    // Rounded up so that a part-filled last page counts: 41 offers would make 5 pages, the last
    // with one offer.
    const count = Math.ceil(sorted.length / 10);
    const pages = Array.from({ length: count }, (_, i) => pageOf(sorted, i + 1, 10));
    expect(pages[0]).toEqual(sorted.slice(0, 10));
    // The pages joined together give the whole list, so no offer is skipped or repeated where two
    // pages meet.
    expect(pages.flat()).toEqual(sorted);
    expect(pageOf(sorted, count + 1, 10)).toEqual([]);
    // A page below 1 is a caller's mistake and throws, while a page past the end is an ordinary
    // empty result.
    expect(() => pageOf(sorted, 0, 10)).toThrow(RangeError);
  });
});
