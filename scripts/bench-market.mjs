// Benchmark of the market home's first load (not a test): opens the web export in Chromium
// with the CPU slowed down four times, against the local backend, next to a bare page built in
// the same run (scripts/bench-bare/main.tsx: the same six requests, five rows of plain boxes
// with the same test ids). For each it prints when the first of the six requests went out, when
// the first box of every row was painted (two frames after it entered the document, whether or
// not anything was drawn for it), when every row was seen (the app's splash screen lies over
// its rows at start: two frames after the splash has left and every row is in, the frames that
// lay them out and paint them; for the bare page the same as painted), the ratios app / bare,
// and the first-load JavaScript
// (the page's script tags) stored and gzipped. Runs alternate between the pages (after one untimed start of each), so a load
// on the machine weighs on both alike. Then it grows one row to 200 boxes (load-more replies
// made up in the browser) and measures one scroll along it.
//   npm run bench:market [-- --runs 5] [-- --fixed-ports | --no-build] [-- --ports 4792,4793,4794]
//                        [-- --profile] [-- --compare DIR]
// (--no-build reuses the exports of an earlier run made with --fixed-ports and the same --ports:
// backend, app and bare page; --profile records one more start of each page with the CPU
// profiler and prints where the time went; --compare DIR also runs an app export kept from an
// earlier run, built for the same ports, in turn with the two others, for paired before/after
// readings; --first-load-only leaves out the long row's scroll)
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { startBackend } from './backend.mjs';
import { buildWeb } from './build-web.mjs';
import {
  firstLoadScripts,
  frameFigures,
  idleFrames,
  launchChromium,
  median,
  prepareWeb,
  sweepFrames,
} from './benchHarness.mjs';
import { startStaticServer } from './serve.mjs';

const args = process.argv.slice(2);
const RUNS = args.includes('--runs') ? Number(args[args.indexOf('--runs') + 1]) : 3;
const PROFILE = args.includes('--profile');
const option = (name, fallback) => (args.includes(name) ? args[args.indexOf(name) + 1] : fallback);
const PORTS = option('--ports', '4792,4793,4794').split(',').map(Number);
const COMPARE_DIR = option('--compare', null);
const OUT_DIR = 'e2e/artifacts/bench-market-web';
const BARE_DIR = 'e2e/artifacts/bench-market-bare';
const ROWS = ['popular_games', 'most_views', 'new_items', 'new_highest_asks', 'new_lowest_asks'];
const FIRST_PAGES = [
  '/events/getEvents',
  '/transactions/getPopularGames',
  '/selleroffers/mostViewer',
  '/selleroffers/newItems',
  '/selleroffers/highestAsksLatest',
  '/selleroffers/lowestAsksLatest',
];

/**
 * Runs in the page before any of its scripts: notes, for each row, the moment its first box
 * entered the document and the frame after it (when it has been painted); and, where a splash
 * screen lies over the rows at start, the frame after both the splash has left (no layer of the
 * route stack is hidden under it any more, or it is gone) and every row is in (when they have
 * been seen).
 */
function watchRows({ rows, firstPages, splash }) {
  const painted = {};
  window.__marketPainted = painted;
  let rowsIn = false;
  let splashShown = false;
  let splashLeft = !splash;
  const afterTwoFrames = (key) =>
    requestAnimationFrame(() => requestAnimationFrame(() => (painted[key] = performance.now())));
  const checkSeen = () => {
    if (!splashLeft) {
      const page = document.querySelector('[data-testid="splash.page"]');
      splashShown ||= page !== null;
      splashLeft =
        splashShown &&
        (page === null ||
          document.querySelector('[data-route-layer][aria-hidden="true"]') === null);
    }
    rowsIn ||= rows.every((row) => painted[`${row}.pending`]);
    if (splashLeft && rowsIn && !painted['seen.pending']) {
      painted['seen.pending'] = true;
      afterTwoFrames('seen');
    }
  };
  // The moment the page asked for the first of its first pages.
  const fetch = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input.url;
    const path = new URL(url, location.href).pathname.replace('/quarn/api/v1', '');
    if (painted.firstRequest === undefined && firstPages.includes(path)) {
      painted.firstRequest = performance.now();
    }
    return fetch(input, init);
  };
  const check = () => {
    for (const row of rows) {
      if (painted[row] !== undefined || painted[`${row}.pending`]) continue;
      if (document.querySelector(`[data-testid="market.row.${row}.item.0"]`)) {
        painted[`${row}.pending`] = true;
        afterTwoFrames(row);
      }
    }
    checkSeen();
  };
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['aria-hidden'],
  });
}

async function oneRun(browser, url, { profile = false, splash = true } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const scripts = new Set();
  let scriptBytes = 0;
  cdp.on('Network.responseReceived', ({ requestId, type }) => {
    if (type === 'Script') scripts.add(requestId);
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    if (scripts.has(requestId)) scriptBytes += encodedDataLength;
  });
  const sent = {};
  cdp.on('Network.requestWillBeSent', ({ request, timestamp }) => {
    const path = new URL(request.url).pathname.replace('/quarn/api/v1', '');
    if (FIRST_PAGES.includes(path) && sent[path] === undefined) sent[path] = timestamp * 1000;
  });
  await page.addInitScript(watchRows, { rows: ROWS, firstPages: FIRST_PAGES, splash });
  await page.goto(url);
  await page.waitForFunction(
    (rows) => [...rows, 'seen'].every((key) => window.__marketPainted?.[key] !== undefined),
    ROWS,
    { timeout: 60000, polling: 100 },
  );
  const painted = await page.evaluate(() => window.__marketPainted);
  const starts = Object.values(sent);
  const recorded = profile ? (await cdp.send('Profiler.stop')).profile : null;
  await context.close();
  return {
    profile: recorded,
    firstRequest: painted.firstRequest,
    rows: Object.fromEntries(ROWS.map((row) => [row, painted[row]])),
    allRows: Math.max(...ROWS.map((row) => painted[row])),
    // The bare page has no splash screen: its rows are seen as they are painted.
    seen: splash ? painted.seen : Math.max(...ROWS.map((row) => painted[row])),
    requestSpread:
      starts.length === FIRST_PAGES.length ? Math.max(...starts) - Math.min(...starts) : NaN,
    scriptBytes,
  };
}

/** Grows "Most Views" to 200 boxes and scrolls it from start to end, frame by frame. */
async function longRow(browser, url, rate) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  let first = null;
  let served = 0;
  await page.route('**/selleroffers/mostViewer?**', async (route) => {
    const query = new URL(route.request().url()).searchParams;
    if (query.has('productTypeId')) {
      const reply = await route.fetch();
      first = await reply.json();
      return route.fulfill({ response: reply });
    }
    const page = Number(query.get('page'));
    const body = Array.from({ length: 10 }, (_, i) => ({
      ...first[i % first.length],
      id: 10000 + page * 10 + i,
    }));
    served += 1;
    return route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify(body),
    });
  });
  await page.goto(url);
  await page.getByTestId('market.row.most_views.item.0').waitFor({ timeout: 30000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const list = page.getByTestId('market.row.most_views.list');
  for (let n = 1; n < 20; n += 1) {
    await list.evaluate((node) => {
      node.scrollLeft = node.scrollWidth;
    });
    await page.getByTestId('market.row.most_views.more').click();
    await page.getByTestId(`market.row.most_views.item.${n * 10}`).waitFor({ timeout: 30000 });
  }
  // Frames with nothing scrolling, for comparison with the scroll's.
  const idle = await idleFrames(page, 60);
  const frames = frameFigures(await sweepFrames(list, { speed: 120, axis: 'x' }));
  const mounted = await page
    .locator('[data-testid^="market.row.most_views.item."][data-testid$=".price"]')
    .count();
  await context.close();
  return { served, frames, idle, mounted };
}

const { backendPort, webPort, webOrigin } = await prepareWeb(args, {
  outDir: OUT_DIR,
  fixed: PORTS.slice(0, 2),
  sourceMaps: PROFILE,
});
const fixedPorts = args.includes('--no-build') || args.includes('--fixed-ports');
const barePort = fixedPorts ? PORTS[2] : 0;
if (!args.includes('--no-build')) {
  buildWeb({
    outDir: BARE_DIR,
    env: { EXPO_PUBLIC_HOST: `http://127.0.0.1:${backendPort}`, QUARN_BARE_PAGE: '1' },
    sourceMaps: PROFILE,
  });
}
const web = await startStaticServer({ dir: OUT_DIR, port: webPort });
const bare = await startStaticServer({ dir: BARE_DIR, port: barePort });
// The export kept from an earlier run is served on the port it was built beside (the app's
// origin is what the backend lets in, so it must be the app's port, one at a time: the runs
// alternate, and each is served on its own port above the bare page's).
const before = COMPARE_DIR
  ? await startStaticServer({ dir: COMPARE_DIR, port: fixedPorts ? PORTS[2] + 1 : 0 })
  : null;
const backend = await startBackend({
  port: backendPort,
  origins: [webOrigin, bare.url, ...(before ? [before.url] : [])],
});
const pages = [
  { kind: 'app', title: 'this app', url: web.url, dir: OUT_DIR },
  { kind: 'bare', title: 'bare page', url: bare.url, dir: BARE_DIR },
  ...(before
    ? [{ kind: 'before', title: `app before (${COMPARE_DIR})`, url: before.url, dir: COMPARE_DIR }]
    : []),
];
const browser = await launchChromium(['--disable-background-networking']);

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value) => `${value.toFixed(0)} ms`;

/** Where a recorded start spent its time: self time by script (and source file, from maps). */
function summariseProfile(profile, dir) {
  const require = createRequire(import.meta.url);
  let SourceMapConsumer = null;
  try {
    ({ SourceMapConsumer } = require('source-map'));
  } catch {
    // without the package, time is told by script only
  }
  const consumers = new Map();
  const consumerFor = (url) => {
    if (!SourceMapConsumer || !url.includes('/_expo/')) return null;
    if (!consumers.has(url)) {
      try {
        const file = join(dir, new URL(url).pathname) + '.map';
        consumers.set(url, new SourceMapConsumer(JSON.parse(readFileSync(file, 'utf8'))));
      } catch {
        consumers.set(url, null);
      }
    }
    return consumers.get(url);
  };
  const self = new Map();
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const gaps = profile.timeDeltas;
  profile.samples.forEach((id, i) => {
    const node = byId.get(id);
    const { url, functionName, lineNumber, columnNumber } = node.callFrame;
    let key = functionName.startsWith('(')
      ? functionName
      : url
        ? new URL(url).pathname
        : '(native)';
    const consumer = url ? consumerFor(url) : null;
    if (consumer) {
      const source = consumer.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
      if (source.source)
        key = source.source.replace(/.*node_modules\//, '').replace(/^.*\/src\//, 'src/');
      const match = /^((@[^/]+\/)?[^/]+)/.exec(key);
      if (match && !key.startsWith('src/')) key = match[1];
    }
    self.set(key, (self.get(key) ?? 0) + (gaps[i + 1] ?? 0) / 1000);
  });
  return [...self.entries()].sort((a, b) => b[1] - a[1]);
}

try {
  const runs = Object.fromEntries(pages.map(({ kind }) => [kind, []]));
  // One untimed start of each page first: the first start after a build or a quiet spell
  // reads far slower (the servers' caches, the browser's compiled code), for all pages alike.
  for (const { kind, url } of pages) await oneRun(browser, url, { splash: kind !== 'bare' });
  for (let i = 0; i < RUNS; i += 1) {
    for (const { kind, url } of pages) {
      runs[kind].push(await oneRun(browser, url, { splash: kind !== 'bare' }));
    }
  }
  const scripts = Object.fromEntries(pages.map(({ kind, dir }) => [kind, firstLoadScripts(dir)]));
  console.log(`market home first load (CPU slowed 4×, phone size, cold cache, ${RUNS} runs each)`);
  for (const row of ROWS) {
    const times = runs.app.map((run) => run.rows[row]);
    console.log(`  ${row.padEnd(18)} first box painted  median ${ms(median(times))}`);
  }
  const summary = {};
  const seenSummary = {};
  for (const { kind, title } of pages) {
    const all = runs[kind].map((run) => run.allRows);
    const seen = runs[kind].map((run) => run.seen);
    const first = runs[kind].map((run) => run.firstRequest);
    const spread = runs[kind].map((run) => run.requestSpread);
    const wire = runs[kind].map((run) => run.scriptBytes);
    const files = scripts[kind];
    summary[kind] = median(all);
    seenSummary[kind] = median(seen);
    console.log(title);
    console.log(
      `  first backend request sent             median ${ms(median(first))} ` +
        `(runs: ${first.map((t) => t.toFixed(0)).join(', ')})`,
    );
    console.log(
      `  every row painted                      median ${ms(median(all))} ` +
        `(runs: ${all.map((t) => t.toFixed(0)).join(', ')})`,
    );
    console.log(
      `  every row seen                         median ${ms(median(seen))} ` +
        `(runs: ${seen.map((t) => t.toFixed(0)).join(', ')})`,
    );
    console.log(`  six first pages sent within            median ${median(spread).toFixed(1)} ms`);
    console.log(
      `  first-load JS                          ${kib(files.reduce((n, f) => n + f.raw, 0))} raw, ` +
        `${kib(files.reduce((n, f) => n + f.gzip, 0))} gzip ` +
        `(${files
          .map(
            (f) =>
              `${f.src
                .split('/')
                .pop()
                .replace(/-[0-9a-f]{32}/, '')} ${kib(f.gzip)}`,
          )
          .join(', ')})`,
    );
    console.log(`  JavaScript on the wire (compressed)    ${kib(median(wire))}`);
  }
  console.log(
    `every row painted, app / bare            ${(summary.app / summary.bare).toFixed(2)}`,
  );
  if (before) {
    console.log(
      `every row painted, app before / bare     ${(summary.before / summary.bare).toFixed(2)}`,
    );
  }
  console.log(
    `every row seen, app / bare               ${(seenSummary.app / seenSummary.bare).toFixed(2)}`,
  );
  if (before) {
    console.log(
      `every row seen, app before / bare        ${(seenSummary.before / seenSummary.bare).toFixed(2)}`,
    );
  }
  if (PROFILE) {
    for (const { kind, url, dir } of pages) {
      const run = await oneRun(browser, url, { profile: true, splash: kind !== 'bare' });
      const total = run.profile.timeDeltas.reduce((n, d) => n + d, 0) / 1000;
      console.log(`profile of one ${kind} start, to every row seen (${ms(total)} recorded):`);
      for (const [key, time] of summariseProfile(run.profile, dir).slice(0, 15)) {
        console.log(`  ${ms(time).padStart(8)}  ${key}`);
      }
    }
  }
  for (const rate of args.includes('--first-load-only') ? [] : [4, 1]) {
    const long = await longRow(browser, web.url, rate);
    console.log(`"Most Views" grown to ${(long.served + 1) * 10} boxes (CPU slowed ${rate}×)`);
    console.log(`  boxes mounted at the end of a scroll   ${long.mounted}`);
    console.log(
      `  one scroll along the row, 120 px a frame: ${long.frames.frames} frames, ` +
        `${long.frames.over} over 33 ms, median frame ${long.frames.median.toFixed(1)} ms`,
    );
    console.log(
      `  idle frames (no scrolling)             median ${median(long.idle).toFixed(1)} ms`,
    );
  }
} finally {
  await browser.close();
  await web.close();
  await bare.close();
  await before?.close();
  await backend.stop();
}
