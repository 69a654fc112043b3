// What the web export's scripts weigh (not a test): builds the export with source maps, then
// prints the first-load scripts (the page's script tags) and the chunk of modules that the
// on-demand screens share (`__common`), stored and gzipped, next to their goals, with the
// shared chunk's largest modules and packages, so that a module that lands there is found.
//   npm run bench:chunks [-- --top 25] [-- --dir <an export built with source maps>]
import { firstLoadScripts } from './benchHarness.mjs';
import { buildWeb } from './build-web.mjs';
import { chunkModules, exportChunks, kib, sharedChunk } from './chunkSizes.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => (args.includes(name) ? args[args.indexOf(name) + 1] : fallback);
const TOP = Number(option('--top', 20));
const FIRST_LOAD_GOAL = 180 * 1024;
const SHARED_GOAL = 50 * 1024;

let dir = option('--dir', null);
if (!dir) {
  dir = 'e2e/artifacts/bench-chunks';
  buildWeb({ outDir: dir, sourceMaps: true });
}

const sizes = (raw, gzip) => `${kib(raw).padStart(10)} raw ${kib(gzip).padStart(10)} gzip`;
const verdict = (gzip, goal) => (gzip <= goal ? `within ${kib(goal)}` : `OVER ${kib(goal)}`);

const first = firstLoadScripts(dir);
const firstRaw = first.reduce((sum, script) => sum + script.raw, 0);
const firstGzip = first.reduce((sum, script) => sum + script.gzip, 0);
console.log("\nFirst load (the page's scripts)");
for (const script of first) console.log(`  ${sizes(script.raw, script.gzip)}  ${script.src}`);
console.log(`  ${sizes(firstRaw, firstGzip)}  total, ${verdict(firstGzip, FIRST_LOAD_GOAL)}`);

const shared = sharedChunk(dir);
if (!shared) {
  console.log('\nNo shared chunk: the on-demand screens share no module.');
} else {
  console.log(`\nShared chunk ${shared.file}`);
  console.log(`  ${sizes(shared.raw, shared.gzip)}  ${verdict(shared.gzip, SHARED_GOAL)}`);
  const modules = chunkModules(shared.path);
  if (!modules) {
    console.log('  (no source map beside it: build with source maps to list its modules)');
  } else {
    const packages = new Map();
    for (const module of modules)
      packages.set(module.pkg, (packages.get(module.pkg) ?? 0) + module.raw);
    console.log('  By package (raw):');
    for (const [name, raw] of [...packages].sort((a, b) => b[1] - a[1]).slice(0, 8)) {
      console.log(`  ${kib(raw).padStart(10)}  ${name === '.' ? '(the app)' : name}`);
    }
    console.log(`  Largest modules (raw, and gzip of the module alone):`);
    for (const module of modules.slice(0, TOP)) {
      console.log(`  ${sizes(module.raw, module.gzip)}  ${module.name}`);
    }
  }
}

const onDemand = exportChunks(dir).filter(
  (chunk) =>
    chunk.file !== shared?.file && !first.some((script) => script.src.endsWith(chunk.file)),
);
console.log(`\nOn-demand chunks: ${onDemand.length}, largest:`);
for (const chunk of onDemand.slice(0, 8))
  console.log(`  ${sizes(chunk.raw, chunk.gzip)}  ${chunk.file}`);
