/*
 * Drives the picture upload and own-account routes over HTTP against one running server, and
 * checks both the replies and the store behind them. That server and one temporary upload
 * directory serve all the tests, while the store is reset before each, so a changed password or an
 * issued id does not reach the next test. A picture takes its steps in order: sign in, get a path
 * part and an upload id, then send the file under both. The profile tests build on this, since an
 * avatar is named by its upload id. The last test runs random password changes against a small
 * model.
 */
import { access, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import * as fc from 'fast-check';

import { LIMITS } from '../rateLimits';
import { resetStore } from '../store';
import { MAX_OPEN_PATH_PARTS, MAX_OPEN_UPLOAD_IDS } from '../uploads';
import { startTestServer, type TestServer } from '../test-helpers';
import { API_PREFIX } from '../settings';

let server: TestServer;
let dataDir: string;
beforeAll(async () => {
  // mkdtemp adds a random ending to the prefix, so runs side by side do not share or delete each
  // other's files.
  dataDir = await mkdtemp(join(tmpdir(), 'quarn-uploads-'));
  server = await startTestServer({ testMode: true, dataDir });
});
afterAll(async () => {
  // The server closes before its directory goes, so no request still running finds its files taken
  // away.
  await server.close();
  await rm(dataDir, { recursive: true, force: true });
});
// Without this, a test that leaves rarerick with "newpass1" would break the next sign-in with
// "demo1234".
beforeEach(() => resetStore(server.app.store));

/**
 * None of these four buffers is a complete picture; they only open as real files do. The tests
 * that upload them hold as long as the server tells the type from the opening bytes and does not
 * decode the image.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1');
/**
 * The format's own mark starts at offset 8, after "RIFF" and a four-byte length. "RIFF" alone
 * would not do, as other formats open with it too.
 */
const WEBP = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([4, 0, 0, 0]),
  Buffer.from('WEBPVP8 '),
]);

/**
 * The id comes back as text, though the store keys its users by number: rarerick is 4, epicerin 5
 * and legendleo 6 in the checks below.
 */
async function signIn(account = 'rarerick', password = 'demo1234') {
  const reply = await server.login(account, password);
  const body = reply.json();
  return { id: body.id as string, auth: { authorization: 'Bearer ' + body.access_token } };
}

const post = (path: string, body: unknown, headers: Record<string, string>) =>
  server.postText(API_PREFIX + path, body, headers);

/**
 * The reply body is the bare id, not JSON. The 200 is expected here, so a refused request fails at
 * its source; tests that want a 401 or 429 call server.send themselves.
 */
async function issue(
  kind: 'generateRandomPathName' | 'generateUUID',
  auth: Record<string, string>,
) {
  const reply = await server.send({
    method: 'POST',
    path: `${API_PREFIX}/formuploads/${kind}`,
    headers: auth,
  });
  expect(reply.statusCode).toBe(200);
  return reply.body;
}

/**
 * A field left undefined is left out of the form, which is how a case tests a missing one. "name"
 * is a form field, while "fileName" is the name carried by the file part itself, so each can be
 * wrong alone.
 */
interface UploadParts {
  name?: string;
  path?: string;
  UUID?: string;
  fileName?: string;
  bytes?: Buffer;
}

async function upload(parts: UploadParts, auth: Record<string, string>) {
  const form = new FormData();
  if (parts.name !== undefined) form.append('name', parts.name);
  if (parts.path !== undefined) form.append('path', parts.path);
  if (parts.UUID !== undefined) form.append('UUID', parts.UUID);
  // An ordinary form field, not a header, and it says image/png for every file. The blob has no
  // type of its own either, so the JPEG, GIF and WebP cases can pass only if the served type comes
  // from the bytes.
  form.append('Content-Type', 'image/png');
  // An empty Buffer is still truthy, so Buffer.alloc(0) is sent as a file of zero bytes; only
  // undefined leaves the file part out.
  if (parts.bytes)
    form.append('file', new Blob([new Uint8Array(parts.bytes)]), parts.fileName ?? 'Photo01.png');
  // No content-type is set here because fetch writes it with the boundary it chose for the form; a
  // fixed one would make the body unreadable. Passing {} as auth sends the form signed out.
  const response = await fetch(`${server.url}${API_PREFIX}/formuploads/uploadformattachment`, {
    method: 'POST',
    headers: { ...auth, accept: 'application/json' },
    body: form,
  });
  return { status: response.status, body: await response.text() };
}

/**
 * Takes a fresh path part and upload id on each call and hands back the upload's status unchecked,
 * so the same steps serve both accepted and refused pictures.
 */
async function uploadedPicture(auth: Record<string, string>, bytes = PNG) {
  const pathPart = await issue('generateRandomPathName', auth);
  const uploadId = await issue('generateUUID', auth);
  const sent = await upload(
    {
      name: 'Photo01.png',
      path: '/uploads/SellerOffer/Thumbnail/' + pathPart,
      UUID: uploadId,
      bytes,
    },
    auth,
  );
  return { pathPart, uploadId, sent };
}

describe('picture uploads', () => {
  it('hands out path parts and upload ids in the shape the app takes, only when signed in', async () => {
    const { auth } = await signIn();
    expect(await issue('generateRandomPathName', auth)).toMatch(/^[A-Za-z0-9-]{1,64}$/);
    expect(await issue('generateUUID', auth)).toMatch(/^[A-Za-z0-9-]{1,64}$/);
    const signedOut = await server.send({
      method: 'POST',
      path: `${API_PREFIX}/formuploads/generateUUID`,
    });
    expect(signedOut.statusCode).toBe(401);
  });

  it.each([
    ['PNG', PNG, 'image/png'],
    ['JPEG', JPEG, 'image/jpeg'],
    ['GIF', GIF, 'image/gif'],
    ['WebP', WEBP, 'image/webp'],
  ])('takes a %s picture and serves it back with its type', async (_kind, bytes, type) => {
    const { auth } = await signIn();
    const { pathPart, sent } = await uploadedPicture(auth, bytes);
    expect(sent.status).toBe(201);
    const served = await server.get(`/assets/uploads/${pathPart}`);
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe(type);
    expect(served.rawBody.equals(bytes)).toBe(true);
  });

  it('refuses what is no picture, an empty file and a file over 10 MB', async () => {
    const { auth } = await signIn();
    // The last file opens as a valid PNG and is 12 bytes over 10 MB (10,485,772 in all), so its
    // size is the only ground for refusing it.
    for (const [bytes, status] of [
      [Buffer.from('<html>not a picture</html>'), 400],
      [Buffer.alloc(0), 400],
      [Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]), 413],
    ] as const) {
      const { pathPart, sent } = await uploadedPicture(auth, bytes);
      expect(sent.status).toBe(status);
      // A refused upload must leave nothing behind: its path part was issued, but no picture is
      // served there.
      expect((await server.get(`/assets/uploads/${pathPart}`)).statusCode).toBe(404);
    }
  });

  it('takes uploads only into a path and an upload id handed to the same user', async () => {
    const rick = await signIn('rarerick');
    const erin = await signIn('epicerin');
    const pathPart = await issue('generateRandomPathName', rick.auth);
    const uploadId = await issue('generateUUID', rick.auth);
    const ownPath = await issue('generateRandomPathName', erin.auth);
    const ownId = await issue('generateUUID', erin.auth);
    const path = (part: string) => '/uploads/SellerOffer/Thumbnail/' + part;
    // Erin sends every case, and each has one thing wrong, so the status can be tied to it. A path
    // or id not handed to her gives 403; a missing or malformed part gives 400.
    const cases: [UploadParts, number][] = [
      [{ name: 'a.png', path: path(pathPart), UUID: ownId, bytes: PNG }, 403],
      [{ name: 'a.png', path: path(ownPath), UUID: uploadId, bytes: PNG }, 403],
      [{ name: 'a.png', path: path('made-up'), UUID: ownId, bytes: PNG }, 403],
      [{ name: 'a.png', path: path(ownPath), bytes: PNG }, 400],
      [{ name: '../../etc.png', path: path(ownPath), UUID: ownId, bytes: PNG }, 400],
      [{ name: 'a.png', path: path(ownPath), UUID: ownId, bytes: PNG, fileName: 'x..png' }, 400],
      [{ name: 'a.png', path: '/elsewhere/' + ownPath, UUID: ownId, bytes: PNG }, 400],
      [{ name: 'a.png', path: path(ownPath), UUID: ownId }, 400],
    ];
    for (const [parts, status] of cases) {
      expect((await upload(parts, erin.auth)).status).toBe(status);
    }
    // The parts are now all valid and Erin's own; only the session is missing, which makes the 401
    // about that alone.
    expect(
      (await upload({ name: 'a.png', path: path(ownPath), UUID: ownId, bytes: PNG }, {})).status,
    ).toBe(401);
  });
});

describe('open upload ids', () => {
  it('keeps at most MAX_OPEN_UPLOAD_IDS per user: the oldest goes with its picture file', async () => {
    const { auth } = await signIn();
    const first = await uploadedPicture(auth);
    const uploads = server.app.store.uploads;
    const file = uploads.pictures.get(first.uploadId)![0].file;
    await expect(access(file)).resolves.toBeUndefined();
    // Counting starts at 1 because the uploaded picture already used one id. After the loop
    // exactly MAX_OPEN_UPLOAD_IDS are open and the first is still kept; the next one issued pushes
    // it out.
    for (let i = 1; i < MAX_OPEN_UPLOAD_IDS; i += 1) await issue('generateUUID', auth);
    expect(uploads.uploadIds.has(first.uploadId)).toBe(true);

    await issue('generateUUID', auth);
    const mine = [...uploads.uploadIds.values()].filter((owner) => owner === 4);
    expect(mine).toHaveLength(MAX_OPEN_UPLOAD_IDS);
    expect(uploads.uploadIds.has(first.uploadId)).toBe(false);
    expect((await server.get('/assets/uploads/' + first.pathPart)).statusCode).toBe(404);
    // The address answers 404 at once, but the file itself may outlive its id for a moment, so its
    // removal is waited for.
    await waitForRemoval(file);
  });

  it('keeps an upload id a profile took, and counts only the open ones', async () => {
    const { id, auth } = await signIn();
    const taken = await uploadedPicture(auth);
    const saved = await post('/users/editProfile', { id, thumbnail: taken.uploadId }, auth);
    expect(saved.statusCode).toBe(200);
    // Twice the bound would push the picture's id out if it still counted as open. issue expects
    // 200 each time, so the rate limit on ids has to leave room for all of these in a row.
    for (let i = 0; i < 2 * MAX_OPEN_UPLOAD_IDS; i += 1) await issue('generateUUID', auth);
    expect(server.app.store.uploads.uploadIds.has(taken.uploadId)).toBe(true);
    expect((await server.get('/assets/uploads/' + taken.pathPart)).statusCode).toBe(200);
  });

  it('bounds the path parts of pictures never sent or sent under an open id', async () => {
    const { auth } = await signIn('legendleo');
    // Five more than the bound are asked for and all are granted: the bound drops earlier parts
    // and does not refuse new ones.
    for (let i = 0; i < MAX_OPEN_PATH_PARTS + 5; i += 1) {
      await issue('generateRandomPathName', auth);
    }
    const mine = [...server.app.store.uploads.pathParts.values()].filter((owner) => owner === 6);
    expect(mine).toHaveLength(MAX_OPEN_PATH_PARTS);
  });

  it('refuses a user who asks for ids faster than any form needs them', async () => {
    const { auth } = await signIn();
    const statuses: number[] = [];
    // One request more than the limit: the first "max" must pass and only the last be refused.
    // This goes through server.send because issue would fail on the 429.
    for (let i = 0; i < LIMITS.uploadIdsPerAccount.max + 1; i += 1) {
      const reply = await server.send({
        method: 'POST',
        path: `${API_PREFIX}/formuploads/generateUUID`,
        headers: auth,
      });
      statuses.push(reply.statusCode);
    }
    expect(statuses.slice(0, -1).every((status) => status === 200)).toBe(true);
    expect(statuses.at(-1)).toBe(429);
  });
});

/** Files are deleted in the background once their upload id goes. */
async function waitForRemoval(file: string): Promise<void> {
  // Up to 100 tries with 20 ms between them, so about two seconds before the test fails.
  for (let i = 0; i < 100; i += 1) {
    try {
      await access(file);
    } catch {
      // access rejects once the file is gone, so the error is the result being waited for.
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`${file} is still there`);
}

describe('own account routes', () => {
  it('changes the password for the session user only, after checking the old one', async () => {
    const { auth } = await signIn();
    // Both accounts have the password "demo1234", so the old password given here is right for
    // either; the 403 can only come from naming another user.
    const other = await post(
      '/users/changepassword',
      { oldpassword: 'demo1234', newpassword: 'newpass1', username: 'epicerin' },
      auth,
    );
    expect(other.statusCode).toBe(403);
    const wrong = await post(
      '/users/changepassword',
      { oldpassword: 'nope', newpassword: 'newpass1', username: 'rarerick' },
      auth,
    );
    expect(wrong.statusCode).toBe(400);
    const done = await post(
      '/users/changepassword',
      { oldpassword: 'demo1234', newpassword: 'newpass1', username: 'rarerick' },
      auth,
    );
    expect(done.statusCode).toBe(200);
    expect(done.json()).toMatchObject({ status: 200 });
    expect((await server.login('rarerick', 'demo1234')).statusCode).toBe(401);
    expect((await server.login('rarerick', 'newpass1')).statusCode).toBe(200);
    expect((await server.login('epicerin', 'demo1234')).statusCode).toBe(200);
  });

  it('answers the change it made when sent again, and tells no password by it', async () => {
    const { auth } = await signIn();
    // The same token is used throughout, so these checks also need the session to outlive a
    // password change; otherwise the replies would be 401.
    const change = (oldpassword: string, newpassword: string) =>
      post('/users/changepassword', { oldpassword, newpassword, username: 'rarerick' }, auth);
    expect((await change('demo1234', 'newpass1')).statusCode).toBe(200);
    // Its reply was lost, and the same change was sent again.
    const again = await change('demo1234', 'newpass1');
    expect(again.json()).toEqual({ status: 200, message: 'Password changed' });
    // The password in force is told by nothing but the old one that change replaced.
    expect((await change('guess-1', 'newpass1')).statusCode).toBe(400);
    // "demo1234" is the password just replaced, but "newpass2" is not the one in force, so this is
    // a new change with a wrong old password. A repeat is known by both halves together.
    expect((await change('demo1234', 'newpass2')).statusCode).toBe(400);
    expect((await server.login('rarerick', 'newpass1')).statusCode).toBe(200);
    // A later change replaces what tells the first one.
    expect((await change('newpass1', 'newpass3')).statusCode).toBe(200);
    // The last change is now newpass1 to newpass3, so the first pair, answered with 200 a moment
    // ago, is refused.
    expect((await change('demo1234', 'newpass1')).statusCode).toBe(400);
    expect((await server.login('rarerick', 'newpass3')).statusCode).toBe(200);
  });

  it('signs out: forgets the own device and ends the session; another user id is refused', async () => {
    const { id, auth } = await signIn();
    // The device has to be registered first, or its absence after signing out would prove nothing.
    await post('/firebasetokens', { user_id: id, token: 'dev-1', device: 'android' }, auth);
    expect(
      (
        await post(
          '/users/logouttokenremoval',
          { userid: '5', fcmToken: 'dev-1', device: 'android' },
          auth,
        )
      ).statusCode,
    ).toBe(403);
    const done = await post(
      '/users/logouttokenremoval',
      { userid: id, fcmToken: 'dev-1', device: 'android' },
      auth,
    );
    expect(done.statusCode).toBe(200);
    expect(server.app.store.deviceTokens.has('dev-1')).toBe(false);
    // The token no longer signs anything.
    expect(
      (await post('/users/logouttokenremoval', { userid: id, fcmToken: null, device: 'web' }, auth))
        .statusCode,
    ).toBe(401);
  });

  it('edits only the session user, and takes a thumbnail with an uploaded picture as the avatar', async () => {
    const { id, auth } = await signIn();
    expect(
      (await post('/users/editProfile', { id: '5', display_name: 'Someone' }, auth)).statusCode,
    ).toBe(403);
    const { uploadId, pathPart } = await uploadedPicture(auth);
    const reply = await post(
      '/users/editProfile',
      { id, thumbnail: uploadId, display_name: 'Rick Rare', phone: '5551234', country: 1 },
      auth,
    );
    expect(reply.statusCode).toBe(200);
    // The owner's own view: contact details are shown to nobody else.
    const profile = (
      await server.get(`${API_PREFIX}/users/getUserProfileById?user_id=${id}`, auth)
    ).json()[0];
    // The country goes in as the number 1 and comes back as a name, while the thumbnail stays the
    // upload id; the picture's address is given apart, in filePath.
    expect(profile).toMatchObject({
      display_name: 'Rick Rare',
      phone: '5551234',
      country: 'Afghanistan',
      thumbnail: uploadId,
    });
    expect(profile.filePath).toBe(`${server.url}/assets/uploads/${pathPart}`);
    // The refused edit at the start must have left user 5 untouched, not merely answered 403.
    expect(server.app.store.users.get(5)?.display_name).not.toBe('Someone');
  });

  it.each([
    [
      'an upload id of another user',
      async () => (await uploadedPicture((await signIn('epicerin')).auth)).uploadId,
      403,
    ],
    ['an upload id with no picture', async () => issue('generateUUID', (await signIn()).auth), 400],
  ])('refuses a thumbnail that is %s', async (_label, thumbnail, status) => {
    // The table holds functions, not ids, because it is read before the server starts. Each runs
    // here, after the reset, and signs in for itself; the second case uses the same user as the
    // edit, so the missing picture is its only fault.
    const value = await thumbnail();
    const { id, auth } = await signIn();
    expect((await post('/users/editProfile', { id, thumbnail: value }, auth)).statusCode).toBe(
      status,
    );
  });

  // The form's own rule: what it sends is the typed text without blanks at its ends.
  it.each<[string, number, string]>([
    ['  rickrare9 ', 200, 'rickrare9'],
    ['  gamer  ', 400, 'rarerick'],
    ['gamer!1', 400, 'rarerick'],
    ['rick rare', 400, 'rarerick'],
  ])('takes the username %p with HTTP %i, leaving %p stored', async (typed, status, stored) => {
    // "  gamer  " is nine characters as typed but five without its blanks, and is refused; "
    // rickrare9 " is taken and stored trimmed. A refused name leaves the stored one as it was.
    const { id, auth } = await signIn();
    expect((await post('/users/editProfile', { id, username: typed }, auth)).statusCode).toBe(
      status,
    );
    expect(server.app.store.users.get(Number(id))?.username).toBe(stored);
  });

  it('refuses a username or e-mail another user has, and an unknown key', async () => {
    const { id, auth } = await signIn();
    // Epicerin's name in other letter case still counts as taken.
    expect((await post('/users/editProfile', { id, username: 'EpicErin' }, auth)).statusCode).toBe(
      400,
    );
    expect((await post('/users/editProfile', { id, email: 'x' }, auth)).statusCode).toBe(400);
    // A key the route does not know fails the whole request instead of being dropped, so a user
    // cannot set their own tier this way.
    expect((await post('/users/editProfile', { id, seller_tier_id: 6 }, auth)).statusCode).toBe(
      400,
    );
  });
});

describe('password changes of any order, each sent any number of times', () => {
  // Passwords a user types: the one in force, earlier ones, and one too short to take.
  const PASSWORDS = ['demo1234', 'newpass1', 'newpass2', 'short'];
  const change = fc.record({
    old: fc.constantFrom(...PASSWORDS),
    next: fc.constantFrom(...PASSWORDS),
    times: fc.integer({ min: 1, max: 2 }),
  });

  it('answers a change again as made only by the one that made it, and signs in by the last', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(change, { maxLength: 5 }), async (plan) => {
        // beforeEach runs once for the whole test, not for each generated plan, so every plan
        // resets the server itself. Otherwise it would start from the password the plan before it
        // left, while the model starts from "demo1234".
        await server.postText('/__test__/reset', {});
        const { auth } = await signIn();
        // The model: the password in force and the one the last change replaced.
        let current = 'demo1234';
        let replaced: string | null = null;
        for (const { old, next, times } of plan) {
          for (let i = 0; i < times; i += 1) {
            // For demo1234 to newpass1 sent twice, the first is taken; the second has the replaced
            // password as old and the current one as new, so it counts as made. "short" has five
            // characters and is never taken as a new password. Changing a password to itself is
            // taken each time, since old still equals current.
            const taken = old === current && next.length >= 6;
            // Sent again, the last change made is answered as made, and tells nothing else.
            const made = old !== current && old === replaced && next === current;
            const body = { oldpassword: old, newpassword: next, username: 'rarerick' };
            const reply = await post('/users/changepassword', body, auth);
            expect(reply.statusCode).toBe(taken || made ? 200 : 400);
            // Only a change really taken moves the model; a repeat answered with 200 leaves both
            // values alone. "replaced" has to be set first, while "current" still holds the old
            // password.
            if (taken) {
              replaced = current;
              current = next;
            }
          }
        }
        // Whatever the plan did, exactly one of the four passwords may sign in, which also shows
        // that refused changes altered nothing.
        for (const password of PASSWORDS) {
          const reply = await server.login('rarerick', password);
          expect(reply.statusCode).toBe(password === current ? 200 : 401);
        }
      }),
      { numRuns: 30 },
    );
  });
});
