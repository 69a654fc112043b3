// Benchmark of the list screens at scale (not a test): against a local backend whose lists hold
// 10,000 records each, opens every list screen in Chromium at phone size with the CPU slowed
// down four times and prints, per screen: when its first rows were painted, the longest
// main-thread block until then, the JS heap after GC with the screen open, and the share of
// frames over 33 ms while it scrolls at 96 px a frame.
//   npm run bench:lists [-- --fixed-ports | --no-build] [-- --ports 4798,4799] [-- --records 10000]
//                       [-- --screens sales,history] [-- --timeout 60] [-- --trace | --trace-blink]
//                       [-- --first-rows] [-- --source-maps] [-- --wheel] [-- --pointer-over]
//                       [-- --out DIR] [-- --frame-parts] [-- --select-all]
// (--no-build reuses the export of an earlier run made with --fixed-ports and the same --ports
// and --out; two exports on their own ports compare two versions of the app in one sitting;
// --trace writes Chromium performance traces of each screen's opening, from the tap to its
// first rows, and of its scroll into the output folder; --source-maps builds the export with its
// source maps so that a trace's functions can be read; --first-rows leaves out the scroll;
// --wheel scrolls by the browser's wheel gesture, see `scrollFrames`; --pointer-over keeps the
// mouse over the list while it scrolls, as a desktop user's, where it otherwise waits above it;
// --frame-parts tells, without tracing, what each of the sweep's frames over 33 ms held, see
// `watchFrameParts`; --select-all selects the whole page, as Ctrl+A does, before the scroll)
// Goals at 10,000 records: first rows ≤ 1 s, heap ≤ 50 MB, ≤ 5 % of frames over 33 ms; at 5,000
// records the longest block < 200 ms.
import { exposeRoot, onNavigator, pushNamed, signInThroughLogin } from '../e2e/browser.ts';
import {
  frameFigures,
  launchChromium,
  prepareWeb,
  startScaledBackend,
  sweepFrames,
} from './benchHarness.mjs';
import { startStaticServer } from './serve.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => (args.includes(name) ? args[args.indexOf(name) + 1] : fallback);
const RECORDS = Number(option('--records', 10000));
// A screen that has painted nothing after this long is given up on.
const TIMEOUT_MS = Number(option('--timeout', 60)) * 1000;
const SCROLL_FRAMES = 240;
const SPEED = 96;
const OUT_DIR = option('--out', 'e2e/artifacts/bench-lists');
const TRACE = args.includes('--trace') || args.includes('--trace-blink');
const FIRST_ROWS_ONLY = args.includes('--first-rows');
const WHEEL = args.includes('--wheel');
const POINTER_OVER = args.includes('--pointer-over');
const FRAME_PARTS = args.includes('--frame-parts');
const SELECT_ALL = args.includes('--select-all');
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'disabled-by-default-v8.cpu_profiler',
  // With --trace-blink: what each frame's style and layout work was for (the elements whose
  // style was invalidated and why, the roots laid out again), at some cost to the frames.
  ...(args.includes('--trace-blink')
    ? [
        'blink',
        'blink.debug',
        'devtools.timeline.invalidationTracking',
        'disabled-by-default-devtools.timeline.invalidationTracking',
        'disabled-by-default-blink.invalidation',
        'disabled-by-default-devtools.timeline.frame',
      ]
    : []),
];

// Signed in as commoncarl (user 2); the other scaled user is legendleo (backend/src/scaledSeed.ts).
const USER = { username: 'commoncarl', password: process.env.DEMO_PASSWORD ?? 'demo1234' };
const PEER = 6;
// The offer with as many pictures as there are records (MANY_PICTURES_OFFER in scaledSeed.ts).
const PICTURES_OFFER = 100000 - 1;

/** Each screen: how to open it, its first row, and the node that scrolls its rows. */
const SCREENS = [
  {
    key: 'sales',
    name: 'sales listing (CURRENT)',
    route: ['/sales_listing_page'],
    row: '[data-testid="sales_listing.row.0"]',
    scroller: 'sales_listing.list',
  },
  {
    key: 'products',
    name: 'storefront products',
    route: ['/merchant_option'],
    tab: 'merchant_option.tab.1',
    row: '[data-testid="merchant_products.product.0"]',
    scroller: 'merchant_products.list',
  },
  {
    key: 'feedbacks',
    name: 'storefront feedbacks',
    route: ['/merchant_option'],
    tab: 'merchant_option.tab.2',
    row: '[data-testid="merchant_feedbacks.feedback.0"]',
    scroller: 'merchant_feedbacks.list',
  },
  {
    key: 'profile',
    name: 'seller profile',
    route: ['/seller_profile', PEER],
    row: '[data-testid="seller_profile.product.0"]',
    scroller: 'seller_profile.content',
  },
  {
    key: 'history',
    name: 'transaction history',
    route: ['/transaction_history'],
    row: '[data-testid^="history.row."]',
    scroller: 'history.list',
  },
  {
    key: 'browse',
    name: 'browse',
    route: null,
    tab: 'main.tab.browser',
    row: '[data-testid="browser.offers.item.0"]',
    scroller: 'browser.offers.list',
  },
  {
    key: 'offer',
    name: `offer page (${RECORDS} pictures)`,
    route: ['/detail_item', PICTURES_OFFER],
    row: '[data-testid="detail_item.title"]',
    scroller: 'detail_item.content',
  },
];
const wanted = option('--screens', null)?.split(',');
const screens = SCREENS.filter((screen) => !wanted || wanted.includes(screen.key));

const { backendPort, webPort, webOrigin } = await prepareWeb(args, {
  outDir: OUT_DIR,
  fixed: option('--ports', '4798,4799').split(',').map(Number),
  sourceMaps: args.includes('--source-maps'),
});
const backend = await startScaledBackend({ port: backendPort, origin: webOrigin, count: RECORDS });
const web = await startStaticServer({ dir: OUT_DIR, port: webPort });
const browser = await launchChromium(['--enable-precise-memory-info']);
// The whole run stops after this long, whatever it has done.
const deadline = setTimeout(
  () => {
    console.error('bench:lists: stopped after its time');
    backend.kill('SIGTERM');
    process.exit(2);
  },
  screens.length * (TIMEOUT_MS + 90000),
);

/** Resolves once the page has run no long task for a second (at most after 20 s). */
function settle(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const begun = performance.now();
        let last = begun;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) last = entry.startTime + entry.duration;
        }).observe({ type: 'longtask' });
        const check = () => {
          const now = performance.now();
          if (now - last >= 1000 || now - begun >= 20000) resolve(undefined);
          else setTimeout(check, 100);
        };
        setTimeout(check, 100);
      }),
  );
}

/**
 * Scrolls `scroller` down by `SPEED` px a frame for `SCROLL_FRAMES` frames and resolves to the
 * gaps between the page's frames from the first scroll event to the last (`sweepFrames`: the
 * page reads no layout, and the sweep ends once a paged list waiting for a page has stopped for
 * a second). With `--wheel`, Chromium's own wheel gesture scrolls instead, on the compositor, at
 * `SPEED` × 60 px a second: a user's scroll, whose step per frame grows with slow frames.
 */
async function scrollFrames(page, cdp, scroller) {
  const box = await scroller.boundingBox();
  if (!box) throw new Error('the list is not shown');
  // Where the last click left the mouse would otherwise decide whether rows pass under a resting
  // pointer (hover work at every frame) on some screens and not on others. A phone has no resting
  // pointer: it waits above the list, unless --pointer-over leaves it in the list's middle.
  if (POINTER_OVER) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  else await page.mouse.move(box.x + box.width / 2, Math.max(0, box.y - 1));
  const finished = sweepFrames(scroller, {
    speed: SPEED,
    frames: WHEEL ? Infinity : SCROLL_FRAMES,
    wheel: WHEEL,
  });
  if (WHEEL) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height / 2),
      yDistance: -SPEED * SCROLL_FRAMES,
      speed: SPEED * 60,
      gestureSourceType: 'mouse',
      preventFling: true,
    });
  }
  return finished;
}

/**
 * From now on, notes for the frames over 33 ms what they held, at little cost and with no trace
 * (whose own cost changes the frames): whether a batch of at least four elements was added to
 * the page in them (`S`, a step of a window list), a request sent (`F`), a reply's head come
 * (`R`) or a picture's load told (`P`: its row's handlers run then); and, for the long animation frames Chromium tells of (those over 50 ms), how long
 * their tasks before rendering, their frame callbacks (scroll events and `requestAnimationFrame`,
 * where a window list draws its steps) and the rendering itself (style, layout, paint,
 * commit) took. `framePartsOf` reads them at the end of the sweep.
 */
function watchFrameParts(page) {
  return page.evaluate(() => {
    const notes = {
      long: [],
      steps: [],
      sent: [],
      replies: [],
      pictures: [],
      slow: [],
      watching: true,
    };
    window.__frameParts = notes;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const end = entry.startTime + entry.duration;
        const render = entry.renderStart > 0 ? entry.renderStart : end;
        const styleAt = entry.styleAndLayoutStart > 0 ? entry.styleAndLayoutStart : end;
        notes.long.push({
          whole: entry.duration,
          tasks: render - entry.startTime,
          callbacks: styleAt - render,
          rendering: end - styleAt,
        });
      }
    }).observe({ type: 'long-animation-frame' });
    new MutationObserver((records) => {
      let added = 0;
      for (const record of records) added += record.addedNodes.length;
      if (added >= 4) notes.steps.push(performance.now());
    }).observe(document.body, { childList: true, subtree: true });
    // A picture's load event (the row's own handlers run then: its loading picture taken away).
    document.addEventListener(
      'load',
      (event) => {
        if (event.target instanceof HTMLImageElement) notes.pictures.push(performance.now());
      },
      true,
    );
    const fetch = window.fetch;
    window.fetch = (...request) => {
      notes.sent.push(performance.now());
      const reply = fetch(...request);
      reply.then(
        () => notes.replies.push(performance.now()),
        () => undefined,
      );
      return reply;
    };
    let previous = null;
    const frame = (now) => {
      if (previous !== null && now - previous > 33.4) notes.slow.push([previous, now]);
      previous = now;
      if (notes.watching) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** What `watchFrameParts` noted, as lines of text. */
async function framePartsOf(page) {
  const notes = await page.evaluate(() => {
    window.__frameParts.watching = false;
    return window.__frameParts;
  });
  const within = (times, [from, to]) => times.some((time) => time > from && time <= to);
  const slow = notes.slow.map((gap) => {
    const marks = `${within(notes.steps, gap) ? 'S' : ''}${within(notes.sent, gap) ? 'F' : ''}${within(notes.replies, gap) ? 'R' : ''}${within(notes.pictures, gap) ? 'P' : ''}`;
    return { text: `${(gap[1] - gap[0]).toFixed(0)}${marks}`, step: marks.includes('S'), marks };
  });
  const spread = (values) => {
    if (values.length === 0) return '—';
    const sorted = [...values].sort((a, b) => a - b);
    const median = sorted[Math.floor((sorted.length - 1) / 2)];
    return `${median.toFixed(0)} (${sorted[0].toFixed(0)}–${sorted[sorted.length - 1].toFixed(0)})`;
  };
  const of = (key) => spread(notes.long.map((part) => part[key]));
  const steps = slow.filter((frame) => frame.step).length;
  const requests = slow.filter((frame) => !frame.step && /[FR]/.test(frame.marks)).length;
  const pictures = slow.filter((frame) => frame.marks === 'P').length;
  return [
    `    frames over 33 ms: ${steps} with a step, ${requests} with a request or reply, ` +
      `${pictures} with pictures' loads only, ${slow.length - steps - requests - pictures} other; ` +
      `in ms: ${slow.map((frame) => frame.text).join(' ')}`,
    `    ${notes.long.length} over 50 ms, median (range) ms: whole ${of('whole')}, tasks ${of('tasks')}, ` +
      `frame callbacks ${of('callbacks')}, rendering ${of('rendering')}`,
  ];
}

/** Opens one screen in a fresh signed-in page and measures it; null fields were not reached. */
async function measure(screen) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const result = { painted: null, block: null, heap: null, frames: null, over: null };
  try {
    const page = await context.newPage();
    await exposeRoot(page);
    const cdp = await context.newCDPSession(page);
    await page.goto(web.url);
    await page.getByTestId('splash.page').waitFor({ state: 'detached', timeout: 20000 });
    await signInThroughLogin(page, USER.username, USER.password);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    // The clock starts when the screen is asked for (for a tab: when the tap lands); the rows
    // are painted one frame after the first row is in the document.
    const start = (selector) =>
      page.evaluate(
        ({ selector, limit }) => {
          const w = window;
          w.__bench = { painted: null, block: 0 };
          let t0 = null;
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) {
              if (t0 !== null && entry.startTime + entry.duration > t0) {
                w.__bench.block = Math.max(w.__bench.block, entry.duration);
              }
            }
          }).observe({ type: 'longtask' });
          const poll = () => {
            if (document.querySelector(selector)) {
              requestAnimationFrame(() => (w.__bench.painted = performance.now() - t0));
            } else if (performance.now() - t0 < limit) requestAnimationFrame(poll);
          };
          w.__benchTap = (at = performance.now()) => {
            if (t0 !== null) return;
            t0 = at;
            performance.mark('bench.start', { startTime: at });
            requestAnimationFrame(poll);
          };
          document.addEventListener('pointerdown', (event) => w.__benchTap(event.timeStamp), {
            capture: true,
            once: true,
          });
        },
        { selector, limit: TIMEOUT_MS },
      );
    // A tab's page opens before the clock starts; a tab without a route is one of the home's.
    if (screen.tab) {
      if (screen.route) await pushNamed(page, ...screen.route);
      await page.getByTestId(screen.tab).last().waitFor({ timeout: TIMEOUT_MS });
    }
    // The tap comes once the page is quiet: what signing in or the tab's page started is not
    // the screen's cost.
    await settle(page);
    // Playwright sets up its own script in the page at its first wait for a function: done
    // here, its compiling (about 100 ms at ×4) is not counted as the screen's.
    await page.waitForFunction(() => true);
    if (TRACE) {
      await browser.startTracing(page, {
        path: `${OUT_DIR}/trace-${screen.key}.json`,
        categories: TRACE_CATEGORIES,
      });
    }
    await start(screen.row);
    if (screen.tab) await page.getByTestId(screen.tab).last().click();
    else {
      const [name, argument] = screen.route;
      await onNavigator(
        page,
        // The push's promise settles when the page closes: the evaluation must not wait for it.
        `(window.__benchTap(), navigator.pushNamed(${JSON.stringify(name)}, ${JSON.stringify(argument)}) !== null)`,
      );
    }
    await page.waitForFunction(() => window.__bench.painted !== null, null, {
      timeout: TIMEOUT_MS,
      polling: 250,
    });
    if (TRACE) await browser.stopTracing();
    // Long tasks right after the first paint (the rest of the first rows) count too.
    await page.waitForTimeout(1500);
    Object.assign(result, await page.evaluate(() => window.__bench));

    for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
    result.heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;

    if (FIRST_ROWS_ONLY) return result;
    if (SELECT_ALL) {
      // Ctrl+A with the focus on no field: the whole document is selected, the rows' texts among
      // it, and each row drawn while scrolling is drawn selected.
      await page.evaluate(() => document.activeElement?.blur());
      await page.keyboard.press('ControlOrMeta+A');
      await page.evaluate(() => {
        if (document.getSelection()?.isCollapsed !== false) throw new Error('nothing selected');
      });
      await settle(page);
    }
    if (TRACE) {
      await browser.startTracing(page, {
        path: `${OUT_DIR}/trace-${screen.key}-scroll.json`,
        categories: TRACE_CATEGORIES,
      });
    }
    if (FRAME_PARTS) await watchFrameParts(page);
    const gaps = await scrollFrames(page, cdp, page.getByTestId(screen.scroller).last());
    if (TRACE) await browser.stopTracing();
    Object.assign(result, frameFigures(gaps));
    if (FRAME_PARTS) result.parts = await framePartsOf(page);
  } catch (error) {
    result.error = error.message.split('\n')[0];
  } finally {
    await context.close().catch(() => undefined);
  }
  return result;
}

try {
  console.log(
    `list screens benchmark (${RECORDS} records behind each list, CPU slowed 4×, phone size)`,
  );
  console.log(
    '  screen                          first rows   longest block   heap after GC   frames over 33 ms',
  );
  for (const screen of screens) {
    const r = await measure(screen);
    const ms = (value) => (value === null ? '—' : `${value.toFixed(0)} ms`);
    const painted = r.painted === null ? `> ${TIMEOUT_MS / 1000} s` : ms(r.painted);
    const heap = r.heap === null ? '—' : `${(r.heap / 1048576).toFixed(1)} MB`;
    const frames =
      r.frames === null || r.frames === 0
        ? '—'
        : `${((100 * r.over) / r.frames).toFixed(1)} % of ${r.frames} (median ${r.median.toFixed(1)} ms)`;
    console.log(
      `  ${screen.name.padEnd(32)}${painted.padStart(10)}${ms(r.block).padStart(16)}` +
        `${heap.padStart(16)}   ${frames}${r.error ? `  (${r.error})` : ''}`,
    );
    for (const line of r.parts ?? []) console.log(line);
  }
} finally {
  clearTimeout(deadline);
  await browser.close();
  await web.close();
  backend.kill('SIGTERM');
}
