// Builds the web export into dist/ (or the folder given as --out). The EXPO_PUBLIC_* settings
// of the environment are inlined into the bundle, so the cache is cleared on every build.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export function buildWeb({ outDir = 'dist', env = {}, sourceMaps = false } = {}) {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'];
  if (sourceMaps) args.push('--source-maps');
  const result = spawnSync('npx', args, {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
  });
  if (result.status !== 0) throw new Error(`web export failed (exit ${result.status})`);
  deferSharedChunk(outDir);
  compileFirstScriptsAhead(outDir);
  describePage(outDir, env.EXPO_PUBLIC_HOST ?? process.env.EXPO_PUBLIC_HOST);
}

const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * The first page's scripts run nearly all of their functions before the first rows are drawn.
 * Chromium's V8 compiles each function lazily on the main thread the first time it is called
 * (a full parse, then the bytecode), which was a third of the first load's main-thread time. A
 * script that starts with this magic comment has every function compiled as it is streamed
 * in, on a background thread. Its source map moves down the one line. The shared chunk and the
 * on-demand screens' chunks are left as they are: hinted too, the list screens' first rows came
 * no sooner (their time goes to mounting the list, not to compiling the chunk), and each screen
 * held about 0.5 MB more heap for the bytecode of functions it never calls.
 */
export function compileFirstScriptsAhead(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  for (const [, src] of html.matchAll(/<script src="(\/_expo\/static\/js\/web\/[\w.-]+\.js)"/g)) {
    const file = join(outDir, src);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    writeFileSync(file, `${COMPILE_HINT}\n${code}`);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8'));
      map.mappings = `;${map.mappings}`;
      writeFileSync(mapFile, JSON.stringify(map));
    }
  }
}

const DESCRIPTION =
  'Quarn is a marketplace where players buy and sell game accounts and in-game items.';
const LOCAL_BACKEND = 'http://127.0.0.1:4000';

/**
 * What the page tells search engines and the browser: a description, and a preconnect to the
 * backend's origin, which the first screen calls at once. React Native Web draws a picture as a
 * background and lays a transparent <img> over the whole box (for saving and dragging); the
 * style keeps that stand-in from being a stretched picture.
 */
export function describePage(outDir, backend = LOCAL_BACKEND) {
  const origin = new URL(backend || LOCAL_BACKEND).origin;
  if (!/^https?:\/\//.test(origin)) throw new Error(`backend ${backend} is not http(s)`);
  const attribute = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  const tags = [
    `<meta name="description" content="${attribute(DESCRIPTION)}" />`,
    `<link rel="preconnect" href="${attribute(origin)}" crossorigin />`,
    '<style>img { object-fit: cover; }</style>',
  ];
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  writeFileSync(page, html.replace('</title>', `</title>\n    ${tags.join('\n    ')}`));
}

/**
 * The export loads the chunk of modules that on-demand screens share with the first page,
 * which needs none of it. Take its script out of the page and name it in a meta tag instead:
 * the app fetches it before the first on-demand chunk (src/platform/sharedChunk).
 */
export function deferSharedChunk(outDir) {
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const script = /<script src="(\/_expo\/static\/js\/web\/__common-[\w]+\.js)" defer><\/script>/;
  const found = script.exec(html);
  if (!found) return;
  const meta = `<meta name="quarn-shared-chunk" content="${found[1]}" />`;
  writeFileSync(page, html.replace(script, '').replace('</head>', `  ${meta}\n  </head>`));
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const args = process.argv.slice(2);
  const outDir = args.includes('--out') ? args[args.indexOf('--out') + 1] : 'dist';
  try {
    buildWeb({ outDir });
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
