// Lighthouse on the web build's market home, as a phone sees it (Lighthouse's mobile settings:
// emulated phone, simulated slow 4G and CPU): builds the export against the local backend, serves
// both, runs Lighthouse several times in headless Chromium (after one untimed run that the
// servers' first answers slow down) and prints each category's score and the total blocking
// time, largest and first contentful paint, speed index, the bytes transferred and the page's
// main-thread work (which a loaded machine lengthens, and the blocking time with it), as median
// and range.
//
//   npm run lighthouse [-- --runs 3] [--no-build | --fixed-ports] [--json out.json] [--lhr dir]
//                      [--ports 4786,4787,0] [--out DIR]
//
// --ports gives the backend's, the page's and the browser's debugging port (0: a free one);
// --out serves and builds another export folder (with --no-build, one kept from an earlier run
// built for the same backend port, for a before/after reading).
//
// --lhr keeps each run's whole report (dir/run-N.json): its "long-tasks", "bootup-time" and
// "mainthread-work-breakdown" audits say where the blocking time goes; and its trace and
// network log (dir/run-N.artifacts.json), from which Lighthouse's simulation can be worked out
// again. Each run also names the element Lighthouse took as the largest paint, read from the
// trace (the report's own audit of it fails on this Chromium).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import lighthouse from 'lighthouse';

import { startBackend } from './backend.mjs';
import { freePort, launchChromium, median, prepareWeb } from './benchHarness.mjs';
import { startStaticServer } from './serve.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => (args.includes(name) ? args[args.indexOf(name) + 1] : fallback);
const RUNS = Number(option('--runs', 3));
const OUT_DIR = option('--out', 'e2e/artifacts/lighthouse-web');
const PORTS = option('--ports', '4786,4787,0').split(',').map(Number);

const { backendPort, webPort, webOrigin } = await prepareWeb(args, {
  outDir: OUT_DIR,
  fixed: PORTS.slice(0, 2),
});
const backend = await startBackend({ port: backendPort, origins: [webOrigin] });
const web = await startStaticServer({ dir: OUT_DIR, port: webPort });

// The browser tests' flags; Lighthouse drives it through a debugging port.
const debuggingPort = PORTS[2] || (await freePort());
const browser = await launchChromium([
  '--disable-quic',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  `--remote-debugging-port=${debuggingPort}`,
]);

const LHR_DIR = option('--lhr', null);
if (LHR_DIR) mkdirSync(LHR_DIR, { recursive: true });

/**
 * The last candidate for the largest contentful paint in the trace: the element's name, its
 * picture's address if it is one, and its painted size.
 */
function largestPaint(events) {
  const last = (name) => events.filter((event) => event.name === name).at(-1)?.args.data;
  const candidate = last('largestContentfulPaint::Candidate');
  if (!candidate) return null;
  const painted =
    candidate.type === 'image'
      ? last('LargestImagePaint::Candidate')
      : last('LargestTextPaint::Candidate');
  const where = painted
    ? ` ${painted.imageUrl ?? ''} ${painted.frame_width}x${painted.frame_height}`
    : '';
  return `${candidate.nodeName}${where}`.replace(/\s+/g, ' ').trim();
}

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const audit = () =>
  lighthouse(`${web.url}/`, {
    port: debuggingPort,
    output: 'json',
    logLevel: 'error',
    onlyCategories: CATEGORIES,
  });
const runs = [];
try {
  // One untimed run first. Each server's first answers are slow: the static server compresses a
  // file at its first request (the first bundle, about 1.4 s), and the backend's routes are
  // compiled at their first call (about 100 ms). Lighthouse's simulation takes the observed
  // speed index and the servers' response times in, so a first run read a speed index about
  // 2 s higher and a score about 6 lower for the servers' start, not the page's.
  await audit();
  for (let run = 1; run <= RUNS; run += 1) {
    const result = await audit();
    const { categories, audits } = result.lhr;
    if (result.lhr.runtimeError) throw new Error(result.lhr.runtimeError.message);
    if (LHR_DIR) {
      writeFileSync(`${LHR_DIR}/run-${run}.json`, JSON.stringify(result.lhr));
      const { Trace: trace, DevtoolsLog: devtoolsLog } = result.artifacts;
      writeFileSync(`${LHR_DIR}/run-${run}.artifacts.json`, JSON.stringify({ trace, devtoolsLog }));
    }
    const scores = Object.fromEntries(
      CATEGORIES.map((id) => [id, Math.round((categories[id].score ?? 0) * 100)]),
    );
    const failing = CATEGORIES.filter((id) => id !== 'performance').flatMap((id) =>
      categories[id].auditRefs
        .filter((ref) => ref.weight > 0 && (audits[ref.id].score ?? 1) < 1)
        .map((ref) => `${id}: ${ref.id}`),
    );
    runs.push({
      ...scores,
      tbt: Math.round(audits['total-blocking-time'].numericValue),
      lcp: Math.round(audits['largest-contentful-paint'].numericValue),
      fcp: Math.round(audits['first-contentful-paint'].numericValue),
      si: Math.round(audits['speed-index'].numericValue),
      kb: Math.round(audits['total-byte-weight'].numericValue / 1024),
      // The page's main-thread work as observed: the same page takes longer on a loaded
      // machine, and Lighthouse scales the observed tasks into its blocking time.
      mainThread: Math.round(audits['mainthread-work-breakdown'].numericValue),
      lcpElement: largestPaint(result.artifacts.Trace.traceEvents),
      failing,
    });
    console.log(`run ${run}:`, JSON.stringify(runs[runs.length - 1]));
  }
} finally {
  await browser.close();
  await Promise.all([web.close(), backend.stop()]);
}

const ROWS = [
  ['performance', 'performance'],
  ['accessibility', 'accessibility'],
  ['best practices', 'best-practices'],
  ['SEO', 'seo'],
  ['TBT (ms)', 'tbt'],
  ['LCP (ms)', 'lcp'],
  ['FCP (ms)', 'fcp'],
  ['speed index (ms)', 'si'],
  ['total KiB', 'kb'],
  ['main thread (ms)', 'mainThread'],
];
console.log(`\nLighthouse ${RUNS} runs, mobile, market home`);
for (const [label, key] of ROWS) {
  const values = runs.map((r) => r[key]);
  console.log(
    `${label.padEnd(16)} median ${String(median(values)).padStart(5)}   range ${Math.min(...values)}-${Math.max(...values)}`,
  );
}
const json = option('--json', null);
if (json) {
  mkdirSync(dirname(json), { recursive: true });
  writeFileSync(json, JSON.stringify(runs, null, 2));
}
