/*
 * Tests listing an offer for sale, with its pictures and account data, and requesting a new game.
 * Requests go over HTTP, while many checks also look into the server's store to see that a refusal
 * created nothing. Pictures are uploaded first under an issued upload id, and the offer then names
 * that id as its thumbnail. A large part covers a submission sent again under the same
 * submission_id, first in fixed cases and then in generated sequences compared with a small model.
 * The store is reset before each test, but the data directory lasts for the whole file.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import * as fc from 'fast-check';

import { API_PREFIX } from '../settings';
import { issuePathPart, issueUploadId } from '../uploads';
import { OFFER_LISTED_AS_FIRST_SENT, OFFER_TAKEN_OFF } from './selling';
import { startTestServer, type TestServer } from '../test-helpers';

let server: TestServer;
let dataDir: string;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'quarn-selling-'));
  server = await startTestServer({ testMode: true, dataDir });
});
// The server is closed first, so that it no longer works with the directory when that is removed.
afterAll(async () => {
  await server.close();
  await rm(dataDir, { recursive: true, force: true });
});
// Many tests below send the same submission id. They stay independent only because the reset also
// forgets the submissions already listed.
beforeEach(async () => {
  await server.postText('/__test__/reset', {});
});

const api = (path: string) => API_PREFIX + path;

/**
 * Signs in anew on each call and returns the complete Authorization value, not just the token.
 */
async function tokenOf(account: string): Promise<string> {
  const reply = await server.login(account, 'demo1234');
  return 'Bearer ' + reply.json().access_token;
}

// rarerick is user 4.
const RICK = '4';

/**
 * Builds a body the route accepts, so that a test changes just the field it is about. Overrides
 * are spread last and may also add keys the route does not know. The ids and the duration go out
 * as text, while the price is a number.
 */
function newOffer(over: Record<string, unknown> = {}, account: Record<string, unknown> = {}) {
  return {
    sellerOffer: {
      seller_id: RICK,
      createdBy: RICK,
      updatedBy: RICK,
      game_id: 9,
      product_type_id: 2,
      duration: '30',
      price: 77.5,
      delivery_status: 'Automatic',
      delivery_time: 1,
      platform_id: 1,
      description: 'Zephyr fleet account, admiral rank',
      thumbnail: null,
      ...over,
    },
    gameAccount: {
      username: 'zephyr_admiral',
      password: 'S3cret-pass',
      registered_email: 'zephyr@example.com',
      first_name: null,
      last_name: null,
      security_question: null,
      security_answer: null,
      additional_info_to_share: 'Change the password after the first sign-in.',
      ...account,
    },
  };
}

/**
 * Passing null sends no Authorization header at all. Leaving the argument out, or passing
 * undefined, signs in as rarerick instead.
 */
const post = async (path: string, body: unknown, account: string | null = 'rarerick') =>
  server.postText(api(path), body, account ? { authorization: await tokenOf(account) } : {});

describe('platforms of a game', () => {
  it('lists the platforms the game is sold for, and 404 for an unknown game', async () => {
    const reply = await server.get(api('/gameplatforms/getPlatformsByGameId?game_id=5'));
    expect(reply.json()).toEqual({
      platforms: [
        { id: 1, platform_name: 'PC' },
        { id: 2, platform_name: 'PlayStation' },
        { id: 3, platform_name: 'Xbox' },
      ],
    });
    const unknown = await server.get(api('/gameplatforms/getPlatformsByGameId?game_id=999'));
    expect(unknown.statusCode).toBe(404);
  });
});

/**
 * Twelve bytes are enough, since the tests only compare what is served with what was sent and
 * never draw the picture.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

/**
 * The issued value is the plain reply body, not JSON. The status is not checked here, so a refused
 * request would hand its error text on as if it were an id.
 */
async function issue(kind: 'generateRandomPathName' | 'generateUUID', authorization: string) {
  const path = `${API_PREFIX}/formuploads/${kind}`;
  return (await server.send({ method: 'POST', path, headers: { authorization } })).body;
}

/**
 * Uploads pictures the way the app does: one upload id, one path part per picture. `photos`
 * names each picture's bytes (the same set, the same bytes; none: the plain picture), or gives the path parts of
 * pictures sent before, as a retry of the same form sends them again; `status` is the answer
 * each upload is to get (201 unless told).
 */
async function uploadPictures(
  account: string,
  count: number,
  photos: { set?: string; again?: readonly string[]; status?: number } = {},
): Promise<string> {
  // A new upload id is issued even when old path parts are sent again, which is just what a retry
  // of the form does.
  const authorization = await tokenOf(account);
  const uploadId = await issue('generateUUID', authorization);
  // Each upload is awaited before the next starts, so the pictures arrive in the order of their
  // index.
  for (let i = 0; i < count; i += 1) {
    const form = new FormData();
    const pathPart = photos.again?.[i] ?? (await issue('generateRandomPathName', authorization));
    // With set "a" the two pictures end in "a0" and "a1", so they differ from each other, yet a
    // later upload of set "a" repeats the same bytes. Without a set, each picture is the same
    // plain one.
    const bytes =
      photos.set === undefined ? [...PNG] : [...PNG, ...new TextEncoder().encode(photos.set + i)];
    form.append('name', `Photo0${i}.png`);
    form.append('path', '/uploads/SellerOffer/Thumbnail/' + pathPart);
    form.append('UUID', uploadId);
    form.append('Content-Type', 'image/png');
    form.append('file', new Blob([new Uint8Array(bytes)]), `Photo0${i}.png`);
    // No content type is set by hand, because fetch adds the multipart one together with the
    // boundary it chose for the form.
    const reply = await fetch(`${server.url}${API_PREFIX}/formuploads/uploadformattachment`, {
      method: 'POST',
      headers: { authorization },
      body: form,
    });
    expect(reply.status).toBe(photos.status ?? 201);
  }
  // The id is returned even when the uploads were expected to fail, so a test can go on to submit
  // an upload id that holds no pictures.
  return uploadId;
}

describe('POST /selleroffers', () => {
  it('shows the pictures uploaded under its thumbnail, in the order they arrived', async () => {
    const uploadId = await uploadPictures('rarerick', 2);
    const reply = await post('/selleroffers', newOffer({ thumbnail: uploadId }));
    expect(reply.statusCode).toBe(200);
    const { filePath } = reply.json().sellerOffer;
    expect(filePath).toHaveLength(2);
    // The paths are complete URLs that can be fetched without a session, and the bytes come back
    // unchanged.
    for (const url of filePath) {
      const picture = await fetch(url);
      expect(picture.status).toBe(200);
      expect(Buffer.from(await picture.arrayBuffer())).toEqual(PNG);
    }
  });

  // The rows hold functions, not ids. The table is built while the tests are being collected,
  // before beforeAll has started the server, so the uploads have to wait until the test itself
  // runs.
  it.each([
    ['handed to another seller', async () => uploadPictures('commoncarl', 1), 403],
    ['never handed out', async () => 'not-an-upload-id', 403],
    ['without pictures', async () => issue('generateUUID', await tokenOf('rarerick')), 400],
  ])('refuses an upload id %s', async (_, uploadId, status) => {
    const count = server.app.store.offers.size;
    const reply = await post('/selleroffers', newOffer({ thumbnail: await uploadId() }));
    expect(reply.statusCode).toBe(status);
    expect(server.app.store.offers.size).toBe(count);
  });

  it('lists the new offer at once in the market, browse and search, without its account data', async () => {
    const reply = await post('/selleroffers', newOffer());
    expect(reply.statusCode).toBe(200);
    const created = reply.json().sellerOffer;
    // The reply changes some types: the price 77.5 comes back as text and the duration "30" as a
    // number.
    expect(created).toMatchObject({
      seller_id: 4,
      game_title: 'Star Fleet',
      product_type_name: 'Account',
      platform: ['PC'],
      price: '77.5',
      duration: 30,
      delivery_method: 'Automatic',
      delivery_time: 1,
    });

    const [newest] = (
      await server.get(api('/selleroffers/newItems?category=mmo&page=1&limit=10'))
    ).json();
    expect(newest.id).toBe(created.id);
    const browsed = await server.postText(
      api('/BrowseController/applySortAndFilter?category=mmo'),
      {
        sort: 'newItem',
        filter: { byGames: [9], byType: [2], byPrice: { min: null, max: null } },
        page: 1,
        limit: 10,
      },
    );
    expect(browsed.json()[0].id).toBe(created.id);
    const found = await server.get(api('/selleroffers/searchResult?keyword=zephyr'));
    // Comparing the whole list also shows that no seeded offer matches the keyword.
    expect(found.json().map((row: { id: number }) => row.id)).toEqual([created.id]);

    const [detail] = (await server.get(api(`/selleroffers/getByOfferId?id=${created.id}`))).json();
    // The answers are joined into one string, so a secret is found in whatever field it might turn
    // up, nested ones included.
    const everything = JSON.stringify([reply.json(), detail, newest, found.json()]);
    for (const secret of ['zephyr_admiral', 'S3cret-pass', 'zephyr@example.com']) {
      expect(everything).not.toContain(secret);
    }
  });

  it('hands the account data only to a buyer who paid for the offer', async () => {
    const { id } = (await post('/selleroffers', newOffer())).json().sellerOffer;
    const read = async (account: string) =>
      server.get(api(`/gameAccounts?seller_offer_id=${id}`), {
        authorization: await tokenOf(account),
      });
    // Even the seller who entered the account data cannot read it back through this route.
    expect((await read('rarerick')).statusCode).toBe(403);
    expect((await read('commoncarl')).statusCode).toBe(403);
    // User 2 is commoncarl, so the same reader who was just refused gets the full record once the
    // purchase exists.
    await server.postText('/__test__/transactions', { buyer_id: 2, seller_offer_id: id });
    expect((await read('commoncarl')).json()).toEqual([
      {
        seller_offer_id: id,
        username: 'zephyr_admiral',
        password: 'S3cret-pass',
        registered_email: 'zephyr@example.com',
        first_name: null,
        last_name: null,
        security_question: null,
        security_answer: null,
        additional_info_to_share: 'Change the password after the first sign-in.',
      },
    ]);
  });

  it('takes the seller from the session', async () => {
    const count = server.app.store.offers.size;
    expect((await post('/selleroffers', newOffer(), null)).statusCode).toBe(401);
    // The three fields are changed one at a time. Changing them together would still pass if the
    // route compared only one of them with the session.
    for (const key of ['seller_id', 'createdBy', 'updatedBy']) {
      const reply = await post('/selleroffers', newOffer({ [key]: '2' }));
      expect(reply.statusCode).toBe(403);
    }
    expect(server.app.store.offers.size).toBe(count);
  });

  // Each body breaks a single rule, so the 400 can be traced to it. The price rows cover zero, a
  // negative value, the upper limit and a third decimal place as in 1.005; 1e-7 is also a number
  // that JavaScript writes as text in exponent form.
  it.each([
    ['a platform the game is not sold for', newOffer({ platform_id: 4 })],
    ['a requested game', newOffer({ game_id: 14 })],
    ['a price above the limit', newOffer({ price: 900000.5 })],
    ['a price of 0', newOffer({ price: 0 })],
    ['a price of 1e-7', newOffer({ price: 1e-7 })],
    ['a price of 0.001', newOffer({ price: 0.001 })],
    ['a price of 1.005', newOffer({ price: 1.005 })],
    ['a negative price', newOffer({ price: -5 })],
    ['no delivery time', newOffer({ delivery_status: 'Coordinated', delivery_time: 0 })],
    ['an automatic delivery that is not 1 hour', newOffer({ delivery_time: 5 })],
    ['an unknown duration', newOffer({ duration: '10' })],
    ['an automatic account without a password', newOffer({}, { password: '' })],
    ['an unknown key', newOffer({ stock: 5 })],
  ])('refuses %s with 400 and creates nothing', async (_, body) => {
    const count = server.app.store.offers.size;
    const reply = await post('/selleroffers', body);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ name: 'Bad Request', status: 400 });
    expect(server.app.store.offers.size).toBe(count);
  });

  // These prices are the accepted side of the limits refused above: 0.01 passes where 0.001 does
  // not, and 899999.99 passes where 900000.5 does not.
  it.each([0.01, 1.5, 19.99, 899999.99])(
    'takes the price %p as listed, and the buyer pays exactly that price',
    async (price) => {
      const reply = await post('/selleroffers', newOffer({ price }));
      expect(reply.statusCode).toBe(200);
      const { id } = reply.json().sellerOffer;
      const amounts = (
        await server.postText(
          api('/transactions/calculateExpenseAmount'),
          { user_id: '2', seller_offer_id: id, apply_discount: false, isCheckout: false },
          { authorization: await tokenOf('commoncarl') },
        )
      ).json();
      // The comparison is exact, with no tolerance, so any rounding between listing and checkout
      // would show.
      expect(Number(amounts.itemPrice)).toBe(price);
    },
  );

  // An automatic offer without a password is refused, but a coordinated one may leave the account
  // fields empty. Empty text is then stored as null.
  it('takes a coordinated account offer with empty account fields', async () => {
    const reply = await post(
      '/selleroffers',
      newOffer(
        { delivery_status: 'Coordinated', delivery_time: 30 },
        { username: '', password: '', registered_email: '', additional_info_to_share: '' },
      ),
    );
    expect(reply.statusCode).toBe(200);
    const { id, delivery_time } = reply.json().sellerOffer;
    expect(delivery_time).toBe(30);
    expect(server.app.store.gameAccounts.get(id)).toMatchObject({
      username: null,
      password: null,
      registered_email: null,
    });
  });
});

describe('POST /selleroffers sent again', () => {
  const SUBMISSION = 'Kq3vX9mW2pLr8TzA5nBc';
  // The submission id sits at the top level of the body, beside sellerOffer and gameAccount and
  // not inside either of them.
  const withKey = (key: string, over: Record<string, unknown> = {}) => ({
    ...newOffer(over),
    submission_id: key,
  });

  // A reply lost on its way back leaves the seller with a failure alert and the form: a second
  // tap sends the same submission again, and the market must not list the account twice.
  it('answers the offer the first one listed, with its pictures, and lists nothing more', async () => {
    const count = server.app.store.offers.size;
    const first = await post(
      '/selleroffers',
      withKey(SUBMISSION, { thumbnail: await uploadPictures('rarerick', 2) }),
    );
    expect(first.statusCode).toBe(200);
    // The retry went through the whole form again: a new upload id with the same pictures.
    const again = await post(
      '/selleroffers',
      withKey(SUBMISSION, { thumbnail: await uploadPictures('rarerick', 2) }),
    );
    expect(again.statusCode).toBe(200);
    // The second upload has its own id and path parts but the same bytes, so the retry has to be
    // recognised by the content of its pictures. The equal reply includes filePath, which means
    // the first upload's pictures are the ones shown.
    expect(again.json().sellerOffer).toEqual(first.json().sellerOffer);
    expect(server.app.store.offers.size).toBe(count + 1);
  });

  // Gives the ids of all offers in the store, including those taken off the market, because a
  // deletion only sets isDelete and leaves the offer in the map.
  const listedOffers = () => [...server.app.store.offers.values()].map((o) => o.id);
  // An upload id with no stored pictures gives an empty list.
  const pathPartsOf = (uploadId: string) =>
    (server.app.store.uploads.pictures.get(uploadId) ?? []).map((p) => p.pathPart);

  // Each row gives the first send's picture count and set, then a function for the second send's
  // thumbnail. In the second row picture "a0" matches and only "a1" is gone, so a matching start
  // is not enough to count as the same offer.
  it.each([
    ['other pictures', 2, { set: 'a' }, () => uploadPictures('rarerick', 2, { set: 'b' })],
    ['one picture fewer', 2, { set: 'a' }, () => uploadPictures('rarerick', 1, { set: 'a' })],
    ['a picture where there was none', 0, {}, () => uploadPictures('rarerick', 1)],
    ['no picture where there were two', 2, {}, async () => null],
  ])(
    'refuses the same submission with %s as listed already',
    async (_, firstCount, firstSet, again) => {
      const thumbnail =
        firstCount === 0 ? null : await uploadPictures('rarerick', firstCount, firstSet);
      const first = await post('/selleroffers', withKey(SUBMISSION, { thumbnail }));
      expect(first.statusCode).toBe(200);
      const offers = listedOffers();
      const reply = await post('/selleroffers', withKey(SUBMISSION, { thumbnail: await again() }));
      expect(reply.statusCode).toBe(409);
      expect(reply.json().message).toBe(OFFER_LISTED_AS_FIRST_SENT);
      expect(listedOffers()).toEqual(offers);
      // The refused resend must not change the listed offer either, so its picture count is still
      // that of the first send.
      const listed = server.app.store.offers.get(first.json().sellerOffer.id)!;
      expect(listed.pictures).toHaveLength(firstCount);
    },
  );

  it('refuses the same submission once its offer was taken off the market, and lists nothing', async () => {
    const first = await post('/selleroffers', withKey(SUBMISSION));
    const id = first.json().sellerOffer.id;
    const deleted = await server.send({
      method: 'PATCH',
      path: api('/selleroffers/deleteOffers'),
      headers: { authorization: await tokenOf('rarerick'), 'content-type': 'application/json' },
      body: JSON.stringify({ seller_offer_id: id, current_user_id: Number(RICK) }),
    });
    expect(deleted.statusCode).toBe(200);
    const offers = listedOffers();
    // The body is the same as the first one, so only the deletion can cause the refusal. That is
    // why the message differs from the one for changed content.
    const reply = await post('/selleroffers', withKey(SUBMISSION));
    expect(reply.statusCode).toBe(409);
    expect(reply.json().message).toBe(OFFER_TAKEN_OFF);
    expect(listedOffers()).toEqual(offers);
    expect(server.app.store.offers.get(id)!.isDelete).toBe(true);
  });

  it('keeps the pictures of the listed offer when the same form sends them again', async () => {
    const thumbnail = await uploadPictures('rarerick', 2);
    const first = await post('/selleroffers', withKey(SUBMISSION, { thumbnail }));
    const sentBefore = pathPartsOf(thumbnail);
    // The resend reuses the path parts of the listed pictures under a new upload id, so two upload
    // ids now concern the same paths.
    const resent = await uploadPictures('rarerick', 2, { again: sentBefore });
    expect(
      (await post('/selleroffers', withKey(SUBMISSION, { thumbnail: resent }))).statusCode,
    ).toBe(200);
    // The seller goes on to other offers: upload ids past the open ones he may hold.
    const authorization = await tokenOf('rarerick');
    for (let i = 0; i < 12; i += 1) await issue('generateUUID', authorization);
    // The pictures are fetched again only after the further ids were issued, since the listed
    // offer must not lose its files when older uploads are let go.
    for (const picture of first.json().sellerOffer.filePath as string[]) {
      const shown = await server.send({ method: 'GET', path: new URL(picture).pathname });
      expect(shown.statusCode).toBe(200);
    }
  });

  it('refuses other bytes sent under the paths of listed pictures, and shows the listed ones still', async () => {
    const thumbnail = await uploadPictures('rarerick', 2, { set: 'a' });
    const first = await post('/selleroffers', withKey(SUBMISSION, { thumbnail }));
    const shown = async () =>
      Promise.all(
        (first.json().sellerOffer.filePath as string[]).map(async (url) =>
          Buffer.from(await (await fetch(url)).arrayBuffer()),
        ),
      );
    const before = await shown();
    const again = pathPartsOf(thumbnail);
    // The 409 is expected for each picture inside the helper. The new upload id therefore ends up
    // without pictures, and the submission naming it gets the 400 for an empty upload, not the 409
    // for a changed offer.
    const resent = await uploadPictures('rarerick', 2, { set: 'b', again, status: 409 });
    const reply = await post('/selleroffers', withKey(SUBMISSION, { thumbnail: resent }));
    expect(reply.statusCode).toBe(400);
    expect(await shown()).toEqual(before);
  });

  // A submission id counts per seller: the second row repeats the same id from another account and
  // still gets its own offer, so both rows end with two new offers.
  it.each([
    ['another submission of the same seller', 'rarerick', 'Zr7cM1xQ4vNb2LpW8tYe', 2],
    ['the same submission named by another seller', 'commoncarl', SUBMISSION, 2],
  ])('lists %s as an offer of its own', async (_, account, key, listed) => {
    const count = server.app.store.offers.size;
    expect((await post('/selleroffers', withKey(SUBMISSION))).statusCode).toBe(200);
    const other = account === 'rarerick' ? RICK : '2';
    // All three user fields must follow the account that sends, or the route would answer 403
    // before the submission id mattered.
    const body = withKey(key, { seller_id: other, createdBy: other, updatedBy: other });
    const reply = await post('/selleroffers', body, account);
    expect(reply.statusCode).toBe(200);
    expect(reply.json().sellerOffer.seller_id).toBe(Number(other));
    expect(server.app.store.offers.size).toBe(count + listed);
  });

  // A refused send does not use up its submission id. The corrected form, at price 12, is listed
  // under the same id as a first send.
  it('lists a submission refused at first once it is sent right', async () => {
    const count = server.app.store.offers.size;
    expect((await post('/selleroffers', withKey(SUBMISSION, { price: 0 }))).statusCode).toBe(400);
    const reply = await post('/selleroffers', withKey(SUBMISSION, { price: 12 }));
    expect(reply.statusCode).toBe(200);
    expect(reply.json().sellerOffer.price).toBe('12');
    expect(server.app.store.offers.size).toBe(count + 1);
  });

  it.each([
    ['empty', ''],
    ['too long', 'a'.repeat(65)],
    ['of other characters', 'key with <script>'],
    ['a number', 12345678],
  ])('refuses a submission id %s with 400', async (_, key) => {
    const count = server.app.store.offers.size;
    // The id is added by hand because withKey takes only text, and one row sends a number, which
    // has to be refused and not turned into text.
    const reply = await post('/selleroffers', { ...newOffer(), submission_id: key });
    expect(reply.statusCode).toBe(400);
    expect(server.app.store.offers.size).toBe(count);
  });

  it('forgets its submissions with the store reset', async () => {
    expect((await post('/selleroffers', withKey(SUBMISSION))).statusCode).toBe(200);
    await server.postText('/__test__/reset', {});
    const count = server.app.store.offers.size;
    expect((await post('/selleroffers', withKey(SUBMISSION))).statusCode).toBe(200);
    expect(server.app.store.offers.size).toBe(count + 1);
  });
});

describe('submissions of any order, each sent any number of times', () => {
  // Two sellers and two forms each; a form is sent as it was, changed (another price, other
  // pictures or none), or without a price, which is refused whether or not the form was
  // listed. Before a send, the seller may take the form's offer off the market.
  const SELLERS = { rarerick: RICK, commoncarl: '2' } as const;
  type Seller = keyof typeof SELLERS;
  // The ranges are small on purpose: with two sellers, two forms and few prices and picture sets,
  // a plan of up to eight sends often hits the same form again.
  const send = fc.record({
    seller: fc.constantFrom<Seller>('rarerick', 'commoncarl'),
    form: fc.constantFrom('A', 'B'),
    price: fc.constantFrom(12, 30, 0),
    pictures: fc.constantFrom('none', 'a', 'b'),
    takeOffFirst: fc.boolean(),
  });

  /**
   * Two pictures of the set under a new upload id, placed in the store as the upload route
   * leaves them (the route's own limits would stop a long run).
   */
  function placePictures(seller: Seller, set: string): string {
    // Both maps have to be filled, the path part's upload id and the upload id's pictures. No file
    // is written, only its path is named. The digest is made from the set and the index, such as
    // "a0" and "a1", so placing the same set again gives equal digests under new paths.
    const state = server.app.store.uploads;
    const userId = Number(SELLERS[seller]);
    const uploadId = issueUploadId(state, userId);
    const pictures = [0, 1].map((i) => {
      const pathPart = issuePathPart(state, userId);
      state.pictureUpload.set(pathPart, uploadId);
      const file = join(dataDir, pathPart);
      return {
        pathPart,
        name: `Photo0${i}.png`,
        contentType: 'image/png' as const,
        file,
        digest: set + i,
      };
    });
    state.pictures.set(uploadId, pictures);
    return uploadId;
  }

  it('lists each form once, answers it sent again as listed, and never lists another form by it', async () => {
    // One sign-in per seller serves all the runs.
    const tokens = {
      rarerick: await tokenOf('rarerick'),
      commoncarl: await tokenOf('commoncarl'),
    };
    let run = 0;
    await fc.assert(
      fc.asyncProperty(fc.array(send, { maxLength: 8 }), async (plan) => {
        // The store is not reset between runs, so the run number keeps submission ids apart:
        // "run1formA" and "run2formA" are different submissions. Both sellers use the same id for
        // the same form, which also tests that ids count per seller.
        run += 1;
        // Offers from the seed and from earlier runs are remembered here, so that only this run's
        // additions are compared at the end.
        const before = new Set(server.app.store.offers.keys());
        // The model: each seller's form → the offer it listed, with its price and pictures.
        const listed = new Map<
          string,
          { id: number; price: number; pictures: string; deleted: boolean }
        >();
        for (const { seller, form, price, pictures, takeOffFirst } of plan) {
          const id = SELLERS[seller];
          const made = listed.get(`${seller} ${form}`);
          // An offer is taken off at most once, and only after its form was listed. The model
          // keeps the entry, marked as deleted, so later sends of that form are expected to be
          // refused.
          if (takeOffFirst && made && !made.deleted) {
            const deleted = await server.send({
              method: 'PATCH',
              path: api('/selleroffers/deleteOffers'),
              headers: { authorization: tokens[seller], 'content-type': 'application/json' },
              body: JSON.stringify({ seller_offer_id: made.id, current_user_id: Number(id) }),
            });
            expect(deleted.statusCode).toBe(200);
            made.deleted = true;
          }
          const thumbnail = pictures === 'none' ? null : placePictures(seller, pictures);
          const body = {
            ...newOffer({ seller_id: id, createdBy: id, updatedBy: id, price, thumbnail }),
            submission_id: `run${run}form${form}`,
          };
          const reply = await server.postText(api('/selleroffers'), body, {
            authorization: tokens[seller],
          });
          // Price 0 is tested first because it gives 400 whatever the form's state, and the model
          // stays as it was. Otherwise, for one form: price 12 with set "a" is listed, the same
          // again answers that offer, and price 30 or set "b" gets 409, as does the unchanged form
          // once its offer is taken off.
          if (price === 0) {
            expect(reply.statusCode).toBe(400);
          } else if (made === undefined) {
            expect(reply.statusCode).toBe(200);
            listed.set(`${seller} ${form}`, {
              id: reply.json().sellerOffer.id,
              price,
              pictures,
              deleted: false,
            });
          } else if (made.price === price && made.pictures === pictures && !made.deleted) {
            expect(reply.statusCode).toBe(200);
            expect(reply.json().sellerOffer).toMatchObject({ id: made.id, price: String(price) });
          } else {
            // Not the offer as listed: neither answered as listed nor listed besides it.
            expect(reply.statusCode).toBe(409);
          }
        }
        const added = [...server.app.store.offers.values()].filter((o) => !before.has(o.id));
        // The model's key is seller and form joined by a space, so its first part leads back to
        // the seller's id.
        const expected = [...listed].map(([key, { id, price, pictures, deleted }]) => ({
          id,
          seller_id: Number(SELLERS[key.split(' ')[0] as Seller]),
          price: String(price),
          pictures: pictures === 'none' ? 0 : 2,
          isDelete: deleted,
        }));
        const seen = added.map(({ id, seller_id, price, pictures, isDelete }) => ({
          id,
          seller_id,
          price,
          pictures: pictures.length,
          isDelete,
        }));
        expect(seen).toEqual(expect.arrayContaining(expected));
        // arrayContaining ignores the order but would accept extra offers; the length check rules
        // those out.
        expect(added).toHaveLength(expected.length);
      }),
      { numRuns: 40 },
    );
  });
});

describe('POST /games', () => {
  // The title carries spaces at both ends so that the tests can see it trimmed, and mmo is the
  // only genre set.
  const request = (over: Record<string, unknown> = {}) => ({
    game: {
      game_title: '  Lost Orbit  ',
      mobile: false,
      esport: false,
      mmo: true,
      other: false,
      createdBy: RICK,
      updatedBy: RICK,
      status_game: 'Requested',
      ...over,
    },
  });
  const approvedTitles = async () =>
    (await server.get(api('/games?isDelete=false&status_game=Approved&sort=game_title%20asc')))
      .json()
      .games.map((game: { game_title: string }) => game.game_title);

  it('keeps a requested game out of the approved list', async () => {
    const reply = await post('/games', request());
    expect(reply.statusCode).toBe(200);
    const [game] = reply.json().games;
    expect(game).toMatchObject({ game_title: 'Lost Orbit', status_game: 'Requested' });
    expect(Number.isNaN(Date.parse(game.createdAt))).toBe(false);
    expect(await approvedTitles()).not.toContain('Lost Orbit');
    const requested = await server.get(api('/games?isDelete=false&status_game=Requested'));
    expect(requested.json().games.map((g: { game_title: string }) => g.game_title)).toContain(
      'Lost Orbit',
    );
  });

  // "star fleet" in lower case is refused because "Star Fleet" is on sale, so titles are compared
  // without regard to case. Turning mmo off leaves all four genre flags false.
  it.each([
    ['signed out', request(), null, 401],
    ['for another user', request({ createdBy: '2' }), 'rarerick', 403],
    ['with a blank title', request({ game_title: '   ' }), 'rarerick', 400],
    ['without a genre', request({ mmo: false }), 'rarerick', 400],
    ['for a game on sale', request({ game_title: 'star fleet' }), 'rarerick', 409],
    ['for a game already requested', request({ game_title: 'Galaxy Miners' }), 'rarerick', 409],
  ])('refuses a request %s', async (_, body, account, status) => {
    const count = server.app.store.games.size;
    expect((await post('/games', body, account)).statusCode).toBe(status);
    expect(server.app.store.games.size).toBe(count);
  });

  it("answers a seller's own request sent again with the game requested, another's with 409", async () => {
    const first = await post('/games', request());
    const count = server.app.store.games.size;
    // The retry differs in letter case and adds a genre, yet the answer equals the first one: the
    // title decides which request it is, and the changed genre is not taken over.
    const again = await post('/games', request({ game_title: 'lost orbit', other: true }));
    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual(first.json());
    const carl = request({ createdBy: '2', updatedBy: '2' });
    expect((await post('/games', carl, 'commoncarl')).statusCode).toBe(409);
    expect(server.app.store.games.size).toBe(count);
  });
});
