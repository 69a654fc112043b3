/*
 * Checks the seeded demo users as plain data, then the HTTP routes that sign them in, return their
 * profiles and serve their avatars. Each route test gets its own server, started before it and
 * closed after it, and the session counts asserted here rely on that server starting with none.
 * One table of expected accounts drives the sign-in, public profile and avatar cases. One key list
 * is compared in full with the keys of the replies, so a field added to or dropped from a profile
 * fails a test.
 */
import { inflateSync } from 'node:zlib';

import { demoSeed } from './seed';
import { API_PREFIX } from './settings';
import { createStore } from './store';
import { startTestServer, type TestServer } from './test-helpers';
import { BUYER_TIERS, SELLER_TIERS } from './users';

const PROFILE = `${API_PREFIX}/users/getUserProfileById`;

/**
 * Sorted because it is compared with sorted Object.keys() output. Filtering it keeps the order, so
 * the public list derived from it below needs no second sort.
 */
const PROFILE_KEYS = [
  'id',
  'username',
  'display_name',
  'name',
  'email',
  'phone',
  'country',
  'thumbnail',
  'filePath',
  'isVerified',
  'isPioneer',
  'seller_tier',
  'seller_tier_id',
  'buyer_tier',
  'seller_description',
  'paypalAccount',
  'payoneerAccount',
].sort();

/**
 * Each row is spread into the arguments of an it.each case; a case that needs only the username
 * and id leaves the rest out. The id doubles as the seller tier id, so legendleo's 6 must match
 * SELLER_TIERS[6], 'legendary'.
 */
const DEMO_ACCOUNTS = [
  // username, id, seller tier, buyer tier
  ['noobnina', 1, 'noob', 'NPC'],
  ['commoncarl', 2, 'common', 'Adventurer'],
  ['uncommonuma', 3, 'uncommon', 'Hero'],
  ['rarerick', 4, 'rare', 'NPC'],
  ['epicerin', 5, 'epic', 'Adventurer'],
  ['legendleo', 6, 'legendary', 'Hero'],
] as const;

describe('demo seed', () => {
  const users = demoSeed('pw').users;

  it('has one user per seller tier, with the tier id as user id', () => {
    // Object.entries() yields integer keys in ascending order but as text, hence Number(id). The
    // comparison therefore fixes the order of the users too: [1, 'noob'] comes first and [6,
    // 'legendary'] last.
    expect(users.map((u) => [u.id, SELLER_TIERS[u.seller_tier_id]])).toEqual(
      Object.entries(SELLER_TIERS).map(([id, tier]) => [Number(id), tier]),
    );
  });

  it('covers every buyer tier and the profile edge cases', () => {
    expect(new Set(users.map((u) => u.buyer_tier))).toEqual(new Set(BUYER_TIERS));
    expect(users.some((u) => u.display_name === null)).toBe(true);
    expect(users.some((u) => u.isVerified && u.isPioneer)).toBe(true);
  });

  it('keeps usernames and emails unique, since either one signs in', () => {
    // Usernames and addresses go into one list, because findUserByAccount looks both up in one
    // group and takes the first match: a username equal to another user's address would hide one
    // of the two. Six users must give twelve distinct entries.
    const accounts = users.flatMap((u) => [u.username.toLowerCase(), u.email.toLowerCase()]);
    expect(new Set(accounts).size).toBe(accounts.length);
  });

  it('never stores the password itself', () => {
    expect(JSON.stringify(demoSeed('plain-demo-secret'))).not.toContain('plain-demo-secret');
  });
});

describe('user routes', () => {
  let server: TestServer;

  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(() => server.close());

  describe('POST /users/login', () => {
    it.each(DEMO_ACCOUNTS)(
      'signs %s in with the profile, a text id and a bearer token',
      async (username, id, sellerTier, buyerTier) => {
        const response = await server.login(username, 'demo1234');
        expect(response.statusCode).toBe(200);
        expect(response.headers['content-type']).toBe('application/json; charset=utf-8');

        const body = response.json();
        expect(Object.keys(body).sort()).toEqual(
          [...PROFILE_KEYS, 'token_type', 'access_token'].sort(),
        );
        // The sign-in reply carries the id as text while seller_tier_id stays a number: '6' and 6
        // for legendleo.
        expect(body).toMatchObject({
          id: String(id),
          username,
          seller_tier: sellerTier,
          seller_tier_id: id,
          buyer_tier: buyerTier,
          token_type: 'Bearer',
          filePath: `${server.url}/assets/avatars/${id}.png`,
        });
        expect(body.access_token).toMatch(/^[0-9a-f]{64}$/);
        // The session keeps the numeric id, not the text one of the reply.
        expect(server.app.store.sessions.get(body.access_token)?.userId).toBe(id);
      },
    );

    it.each([
      ['the email', 'leo@example.com'],
      ['another letter case', 'LegendLeo'],
      ['surrounding spaces', '  legendleo '],
    ])('accepts %s as the account', async (_label, account) => {
      const response = await server.login(account, 'demo1234');
      expect(response.statusCode).toBe(200);
      expect(response.json().username).toBe('legendleo');
    });

    // A second sign-in adds a session and leaves the first in place, hence the size of 2.
    it('mints a different token for every sign-in', async () => {
      const first = (await server.login('rarerick', 'demo1234')).json().access_token;
      const second = (await server.login('rarerick', 'demo1234')).json().access_token;
      expect(first).not.toBe(second);
      expect(server.app.store.sessions.size).toBe(2);
    });

    // Every refusal has the same body, so the reply does not tell an unknown account from a wrong
    // password. Letter case is ignored for the account alone: 'DEMO1234' is refused.
    it.each([
      ['a wrong password', 'rarerick', 'demo12345'],
      ['a password in another case', 'rarerick', 'DEMO1234'],
      ['an unknown account', 'nobody', 'demo1234'],
      ['no account', null, 'demo1234'],
      ['no password', 'rarerick', null],
      ['empty fields', '', ''],
    ])('refuses %s with 401 and starts no session', async (_label, account, password) => {
      const response = await server.login(account, password);
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual({
        name: 'Unauthorized',
        message: 'Invalid username or password',
        status: 401,
      });
      expect(server.app.store.sessions.size).toBe(0);
    });

    it('takes the demo password from the seed it was built with', async () => {
      const custom = await startTestServer({ store: createStore(() => demoSeed('s3cret!')) });
      try {
        expect((await custom.login('noobnina', 'demo1234')).statusCode).toBe(401);
        expect((await custom.login('noobnina', 's3cret!')).statusCode).toBe(200);
      } finally {
        // afterEach closes only the shared server, so this one is closed here even when an
        // expectation throws.
        await custom.close();
      }
    });
  });

  describe('GET /users/getUserProfileById', () => {
    // The four keys toPublicProfile leaves out: 13 of the 17 profile keys remain.
    const PRIVATE_KEYS = ['email', 'phone', 'paypalAccount', 'payoneerAccount'];

    it.each(DEMO_ACCOUNTS)('lists the public profile of %s', async (username, id) => {
      const response = await server.get(`${PROFILE}?user_id=${id}`);
      expect(response.statusCode).toBe(200);
      const list = response.json();
      expect(list).toHaveLength(1);
      expect(Object.keys(list[0]).sort()).toEqual(
        PROFILE_KEYS.filter((key) => !PRIVATE_KEYS.includes(key)),
      );
      expect(list[0]).toMatchObject({ id, username, seller_tier_id: id });
    });

    it('shows contact details and payout accounts to the owner alone', async () => {
      const token = 'Bearer ' + (await server.login('legendleo', 'demo1234')).json().access_token;
      const [own] = (await server.get(`${PROFILE}?user_id=6`, { authorization: token })).json();
      expect(Object.keys(own).sort()).toEqual(PROFILE_KEYS);
      expect(own).toMatchObject({ email: 'leo@example.com', paypalAccount: 'leo@example.com' });
      const [other] = (await server.get(`${PROFILE}?user_id=4`, { authorization: token })).json();
      // The key itself must be absent; a null value would fail as well.
      for (const key of PRIVATE_KEYS) expect(other).not.toHaveProperty(key);
    });

    it('returns the fallback-worthy null display name as null', async () => {
      const [erin] = (await server.get(`${PROFILE}?user_id=5`)).json();
      expect(erin.display_name).toBeNull();
      expect(erin.name).toBe("Erin O'Brien");
    });

    // 0 and 7 lie just outside the seeded ids 1 to 6.
    it.each([0, 7, 999, -1])('returns an empty list for unknown id %i', async (id) => {
      const response = await server.get(`${PROFILE}?user_id=${id}`);
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual([]);
    });

    it('builds the avatar URL from the host the client used', async () => {
      const [nina] = (await server.get(`${PROFILE}?user_id=1`, { host: '10.0.2.2:4000' })).json();
      expect(nina.filePath).toBe('http://10.0.2.2:4000/assets/avatars/1.png');
    });
  });

  describe('GET /assets/avatars/:id.png', () => {
    it('serves each user a PNG of its own', async () => {
      const pictures = new Set<string>();
      for (const [, id] of DEMO_ACCOUNTS) {
        const response = await server.get(`/assets/avatars/${id}.png`);
        expect(response.statusCode).toBe(200);
        expect(response.headers['content-type']).toBe('image/png');
        expect(response.rawBody.subarray(1, 4).toString('latin1')).toBe('PNG');
        // As base64 text, equal pictures collapse into one set entry; Buffers would count as
        // distinct objects whatever their bytes.
        pictures.add(response.rawBody.toString('base64'));
      }
      expect(pictures.size).toBe(DEMO_ACCOUNTS.length);
    });

    it('draws a 64×64 picture', async () => {
      const png = (await server.get('/assets/avatars/3.png')).rawBody;
      // A PNG opens with an 8-byte signature, then the IHDR chunk's length and type, 4 bytes each,
      // so width is at byte 16 and height at 20.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([64, 64]);
      // IHDR's 13 data bytes and 4-byte checksum end at 16 + 13 + 4 = 33, where the next chunk's
      // length stands; its data starts 8 bytes on, at 41. This needs the pixels to be in that one
      // chunk.
      const idatLength = png.readUInt32BE(33);
      // Each row is a filter byte and 64 pixels of 4 bytes, 257 bytes in all, so 64 rows inflate
      // to 16448.
      expect(inflateSync(png.subarray(41, 41 + idatLength))).toHaveLength(64 * (1 + 64 * 4));
    });

    it.each([
      ['an unknown user', '/assets/avatars/42.png', 404],
      ['a non-numeric id', '/assets/avatars/leo.png', 400],
    ])('refuses %s', async (_label, path, status) => {
      const response = await server.get(path);
      expect(response.statusCode).toBe(status);
      expect(response.json()).toMatchObject({ status });
    });
  });
});
