// What the API does with texts that are too long, blank, invisible or in capitals.
import { resetStore } from './store';
import { startTestServer, type TestServer } from './test-helpers';
import { API_PREFIX } from './settings';
import { DEFAULT_MAX_TEXT, MAX_EMAIL, visibleLength, withTextBounds } from './textBounds';
import { emailAddress } from './users';

/**
 * Sends texts around the length and visibility bounds to a running test server, then checks both
 * the answer and what the store holds afterwards. One server serves the whole suite and its store
 * goes back to the seed before each test, so tests can count on seeded accounts and their numbers.
 * Requests go through `post`, which adds the API prefix, or straight through `server` for routes
 * outside that prefix. A few tests skip the server and call the text helpers directly.
 */
let server: TestServer;
beforeAll(async () => {
  // The extra route gives the default bound something to act on: its `note` is a plain string with
  // no maxLength, so a refusal for length must come from the bound added to it.
  server = await startTestServer({ testMode: true }, (app) => {
    // A route whose schema names no bound of its own.
    app.post(
      '/probe/text',
      { schema: { body: { type: 'object', properties: { note: { type: 'string' } } } } },
      () => ({ ok: true }),
    );
  });
});
afterAll(() => server.close());
beforeEach(() => resetStore(server.app.store));

/**
 * The id in the reply is text, while the store's user map is keyed by number; that is why a later
 * test looks up this default account as 4.
 */
async function signIn(account = 'rarerick') {
  const body = (await server.login(account, 'demo1234')).json();
  return { id: body.id as string, auth: { authorization: 'Bearer ' + body.access_token } };
}

const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  server.postText(API_PREFIX + path, body, headers);

/**
 * The defaults form a sign-up that is accepted as it stands. `user` is spread last and so wins
 * over them: a test changes one field, and a refusal is down to that field.
 */
const signUpBody = (user: Record<string, unknown>) => ({
  user: {
    name: 'Nadia Novak',
    display_name: 'NadiaN',
    username: 'nadianovak',
    email: 'nadia@mail.com',
    phone: null,
    dialing: '',
    password: 'secret1',
    country_id: 1,
    ...user,
  },
  games_played: { game_ids: [] },
});

describe('e-mail addresses', () => {
  it.each([
    ['Nadia@mail.com', 'Nadia@mail.com'],
    ['  NADIA@Mail.COM ', 'NADIA@Mail.COM'],
    ['write to nadia@mail.com', null],
    ['nadia@mail.com, nina@mail.com', null],
    ['nadia@mail', null],
    ['a'.repeat(MAX_EMAIL - 8) + '@mail.com', null],
    ['a'.repeat(MAX_EMAIL - 9) + '@mail.com', 'a'.repeat(MAX_EMAIL - 9) + '@mail.com'],
  ])('takes %j whole or not at all', (text, address) => {
    expect(emailAddress(text)).toBe(address);
  });

  it('stores an address with capitals whole and matches it in any case', async () => {
    const created = await post('/users', signUpBody({ email: 'Nadia@mail.com' }));
    expect(created.json().data.email).toBe('Nadia@mail.com');
    expect((await server.login('nadia@MAIL.com', 'secret1')).statusCode).toBe(200);

    // The request uses other capitals than the stored address; the mail must go to the stored
    // spelling.
    await post('/users/forgetpassword', { email: 'NADIA@mail.com' });
    expect(server.app.store.outbox.map((mail) => mail.to)).toEqual(['Nadia@mail.com']);
    // The new username leaves the address, which differs only in case, as the one possible clash.
    const again = await post(
      '/users',
      signUpBody({ username: 'nadiatwo', email: 'nadia@MAIL.com' }),
    );
    expect(again.json().message).toBe('Username or Email already exist.');
  });

  it('changes a profile address to the whole text sent, capitals kept', async () => {
    const { id, auth } = await signIn();
    const reply = await post('/users/editProfile', { id, email: 'Rick.Rare@Mail.com' }, auth);
    expect(reply.json().data[0].email).toBe('Rick.Rare@Mail.com');
    // An address inside a sentence must be refused, not picked out of it and saved.
    const inWords = await post('/users/editProfile', { id, email: 'mail me: rick@mail.com' }, auth);
    expect(inWords.statusCode).toBe(400);
  });

  it.each([
    ['/users/forgetpassword', () => ({ email: 'a'.repeat(150_000) + '@mail.com' })],
    ['/users', () => signUpBody({ email: 'a'.repeat(150_000) })],
    ['/users/login', () => ({ account: 'a'.repeat(150_000), password: 'demo1234' })],
  ])('refuses a 150,000-letter address on %s from its schema', async (path, body) => {
    const reply = await post(path, body());
    expect(reply.statusCode).toBe(400);
    // The wording is checked besides the status because other checks answer 400 too; this message
    // shows that the length limit stopped the text.
    expect(reply.json().message).toMatch(/must NOT have more than \d+ characters/);
  });
});

describe('names and other texts', () => {
  // The limits apply to visible characters. The third row is 8 characters raw but 5 visible and is
  // refused; the last is 29 raw but 25 visible and passes.
  it.each([
    ['one zero-width space', '\u200b', 400],
    ['six zero-width spaces', '\u200b'.repeat(6), 400],
    ['five letters among invisible marks', '\u200bNadia\u200e\u200b', 400],
    ['26 letters', 'n'.repeat(26), 400],
    ['100 KB', 'n'.repeat(100_000), 400],
    ['six letters and a space', 'Nadia N', 200],
    ['25 letters with blanks around', '  ' + 'n'.repeat(25) + '  ', 200],
  ])('profile editing: a display name of %s answers %i', async (_label, name, status) => {
    const { id, auth } = await signIn();
    const reply = await post('/users/editProfile', { id, display_name: name }, auth);
    expect(reply.statusCode).toBe(status);
    const stored = server.app.store.users.get(4)!.display_name;
    // An accepted name is stored exactly as sent, with its outer blanks.
    if (status === 200) expect(stored).toBe(name);
    else expect(stored).not.toBe(name);
  });

  it.each([
    ['name', '\u200b'.repeat(8)],
    ['display_name', 'x\u200bx\u200bx'],
    ['display_name', 'd'.repeat(26)],
  ])('sign-up refuses a %s of %j', async (key, value) => {
    const reply = await post('/users', signUpBody({ [key]: value }));
    expect(reply.statusCode).toBe(400);
    // The seed holds six users, so a size of six shows that the refused sign-up left no record
    // behind.
    expect(server.app.store.users.size).toBe(6);
  });

  it.each([
    ['/users/changepassword', { oldpassword: 'demo1234', newpassword: 'p'.repeat(201) }],
    ['/users/updateDescription', { seller_id: '4', seller_description: 'd'.repeat(401) }],
    ['/firebasetokens', { user_id: '4', token: 't'.repeat(513), device: 'android' }],
    ['/firebasetokens/sendNotification', { targetid: '6'.repeat(20), senderid: '4' }],
  ])('refuses an overlong text on %s', async (path, body) => {
    // Signing in first rules out a missing login as the cause of the refusal.
    const { auth } = await signIn();
    const reply = await post(path, { username: 'rarerick', ...body }, auth);
    expect(reply.statusCode).toBe(400);
  });

  it('bounds a text that its schema leaves unbounded', async () => {
    // The probe route lies outside the API prefix, so `post` would miss it. Trying the limit and
    // then one character more pins the bound from both sides.
    const at = (length: number) =>
      server.postText('/probe/text', { note: 'n'.repeat(length) }).then((r) => r.statusCode);
    expect(await at(DEFAULT_MAX_TEXT)).toBe(200);
    expect(await at(DEFAULT_MAX_TEXT + 1)).toBe(400);
  });

  it('adds the default bound to nested, listed and alternative texts only', () => {
    // Each property is a different shape: `a` is plain, `b` has its own limit, which must win, `c`
    // holds texts in a list, `d` has one text branch among alternatives, `e` is already limited by
    // its enum, and `f` nests a nullable text.
    const schema = {
      type: 'object',
      properties: {
        a: { type: 'string' },
        b: { type: ['string', 'null'], maxLength: 5 },
        c: { type: 'array', items: { type: 'string' } },
        d: { anyOf: [{ type: 'string' }, { type: 'integer' }] },
        e: { type: 'string', enum: ['x', 'y'] },
        f: { type: 'object', properties: { g: { type: ['null', 'string'] } } },
      },
    };
    expect(withTextBounds(schema)).toEqual({
      type: 'object',
      properties: {
        a: { type: 'string', maxLength: DEFAULT_MAX_TEXT },
        b: { type: ['string', 'null'], maxLength: 5 },
        c: { type: 'array', items: { type: 'string', maxLength: DEFAULT_MAX_TEXT } },
        d: { anyOf: [{ type: 'string', maxLength: DEFAULT_MAX_TEXT }, { type: 'integer' }] },
        e: { type: 'string', enum: ['x', 'y'] },
        f: {
          type: 'object',
          properties: { g: { type: ['null', 'string'], maxLength: DEFAULT_MAX_TEXT } },
        },
      },
    });
    // The route's own schema objects are left as they were.
    expect(schema.properties.a).toEqual({ type: 'string' });
  });

  // Outer blanks and zero-width marks count for nothing, but a space between words counts, so 'two
  // words' gives 9. An emoji here takes two UTF-16 units: '😀😀' has a length of 4 and must still
  // count as 2.
  it.each([
    ['', 0],
    ['   \n\t', 0],
    ['\u200b\u200c\u200d\u2060\ufeff', 0],
    [' \u200b x \u200b ', 1],
    ['two words', 9],
    ['😀😀', 2],
  ])('counts %j as %i visible characters', (text, count) => {
    expect(visibleLength(text)).toBe(count);
  });
});

describe('issue reports', () => {
  // The sale is created directly at 'Delivery Made' for user 3, the account signed in here, so the
  // report comes from the sale's own buyer without going through the earlier steps.
  async function deliveredSale() {
    const buyer = await signIn('uncommonuma');
    const reply = await server.postText('/__test__/transactions', {
      buyer_id: 3,
      seller_offer_id: 40,
      status: 'Delivery Made',
    });
    return { buyer, id: reply.json().id as number };
  }

  // The last row is 1,002 characters raw and must still pass: its two line breaks are not held
  // against the limit of 1,000.
  it.each([
    ['blanks only', '   ', 400],
    ['zero-width spaces only', '\u200b\u200b', 400],
    ['1,001 visible characters', 'i'.repeat(1001), 400],
    ['900 KB', 'i'.repeat(900_000), 400],
    ['one visible character', ' ! ', 200],
    ['1,000 visible characters with line breaks', 'i'.repeat(500) + '\n\n' + 'i'.repeat(500), 200],
  ])('a report of %s answers %i', async (_label, text, status) => {
    const { buyer, id } = await deliveredSale();
    const reply = await server.send({
      method: 'PATCH',
      path: `${API_PREFIX}/transactions/${id}`,
      headers: { ...buyer.auth, 'content-type': 'application/json' },
      body: JSON.stringify({
        transaction: {
          id: String(id),
          status: 'Issues',
          createdBy: buyer.id,
          updatedBy: buyer.id,
          buyer_issues: text,
        },
      }),
    });
    expect(reply.statusCode).toBe(status);
    // A refused report must leave the sale's status as it was, so it is read from the store, not
    // from the reply.
    expect(server.app.store.transactions.get(id)!.status).toBe(
      status === 200 ? 'Issues' : 'Delivery Made',
    );
  });
});
