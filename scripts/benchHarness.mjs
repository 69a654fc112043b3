// What the browser benchmarks share: free ports, the web export built against the backend's
// address, Chromium found and launched headless, the scroll sweep that times a list's frames,
// and the median and percentiles of a run of numbers.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { buildWeb } from './build-web.mjs';

export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: put it on PATH or set CHROMIUM_PATH');
}

/**
 * Picks the backend's and the web server's ports and builds the web export into `outDir`
 * against the backend's address. A build bakes that address in, so a run with --no-build
 * reuses the export of an earlier run made with --fixed-ports, on `fixed` ports. The export
 * notes the address it was built for, and --no-build refuses one built for another: its page
 * would ask a port nobody serves, and the run would time a page without its data.
 */
export async function prepareWeb(args, { outDir, fixed, env = {}, sourceMaps = false }) {
  const fixedPorts = args.includes('--no-build') || args.includes('--fixed-ports');
  const [backendPort, webPort] = fixedPorts ? fixed : [await freePort(), await freePort()];
  const webOrigin = `http://127.0.0.1:${webPort}`;
  const backendAddress = `http://127.0.0.1:${backendPort}`;
  const addressNote = join(outDir, '.backend-address');
  if (args.includes('--no-build')) {
    const builtFor = existsSync(addressNote)
      ? readFileSync(addressNote, 'utf8')
      : 'an unknown address';
    if (builtFor !== backendAddress) {
      throw new Error(
        `${outDir} was built for ${builtFor}, not ${backendAddress}: build it with --fixed-ports (and the same --ports) first`,
      );
    }
  } else {
    buildWeb({ outDir, env: { EXPO_PUBLIC_HOST: backendAddress, ...env }, sourceMaps });
    writeFileSync(addressNote, backendAddress);
  }
  return { backendPort, webPort, webOrigin };
}

/**
 * The scripts a web export's page loads before it runs (its index.html's script tags), with
 * their sizes as stored and as gzip (level 9) sends them.
 */
export function firstLoadScripts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  return files.map((src) => {
    const data = readFileSync(join(dir, src.replace(/^\//, '')));
    return { src, raw: data.length, gzip: gzipSync(data, { level: 9 }).length };
  });
}

/** Headless Chromium with the GPU off, plus `extraArgs`. */
export function launchChromium(extraArgs = []) {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', ...extraArgs],
  });
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

export const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

/** A frame that took longer than two frames of a 60 Hz screen. */
const SLOW_FRAME_MS = 33.4;

/**
 * Scrolls the element of `scroller` (a locator) from its start by `speed` px a frame, down or
 * along (`axis` 'x'), and resolves to the gaps between the page's frames from the first scroll
 * event to the last. The page reads no scroll position or size (a read would lay the document
 * out at once): it writes the next position from a frame callback, and the end of the rows shows
 * as scroll events that stop (the end of the content, or a paged list waiting for a page): the
 * sweep ends once they have stopped for a second, or after `frames` frames. With `wheel`, the
 * sweep writes nothing and times a scroll the caller drives (the browser's own wheel gesture).
 */
export function sweepFrames(scroller, { speed, axis = 'y', frames = Infinity, wheel = false }) {
  return scroller.evaluate(
    (node, { frames, speed, wheel, key }) =>
      new Promise((resolve) => {
        node[key] = 0;
        const gaps = [];
        let first = null;
        let last = null;
        const onScroll = (event) => {
          first ??= event.timeStamp;
          last = event.timeStamp;
        };
        node.addEventListener('scroll', onScroll, { passive: true });
        let previous = null;
        let position = 0;
        let quiet = 0;
        const step = (now) => {
          if (previous !== null) gaps.push({ at: now, gap: now - previous });
          previous = now;
          quiet = last === null || now - last > 17 ? quiet + 1 : 0;
          if (gaps.length >= frames || (first !== null && quiet > 60)) {
            node.removeEventListener('scroll', onScroll);
            // A frame counts when it ended while the list was moving.
            resolve(gaps.filter(({ at }) => at > first && at <= last + 17).map(({ gap }) => gap));
            return;
          }
          if (!wheel) {
            position += speed;
            node[key] = position;
          }
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    { frames, speed, wheel, key: axis === 'x' ? 'scrollLeft' : 'scrollTop' },
  );
}

/** The gaps between `count` frames of `page` with nothing scrolling, for comparison. */
export function idleFrames(page, count) {
  return page.evaluate(
    (count) =>
      new Promise((resolve) => {
        const gaps = [];
        let previous = null;
        const step = (now) => {
          if (previous !== null) gaps.push(now - previous);
          previous = now;
          if (gaps.length >= count) resolve(gaps);
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    count,
  );
}

/** What a sweep's frames come to: how many, how many over 33 ms, their median and 95th percentile. */
export const frameFigures = (gaps) => ({
  frames: gaps.length,
  over: gaps.filter((gap) => gap > SLOW_FRAME_MS).length,
  median: median(gaps),
  p95: percentile(gaps, 95),
});

/**
 * The local backend in a child process, its store filled by `seedCode`: JavaScript text that
 * evaluates to the seed function. It may use `demoSeed` and `await load(path)` any other
 * module of the backend; so may `setupCode`, statements run before the server is built.
 */
export function startSeededBackend({ port, origin, seedCode, setupCode = '', testMode = false }) {
  const code = `
    // The backend's modules load as CommonJS under tsx; their exports may sit on "default".
    const load = async (path) => {
      const module = await import(path);
      return module.default && !Object.keys(module).some((k) => k !== 'default') ? module.default : module;
    };
    const { buildServer } = await load('./backend/src/server.ts');
    const { createStore } = await load('./backend/src/store.ts');
    const { demoSeed } = await load('./backend/src/seed.ts');
    const seed = await (async () => (${seedCode}))();
    ${setupCode}
    const app = await buildServer({
      store: createStore(seed),
      webOrigins: [${JSON.stringify(origin)}],
      testMode: ${testMode},
    });
    await app.listen({ host: '127.0.0.1', port: ${port} });
    console.log('bench backend listening');
  `;
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', code], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      if (chunk.toString().includes('listening')) resolve(child);
    });
    child.on('exit', (status) => reject(new Error(`bench backend exited with ${status}`)));
  });
}

/** A backend whose two scaled users have `count` records behind every list (scaledSeed.ts). */
export function startScaledBackend({ port, origin, count }) {
  return startSeededBackend({
    port,
    origin,
    seedCode: `(await load('./backend/src/scaledSeed.ts')).scaledSeed.bind(null, ${count})`,
  });
}
