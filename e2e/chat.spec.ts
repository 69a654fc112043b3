/*
 * Drives the chat and the notification page end to end, with two signed-in users in separate
 * browser contexts of one browser. Steps are taken through the pages, while raw socket connections
 * to the store and REST calls seed long rooms, try forbidden requests and read back what was
 * stored. The helpers sign in, open a notification tab and bring two users into one room; the
 * tests then wait on text appearing live, without a reload. The tests share seeded users and
 * rooms, so they depend on the backend reset between them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';
import { WebSocket } from 'ws';

import {
  backendUrl,
  DEMO_PASSWORD,
  DESKTOP,
  launchForTests,
  openApp,
  PHONE,
  pushNamed,
  reachable,
  snapshot,
} from './browser';

const API = `${backendUrl}/quarn/api/v1`;
/**
 * Room ids in these tests join the two members' ids, the lower first: Carl and Rick share '2_4',
 * Rick and Leo '4_6', Uma and Leo '3_6'. A changed id here has to be carried into those literals
 * too.
 */
const CARL = { id: 2, username: 'commoncarl' };
const RICK = { id: 4, username: 'rarerick' };
const ERIN = { id: 5, username: 'epicerin' };
const UMA = { id: 3, username: 'uncommonuma' };
const LEO = { id: 6, username: 'legendleo' };

/**
 * Signs the user in through the login page with the shared demo password, since `signIn` carries
 * no password of its own. The dark default stores no theme entry, so the app starts on its own
 * default.
 */
function startSignedIn(
  browser: Browser,
  user: { username: string },
  { viewport = PHONE, theme = 'dark' }: { viewport?: typeof PHONE; theme?: 'dark' | 'light' } = {},
): Promise<Page> {
  // The root has to be caught before the app loads: `pushNamed` finds the navigator through it and
  // fails its assertion if it was not exposed.
  return openApp(browser, { viewport, theme, exposeRoot: true, signIn: user });
}

/**
 * Tab 0 holds the purchases, 1 the sales and 2 the chat rooms. The bell is taken through
 * `reachable` because after a sign-in the old shell may still be mounted underneath with the same
 * test id.
 */
async function openNotifications(page: Page, tab: number): Promise<void> {
  await reachable(page, 'appbar.bell').click();
  await page.getByTestId('notification.page').waitFor();
  await page.waitForTimeout(400); // the page's scale-in
  await page.getByTestId(`notification.tab.${tab}`).click();
}

// A message is found by its whole text: the page also holds the peer's messages as they were
// read out to a screen reader, after the peer's name.
async function send(page: Page, text: string): Promise<void> {
  // Returns once the button is clicked, not once the message is stored or delivered; callers wait
  // for the text on whichever page should show it.
  const input = reachable(page, 'chat_screen.input');
  await input.fill(text);
  await reachable(page, 'chat_screen.send').click();
}

/**
 * Carl and Rick, each signed in: Rick on the notification page's chat tab, Carl opening the chat
 * with Rick through the contact flow and writing `first`, then Rick opening that room.
 */
async function bothInOneRoom(browser: Browser, first: string): Promise<[Page, Page]> {
  const a = await startSignedIn(browser, CARL);
  const b = await startSignedIn(browser, RICK);
  // Rick's list is open and loaded, shown by his existing room '4_6', before Carl writes, so room
  // '2_4' has to reach it live. Its row is clicked further down with a longer timeout for that
  // reason.
  await openNotifications(b, 2);
  await b.getByTestId('chat_list.room.4_6').waitFor();
  await pushNamed(a, '/test_contact', RICK.id);
  await a.getByTestId('contact_test.contact').click();
  await a.getByTestId('chat_screen.page').waitFor();
  await send(a, first);
  await b.getByTestId('chat_list.room.2_4').click({ timeout: 10000 });
  await b.getByText(first, { exact: true }).waitFor();
  return [a, b];
}

/**
 * Returns the whole header value, scheme included, so callers put it into `authorization`
 * unchanged.
 */
async function restLogin(username: string): Promise<string> {
  const reply = await fetch(`${API}/users/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: username, password: DEMO_PASSWORD }),
  });
  const body = (await reply.json()) as { access_token: string };
  return `Bearer ${body.access_token}`;
}

/** A store connection of the user, straight over the socket, as any client could open one. */
async function rawStore(username: string) {
  // Access takes two steps: the login's bearer token is exchanged over REST for a store token, and
  // only that one is sent in the socket's `auth` request.
  const auth = await restLogin(username);
  const tokenReply = await fetch(`${API}/firebasetokens/storeToken`, {
    method: 'POST',
    headers: { authorization: auth, 'content-type': 'application/json' },
    body: '{}',
  });
  const { token } = (await tokenReply.json()) as { token: string };
  const ws = new WebSocket(backendUrl.replace(/^http/, 'ws') + '/store');
  // `ws` throws on a send while still connecting, so the first call has to wait for `open`. A
  // refused connection rejects here and fails the test at once.
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  let next = 1;
  // Several requests can be under way on one socket, so a reply is matched by its `id` to the
  // promise that waits for it. Messages with a numeric `listen` are pushed by a subscription,
  // answer no call and are kept apart in `deliveries`.
  const replies = new Map<number, (reply: Record<string, unknown>) => void>();
  const deliveries: unknown[] = [];
  ws.on('message', (raw) => {
    const message = JSON.parse(raw.toString());
    if (typeof message.listen === 'number') deliveries.push(message);
    else replies.get(message.id)?.(message);
  });
  // Resolves with refusals as well as successes, so callers must check `ok` themselves. A request
  // must not have a top-level `id`, as the spread would override the number the reply is matched
  // by; document ids sit inside `writes`.
  const call = (request: Record<string, unknown>) =>
    new Promise<Record<string, unknown>>((resolve) => {
      const id = next++;
      replies.set(id, resolve);
      ws.send(JSON.stringify({ id, ...request }));
    });
  assert.equal((await call({ op: 'auth', token })).ok, true);
  return { call, deliveries, close: () => ws.close() };
}

describe('chat between two signed-in users', () => {
  // The default reset runs before each test, which they need: the first expects no room '2_4' at
  // its start, and others need unread marks that an earlier test has already cleared. `browser` is
  // a function to call inside a test, since nothing is launched while `describe` collects them.
  const browser = launchForTests();

  it('A contacts B, B sees it live with the unread dot, reads it and answers; a third user is kept out', async () => {
    const a = await startSignedIn(browser(), CARL);
    const b = await startSignedIn(browser(), RICK);

    // B follows the room list on the notification page's chat tab.
    await openNotifications(b, 2);
    // Waiting for a room Rick already has proves the list is loaded. Without it the count of zero
    // for '2_4' would also pass on a list that had not been drawn yet.
    await b.getByTestId('chat_list.room.4_6').waitFor();
    assert.equal(await b.getByTestId('chat_list.room.2_4').count(), 0);

    // A opens the chat with B through the contact flow and writes.
    await pushNamed(a, '/test_contact', RICK.id);
    await a.getByTestId('contact_test.contact').click();
    await a.getByTestId('chat_screen.page').waitFor();
    assert.equal(await a.getByTestId('chat_screen.name').textContent(), 'Rick');
    await send(a, 'Hello Rick, is the account still for sale?');
    await a.getByText('Hello Rick, is the account still for sale?', { exact: true }).waitFor();

    // B sees the new room on top, unread, without reloading anything.
    await b.getByTestId('chat_list.room.2_4.unread').waitFor({ timeout: 10000 });
    // The prefix matches unread marks as well as rows, in document order, so the comparison below
    // asks for the exact id of the row and not just for the room.
    const first = await b
      .locator('[data-testid^="chat_list.room."]')
      .first()
      .getAttribute('data-testid');
    assert.equal(first, 'chat_list.room.2_4');
    await snapshot(b, 'chat-list-unread-phone-dark');

    await b.getByTestId('chat_list.room.2_4').click();
    await b.getByText('Hello Rick, is the account still for sale?', { exact: true }).waitFor();
    await send(b, 'Hi Carl, yes it is.');
    // A sees the answer live in the open chat.
    await a.getByText('Hi Carl, yes it is.', { exact: true }).waitFor({ timeout: 10000 });
    await snapshot(a, 'chat-screen-phone-dark');

    // Back on B's list the dot is gone.
    await reachable(b, 'chat_screen.back').click();
    await b.getByTestId('chat_list.room.2_4').waitFor();
    // `count()` answers at once and does not retry, so the list gets a moment to take in the read
    // mark before the dot is looked for.
    await b.waitForTimeout(300);
    assert.equal(await b.getByTestId('chat_list.room.2_4.unread').count(), 0);

    // The push request went out for each message, to the other party.
    const pushes = (await (await fetch(`${backendUrl}/__test__/pushes`)).json()) as {
      pushes: { target_id: number; sender_id: number }[];
    };
    // The whole list is compared, in order: Carl's message gives [2, 4], Rick's answer [4, 2]. A
    // push to the sender, a doubled one or one left from another test would fail it.
    assert.deepEqual(
      pushes.pushes.map((p) => [p.sender_id, p.target_id]),
      [
        [CARL.id, RICK.id],
        [RICK.id, CARL.id],
      ],
    );

    // A third user can neither read the room or its messages nor write into them.
    const erin = await rawStore(ERIN.username);
    const refused = { ok: false, code: 'permission-denied' };
    // Covers reading the room by id, listening to its messages, listening to another user's rooms,
    // writing a message under Erin's own id and changing a read mark. Being honest about the
    // sender does not help: what counts is that user 5 is not a member of '2_4'.
    const attempts = [
      { op: 'get', collection: 'quarn_chatroom', docId: '2_4' },
      {
        op: 'listen',
        collection: 'quarn_messages',
        filters: [{ field: 'chat_room_id', op: '==', value: '2_4' }],
      },
      {
        op: 'listen',
        collection: 'quarn_chatroom',
        filters: [{ field: 'users', op: 'array-contains', value: CARL.id }],
      },
      {
        op: 'commit',
        writes: [
          {
            kind: 'set',
            collection: 'quarn_messages',
            id: 'intruder1',
            data: {
              sender_id: '5',
              chat_room_id: '2_4',
              createdBy: '5',
              message_body: 'let me in',
            },
          },
        ],
      },
      {
        op: 'commit',
        writes: [
          {
            kind: 'update',
            collection: 'quarn_chatroom',
            id: '2_4',
            data: { user1_isReadAll: true },
          },
        ],
      },
    ];
    for (const attempt of attempts) {
      const reply = await erin.call(attempt);
      assert.equal(reply.ok, refused.ok, JSON.stringify(attempt));
      assert.equal(reply.code, refused.code);
    }
    // A refused `listen` must not have delivered anything before or after its refusal, which the
    // reply alone would not show.
    assert.deepEqual(erin.deliveries, []);
    erin.close();
    // Gives a wrongly accepted message time to reach Carl's open chat. The text is matched loosely
    // here, so the copy read out after a sender's name would be found too.
    await a.waitForTimeout(300);
    assert.equal(await a.getByText('let me in').count(), 0);
    await a.context().close();
    await b.context().close();
  });

  it('leaves no unread mark while both users keep the chat open through eight messages', async () => {
    const [a, b] = await bothInOneRoom(browser(), 'message 0');
    for (let n = 1; n < 8; n += 1) {
      // Odd numbers come from Rick and even ones from Carl, so with 'message 0' they alternate up
      // to 'message 7'. Waiting for the receiver before the next send keeps both chats reading
      // while new messages arrive.
      const [from, to] = n % 2 ? [b, a] : [a, b];
      await send(from, `message ${n}`);
      await to.getByText(`message ${n}`, { exact: true }).waitFor({ timeout: 10000 });
    }
    // Both marks as the store holds them once the last writes are in: read, for both.
    const store = await rawStore(RICK.username);
    let room: Record<string, unknown> = {};
    // The marks are written after the text shows, so the room is polled up to 50 times, 100 ms
    // apart. Running out is not an error here; the assertions below then fail on the last state
    // read.
    for (let i = 0; i < 50; i += 1) {
      const reply = await store.call({ op: 'get', collection: 'quarn_chatroom', docId: '2_4' });
      room = (reply.doc as { data: Record<string, unknown> }).data;
      if (room.user1_isReadAll === true && room.user2_isReadAll === true) break;
      await b.waitForTimeout(100);
    }
    store.close();
    assert.equal(room.user1_isReadAll, true);
    assert.equal(room.user2_isReadAll, true);
    // The reader's room list, under the open chat and after it, shows no unread mark.
    assert.equal(await b.getByTestId('chat_list.room.2_4.unread').count(), 0);
    await reachable(b, 'chat_screen.back').click();
    await b.getByTestId('chat_list.room.2_4').waitFor();
    assert.equal(await b.getByTestId('chat_list.room.2_4.unread').count(), 0);
    await a.context().close();
    await b.context().close();
  });

  it("reads out the peer's messages as they arrive in the open chat, not one's own", async () => {
    const [a, b] = await bothInOneRoom(browser(), 'Is it still for sale?');
    // What each page's live regions hold from now on, as a screen reader hears them.
    const listen = (page: Page) =>
      page.evaluate(() => {
        // The observer and `window.heard` share this array, so later reads see what was added
        // since. Only added nodes inside a live region count, and the observer starts after the
        // first message, which is therefore not in the list.
        const heard: string[] = [];
        (window as unknown as { heard: string[] }).heard = heard;
        new MutationObserver((records) => {
          for (const record of records) {
            if (!(record.target as Element).closest?.('[aria-live]')) continue;
            for (const node of Array.from(record.addedNodes)) heard.push(node.textContent ?? '');
          }
        }).observe(document.body, { childList: true, subtree: true });
      });
    const heard = (page: Page) =>
      page.evaluate(() => (window as unknown as { heard: string[] }).heard);
    await listen(a);
    await listen(b);
    await send(b, 'Yes, it is.');
    await a.getByText('Yes, it is.', { exact: true }).waitFor({ timeout: 10000 });
    // The visible message and the live region's text are separate nodes, so the first being there
    // does not prove the second is.
    await a.waitForFunction(() => (window as unknown as { heard: string[] }).heard.length > 0);
    assert.deepEqual(await heard(a), ['Rick: Yes, it is.']);
    assert.deepEqual(await heard(b), []);
    await a.context().close();
    await b.context().close();
  });

  // The accessible name must hold the word New between other text and no character from U+E000 to
  // U+F8FF, Unicode's private use area, where icon fonts keep their glyphs.
  it('lists purchases and sales with their unread marks, and a tap marks one read', async () => {
    const b = await startSignedIn(browser(), RICK);
    // Rick has an unread purchase notice: the bell shows its dot.
    await reachable(b, 'appbar.bell.dot').waitFor({ timeout: 10000 });
    await openNotifications(b, 0);
    const row = b.getByTestId('notification.purchase.row.0');
    await row.waitFor();
    await b.getByTestId('notification.purchase.row.0.new').waitFor();
    // Its badge is read as a word, not as its glyph.
    assert.match(await row.ariaSnapshot(), /^- button "[^"\uE000-\uF8FF]+ New [^"\uE000-\uF8FF]+"/);
    await row.click();
    const auth = await restLogin(RICK.username);
    let isRead: unknown = 0;
    // The tap's effect is checked in the backend, not in the row, and the write may land after the
    // click returns; about five seconds of polling allow for that.
    for (let i = 0; i < 50 && isRead !== 1; i++) {
      const reply = await fetch(`${API}/transactions/getPurchaseNotification?UserId=${RICK.id}`, {
        headers: { authorization: auth },
      });
      isRead = ((await reply.json()) as { data: { isRead: number }[] }).data[0].isRead;
      if (isRead !== 1) await b.waitForTimeout(100);
    }
    assert.equal(isRead, 1);
    await b.context().close();
  });

  it('opens a long room with its latest messages, brings older ones on scrolling up, and a new one once', async () => {
    const uma = await rawStore(UMA.username);
    // The ids are stored as strings though users are numbers elsewhere, and the creation time is
    // left to the server, so the order of the commits decides the order in the room.
    const message = (sender: number, id: string, body: string) => ({
      kind: 'set',
      collection: 'quarn_messages',
      id,
      data: {
        sender_id: String(sender),
        chat_room_id: '3_6',
        createdAt: { $serverTime: true },
        createdBy: String(sender),
        isDelete: false,
        message_body: body,
        read_receipt: false,
      },
    });
    // Each commit is awaited before the next, so 'bulk 0' is the oldest and 'bulk 99' the newest.
    for (let n = 0; n < 100; n++) {
      const reply = await uma.call({ op: 'commit', writes: [message(3, `bulk${n}`, `bulk ${n}`)] });
      assert.equal(reply.ok, true);
    }
    uma.close();

    const page = await startSignedIn(browser(), UMA);
    // The windows of the latest messages the page asks the store for.
    const windows: number[] = [];
    // A page reports a socket when it opens, so the listener is attached before the notification
    // page and the chat are opened; frames of a socket opened earlier would not be recorded.
    page.on('websocket', (socket) =>
      socket.on('framesent', ({ payload }) => {
        const request = JSON.parse(String(payload));
        if (request.op === 'listen' && request.collection === 'quarn_messages') {
          windows.push(request.latest?.count);
        }
      }),
    );
    await openNotifications(page, 2);
    await page.getByTestId('chat_list.room.3_6').click();
    await page.getByText('bulk 99', { exact: true }).waitFor();
    // 21 are asked for and 20 of the bulk messages show, 'bulk 80' to 'bulk 99'; 'bulk 79' is the
    // 21st from the end and stays out of the page.
    assert.deepEqual(windows, [21]);
    assert.equal(await page.getByText('bulk 80', { exact: true }).count(), 1);
    assert.equal(await page.getByText('bulk 79', { exact: true }).count(), 0);
    await snapshot(page, 'chat-latest-phone-dark');

    const list = reachable(page, 'chat_screen.list');
    // The list scrolls from its bottom, where `scrollTop` is 0, into negative values. The full
    // height negated is further than it can go, and the browser stops it at the oldest message.
    const toTop = () => list.evaluate((node) => (node.scrollTop = -node.scrollHeight));
    // Each arrival at the top widens the window by 40: 61 shows back to 'bulk 40', 101 back to
    // 'bulk 0', and 141 reaches past the 100 bulk messages to those seeded before them.
    for (const [older, count] of [
      ['bulk 40', 61],
      ['bulk 0', 101],
      // The demo's own first message of the room, above them all.
      ['Hi! Is the ranked account still available?', 141],
    ] as const) {
      await toTop();
      await page.getByText(older, { exact: true }).waitFor();
      assert.equal(windows.at(-1), count);
    }
    // Comparing the whole history also rules out a window asked for twice or skipped, which
    // checking the last entry alone would miss.
    assert.deepEqual(windows, [21, 61, 101, 141]);

    const leo = await rawStore(LEO.username);
    assert.equal(
      (await leo.call({ op: 'commit', writes: [message(6, 'fresh', 'fresh one')] })).ok,
      true,
    );
    leo.close();
    await page.getByText('fresh one', { exact: true }).waitFor();
    assert.equal(await page.getByText('fresh one', { exact: true }).count(), 1);
    // The new message came through the listener already open; no new window was asked for.
    assert.deepEqual(windows, [21, 61, 101, 141]);
    await page.context().close();
  });

  // Two themes by two sizes make four tests. The `as const` keeps the theme's literal type, which
  // `startSignedIn` asks for.
  for (const theme of ['dark', 'light'] as const) {
    for (const [size, viewport] of [
      ['phone', PHONE],
      ['desktop', DESKTOP],
    ] as const) {
      it(`shows the notification tabs and a long conversation (${size}, ${theme})`, async () => {
        const page = await startSignedIn(browser(), UMA, { viewport, theme });
        await openNotifications(page, 0);
        await page.getByTestId('notification.purchase.row.0').waitFor();
        await page.waitForTimeout(300);
        await snapshot(page, `notifications-purchases-${size}-${theme}`);
        await page.getByTestId('notification.tab.1').click();
        // Either outcome is a finished sales tab, so the screenshot waits for the first row or the
        // empty notice, whichever this user gets.
        await page
          .getByTestId('notification.sale.row.0')
          .or(page.getByTestId('notification.sale.empty'))
          .waitFor();
        await snapshot(page, `notifications-sales-${size}-${theme}`);
        await page.getByTestId('notification.tab.2').click();
        await page.getByTestId('chat_list.room.3_6.unread').waitFor();
        await snapshot(page, `notifications-chat-${size}-${theme}`);
        await page.getByTestId('chat_list.room.3_6').click();
        await page.getByText('Please do.', { exact: true }).waitFor();
        // Lets the page's opening movement end, so that the screenshot shows it at rest.
        await page.waitForTimeout(400);
        await snapshot(page, `chat-long-${size}-${theme}`);
        await page.context().close();
      });
    }
  }
});
