// Benchmark of memory over many moves (not a test): against a local backend whose lists hold
// 1,000 records each, signs in and makes 200 moves in Chromium, each opening the transaction
// history, a seller profile, an offer, the notification page, the sales listing or the
// storefront, waiting for its rows (in the sales listing and the storefront, for the rows of
// each of its tabs in turn) and closing it with Escape. It prints the JS heap and the DOM node
// count after forced garbage collections, at the start and at the end, and how far the end is
// from the start.
//   npm run bench:memory [-- --fixed-ports | --no-build] [-- --ports 4796,4797] [-- --out DIR]
//                        [-- --moves 200] [-- --records 1000]
//                        [-- --moves-of history,profile,offer,notifications,sales,storefront]
//                        [-- --snapshot FILE]  (a heap snapshot at the end, for DevTools)
// (--no-build reuses the export of an earlier run made with --fixed-ports, the same --ports and
// --out; two exports on their own ports compare two versions of the app in one sitting)
import { createWriteStream } from 'node:fs';

import { exposeRoot, pushNamed, signInThroughLogin } from '../e2e/browser.ts';
import { launchChromium, prepareWeb, startScaledBackend } from './benchHarness.mjs';
import { startStaticServer } from './serve.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => (args.includes(name) ? args[args.indexOf(name) + 1] : fallback);
const MOVES = Number(option('--moves', 200));
const RECORDS = Number(option('--records', 1000));
const SNAPSHOT = option('--snapshot', null);
const OUT_DIR = option('--out', 'e2e/artifacts/bench-memory');
// The whole run stops after this long, whatever it has done.
const DEADLINE_MS = 15 * 60 * 1000;

// The signed-in user (commoncarl) and the other scaled user (legendleo), see
// backend/src/scaledSeed.ts; their first extra offers are the ones opened.
const USER = { username: 'commoncarl', password: process.env.DEMO_PASSWORD ?? 'demo1234' };
const PEER = 6;
const PEER_OFFER = 100000 + 1000000;

/**
 * The moves in turn: a route to open, the selector that says its rows are there, and the tabs
 * tapped after it (each tab's test id and the selector of its rows).
 */
const MOVE_KINDS = [
  { key: 'history', name: '/transaction_history', ready: '[data-testid^="history.row."]' },
  {
    key: 'profile',
    name: '/seller_profile',
    argument: PEER,
    ready: '[data-testid^="seller_profile.product."]',
  },
  {
    key: 'offer',
    name: '/detail_item',
    argument: PEER_OFFER,
    ready: '[data-testid="detail_item.title"]',
  },
  {
    key: 'notifications',
    name: '/Notification_Page',
    ready: '[data-testid^="notification.purchase.row."]',
  },
  {
    key: 'sales',
    name: '/sales_listing_page',
    ready: '[data-testid="sales_listing.row.0"]',
    tabs: ['PENDING', 'HISTORY', 'CURRENT'].map((label) => ({
      tab: `menu.tab.${label}`,
      ready: '[data-testid="sales_listing.row.0"]',
    })),
  },
  {
    key: 'storefront',
    name: '/merchant_option',
    ready: '[data-testid="merchant_option.page.0"]',
    tabs: [
      { tab: 'merchant_option.tab.1', ready: '[data-testid="merchant_products.product.0"]' },
      { tab: 'merchant_option.tab.2', ready: '[data-testid="merchant_feedbacks.feedback.0"]' },
      { tab: 'merchant_option.tab.0', ready: '[data-testid="merchant_option.page.0"]' },
    ],
  },
];
const wanted = option('--moves-of', null)?.split(',');
const kinds = MOVE_KINDS.filter((kind) => !wanted || wanted.includes(kind.key));

const { backendPort, webPort, webOrigin } = await prepareWeb(args, {
  outDir: OUT_DIR,
  fixed: option('--ports', '4796,4797').split(',').map(Number),
});
const backend = await startScaledBackend({ port: backendPort, origin: webOrigin, count: RECORDS });
const web = await startStaticServer({ dir: OUT_DIR, port: webPort });
const browser = await launchChromium(['--enable-precise-memory-info']);
const deadline = setTimeout(() => {
  console.error(`bench:memory: stopped after ${DEADLINE_MS / 60000} minutes`);
  process.exit(2);
}, DEADLINE_MS);

try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await exposeRoot(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await page.goto(web.url);
  await page.getByTestId('splash.page').waitFor({ state: 'detached', timeout: 20000 });
  await signInThroughLogin(page, USER.username, USER.password);

  const routeLayers = () => page.locator('[data-route-layer]').count();
  const base = await routeLayers();

  async function move(n) {
    const kind = kinds[n % kinds.length];
    await pushNamed(page, kind.name, kind.argument);
    let shown = page.locator(kind.ready).first();
    await shown.waitFor({ timeout: 30000 });
    for (const { tab, ready } of kind.tabs ?? []) {
      // The rows of the tab left go before the new tab's come: a tab's rows share test ids.
      const left = await shown.elementHandle();
      await page.getByTestId(tab).last().click();
      await left.waitForElementState('hidden', { timeout: 30000 });
      // A handle the driver holds keeps its node, and the tree it left with, alive.
      await left.dispose();
      shown = page.locator(ready).first();
      await shown.waitFor({ timeout: 30000 });
    }
    await page.keyboard.press('Escape');
    // Closed: the page's layer has left after its exit transition.
    await page.waitForFunction(
      (count) => document.querySelectorAll('[data-route-layer]').length <= count,
      base,
      { timeout: 10000 },
    );
  }

  async function measure() {
    // Garbage collection runs until the heap stops shrinking.
    let used = Infinity;
    for (let i = 0; i < 5; i += 1) {
      await cdp.send('HeapProfiler.collectGarbage');
      const heap = await cdp.send('Runtime.getHeapUsage');
      if (heap.usedSize >= used * 0.99) break;
      used = heap.usedSize;
    }
    const heap = await cdp.send('Runtime.getHeapUsage');
    const { nodes } = await cdp.send('Memory.getDOMCounters');
    return { heap: heap.usedSize, nodes };
  }

  // One round of every move first, so that each screen's code and first caches are in.
  for (let n = 0; n < kinds.length; n += 1) await move(n);
  const start = await measure();
  const started = performance.now();
  for (let n = 0; n < MOVES; n += 1) await move(n);
  const elapsed = performance.now() - started;
  const end = await measure();

  const mb = (bytes) => (bytes / 1048576).toFixed(1);
  const signed = (value, digits = 1) => (value >= 0 ? '+' : '') + value.toFixed(digits);
  console.log(`memory benchmark (${MOVES} moves, ${RECORDS} records behind each list, phone size)`);
  console.log(`  moves made                 ${MOVES} in ${(elapsed / 1000).toFixed(0)} s`);
  console.log(`  JS heap after GC           ${mb(start.heap)} MB → ${mb(end.heap)} MB`);
  console.log(
    `  JS heap change             ${signed((end.heap - start.heap) / 1048576)} MB, ` +
      `${signed((end.heap - start.heap) / 1024 / MOVES)} KB a move`,
  );
  console.log(`  DOM nodes                  ${start.nodes} → ${end.nodes}`);
  console.log(
    `  DOM node change            ${signed(end.nodes - start.nodes, 0)}, ` +
      `${signed((end.nodes - start.nodes) / MOVES)} a move`,
  );

  if (SNAPSHOT) {
    const file = createWriteStream(SNAPSHOT);
    cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => file.write(chunk));
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    await new Promise((resolve) => file.end(resolve));
    console.log(`  heap snapshot              ${SNAPSHOT}`);
  }
} finally {
  clearTimeout(deadline);
  await browser.close();
  await web.close();
  backend.kill('SIGTERM');
}
