// Benchmark of the browse list (not a test): loads 100 pages of offers from a local backend
// seeded with extra offers, in Chromium with the CPU slowed down four times, and prints the
// mounted row views, the JS heap, the time from reaching the list's end to the next page
// painted, and the long frames of one scroll through all the rows.
//   npm run bench:browse [-- --fixed-ports | --no-build] [-- --ports 4790,4791] [-- --pages 100]
// (--no-build reuses the export of an earlier run made with --fixed-ports and the same --ports)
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
const PAGES = args.includes('--pages') ? Number(args[args.indexOf('--pages') + 1]) : 100;
const PORTS = args.includes('--ports') ? args[args.indexOf('--ports') + 1] : '4790,4791';
const OUT_DIR = 'e2e/artifacts/bench-web';
const BROWSE = '/quarn/api/v1/BrowseController/applySortAndFilter';

/** The local backend with `extra` more MOBILE offers. */
function startBrowseBackend(port, origin, extra) {
  return startSeededBackend({
    port,
    origin,
    seedCode: `() => {
      const data = demoSeed();
      const template = data.offers.filter((o) => o.game_id <= 4 && o.status === 'Active' && !o.isDelete);
      for (let i = 0; i < ${extra}; i += 1) {
        const base = template[i % template.length];
        data.offers.push({
          ...base,
          id: 100000 + i,
          price: String((i % 997) + 0.99),
          createdAt: new Date(base.createdAt.getTime() - i * 1000),
          pictures: [...base.pictures],
        });
      }
      return data;
    }`,
  });
}

const { backendPort, webPort, webOrigin } = await prepareWeb(args, {
  outDir: OUT_DIR,
  fixed: PORTS.split(',').map(Number),
});
const backend = await startBrowseBackend(backendPort, webOrigin, PAGES * 10);
const web = await startStaticServer({ dir: OUT_DIR, port: webPort });
const browser = await launchChromium(['--enable-precise-memory-info']);

try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(web.url);
  await page.getByTestId('splash.page').waitFor({ state: 'detached', timeout: 10000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.getByTestId('main.tab.browser').click();
  await page.getByTestId('browser.offers.item.0').waitFor({ timeout: 30000 });

  let replies = 0;
  page.on('response', (response) => {
    if (response.url().includes(BROWSE)) replies += 1;
  });

  // The list's scroll node: the element whose content grows as pages arrive.
  const scroller = page.getByTestId('browser.offers.list');
  const timings = [];
  for (let n = 1; n < PAGES; n += 1) {
    const elapsed = await scroller.evaluate(
      (node) =>
        new Promise((resolve) => {
          const before = node.scrollHeight;
          const start = performance.now();
          node.scrollTop = node.scrollHeight;
          const poll = () => {
            if (node.scrollHeight > before) {
              // One more frame: the new rows have been painted.
              requestAnimationFrame(() => resolve(performance.now() - start));
            } else if (performance.now() - start > 20000) {
              resolve(-1);
            } else {
              requestAnimationFrame(poll);
            }
          };
          requestAnimationFrame(poll);
        }),
    );
    if (elapsed < 0) throw new Error(`page ${n + 1} never arrived`);
    timings.push(elapsed);
  }

  // Scrolls from the top to the bottom of all the rows at each speed in pixels a frame.
  const sweeps = [];
  for (const speed of [48, 96, 240]) sweeps.push([speed, await sweepFrames(scroller, { speed })]);

  const mounted = await page
    .locator('[data-testid^="browser.offers.item."][data-testid$=".title"]')
    .count();
  const heap = await cdp.send('Runtime.getHeapUsage');
  const rows = await scroller.evaluate((node) => Math.round(node.scrollHeight / 96));

  console.log(`browse list benchmark (CPU slowed 4×, ${PAGES} pages, phone size)`);
  console.log(`  sort-and-filter replies        ${replies + 1}`);
  console.log(`  rows in the list (approx.)     ${rows}`);
  console.log(`  mounted row views              ${mounted}`);
  console.log(`  JS heap used                   ${(heap.usedSize / 1048576).toFixed(1)} MB`);
  console.log(
    `  end of list → next page painted median ${median(timings).toFixed(0)} ms, ` +
      `p95 ${percentile(timings, 95).toFixed(0)} ms, max ${Math.max(...timings).toFixed(0)} ms`,
  );
  for (const [speed, gaps] of sweeps) {
    const sweep = frameFigures(gaps);
    console.log(
      `  scroll through all rows at ${String(speed).padStart(3)} px a frame: ${sweep.frames} frames, ` +
        `${sweep.over} over 33 ms, median ${sweep.median.toFixed(1)} ms, p95 ${sweep.p95.toFixed(1)} ms`,
    );
  }
} finally {
  await browser.close();
  await web.close();
  backend.kill('SIGTERM');
}
