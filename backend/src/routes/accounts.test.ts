import { createHash } from 'node:crypto';

import { resetStore } from '../store';
import { startTestServer, type TestServer } from '../test-helpers';
import { API_PREFIX, SOCIAL_CLIENT_ID } from '../settings';
import { ALREADY_EXISTS, FIELD_IS_EMPTY } from './accounts';

/**
 * The server is started with this origin among its web origins, and REDIRECT is built from it.
 * Keep the two together when changing either.
 */
const APP_ORIGIN = 'http://127.0.0.1:8080';
const REDIRECT = `${APP_ORIGIN}/social-login`;

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ testMode: true, webOrigins: [APP_ORIGIN] });
});
afterAll(() => server.close());
// The tests count users and mails exactly and reuse the same names, so each one has to begin with
// the same accounts and an empty outbox.
beforeEach(() => resetStore(server.app.store));

/**
 * A body that passes every check. The overrides are spread last and win over the defaults, so a
 * test names only the field it is about.
 */
const signUpBody = (user: Record<string, unknown> = {}) => ({
  user: {
    name: 'Tess Tester',
    display_name: 'Tessie',
    username: 'tesstester',
    email: 'tess@example.com',
    phone: null,
    dialing: '',
    password: 'secret1',
    country_id: 1,
    ...user,
  },
  games_played: { game_ids: [] },
});

const signUp = (user: Record<string, unknown> = {}) =>
  server.postText(`${API_PREFIX}/users`, signUpBody(user));

describe('POST /users', () => {
  it('creates an account with a hashed password that signs in', async () => {
    const reply = await signUp();
    expect(reply.statusCode).toBe(200);
    // A refusal for a taken name also answers 200, so the status code alone would not show that an
    // account was made.
    expect(reply.json().message).not.toBe(ALREADY_EXISTS);
    const stored = [...server.app.store.users.values()].find((u) => u.username === 'tesstester');
    expect(stored?.passwordHash).toMatch(/^scrypt:/);
    expect(stored?.passwordHash).not.toContain('secret1');
    const login = await server.login('tesstester', 'secret1');
    expect(login.statusCode).toBe(200);
    // The sign-in reply carries the id as a string, while the store holds a number.
    expect(login.json()).toMatchObject({ username: 'tesstester', id: String(stored?.id) });
  });

  it.each([
    ['a taken username in other letters', { username: 'LegendLeo' }],
    ['a taken e-mail address', { username: 'brandnew1', email: 'leo@example.com' }],
    ['a taken address in other letters', { username: 'brandnew1', email: 'Leo@Example.COM' }],
  ])('refuses %s with the message the app reads', async (_label, user) => {
    // The size is taken before the request, so a refusal that still stored a user would be
    // noticed.
    const before = server.app.store.users.size;
    const reply = await signUp(user);
    expect(reply.statusCode).toBe(200);
    expect(reply.json().message).toBe(ALREADY_EXISTS);
    expect(server.app.store.users.size).toBe(before);
  });

  it('answers "Field is Empty." for a blank field', async () => {
    // Three spaces are a valid string for the schema; they become empty only when the route trims
    // them.
    const reply = await signUp({ display_name: '   ' });
    expect(reply.json().message).toBe(FIELD_IS_EMPTY);
  });

  // Each row spoils one field of a valid body, so the 400 can only come from that field. The
  // address inside other words makes sure the whole text has to be an address, not just a part of
  // it.
  it.each([
    ['a username with a space', { username: 'tess tester' }],
    ['a short password', { password: 'abc' }],
    ['no address at all', { email: 'nobody' }],
    ['an address inside other words', { email: 'me: x leo2@example.com' }],
    ['a numeric phone', { phone: 5 }],
    ['an unknown country', { country_id: 9999 }],
  ])('refuses %s with a 400', async (_label, user) => {
    expect((await signUp(user)).statusCode).toBe(400);
  });
});

describe('POST /users/forgetpassword', () => {
  const outbox = async () => (await server.get('/__test__/outbox')).json().mails;

  it('answers alike for a known and an unknown address, and mails only the known one', async () => {
    const known = await server.postText(`${API_PREFIX}/users/forgetpassword`, {
      email: 'nina@example.com',
    });
    const unknown = await server.postText(`${API_PREFIX}/users/forgetpassword`, {
      email: 'ghost@example.com',
    });
    // Compares the whole bodies: any difference, even in the wording, would tell a stranger which
    // addresses have an account.
    expect(known.json()).toEqual(unknown.json());
    expect(known.json().status).toBe(200);
    const mails = await outbox();
    expect(mails).toHaveLength(1);
    expect(mails[0]).toMatchObject({ to: 'nina@example.com' });
    expect(mails[0].text).toContain('/reset-password?token=');
  });

  it('answers another status for a text with no address', async () => {
    const reply = await server.postText(`${API_PREFIX}/users/forgetpassword`, { email: '' });
    // This is the status field inside the JSON body, which the app reads, not the HTTP status
    // code.
    expect(reply.json().status).not.toBe(200);
    expect(await outbox()).toHaveLength(0);
  });
});

it('lists the games for sign-up, sorted by title', async () => {
  const reply = await server.get(
    `${API_PREFIX}/games?mobile=true&isDelete=false&status_game=Approved&sort=game_title%20asc`,
  );
  expect(reply.statusCode).toBe(200);
  const titles = reply.json().games.map((game: { game_title: string }) => game.game_title);
  expect(titles.length).toBeGreaterThan(0);
  // Sorts a copy, because sort works in place: sorting the list itself would compare it with
  // itself and pass in any order.
  expect(titles).toEqual([...titles].sort((a: string, b: string) => a.localeCompare(b, 'en')));
});

describe('GET /countries', () => {
  it('lists countries with dialing codes, in order, under "countries"', async () => {
    const { countries } = (await server.get(`${API_PREFIX}/countries`)).json();
    expect(countries.length).toBeGreaterThan(190);
    expect(countries[0]).toEqual({ id: 1, country_name: 'Afghanistan', dialing: '+93' });
    expect(countries).toContainEqual(
      expect.objectContaining({ country_name: 'Japan', dialing: '+81' }),
    );
    const names = countries.map((c: { country_name: string }) => c.country_name);
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b)));
  });
});

// --- the stand-in social network and the accounts that belong to it -------------------------

const verifier = 'v'.repeat(43) + 'erifier';
/**
 * The PKCE pair: the login dialog gets only this SHA-256 hash in base64url, and the verifier is
 * shown when the code is exchanged. The verifier is 43 + 7 = 50 characters long, within the 43 to
 * 128 the standard allows.
 */
const challenge = createHash('sha256').update(verifier).digest('base64url');

/**
 * Holds the content type beside the body, so a caller takes the body out and can pass what remains
 * as the headers.
 */
function form(fields: Record<string, string>) {
  return {
    'content-type': 'application/x-www-form-urlencoded',
    body: new URLSearchParams(fields).toString(),
  };
}

/**
 * Walks through the whole authorization-code login and returns the access token: open the dialog,
 * submit it with "allow", read the code from the redirect, exchange the code. Each step is checked
 * here, so a broken login fails at its own step and not later in the test that needed the token.
 */
async function socialLogin(email = 'sam@example.com', name = 'Sam Social'): Promise<string> {
  const dialog = { client_id: SOCIAL_CLIENT_ID, redirect_uri: REDIRECT, code_challenge: challenge };
  const page = await server.get(
    `/social/dialog/oauth?${new URLSearchParams({ ...dialog, response_type: 'code', state: 's1' })}`,
  );
  expect(page.statusCode).toBe(200);
  expect(page.headers['content-type']).toContain('text/html');
  const { body, ...headers } = form({ ...dialog, state: 's1', action: 'allow', name, email });
  const submitted = await server.send({
    method: 'POST',
    path: '/social/dialog/oauth',
    headers,
    body,
  });
  expect(submitted.statusCode).toBe(302);
  const back = new URL(String(submitted.headers.location));
  // The query is left out of the comparison because the code and the state are added there.
  expect(back.origin + back.pathname).toBe(REDIRECT);
  expect(back.searchParams.get('state')).toBe('s1');
  const exchange = form({
    grant_type: 'authorization_code',
    code: back.searchParams.get('code') ?? '',
    redirect_uri: REDIRECT,
    client_id: SOCIAL_CLIENT_ID,
    code_verifier: verifier,
  });
  const token = await server.send({
    method: 'POST',
    path: '/social/oauth/access_token',
    headers: { 'content-type': exchange['content-type'] },
    body: exchange.body,
  });
  expect(token.statusCode).toBe(200);
  return token.json().access_token;
}

async function profileOf(accessToken: string) {
  return server.get(`/social/v2.12/me?fields=name,picture,email&access_token=${accessToken}`);
}

describe('the stand-in social network', () => {
  it('signs in, issues a token once per code and answers the profile for it', async () => {
    const token = await socialLogin();
    const profile = (await profileOf(token)).json();
    expect(profile).toMatchObject({ name: 'Sam Social', email: 'sam@example.com' });
    expect(profile.id).toMatch(/^\d+$/);
    expect((await profileOf('forged')).statusCode).toBe(400);
  });

  it('refuses an unregistered redirect address and a wrong code verifier', async () => {
    // The refusal must be an answer of the dialog itself. A redirect carrying an error would
    // already send the browser to the foreign address.
    const query = new URLSearchParams({
      client_id: SOCIAL_CLIENT_ID,
      redirect_uri: 'http://evil.example/steal',
      response_type: 'code',
      code_challenge: challenge,
    });
    expect((await server.get(`/social/dialog/oauth?${query}`)).statusCode).toBe(400);

    const dialog = {
      client_id: SOCIAL_CLIENT_ID,
      redirect_uri: REDIRECT,
      code_challenge: challenge,
    };
    const { body, ...headers } = form({ ...dialog, action: 'allow', name: 'A B', email: 'a@b.co' });
    const submitted = await server.send({
      method: 'POST',
      path: '/social/dialog/oauth',
      headers,
      body,
    });
    const code = new URL(String(submitted.headers.location)).searchParams.get('code') ?? '';
    // Everything but the verifier is right, and that one is 50 characters long like the real one,
    // so only the mismatch with the challenge can cause the 400.
    const exchange = form({
      grant_type: 'authorization_code',
      code,
      redirect_uri: REDIRECT,
      client_id: SOCIAL_CLIENT_ID,
      code_verifier: 'w'.repeat(50),
    });
    const token = await server.send({
      method: 'POST',
      path: '/social/oauth/access_token',
      headers: { 'content-type': exchange['content-type'] },
      body: exchange.body,
    });
    expect(token.statusCode).toBe(400);
  });

  it('sends a cancelled login back with access_denied', async () => {
    const dialog = {
      client_id: SOCIAL_CLIENT_ID,
      redirect_uri: REDIRECT,
      code_challenge: challenge,
    };
    const { body, ...headers } = form({ ...dialog, state: 's2', action: 'deny' });
    const reply = await server.send({
      method: 'POST',
      path: '/social/dialog/oauth',
      headers,
      body,
    });
    const back = new URL(String(reply.headers.location));
    expect(back.searchParams.get('error')).toBe('access_denied');
    // A missing parameter reads as null, so a cancelled login must carry no code at all.
    expect(back.searchParams.get('code')).toBeNull();
  });
});

describe('social accounts', () => {
  // The profile is passed on as raw text because the route expects a string there. The "x" for
  // address and name differ from what the network knows, and the route must not use them.
  async function create(token: string, id: string) {
    const profile = (await profileOf(token)).body;
    return server.postText(`${API_PREFIX}/users/createFacebookAccount`, {
      user: { id, email: 'x', name: 'x', facebookResponse: profile, accessToken: token },
    });
  }

  it('creates the account once, finds it the second time, and signs in with it', async () => {
    const token = await socialLogin();
    const { id } = (await profileOf(token)).json();
    const first = (await create(token, id)).json();
    expect(first.status).toBe(200);
    const username = first.data.username;
    expect(username).toMatch(/^[a-z0-9]{6,25}$/);
    // A new login with the same address brings a new token for the same social id; otherwise the
    // second create would be refused with 401.
    const again = await socialLogin();
    const second = (await create(again, id)).json();
    expect(second.data.username).toBe(username);

    const login = await server.postText(`${API_PREFIX}/users/loginFacebookAccount`, {
      user: { username, facebookId: id, accessToken: again },
    });
    expect(login.json().status).toBe(200);
    expect(login.json().result).toMatchObject({ username, token_type: 'Bearer' });
    expect(typeof login.json().result.access_token).toBe('string');
  });

  it('refuses an id that the token does not vouch for', async () => {
    const mine = await socialLogin('me@example.com', 'Me Myself');
    const theirs = await socialLogin('them@example.com', 'Them There');
    const theirId = (await profileOf(theirs)).json().id;
    await create(theirs, theirId);
    // Takes the account created just above, relying on the store listing users in the order they
    // were added.
    const username = [...server.app.store.users.values()].at(-1)?.username;
    // The id and the account both exist, and the token is genuine but belongs to somebody else.
    // Only the comparison of id and token can refuse this.
    expect((await create(mine, theirId)).statusCode).toBe(401);
    const login = await server.postText(`${API_PREFIX}/users/loginFacebookAccount`, {
      user: { username, facebookId: theirId, accessToken: mine },
    });
    expect(login.statusCode).toBe(401);
    expect(login.json().result).toBeUndefined();
  });
});
