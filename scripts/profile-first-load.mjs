// Where the market home's first seconds go (not a test): opens a web export built with source
// maps in Chromium at phone size with the CPU slowed 4×, records a CPU profile of the first
// seconds, cuts it into main-thread tasks (runs of samples with no idle between them) and
// prints each task over 50 ms with the source files, the app's functions and the entry
// functions it spent most in, and when React committed.
//
// --tasks instead records a trace without slowing the CPU, as Lighthouse observes a page before
// it simulates a slow phone, and lists every main-thread task over --over ms (5) with what ran
// in it, then the blocking time Lighthouse would count from it: each task after the first
// contentful paint, times four, less 50 ms.
//
//   node scripts/profile-first-load.mjs [--seconds 6] [--tasks [--over 5]] [--fixed-ports | --no-build]
//                                       [--ports 48721,48722] [--out DIR]
import { createRequire } from 'node:module';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { startBackend } from './backend.mjs';
import { launchChromium, prepareWeb } from './benchHarness.mjs';
import { startStaticServer } from './serve.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => (args.includes(name) ? args[args.indexOf(name) + 1] : fallback);
const SECONDS = Number(option('--seconds', 6));
const OUT_DIR = option('--out', 'e2e/artifacts/profile-first-load');

const { backendPort, webPort, webOrigin } = await prepareWeb(args, {
  outDir: OUT_DIR,
  fixed: option('--ports', '48721,48722').split(',').map(Number),
  sourceMaps: true,
});
const backend = await startBackend({ port: backendPort, origins: [webOrigin] });
const web = await startStaticServer({ dir: OUT_DIR, port: webPort });
const browser = await launchChromium(['--disable-background-networking']);

const require = createRequire(import.meta.url);
const { SourceMapConsumer } = require('source-map');
const consumers = new Map();
function sourceOf(frame) {
  const { url, lineNumber, columnNumber, functionName } = frame;
  if (!url) return functionName || '(native)';
  if (!url.includes('/_expo/')) return new URL(url).pathname;
  if (!consumers.has(url)) {
    try {
      const file = join(OUT_DIR, new URL(url).pathname) + '.map';
      consumers.set(url, new SourceMapConsumer(JSON.parse(readFileSync(file, 'utf8'))));
    } catch {
      consumers.set(url, null);
    }
  }
  const consumer = consumers.get(url);
  if (!consumer) return new URL(url).pathname;
  const at = consumer.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
  if (!at.source) return new URL(url).pathname;
  return `${at.source.replace(/.*node_modules\//, '').replace(/^.*\/src\//, 'src/')}:${at.line}${at.name ? ' ' + at.name : ''}`;
}
const file = (source) => source.replace(/:\d+.*$/, '');

/** The kinds of work a task is described by. */
const TASK_PARTS = new Set([
  'FunctionCall',
  'EvaluateScript',
  'EventDispatch',
  'TimerFire',
  'FireAnimationFrame',
  'Layout',
  'UpdateLayoutTree',
  'Paint',
  'ParseHTML',
  'MajorGC',
  'MinorGC',
  'v8.compile',
  'ParseAuthorStyleSheet',
]);

try {
  if (args.includes('--tasks')) await traceTasks();
  else await profileTasks();
} finally {
  await browser.close();
  await Promise.all([web.close(), backend.stop()]);
}

/** Notes each React commit as a user timing mark, read through the developer tools' hook. */
function markCommits() {
  window.__commits = [];
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => {},
    onCommitFiberRoot: () => {
      window.__commits.push(Math.round(performance.now()));
      performance.mark('react commit');
    },
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
  };
}

/** What a trace event ran, in a few words: the source of a call, the kind of other work. */
function describeEvent(event) {
  const data = event.args?.data ?? {};
  switch (event.name) {
    case 'FunctionCall':
      return sourceOf({
        url: data.url,
        lineNumber: (data.lineNumber ?? 1) - 1,
        columnNumber: (data.columnNumber ?? 1) - 1,
        functionName: data.functionName,
      });
    case 'EvaluateScript':
      return (
        'evaluate ' + (data.url ? new URL(data.url).pathname.replace(/-[0-9a-f]{32}/, '') : '')
      );
    case 'EventDispatch':
      return 'event ' + data.type;
    default:
      return event.name;
  }
}

async function traceTasks() {
  const over = Number(option('--over', 5));
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(markCommits);
  await browser.startTracing(page, {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'blink.user_timing',
      'loading',
      'v8.execute',
    ],
  });
  await page.goto(web.url);
  await page.waitForTimeout(SECONDS * 1000);
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
  if (args.includes('--keep-trace'))
    writeFileSync(join(OUT_DIR, 'trace.json'), JSON.stringify(trace));
  await context.close();
  const events = trace.traceEvents ?? trace;
  const navigation = events.find(
    (e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL?.startsWith('http'),
  );
  const { pid } = navigation;
  const threads = events.filter(
    (e) => e.pid === pid && e.name === 'thread_name' && e.args.name === 'CrRendererMain',
  );
  const tid = threads[0].tid;
  const at = (ts) => (ts - navigation.ts) / 1000;
  const fcp = events.find((e) => e.pid === pid && e.name === 'firstContentfulPaint');
  const main = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X');
  const tasks = main.filter((e) => e.name === 'RunTask' && e.ts >= navigation.ts);
  const marks = events.filter(
    (e) => e.pid === pid && e.cat?.includes('blink.user_timing') && e.ph !== 'X' && e.ts > 0,
  );
  const commits = events
    .filter((e) => e.pid === pid && e.name === 'react commit')
    .map((e) => at(e.ts).toFixed(0));
  console.log('first contentful paint:', fcp ? `${at(fcp.ts).toFixed(0)} ms` : 'none');
  console.log('React commits (ms):', commits.join(' '));
  let blocking = 0;
  let longest = 0;
  for (const task of tasks) {
    const ms = task.dur / 1000;
    if (fcp && task.ts >= fcp.ts) blocking += Math.max(0, 4 * ms - 50);
    if (fcp && task.ts >= fcp.ts) longest = Math.max(longest, ms);
    if (ms < over) continue;
    const parts = new Map();
    for (const e of main) {
      if (e.ts < task.ts || e.ts + e.dur > task.ts + task.dur || !TASK_PARTS.has(e.name)) continue;
      const key = describeEvent(e);
      parts.set(key, (parts.get(key) ?? 0) + e.dur / 1000);
    }
    const inside = [...parts.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 4)
      .map(([k, v]) => `${v.toFixed(1)} ${k}`)
      .join(' | ');
    // User timing marks set in the task (a React commit, or any mark the code under study sets).
    const named = [
      ...new Set(
        marks.filter((m) => m.ts >= task.ts && m.ts <= task.ts + task.dur).map((m) => m.name),
      ),
    ];
    const label = named.length > 0 ? `[${named.join(', ')}] ` : '';
    console.log(
      `${at(task.ts).toFixed(0).padStart(6)} ms ${ms.toFixed(1).padStart(6)} ms  ${label}${inside}`,
    );
  }
  console.log(`longest task after the first paint: ${longest.toFixed(1)} ms`);
  console.log(`blocking time as Lighthouse would count it (×4 − 50): ${blocking.toFixed(0)} ms`);
}

async function profileTasks() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
  await cdp.send('Profiler.start');
  await page.addInitScript(markCommits);
  await page.goto(web.url);
  await page.waitForTimeout(SECONDS * 1000);
  const { profile } = await cdp.send('Profiler.stop');
  console.log(
    'React commits (ms after navigation start):',
    JSON.stringify(await page.evaluate(() => window.__commits)),
  );
  await context.close();

  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const stackOf = (id) => {
    const stack = [];
    for (let at = id; at !== undefined; at = parent.get(at)) stack.unshift(byId.get(at));
    return stack.slice(1); // without (root)
  };
  let t = profile.startTime;
  const tasks = [];
  let task = null;
  profile.samples.forEach((id, i) => {
    t += profile.timeDeltas[i];
    const name = byId.get(id).callFrame.functionName;
    const idle = name === '(idle)';
    if (idle) {
      if (task) tasks.push(task);
      task = null;
      return;
    }
    if (!task) task = { start: t, end: t, samples: [] };
    task.end = t;
    task.samples.push({ id, dt: profile.timeDeltas[i + 1] ?? 0 });
  });
  if (task) tasks.push(task);
  for (const task of tasks) {
    const ms = (task.end - task.start) / 1000;
    if (ms < 50) continue;
    const files = new Map();
    const entries = new Map();
    const fns = new Map();
    const modules = new Map();
    const ours = new Map();
    for (const { id, dt } of task.samples) {
      const stack = stackOf(id);
      // The app's own functions on the stack, each once: where a render spends its time.
      for (const key of new Set(stack.map((n) => sourceOf(n.callFrame)))) {
        if (key.startsWith('src/')) ours.set(key, (ours.get(key) ?? 0) + dt / 1000);
      }
      // The innermost module being evaluated: the frame that the bundle's loader called.
      for (let i = stack.length - 1; i > 0; i -= 1) {
        if (sourceOf(stack[i - 1].callFrame).endsWith(' loadModuleImplementation')) {
          const key = file(sourceOf(stack[i].callFrame));
          modules.set(key, (modules.get(key) ?? 0) + dt / 1000);
          break;
        }
      }
      const leaf = sourceOf(stack[stack.length - 1].callFrame);
      files.set(file(leaf), (files.get(file(leaf)) ?? 0) + dt / 1000);
      fns.set(leaf, (fns.get(leaf) ?? 0) + dt / 1000);
      const entry = stack
        .slice(0, 4)
        .map((n) => sourceOf(n.callFrame))
        .join(' > ');
      entries.set(entry, (entries.get(entry) ?? 0) + dt / 1000);
    }
    const top = (map, n) =>
      [...map.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, n)
        .map(([k, v]) => `      ${v.toFixed(0).padStart(5)} ms  ${k}`)
        .join('\n');
    console.log(
      `task at ${((task.start - profile.startTime) / 1000).toFixed(0)} ms, ${ms.toFixed(0)} ms`,
    );
    console.log('    by file:\n' + top(files, 8));
    console.log('    by function:\n' + top(fns, 8));
    console.log('    entered through:\n' + top(entries, 4));
    if (ours.size > 0) console.log('    app functions (with callees):\n' + top(ours, 12));
    if (modules.size > 0) console.log('    modules evaluated (own time):\n' + top(modules, 25));
  }
}
