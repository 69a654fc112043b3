// The request limits: guessing passwords, mail floods and sign-up floods stop at their limit,
// while everybody else goes on being served.
import { LIMITS } from './rateLimits';
import { resetStore } from './store';
import { startTestServer, type TestServer } from './test-helpers';
import { API_PREFIX } from './settings';

/**
 * One server serves all the tests of this file, so whatever a test leaves in its store would reach
 * the next one.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ testMode: true });
});
afterAll(() => server.close());
// Every request here comes from the same client. Without this reset the sign-ins of one test would
// add to the per-client count of the next.
beforeEach(() => resetStore(server.app.store));

const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  server.postText(API_PREFIX + path, body, headers);

/**
 * Waits for each reply before sending the next request, so the position of a status is the
 * position of its request. The index lets a caller vary the name or address.
 */
async function statuses(count: number, send: (i: number) => Promise<{ statusCode: number }>) {
  const seen: number[] = [];
  for (let i = 0; i < count; i += 1) seen.push((await send(i)).statusCode);
  return seen;
}

describe('sign-in', () => {
  const failures = LIMITS.failedSignInsPerAccount.max;

  it('answers wrong passwords with 401 up to the limit, then 429 even for the right one', async () => {
    // With a maximum of 10 this sends 12 requests: ten get 401, the last two 429. The right
    // password below is sent as "LegendLeo", so the count must not depend on the letter case of
    // the name.
    const seen = await statuses(failures + 2, () => server.login('legendleo', 'wrong-guess'));
    expect(seen).toEqual([...Array(failures).fill(401), 429, 429]);
    const right = await server.login('LegendLeo', 'demo1234');
    expect(right.statusCode).toBe(429);
    expect(right.json()).toMatchObject({ name: 'Too Many Requests', status: 429 });
    expect(Number(right.headers['retry-after'])).toBeGreaterThan(0);
    // Other accounts are not locked by it.
    expect((await server.login('rarerick', 'demo1234')).statusCode).toBe(200);
  });

  it('counts only failed attempts against an account', async () => {
    // 15 correct sign-ins are more than the account limit of 10 but stay well under the 60 a
    // client may make in a minute.
    const seen = await statuses(failures + 5, () => server.login('legendleo', 'demo1234'));
    expect(seen.every((status) => status === 200)).toBe(true);
  });

  it('limits one client across accounts, and a reset clears the counters', async () => {
    const max = LIMITS.signInPerClient.max;
    // Each guess names another account, so no account counter goes past 1 and only the client
    // counter can refuse number 61.
    const seen = await statuses(max + 1, (i) => server.login(`nobody${i}`, 'whatever'));
    expect(seen.slice(0, max).every((status) => status === 401)).toBe(true);
    expect(seen[max]).toBe(429);
    resetStore(server.app.store);
    expect((await server.login('legendleo', 'demo1234')).statusCode).toBe(200);
  });
});

describe('mails and accounts', () => {
  it('sends at most a few reset mails to one address, known or not', async () => {
    const max = LIMITS.resetMailsPerAddress.max;
    for (const email of ['leo@example.com', 'stranger@example.com']) {
      // Four requests for each of two addresses make 8, which stays below the client limit of 10.
      // A lower client limit would refuse requests before the address limit is reached.
      const seen = await statuses(max + 1, () => post('/users/forgetpassword', { email }));
      expect(seen).toEqual([...Array(max).fill(200), 429]);
    }
    // Three mails, not six: the unknown address gets the same replies but no mail.
    expect(server.app.store.outbox).toHaveLength(max);
  });

  it('refuses a sign-up flood from one client', async () => {
    const max = LIMITS.signUpPerClient.max;
    const seen = await statuses(max + 1, (i) =>
      post('/users', {
        user: {
          name: 'Flood Person',
          display_name: 'Flooder',
          username: `flooder${i}`,
          email: `flood${i}@example.com`,
          phone: null,
          dialing: '',
          password: 'secret1',
          country_id: 1,
        },
        games_played: { game_ids: [] },
      }),
    );
    expect(seen.slice(0, max).every((status) => status === 200)).toBe(true);
    expect(seen[max]).toBe(429);
    // The refused request must not leave an account behind: 6 from the reset store plus the 20
    // accepted ones.
    expect(server.app.store.users.size).toBe(6 + max);
  });

  it('stops guessing the password behind a session at the password change', async () => {
    const login = (await server.login('rarerick', 'demo1234')).json();
    const auth = { authorization: 'Bearer ' + login.access_token };
    const max = LIMITS.failedPasswordChangesPerAccount.max;
    const change = (oldpassword: string) =>
      post(
        '/users/changepassword',
        { oldpassword, newpassword: 'another1', username: 'rarerick' },
        auth,
      );
    const seen = await statuses(max + 1, () => change('guess123'));
    expect(seen).toEqual([...Array(max).fill(400), 429]);
    // Once the ten wrong guesses are used up, the correct old password is refused too, so a
    // guesser cannot learn that it was found.
    expect((await change('demo1234')).statusCode).toBe(429);
  });
});
