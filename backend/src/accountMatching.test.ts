// Which account a typed username or e-mail address names, at sign-in, sign-up, a profile change
// and a reset mail: letters compared lower-cased (toLowerCase, so a few signs fold into ASCII
// letters and others do not), the sign-in account trimmed of white space at its ends, and no
// other folding. One rule for every road: a road that matched otherwise would let two accounts
// share an address, or sign a person in to someone else's account.
import { resetStore } from './store';
import { API_PREFIX } from './settings';
import { startTestServer, type TestServer } from './test-helpers';
import { ALREADY_EXISTS } from './routes/accounts';

/**
 * The server is started once for the whole file, so what a test leaves in its store would reach
 * the next one.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ testMode: true });
});
afterAll(() => server.close());
// Puts the store back to its seed before each test. A renamed account or a new sign-up would
// otherwise decide whether a later case finds its name free or taken.
beforeEach(() => resetStore(server.app.store));

/** The username the account signs in to, or null when the sign-in is refused. */
async function signsInTo(account: string): Promise<string | null> {
  // The password is the right one for the seeded accounts used here, so a refusal points at the
  // account text and not at the password.
  const reply = await server.login(account, 'demo1234');
  return reply.statusCode === 200 ? reply.json().username : null;
}

/**
 * Varies only the username and the address; the other fields stay the same, so a different result
 * comes from those two.
 */
async function signUp(username: string, email: string): Promise<'created' | 'taken'> {
  const reply = await server.postText(`${API_PREFIX}/users`, {
    user: {
      name: 'Tess Tester',
      display_name: 'Tessie',
      username,
      email,
      phone: null,
      dialing: '',
      password: 'secret1',
      country_id: 1,
    },
    games_played: { game_ids: [] },
  });
  // A taken name is answered with 200 as well, so the status cannot tell the two results apart and
  // the message has to.
  expect(reply.statusCode).toBe(200);
  // Any message other than ALREADY_EXISTS counts as created, which is why the sign-up cases also
  // compare the number of users.
  return reply.json().message === ALREADY_EXISTS ? 'taken' : 'created';
}

/**
 * Signs in with the seeded password first, because the change needs both the account's id and its
 * token. It returns only the status of the change.
 */
async function editProfile(account: string, change: Record<string, string>): Promise<number> {
  const reply = await server.login(account, 'demo1234');
  const { id, access_token } = reply.json();
  const edited = await server.postText(
    `${API_PREFIX}/users/editProfile`,
    { id, ...change },
    { authorization: `Bearer ${access_token}` },
  );
  return edited.statusCode;
}

/** The addresses a reset mail for `email` went to. */
async function resetMailTo(email: string): Promise<string[]> {
  // The reply is not looked at; the outbox shows whether a mail went out and to which address.
  await server.postText(`${API_PREFIX}/users/forgetpassword`, { email });
  const { mails } = (await server.get('/__test__/outbox')).json();
  return mails.map((mail: { to: string }) => mail.to);
}

describe('the account a sign-in names', () => {
  // Each row gives the typed account and the username it must reach, null meaning refused.
  // Trimming removes tabs, newlines, U+00A0 and U+3000, but not the zero-width U+200B.
  // Lower-casing turns U+212A into a plain k, so that row becomes "rarerick", while U+0130 becomes
  // an i followed by a combining dot, which leaves a different text.
  it.each<[string, string, string | null]>([
    ['the username', 'rarerick', 'rarerick'],
    ['the username in capitals', 'RARERICK', 'rarerick'],
    ['the address in mixed case', 'Rick@Example.COM', 'rarerick'],
    ['tabs and a newline around it', '\trarerick\n', 'rarerick'],
    ['no-break and ideographic spaces around it', '\u00a0rick@example.com\u3000', 'rarerick'],
    ['a Kelvin sign, which lower-cases to k', 'RARERIC\u212a', 'rarerick'],
    ['a capital I with a dot, which lower-cases to i and a dot', 'RARER\u0130CK', null],
    ['full-width letters', '\uff52\uff41\uff52\uff45\uff52\uff49\uff43\uff4b', null],
    ['a zero-width space at its end', 'rarerick\u200b', null],
    ['an accent written apart', 'rarerick\u0301', null],
    ['a space inside', 'rare rick', null],
    ['only part of the address', 'rick@example', null],
    ['only blanks', '   ', null],
  ])('%s: %j', async (_label, account, username) => {
    expect(await signsInTo(account)).toBe(username);
  });
});

describe('a name or address another account holds', () => {
  it.each<[string, string, string, 'created' | 'taken']>([
    ['a username in other letters', 'RareRick', 'tess@example.com', 'taken'],
    ['an address in other letters', 'tesstester', 'RICK@example.com', 'taken'],
    ['an address with blanks around it', 'tesstester', '  rick@example.com ', 'taken'],
    ['a username one digit longer', 'rarerick2', 'tess@example.com', 'created'],
    ['an address with another domain', 'tesstester', 'rick@example.co', 'created'],
    ['a username that is another address', 'tesstester', 'rarerick@example.com', 'created'],
  ])('at sign-up, %s', async (_label, username, email, result) => {
    const before = server.app.store.users.size;
    expect(await signUp(username, email)).toBe(result);
    // Confirms the message against the store: a refused sign-up adds no user, an accepted one adds
    // exactly one.
    expect(server.app.store.users.size).toBe(before + (result === 'created' ? 1 : 0));
  });

  // An account may respell its own name or address, so the check for a taken one has to leave out
  // the account being changed.
  it.each<[string, Record<string, string>, number]>([
    ['another username in other letters', { username: 'EpicErin' }, 400],
    ['another address in other letters', { email: 'ERIN@example.com' }, 400],
    ['the own username in other letters', { username: 'RareRick' }, 200],
    ['the own address in other letters', { email: 'RICK@EXAMPLE.COM' }, 200],
  ])('at a profile change, %s', async (_label, change, status) => {
    expect(await editProfile('rarerick', change)).toBe(status);
  });

  // The mail goes to the address as the account stores it, not as it was typed. The row with a
  // Kelvin sign expects no mail, although the same sign is folded at sign-in.
  it.each<[string, string, string[]]>([
    ['in other letters', 'RICK@example.COM', ['rick@example.com']],
    ['with blanks around it', ' rick@example.com ', ['rick@example.com']],
    ['with a Kelvin sign', 'ric\u212a@example.com', []],
    ['of nobody', 'rick@example.co', []],
  ])('for a reset mail, an address %s', async (_label, email, sentTo) => {
    expect(await resetMailTo(email)).toEqual(sentTo);
  });
});

describe('a changed name and address', () => {
  it('name the account from the change on, and the old ones name nobody', async () => {
    expect(
      await editProfile('rarerick', { username: 'RickTheRare', email: 'Rick.Rare@Example.com' }),
    ).toBe(200);
    // Both old keys are tried, since username and address each lead to the account on their own.
    expect(await signsInTo('rarerick')).toBeNull();
    expect(await signsInTo('rick@example.com')).toBeNull();
    // Matching ignores case, but the reply carries the username in the spelling given at the
    // change.
    expect(await signsInTo('ricktherare')).toBe('RickTheRare');
    expect(await signsInTo('RICK.RARE@example.com')).toBe('RickTheRare');
    expect(await resetMailTo('rick.rare@example.com')).toEqual(['Rick.Rare@Example.com']);
    expect(await signUp('RICKTHERARE', 'tess@example.com')).toBe('taken');
    expect(await signUp('tesstester', 'rick.rare@EXAMPLE.com')).toBe('taken');
    // The old ones are free again.
    expect(await signUp('rarerick', 'rick@example.com')).toBe('created');
    // The freed name now leads to the new account, which has the password set by signUp; id 4
    // belongs to the account that gave the name up.
    expect((await server.login('RareRick', 'secret1')).json().id).not.toBe('4');
    // Once taken again, the name is closed to others in any case, here to Erin.
    expect(await editProfile('epicerin', { username: 'RARERICK' })).toBe(400);
  });

  it('are put back to the seed by a reset', async () => {
    expect(await editProfile('rarerick', { username: 'RickTheRare' })).toBe(200);
    // The reset has to undo the matching as well as the record: the seeded name signs in again and
    // the changed one does not.
    resetStore(server.app.store);
    expect(await signsInTo('rarerick')).toBe('rarerick');
    expect(await signsInTo('ricktherare')).toBeNull();
  });
});
