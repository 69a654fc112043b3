/*
 * Checks how credentials are read and resolved, from the text of an authorization header and a
 * stored password hash up to the user of a request. The header and password parts call their
 * functions directly. The last part starts a server with two probe routes, one that needs a user
 * and one that does not, and signs in for a real token. That server is new for each test, so a
 * test can reset the store or delete a user without affecting the next.
 */
import { bearerToken, optionalUser, requireUser } from './auth';
import { hashPassword, verifyPassword } from './passwords';
import { startTestServer, type TestServer } from './test-helpers';

describe('bearerToken', () => {
  // The scheme matches in any case, and after the token only white space may follow, so "abc 123"
  // fails. "Bearer " is trimmed to "Bearer" and then lacks the space before a token. A repeated
  // header arrives as an array and is refused by its type.
  it.each([
    ['Bearer abc123', 'abc123'],
    ['bearer abc123', 'abc123'],
    ['Bearer   abc123  ', 'abc123'],
    ['', null],
    ['Bearer', null],
    ['Bearer ', null],
    ['Basic abc123', null],
    ['abc123', null],
    ['Bearer abc 123', null],
    [undefined, null],
    [['Bearer a', 'Bearer b'], null],
  ])('reads %j as %j', (header, expected) => {
    expect(bearerToken(header)).toBe(expected);
  });
});

describe('passwords', () => {
  it('verifies only the password that was hashed', () => {
    const hash = hashPassword('correct horse');
    expect(verifyPassword('correct horse', hash)).toBe(true);
    // One letter short, so a comparison that stopped at the shorter text would be caught.
    expect(verifyPassword('correct hors', hash)).toBe(false);
    expect(verifyPassword('', hash)).toBe(false);
  });

  it('salts every hash', () => {
    expect(hashPassword('same')).not.toBe(hashPassword('same'));
  });

  // Each function damages one part of a good hash. The last swaps the final character for one that
  // surely differs: "0" becomes "1", anything else becomes "0". A damaged hash must give false,
  // not throw.
  it.each([
    ['another scheme', (h: string) => h.replace(/^scrypt/, 'bcrypt')],
    ['a missing key', (h: string) => h.slice(0, h.lastIndexOf(':') + 1)],
    ['a flipped key byte', (h: string) => h.slice(0, -1) + (h.endsWith('0') ? '1' : '0')],
  ])('rejects a stored hash with %s', (_label, tamper) => {
    const stored = tamper(hashPassword('pw')) as ReturnType<typeof hashPassword>;
    expect(verifyPassword('pw', stored)).toBe(false);
  });
});

describe('signed-in user of a request', () => {
  let server: TestServer;
  let token: string;

  beforeEach(async () => {
    server = await startTestServer({ testMode: true }, (app) => {
      app.get('/probe/required', async (request) => ({ id: requireUser(request).id }));
      // The null keeps the key in the reply; JSON would drop an undefined id.
      app.get('/probe/optional', async (request) => ({ id: optionalUser(request)?.id ?? null }));
    });
    token = (await server.login('uncommonuma', 'demo1234')).json().access_token;
  });
  afterEach(() => server.close());

  // The headers are functions because the table is built before any test runs, while the token
  // exists only after beforeEach. The unknown token has the 64 hex digits of a real one, so it
  // fails at the lookup and not by its shape.
  const headerCases: [string, (token: string) => Record<string, string>][] = [
    ['no authorization header', () => ({})],
    ['an empty header, as sent while signed out', () => ({ authorization: '' })],
    ['an unknown token', () => ({ authorization: 'Bearer ' + 'f'.repeat(64) })],
    ['the token without its scheme', (t) => ({ authorization: t })],
    ['another scheme', (t) => ({ authorization: `Basic ${t}` })],
  ];

  it('finds the user of a valid token', async () => {
    const headers = { authorization: `Bearer ${token}` };
    expect((await server.get('/probe/required', headers)).json()).toEqual({ id: 3 });
    expect((await server.get('/probe/optional', headers)).json()).toEqual({ id: 3 });
  });

  it.each(headerCases)('answers 401 for %s where a user is required', async (_label, headers) => {
    const response = await server.get('/probe/required', headers(token));
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({
      name: 'Unauthorized',
      message: 'You have to sign in to access this page.',
      status: 401,
    });
  });

  it.each(headerCases)('treats %s as signed out where a user is optional', async (_l, headers) => {
    const response = await server.get('/probe/optional', headers(token));
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ id: null });
  });

  it('stops accepting a token once the store is reset', async () => {
    // The user is back after the reset, but the session is not, so the old token finds nothing.
    await server.send({ method: 'POST', path: '/__test__/reset' });
    const response = await server.get('/probe/required', { authorization: `Bearer ${token}` });
    expect(response.statusCode).toBe(401);
  });

  it('stops accepting a token whose user is gone', async () => {
    // Here the session still exists and only its user is missing; sessionUser then returns null,
    // which requireUser turns into the 401.
    server.app.store.users.delete(3);
    const response = await server.get('/probe/required', { authorization: `Bearer ${token}` });
    expect(response.statusCode).toBe(401);
  });
});
