/*
 * Runs the picture upload end to end against a scripted host and a fake picker: a pick is cut to a
 * name, gets a path part from the backend, and is then posted as a multipart form. Most tests
 * queue a pick or replace one scripted reply, call a step, then check its result, the recorded
 * requests and the alerts left on the navigator. The server, the picker and the global state are
 * shared by the whole module, so they are set up again before each test, and a test's own replies
 * must come after that.
 */
import { createElement } from 'react';
import { Text } from 'react-native';

import { Navigator } from '@/navigation/Navigator';
import { createRouteGenerator } from '@/navigation/routeGenerator';
import { formUpload } from '@/platform/formUpload/node';
import { imagePicker } from '@/platform/imagePicker/fake';
import { globals } from '@/state/globals';
import { resetMobileApp, serveAtAppHost } from '@/testing/appHost';
import type { RecordedRequest } from '@/testing/scriptedServer';
import { AlertRoute } from '@/ui/alerts';

import {
  cutPictureName,
  getImage,
  ownPictureName,
  requestUploadId,
  sendPicture,
  type PickedPicture,
} from './pictureUpload';

const API = '/quarn/api/v1';
const server = serveAtAppHost();
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9, 9]);
/**
 * Must satisfy isIssuedText (letters, digits and hyphens, 1 to 64 characters), or getImage would
 * drop each pick that the tests expect to succeed.
 */
const PATH_PART = 'c0ffee-0001';
const FAILED = ['Failed', 'Something went wrong. Please try again later'];

/**
 * Alerts are pushed as routes, so each test takes a fresh navigator and finds no alerts left from
 * an earlier one.
 */
function screenContext() {
  const navigator = new Navigator(
    createRouteGenerator([{ name: '/', argument: 'none', build: () => createElement(Text) }]),
  );
  navigator.openInitialRoute('/');
  return { navigator };
}

/**
 * Lists alerts as [title, message] pairs in route order, so comparing with a whole array also
 * proves that no second alert was shown.
 */
const alertsOn = (navigator: Navigator) =>
  navigator.routes
    .filter((route): route is AlertRoute => route instanceof AlertRoute)
    .map((alert) => [alert.options.title, alert.options.message]);

const requestsTo = (path: string) => server.requests.filter((r) => r.url.startsWith(API + path));

const text = (status: number, body: string) => ({ status, body, contentType: 'text/plain' });

/** The parts of a multipart/form-data body, in order. */
function partsOf(request: RecordedRequest) {
  // A missing header becomes the text "undefined", which holds no boundary and so ends in the
  // throw below.
  const type = String(request.headers['content-type']);
  const boundary = /boundary=(.+)$/.exec(type)?.[1];
  if (!boundary) throw new Error('no boundary in ' + type);
  // latin1 maps each byte to one character, so the picture's bytes survive the split and can be
  // compared; decoding as UTF-8 would replace invalid sequences.
  const body = request.body.toString('latin1');
  // Splitting also yields the text before the first delimiter and the closing "--" after the last;
  // slice drops both. Five parts give seven chunks, of which five remain.
  return body
    .split('--' + boundary)
    .slice(1, -1)
    .map((chunk) => {
      // The first blank line ends the part's headers. Later ones belong to the value and are
      // joined back in, and just one trailing line break is removed, because it belongs to the
      // next delimiter.
      const [head, ...rest] = chunk.replace(/^\r\n/, '').split('\r\n\r\n');
      const value = rest.join('\r\n\r\n').replace(/\r\n$/, '');
      // The first pattern would also match inside "filename=", so it relies on name coming first
      // in the header. A part without a type header gets an undefined type, even the field named
      // "Content-Type", since no colon follows that name.
      return {
        name: /name="([^"]*)"/.exec(head)?.[1],
        fileName: /filename="([^"]*)"/.exec(head)?.[1],
        type: /content-type: *([^\r\n]+)/i.exec(head)?.[1],
        value,
      };
    });
}

// The resets come first because they would undo what follows. The general 404 answers any path
// without a scripted reply of its own.
beforeEach(() => {
  resetMobileApp();
  imagePicker.reset();
  server.answer(text(404, 'no such route'));
  server.answerPath(`${API}/formuploads/generateRandomPathName`, text(200, PATH_PART));
  server.answerPath(`${API}/formuploads/generateUUID`, text(200, 'upload-42'));
  server.answerPath(`${API}/formuploads/uploadformattachment`, text(201, '{}'));
  globals.setState({
    token: 'Bearer tok-4',
    userGlobal: { id: '4', username: 'rarerick', access_token: 'tok-4' },
  });
});

describe('the name and extension cut', () => {
  // In the first row the last "/" is at index 11, so the name starts at index 19, just behind
  // "abcdefg". The extension starts at the last dot, so "my.holiday.jpeg" gives "jpeg".
  it.each([
    ['/data/cache/abcdefgPhoto01.jpg', { uploadName: 'Photo01.jpg', extension: 'jpg' }],
    ["/abcdefgMy'pic.png", { uploadName: 'Mypic.png', extension: 'png' }],
    ['/abcdefgmy.holiday.jpeg', { uploadName: 'my.holiday.jpeg', extension: 'jpeg' }],
    ['/abcdefgSHOT.JPG', { uploadName: 'SHOT.JPG', extension: 'JPG' }],
  ])('%s', (path, expected) => {
    expect(cutPictureName(path)).toEqual(expected);
  });

  // "/abcd.fg" has exactly 7 characters behind its "/", which passes the length check, but the cut
  // at index 8 leaves an empty name. In "/dir.v2/abcdefgPhoto" the last dot (4) lies before the
  // last "/" (7).
  it.each([
    ['no dot', '/abcdefgPhoto01'],
    ['fewer than 7 characters after the last "/"', '/abc.jpg'],
    ['the last dot in a folder name', '/dir.v2/abcdefgPhoto'],
    ['nothing left of the name', '/abcd.fg'],
    ['an empty extension', '/abcdefgPhoto.'],
  ])('drops a path with %s', (_label, path) => {
    expect(cutPictureName(path)).toBeNull();
  });
});

describe("the name of a file chosen by its own name (the web build's picker)", () => {
  it.each([
    ['cat.png', { uploadName: 'cat.png', extension: 'png' }],
    ['avatar.png', { uploadName: 'avatar.png', extension: 'png' }],
    ['holiday-photo.png', { uploadName: 'holiday-photo.png', extension: 'png' }],
    ['my.holiday.JPEG', { uploadName: 'my.holiday.JPEG', extension: 'JPEG' }],
    ["it's/me.webp", { uploadName: 'itsme.webp', extension: 'webp' }],
  ])('keeps %s whole', (fileName, expected) => {
    expect(ownPictureName(fileName)).toEqual(expected);
  });

  // These fail in turn for having no dot, a dot at index 0 with no name before it, and nothing
  // after the dot.
  it.each(['photo', '.png', 'photo.'])('finds no name and type in %p', (fileName) => {
    expect(ownPictureName(fileName)).toBeNull();
  });

  // Short names show that a file with its own name skips the path cut, which would leave nothing
  // of "/cat.png" and just "png" of "/avatar.png".
  it.each(['cat.png', 'avatar.png'])(
    'uploads %s under its own name, in the field and in the file part',
    async (fileName) => {
      const { navigator } = screenContext();
      imagePicker.willChooseFile(fileName, PNG);
      const picked = await getImage({ navigator });
      expect(picked).toMatchObject({ uploadName: fileName, extension: 'png' });
      expect(await sendPicture(picked!, 'upload-42')).toBe(true);
      const parts = partsOf(requestsTo('/formuploads/uploadformattachment')[0]);
      expect(parts[0]).toMatchObject({ name: 'name', value: fileName });
      // With an upload id the "UUID" part takes index 2, so the type is at 3 and the file at 4;
      // without one both move down by one.
      expect(parts[3]).toMatchObject({ name: 'Content-Type', value: 'image/png' });
      expect(parts[4]).toMatchObject({ name: 'file', fileName });
    },
  );
});

describe('picking a picture', () => {
  it('asks the library for 900 by 900 at quality 80, then one path part, and keeps it', async () => {
    const { navigator } = screenContext();
    imagePicker.willPick('/cache/abcdefgPhoto01.png', PNG);
    const picked = await getImage({ navigator });
    expect(imagePicker.asked).toEqual([{ maxWidth: 900, maxHeight: 900, quality: 80 }]);
    expect(picked).toEqual({
      uri: 'file:///cache/abcdefgPhoto01.png',
      uploadName: 'Photo01.png',
      extension: 'png',
      pathPart: PATH_PART,
    });
    const [request] = requestsTo('/formuploads/generateRandomPathName');
    expect(request.method).toBe('POST');
    expect(request.headers.authorization).toBe('Bearer tok-4');
    expect(request.body).toHaveLength(0);
    expect(alertsOn(navigator)).toEqual([]);
  });

  // No pick is queued, and the test counts on this ending as "cancelled", the one picker outcome
  // for which getImage returns null without an alert.
  it('changes nothing, asks nothing and says nothing after a cancelled pick', async () => {
    const { navigator } = screenContext();
    expect(await getImage({ navigator })).toBeNull();
    expect(server.requests).toHaveLength(0);
    expect(alertsOn(navigator)).toEqual([]);
  });

  it('says the photo library could not be opened when the picker itself did not arrive', async () => {
    const { navigator } = screenContext();
    imagePicker.queue.push({ kind: 'unavailable' });
    expect(await getImage({ navigator })).toBeNull();
    expect(server.requests).toHaveLength(0);
    expect(alertsOn(navigator)).toEqual([
      ['Picture not added', expect.stringMatching(/could not be opened.*connection/)],
    ]);
  });

  // The picks are wrapped in functions so that they run inside the test; queued while the table is
  // built, they would be lost to the picker's reset.
  it.each([
    ['a path that cannot be cut', () => imagePicker.willPick('/abc.png', PNG)],
    ['a chosen file named without a type', () => imagePicker.willChooseFile('photo', PNG)],
  ])('never drops %s without a word, and asks nothing', async (_label, arrange) => {
    const { navigator } = screenContext();
    arrange();
    expect(await getImage({ navigator })).toBeNull();
    expect(server.requests).toHaveLength(0);
    expect(alertsOn(navigator)).toEqual([
      ['Picture not added', expect.stringMatching(/file name has no type/)],
    ]);
  });

  // Each row breaks one check of pictureProblem: the PDF has bytes, and the other two have an
  // image type. These checks run before the path part is requested, hence no requests.
  it.each([
    ['no picture', 'application/pdf', PNG, /not a picture/],
    ['empty', 'image/png', new Uint8Array(0), /empty/],
    ['50 MB', 'image/jpeg', new Uint8Array(50 * 1024 * 1024), /larger than 10 MB/],
  ])(
    'tells the user about a file that is %s, and asks for nothing',
    async (_l, type, bytes, says) => {
      const { navigator } = screenContext();
      imagePicker.willPick('/cache/abcdefgfile.png', bytes, type);
      expect(await getImage({ navigator })).toBeNull();
      expect(alertsOn(navigator)).toEqual([['Picture not added', expect.stringMatching(says)]]);
      expect(server.requests).toHaveLength(0);
    },
  );

  it('tells the user when the picker cannot read the chosen file', async () => {
    const { navigator } = screenContext();
    imagePicker.queue.push({ kind: 'unreadable' });
    expect(await getImage({ navigator })).toBeNull();
    expect(alertsOn(navigator)).toEqual([
      ['Picture not added', expect.stringMatching(/not a picture/)],
    ]);
  });

  // The 404 body "abc-123" would pass as a path part, so that row shows that the status counts
  // too. Its alert comes from the request function, and getImage must not add a second one.
  it.each([
    ['a 404 reply', text(404, 'abc-123'), [['Error undefined', 'Error from server']]],
    ['a 500 reply', text(500, 'oops'), [['Error undefined', 'Error from server']]],
    ['a reply that is no path part', text(200, '<html>portal</html>'), [FAILED]],
    ['an empty reply', text(200, ''), [FAILED]],
    ['a path part with a separator', text(200, '../../etc'), [FAILED]],
    ['a dropped connection', 'hang-up' as const, [FAILED]],
  ])('drops the picture with one alert after %s', async (_label, reply, alerts) => {
    const { navigator } = screenContext();
    server.answerPath(`${API}/formuploads/generateRandomPathName`, reply);
    imagePicker.willPick('/cache/abcdefgPhoto01.png', PNG);
    expect(await getImage({ navigator })).toBeNull();
    expect(alertsOn(navigator)).toEqual(alerts);
  });
});

describe('the upload id', () => {
  it('is the reply text of a POST without a body', async () => {
    const { navigator } = screenContext();
    expect(await requestUploadId({ navigator })).toBe('upload-42');
    expect(requestsTo('/formuploads/generateUUID')[0].body).toHaveLength(0);
  });

  // 65 letters are one over the limit of 64, so the length alone makes this reply no id.
  it.each([
    ['a 401 reply', text(401, '{}'), 'Sign In Required'],
    ['a reply that is no id', text(200, 'x'.repeat(65)), 'Failed'],
  ])('is none after %s, with one alert', async (_label, reply, title) => {
    const { navigator } = screenContext();
    server.answerPath(`${API}/formuploads/generateUUID`, reply);
    expect(await requestUploadId({ navigator })).toBeNull();
    expect(alertsOn(navigator).map(([t]) => t)).toEqual([title]);
  });
});

describe('sending a picture', () => {
  const picture: PickedPicture = {
    uri: 'file:///cache/abcdefgPhoto01.JPG',
    uploadName: 'Photo01.JPG',
    extension: 'JPG',
    pathPart: PATH_PART,
  };
  // sendPicture never opens the picker; this path matches the picture's uri, and the file part is
  // expected to carry these bytes.
  beforeEach(() => imagePicker.willPick('/cache/abcdefgPhoto01.JPG', PNG));

  it('posts the fields in order and the file without a type of its own, with the user token', async () => {
    // Makes the two stored tokens differ, which proves that the upload takes the user's
    // access_token and not the general token.
    globals.setState({ token: 'Bearer other' });
    expect(await sendPicture(picture, 'upload-42')).toBe(true);
    const [request] = requestsTo('/formuploads/uploadformattachment');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.headers.authorization).toBe('Bearer tok-4');
    expect(request.headers.accept).toBe('application/json');
    const parts = partsOf(request);
    expect(parts.map((part) => [part.name, part.value])).toEqual([
      ['name', 'Photo01.JPG'],
      ['path', '/uploads/SellerOffer/Thumbnail/' + PATH_PART],
      ['UUID', 'upload-42'],
      ['Content-Type', 'image/JPG'],
      ['file', Buffer.from(PNG).toString('latin1')],
    ]);
    // sendPicture passes no type for the file, so the picture's type travels in the "Content-Type"
    // text field instead.
    expect(parts[4]).toMatchObject({ fileName: 'Photo01.JPG', type: 'application/octet-stream' });
  });

  it('leaves the "UUID" part out without an upload id', async () => {
    await sendPicture(picture, null);
    const parts = partsOf(requestsTo('/formuploads/uploadformattachment')[0]);
    expect(parts.map((part) => part.name)).toEqual(['name', 'path', 'Content-Type', 'file']);
  });

  // Any status from 200 to 299 counts as done, and so does 304.
  it.each([
    [200, true],
    [201, true],
    [304, true],
    [404, false],
    [500, false],
  ])('counts a reply with status %i as done: %s', async (status, done) => {
    server.answerPath(`${API}/formuploads/uploadformattachment`, { status, body: '' });
    expect(await sendPicture(picture, 'upload-42')).toBe(done);
  });

  it('fails without a reply, and sends nothing for a picture without a path part', async () => {
    server.answerPath(`${API}/formuploads/uploadformattachment`, 'hang-up');
    expect(await sendPicture(picture, 'upload-42')).toBe(false);
    // The server still hangs up, so a false result alone would not show that nothing was sent; the
    // unchanged count of posts does.
    const before = formUpload.posts;
    expect(await sendPicture({ ...picture, pathPart: undefined }, 'upload-42')).toBe(false);
    expect(formUpload.posts).toBe(before);
  });
});
