// Benchmark of the chat (not a test): two browsers on the local backend's document store. It
// prints the time from A's send to the message painted in B's open chat (median and p95 over
// the messages), how B's room list of 500 rooms holding 10,000 messages loads and scrolls, and,
// with the CPU slowed 4x, how a room of 10,000 messages opens in C's browser and how fast A's
// sends are painted there (each from the driver's click call, and from the tap the page saw).
// With --trace, C's page is traced (Chromium's performance trace) while the room opens and
// while A's sends are painted there, into e2e/artifacts/chat-scale-open.json and -send.json
// (open them in the browser's Performance panel); with --source-maps the export is built with
// source maps, so that the panel names the app's own functions.
// --scale-only leaves out the two browsers' 50 messages and the room list, for paired runs of
// the room at scale alone. Then C's connection to the store is cut and comes back, after the
// conversation was scrolled up --reconnect-pages times (each page 40 more messages held) and A
// sent 3 messages while C was away: the bytes of the live queries' frames after it came back,
// and the time from the new connection to the page done with them (two frames after the last). Run from another checkout's folder, the script builds and serves that
// checkout's export and backend, so two builds can be measured in turn by the same driver.
//   npm run bench:chat [-- --messages 50] [-- --scale-messages 10000] [-- --trace [--source-maps]] [-- --scale-only]
//     [-- --reconnect-pages 5]
//     [-- --fixed-ports | --no-build] [-- --ports 4788,4789]
import { Buffer } from 'node:buffer';
import { writeFile } from 'node:fs/promises';

import {
  frameFigures,
  launchChromium,
  median,
  percentile,
  prepareWeb,
  startSeededBackend,
  sweepFrames,
} from './benchHarness.mjs';
import { startStaticServer } from './serve.mjs';

const args = process.argv.slice(2);
const MESSAGES = args.includes('--messages') ? Number(args[args.indexOf('--messages') + 1]) : 50;
const ROOMS = 500;
const SCALE_MESSAGES = 30;
const PER_ROOM = 20;
const OUT_DIR = 'e2e/artifacts/bench-chat-web';
const PASSWORD = process.env.DEMO_PASSWORD || 'demo1234';
const A = 'commoncarl';
const B = { id: 4, username: 'rarerick' };
const C = { id: 6, username: 'legendleo' };
const SCALE = args.includes('--scale-messages')
  ? Number(args[args.indexOf('--scale-messages') + 1])
  : 10000;
const SCALE_ROOM = `2_${C.id}`;
const TRACE = args.includes('--trace');
const SCALE_ONLY = args.includes('--scale-only');
const PORTS = args.includes('--ports') ? args[args.indexOf('--ports') + 1] : '4788,4789';
const RECONNECT_PAGES = args.includes('--reconnect-pages')
  ? Number(args[args.indexOf('--reconnect-pages') + 1])
  : 5;
const AWAY_MESSAGES = 3;

/** Starts a performance trace of `page`; the returned function ends it and writes it to `file`. */
async function startTrace(page, file) {
  if (!TRACE) return async () => undefined;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Tracing.start', {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'disabled-by-default-devtools.timeline.frame',
      'v8.execute',
      'blink.user_timing',
      'disabled-by-default-v8.cpu_profiler',
    ].join(','),
    transferMode: 'ReturnAsStream',
  });
  return async () => {
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    const { stream } = await complete;
    let text = '';
    for (;;) {
      const chunk = await cdp.send('IO.read', { handle: stream });
      text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
      if (chunk.eof) break;
    }
    await cdp.send('IO.close', { handle: stream });
    await writeFile(file, text);
    await cdp.detach();
    console.log(`    trace written to ${file}`);
  };
}

/** The local backend with ROOMS more rooms of user B, PER_ROOM messages each, in a child. */
function startChatBackend(port, origin) {
  return startSeededBackend({
    port,
    origin,
    seedCode: `() => {
      const data = demoSeed();
      const now = Date.now();
      for (let i = 0; i < ${ROOMS}; i += 1) {
        const peer = 1000 + i;
        const id = '${B.id}_' + peer;
        data.chat.push({ collection: 'quarn_chatroom', id, data: {
          user1_id: peer, user2_id: ${B.id}, isDelete: false, createdAt: new Date(now - 1e9),
          createdBy: String(peer), updatedAt: new Date(now - i * 60000),
          user1_name: 'Bench peer ' + i, user1_username: 'peer' + i, user2_name: 'Rick',
          user2_username: 'rarerick', user1_thumbnail: null, user2_thumbnail: null,
          users: [peer, ${B.id}], user2_isReadAll: i % 3 !== 0 } });
        for (let m = 0; m < ${PER_ROOM}; m += 1) {
          data.chat.push({ collection: 'quarn_messages', id: 'b' + i + 'm' + m, data: {
            sender_id: String(m % 2 ? peer : ${B.id}), chat_room_id: id,
            createdAt: new Date(now - i * 60000 - m * 1000), createdBy: String(m % 2 ? peer : ${B.id}),
            isDelete: false, message_body: 'message ' + m + ' of room ' + i, read_receipt: false } });
        }
      }
      // The room of A and C, holding ${SCALE} messages of the last days.
      data.chat = data.chat.filter((doc) => doc.id !== '${SCALE_ROOM}' && doc.data.chat_room_id !== '${SCALE_ROOM}');
      data.chat.push({ collection: 'quarn_chatroom', id: '${SCALE_ROOM}', data: {
        user1_id: 2, user2_id: ${C.id}, isDelete: false, createdAt: new Date(now - 1e9),
        createdBy: '2', updatedAt: new Date(now - 1000), user1_name: 'Carl', user1_username: 'commoncarl',
        user2_name: 'Leo', user2_username: '${C.username}', user1_thumbnail: null, user2_thumbnail: null,
        users: [2, ${C.id}] } });
      for (let m = 0; m < ${SCALE}; m += 1) {
        const sender = m % 2 ? 2 : ${C.id};
        data.chat.push({ collection: 'quarn_messages', id: 'scale' + m, data: {
          sender_id: String(sender), chat_room_id: '${SCALE_ROOM}',
          createdAt: new Date(now - (${SCALE} - m) * 30000), createdBy: String(sender),
          isDelete: false, message_body: 'old message ' + m, read_receipt: false } });
      }
      return data;
    }`,
    // The bench sends faster than people do: the push bounds per sender and pair would refuse
    // its pushes, and the chat would show that refusal over itself.
    setupCode: `
      const { LIMITS } = await load('./backend/src/rateLimits.ts');
      LIMITS.pushesPerSender.max = 1e6;
      LIMITS.pushesPerPair.max = 1e6;
    `,
  });
}

/** From the driver's call to click, and from the tap that reached A's page. */
function printLatencies(latencies) {
  for (const [label, values] of [
    ['from the click call', latencies],
    ['from the tap in A', latencies.fromTap],
  ]) {
    console.log(
      `      ${label.padEnd(20)} median ${median(values).toFixed(0)} ms, ` +
        `p95 ${percentile(values, 95).toFixed(0)} ms, max ${Math.max(...values).toFixed(0)} ms`,
    );
  }
}

const EXPOSE_ROOT = `
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true, renderers: new Map(), inject: function () { return 1; },
    checkDCE: function () {}, onCommitFiberRoot: function (id, root) { window.__quarnRoot = root; },
    onCommitFiberUnmount: function () {}, onPostCommitFiberRoot: function () {},
    onScheduleFiberRoot: function () {},
  };
`;

/**
 * The page's store sockets in `window.__storeSockets`, each frame of a live query they receive in
 * `window.__storeFrames` (its arrival and length), each socket's opening in `__storeOpened`, and
 * in `__storeSettled` the second frame after the latest live query's frame, when the page has done
 * its work for it.
 */
const WATCH_STORE = `
  (() => {
    const Native = window.WebSocket;
    window.__storeSockets = [];
    window.__storeFrames = [];
    window.WebSocket = function (...args) {
      const socket = new Native(...args);
      window.__storeSockets.push(socket);
      socket.addEventListener('open', () => (window.__storeOpened = performance.now()));
      socket.addEventListener('message', (event) => {
        const text = String(event.data);
        if (!text.startsWith('{"listen"')) return;
        window.__storeFrames.push({ at: performance.now(), bytes: text.length });
        requestAnimationFrame(() =>
          requestAnimationFrame(() => (window.__storeSettled = performance.now())),
        );
      });
      return socket;
    };
    Object.assign(window.WebSocket, Native);
    window.WebSocket.prototype = Native.prototype;
  })();
`;

async function signedIn(browser, url, username) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error (${username}):`, error.message));
  page.on('crash', () => console.error(`page crashed (${username})`));
  await page.addInitScript(EXPOSE_ROOT);
  await page.addInitScript(WATCH_STORE);
  await page.goto(url);
  await page.getByTestId('splash.page').waitFor({ state: 'detached', timeout: 15000 });
  await page.getByTestId('appbar.avatar').last().click();
  await page.getByTestId('login.page').waitFor();
  await page.waitForTimeout(400);
  await page.getByTestId('login.username').fill(username);
  await page.getByTestId('login.password').fill(PASSWORD);
  await page.getByTestId('login.submit').click();
  await page.getByTestId('appbar.avatar.picture').last().waitFor({ timeout: 15000 });
  return page;
}

async function pushNamed(page, name, argument) {
  await page.evaluate(`(() => {
    const stack = [window.__quarnRoot.current];
    while (stack.length > 0) {
      const fiber = stack.pop();
      const value = fiber.memoizedProps && fiber.memoizedProps.value;
      if (value && typeof value.pushNamed === "function") return value.pushNamed(${JSON.stringify(name)}, ${argument}) !== null;
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
  })()`);
}

const { backendPort, webPort, webOrigin } = await prepareWeb(args, {
  outDir: OUT_DIR,
  fixed: PORTS.split(',').map(Number),
  env: { EXPO_PUBLIC_TEST_ROUTES: '1' },
  sourceMaps: args.includes('--source-maps'),
});
const backend = await startChatBackend(backendPort, webOrigin);
const web = await startStaticServer({ dir: OUT_DIR, port: webPort });
const browser = await launchChromium();

try {
  const a = await signedIn(browser, web.url, A);
  if (!SCALE_ONLY) await twoBrowsers(a);

  // At scale: C opens the room of ${SCALE} messages and A writes into it, both at CPU x4.
  const c = await signedIn(browser, web.url, C.username);
  await a.bringToFront();
  await pushNamed(a, '/test_contact', C.id);
  await a.getByTestId('contact_test.contact').last().click({ timeout: 15000 });
  await a
    .getByText(`old message ${SCALE - 1}`)
    .last()
    .waitFor({ timeout: 60000 });
  const slowed = [];
  for (const page of [a, c]) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    slowed.push(cdp);
  }
  await c.bringToFront();
  await c.getByTestId('appbar.bell').last().click();
  await c.getByTestId('notification.page').waitFor();
  await c.getByTestId('notification.tab.2').click();
  const row = c.getByTestId(`chat_list.room.${SCALE_ROOM}`);
  await row.waitFor({ timeout: 30000 });
  await c.waitForTimeout(500);
  const endOpenTrace = await startTrace(c, 'e2e/artifacts/chat-scale-open.json');
  // The tap as the page sees it too, apart from the driver's own work before it; the newest
  // message's paint as the page sees it (the frame after its text came in), not when the
  // driver's polling finds it.
  await watchPaints(c, `^old message ${SCALE - 1}$`);
  await c.evaluate(() =>
    document.addEventListener('pointerdown', () => (window.__rowTapped = performance.now()), {
      capture: true,
      once: true,
    }),
  );
  const opening = await c.evaluate(() => performance.now());
  await row.click();
  const newest = `old message ${SCALE - 1}`;
  await c.waitForFunction((key) => window.__painted[key] > 0, newest, { timeout: 60000 });
  const opened = await c.evaluate((key) => window.__painted[key] - performance.timeOrigin, newest);
  const rowTapped = await c.evaluate(() => window.__rowTapped);
  await endOpenTrace();
  const endSendTrace = await startTrace(c, 'e2e/artifacts/chat-scale-send.json');
  const scaled = await sendAndPaint(a, c, SCALE_MESSAGES, 'scale');
  await endSendTrace();
  console.log(`  at scale, CPU x4 on both pages: a room of ${SCALE} messages`);
  console.log(`    row tapped → newest message painted   ${(opened - opening).toFixed(0)} ms`);
  console.log(`      from the tap in C                   ${(opened - rowTapped).toFixed(0)} ms`);
  console.log(`    send in A → painted in C's open chat (${SCALE_MESSAGES} messages):`);
  printLatencies(scaled);
  const back = await reconnected(a, c, slowed[1]);
  console.log(
    `    C's connection cut and back, ${back.held} messages held, ${AWAY_MESSAGES} sent meanwhile:`,
  );
  console.log(
    `      ${back.frames} frames, ${back.bytes} bytes; connected → done ${back.settle.toFixed(0)} ms`,
  );
  for (const cdp of slowed) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
} finally {
  await browser.close();
  await web.close();
  backend.kill('SIGTERM');
}

/**
 * Notes in `window.__painted` when each text that matches `pattern` (each text node alone)
 * first comes into `page`, as the time (since the epoch) of the frame that paints it. Only the
 * text that came in is read: the whole page's innerText would lay the page out on every change,
 * which at CPU x4 costs more than the chat's own work.
 */
async function watchPaints(page, pattern) {
  await page.evaluate((source) => {
    window.__painted = {};
    window.__paintWatch?.disconnect();
    const wanted = new RegExp(source);
    const seen = (text) => {
      const n = text.trim();
      if (!wanted.test(n) || window.__painted[n] !== undefined) return;
      window.__painted[n] = 0;
      requestAnimationFrame(
        () => (window.__painted[n] = performance.timeOrigin + performance.now()),
      );
    };
    // Each text node alone, so that neighbouring texts (the time label) do not run together.
    const seenIn = (node) => {
      if (node.nodeType === Node.TEXT_NODE) return seen(node.data);
      const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
      for (let text = walker.nextNode(); text; text = walker.nextNode()) seen(text.data);
    };
    window.__paintWatch = new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'characterData') seenIn(record.target);
        for (const node of record.addedNodes) seenIn(node);
      }
    });
    window.__paintWatch.observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  }, pattern);
}

/**
 * Scrolls `to`'s open chat up RECONNECT_PAGES times, cuts its connection to the store and keeps
 * it offline while `from` sends AWAY_MESSAGES, then lets it back. Yields the live queries' frames
 * and bytes after the connection came back, and the time from it to the page done with them.
 */
async function reconnected(from, to, cdp) {
  const list = to.getByTestId('chat_screen.list').last();
  const held = () => to.locator('[data-testid^="chat_screen.message."]').count();
  for (let page = 0; page < RECONNECT_PAGES; page += 1) {
    const before = await held();
    await list.evaluate((node) => node.scrollBy(0, -node.scrollHeight));
    await to.waitForFunction(
      (count) => document.querySelectorAll('[data-testid^="chat_screen.message."]').length > count,
      before,
      { timeout: 60000 },
    );
  }
  await list.evaluate((node) => node.scrollTo(0, 0));
  await to.waitForTimeout(1000);
  const messages = await held();
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: true,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  const cutAt = await to.evaluate(() => {
    window.__storeSockets.at(-1).close();
    return performance.now();
  });
  await watchPaints(to, '^away-\\d+$');
  const input = from.getByTestId('chat_screen.input').last();
  for (let n = 0; n < AWAY_MESSAGES; n += 1) {
    await input.fill(`away-${n}`);
    await from.getByTestId('chat_screen.send').last().click();
    await from.getByText(`away-${n}`).last().waitFor({ timeout: 30000 });
  }
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await to.waitForFunction((at) => window.__storeOpened > at, cutAt, { timeout: 30000 });
  await to.waitForFunction((key) => window.__painted[key] > 0, `away-${AWAY_MESSAGES - 1}`, {
    timeout: 30000,
  });
  // Done once no frame has come for 2 s.
  await to.waitForFunction(
    () => performance.now() - (window.__storeFrames.at(-1)?.at ?? 0) > 2000,
    null,
    { timeout: 60000, polling: 250 },
  );
  return to.evaluate((count) => {
    const opened = window.__storeOpened;
    const frames = window.__storeFrames.filter((frame) => frame.at >= opened);
    return {
      held: count,
      frames: frames.length,
      bytes: frames.reduce((sum, frame) => sum + frame.bytes, 0),
      settle: window.__storeSettled - opened,
    };
  }, messages);
}

/** Sends `count` messages from `from`'s open chat; yields each one's time to paint in `to`'s. */
async function sendAndPaint(from, to, count, word) {
  await watchPaints(to, '^(bench|scale)-\\d+$');
  // The tap as the page sees it, apart from the driver's own work before it (finding the
  // control and waiting for it to hold still, which at CPU x4 takes a while of its own).
  await from.evaluate(() => {
    if (window.__tapListened) return;
    window.__tapListened = true;
    document.addEventListener(
      'pointerdown',
      () => (window.__tapped = performance.timeOrigin + performance.now()),
      { capture: true },
    );
  });
  const input = from.getByTestId('chat_screen.input').last();
  const sendButton = from.getByTestId('chat_screen.send').last();
  const latencies = [];
  const fromTap = [];
  for (let n = 0; n < count; n += 1) {
    await input.fill(`${word}-${n}`);
    const sent = await from.evaluate(() => performance.timeOrigin + performance.now());
    await sendButton.click();
    await to.waitForFunction((key) => window.__painted[key] > 0, `${word}-${n}`, {
      timeout: 30000,
    });
    const painted = await to.evaluate((key) => window.__painted[key], `${word}-${n}`);
    latencies.push(painted - sent);
    fromTap.push(painted - (await from.evaluate(() => window.__tapped)));
  }
  latencies.fromTap = fromTap;
  return latencies;
}

/** A's sends painted in B's open chat, and B's room list of ROOMS rooms. */
async function twoBrowsers(a) {
  const b = await signedIn(browser, web.url, B.username);

  // B's room list: from the tab's tap to the first rows painted, then scrolls through it.
  await b.getByTestId('appbar.bell').last().click();
  await b.getByTestId('notification.page').waitFor();
  await b.waitForTimeout(400);
  const listStart = await b.evaluate(() => performance.now());
  await b.getByTestId('notification.tab.2').click();
  await b.getByTestId('chat_list.room.4_1000').waitFor({ timeout: 30000 });
  const listShown = await b.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now()))),
  );
  const scroller = b.getByTestId('chat_list.list');
  const sweep = frameFigures(await sweepFrames(scroller, { speed: 96, frames: 3000 }));
  const rows = await b.locator('[data-testid^="chat_list.room."]').count();
  console.log(
    `room list: first rows after ${(listShown - listStart).toFixed(0)} ms, ${sweep.frames} frames`,
  );

  // A opens the chat with B and says hello; B opens the new room.
  await a.bringToFront();
  await pushNamed(a, '/test_contact', B.id);
  await a.getByTestId('contact_test.contact').click({ timeout: 15000 });
  await a.getByTestId('chat_screen.input').last().fill('hello');
  await a.getByTestId('chat_screen.send').last().click();
  await b.bringToFront();
  await scroller.evaluate((node) => (node.scrollTop = 0));
  await b.getByTestId('chat_list.room.2_4').click({ timeout: 15000 });
  await b.getByText('hello').waitFor({ timeout: 15000 });

  const latencies = await sendAndPaint(a, b, MESSAGES, 'bench');

  console.log(`chat benchmark (two browsers on the local store, phone size)`);
  console.log(`  send in A → painted in B's open chat (${MESSAGES} messages):`);
  printLatencies(latencies);
  console.log(`  room list of ${ROOMS + 3} rooms (${ROOMS * PER_ROOM} messages in the store)`);
  console.log(`    tab tapped → first rows painted   ${(listShown - listStart).toFixed(0)} ms`);
  console.log(`    row views mounted after a scroll  ${rows}`);
  console.log(
    `    scroll through at 96 px a frame: ${sweep.frames} frames, ${sweep.over} over 33 ms, ` +
      `median ${sweep.median.toFixed(1)} ms, p95 ${sweep.p95.toFixed(1)} ms`,
  );
}
