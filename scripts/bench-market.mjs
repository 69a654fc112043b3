// Benchmark of the market home's first load (not a test): opens the web export in Chromium
// with the CPU slowed down four times, against the local backend, and prints for each run the
// time from navigation to the first box of every row being painted, how far apart the six
// first-page requests went out, and the JavaScript transferred; then grows one row to 200
// boxes (load-more replies made up in the browser) and measures one scroll along it.
//   npm run bench:market [-- --runs 5] [-- --fixed-ports | --no-build]
// (--no-build reuses the export of an earlier run made with --fixed-ports)
import { startBackend } from './backend.mjs';
import { launchChromium, median, prepareWeb } from './benchHarness.mjs';
import { startStaticServer } from './serve.mjs';

const args = process.argv.slice(2);
const RUNS = args.includes('--runs') ? Number(args[args.indexOf('--runs') + 1]) : 3;
const OUT_DIR = 'e2e/artifacts/bench-market-web';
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
 * entered the document and the frame after it (when it has been painted).
 */
function watchRows(rows) {
  const painted = {};
  window.__marketPainted = painted;
  const check = () => {
    for (const row of rows) {
      if (painted[row] !== undefined || painted[`${row}.pending`]) continue;
      if (document.querySelector(`[data-testid="market.row.${row}.item.0"]`)) {
        painted[`${row}.pending`] = true;
        requestAnimationFrame(() =>
          requestAnimationFrame(() => (painted[row] = performance.now())),
        );
      }
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
}

async function oneRun(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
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
  await page.addInitScript(watchRows, ROWS);
  await page.goto(url);
  await page.waitForFunction(
    (rows) => rows.every((row) => window.__marketPainted?.[row] !== undefined),
    ROWS,
    { timeout: 60000, polling: 100 },
  );
  const painted = await page.evaluate(() => window.__marketPainted);
  const starts = Object.values(sent);
  await context.close();
  return {
    rows: Object.fromEntries(ROWS.map((row) => [row, painted[row]])),
    allRows: Math.max(...ROWS.map((row) => painted[row])),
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
  const idle = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const gaps = [];
        let last = performance.now();
        const step = () => {
          const now = performance.now();
          gaps.push(now - last);
          last = now;
          if (gaps.length >= 60) resolve(gaps);
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
  const frames = await list.evaluate(
    (node) =>
      new Promise((resolve) => {
        node.scrollLeft = 0;
        const gaps = [];
        let last = performance.now();
        const step = () => {
          const now = performance.now();
          gaps.push(now - last);
          last = now;
          node.scrollLeft += 120;
          if (node.scrollLeft + node.clientWidth >= node.scrollWidth - 1) resolve(gaps);
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
  const mounted = await page
    .locator('[data-testid^="market.row.most_views.item."][data-testid$=".price"]')
    .count();
  await context.close();
  return { served, frames, idle, mounted };
}

const { backendPort, webPort, webOrigin } = await prepareWeb(args, {
  outDir: OUT_DIR,
  fixed: [4792, 4793],
});
const backend = await startBackend({ port: backendPort, origins: [webOrigin] });
const web = await startStaticServer({ dir: OUT_DIR, port: webPort });
const browser = await launchChromium(['--disable-background-networking']);

try {
  const runs = [];
  for (let i = 0; i < RUNS; i += 1) runs.push(await oneRun(browser, web.url));
  console.log(`market home first load (CPU slowed 4×, phone size, cold cache, ${RUNS} runs)`);
  for (const row of ROWS) {
    const times = runs.map((run) => run.rows[row]);
    console.log(`  ${row.padEnd(18)} first box painted  median ${median(times).toFixed(0)} ms`);
  }
  const all = runs.map((run) => run.allRows);
  console.log(
    `  every row painted                      median ${median(all).toFixed(0)} ms ` +
      `(runs: ${all.map((t) => t.toFixed(0)).join(', ')})`,
  );
  const spread = runs.map((run) => run.requestSpread);
  console.log(`  six first pages sent within            median ${median(spread).toFixed(1)} ms`);
  const bytes = runs.map((run) => run.scriptBytes);
  console.log(`  JavaScript transferred                 ${(median(bytes) / 1024).toFixed(0)} KiB`);
  for (const rate of [4, 1]) {
    const long = await longRow(browser, web.url, rate);
    const slow = long.frames.filter((gap) => gap > 33.4).length;
    console.log(`"Most Views" grown to ${(long.served + 1) * 10} boxes (CPU slowed ${rate}×)`);
    console.log(`  boxes mounted at the end of a scroll   ${long.mounted}`);
    console.log(
      `  one scroll along the row, 120 px a frame: ${long.frames.length} frames, ` +
        `${slow} over 33 ms, median frame ${median(long.frames).toFixed(1)} ms`,
    );
    console.log(
      `  idle frames (no scrolling)             median ${median(long.idle).toFixed(1)} ms`,
    );
  }
} finally {
  await browser.close();
  await web.close();
  await backend.stop();
}
