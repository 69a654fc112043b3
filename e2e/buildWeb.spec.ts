import assert from 'node:assert/strict';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { compileFirstScriptsAhead, deferSharedChunk } from '../scripts/build-web.mjs';

const HINT = '//# allFunctionsCalledOnLoad';
const SCRIPTS = join('_expo', 'static', 'js', 'web');

const hintCount = (code: string) => code.split(HINT).length - 1;

/**
 * A small export as Expo writes it: the page names the runtime, the entry and the shared chunk;
 * an on-demand screen's chunk is named by neither. The entry and the chunk have source maps.
 */
function fixtureExport() {
  const dir = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'export-'));
  mkdirSync(join(dir, SCRIPTS), { recursive: true });
  const scripts = {
    'runtime-0a0b.js': 'var __d=function(){};\n',
    'entry-1a2b.js': 'var a=1;\nfunction first(){return a}\n//# sourceMappingURL=entry-1a2b.js.map',
    '__common-3c4d.js': 'function shared(){}\n',
    'sales-5e6f.js': '__d(function(){return 2},7);\n//# sourceMappingURL=sales-5e6f.js.map',
  };
  for (const [name, code] of Object.entries(scripts)) writeFileSync(join(dir, SCRIPTS, name), code);
  // Several sources and names, and mappings over several lines, so that a wrong shift shows.
  const maps = {
    'entry-1a2b.js.map': {
      version: 3,
      sources: ['index.ts', 'first.ts'],
      names: ['a', 'first'],
      mappings: 'AAAA,IAAIA;ACAJ,SAASC',
    },
    'sales-5e6f.js.map': {
      version: 3,
      sources: ['SalesListingPage.tsx'],
      names: [],
      mappings: 'AAAA,cAAc',
    },
  };
  for (const [name, map] of Object.entries(maps)) {
    writeFileSync(join(dir, SCRIPTS, name), JSON.stringify(map));
  }
  const tag = (name: string) => `<script src="/_expo/static/js/web/${name}" defer></script>`;
  writeFileSync(
    join(dir, 'index.html'),
    `<html><head><title>Quarn</title>${tag('__common-3c4d.js')}</head>` +
      `<body>${tag('runtime-0a0b.js')}${tag('entry-1a2b.js')}</body></html>`,
  );
  return { dir, scripts, maps };
}

/** The export as the build leaves it: the shared chunk taken out of the page, then the hint. */
function built() {
  const fixture = fixtureExport();
  deferSharedChunk(fixture.dir);
  compileFirstScriptsAhead(fixture.dir);
  // Run again over the same folder: still once.
  compileFirstScriptsAhead(fixture.dir);
  return fixture;
}

const read = (dir: string, name: string) => readFileSync(join(dir, SCRIPTS, name), 'utf8');

describe("the web export compiles the first page's scripts ahead", () => {
  const made: string[] = [];
  after(() => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  for (const [name, hinted] of [
    ['runtime-0a0b.js', true],
    ['entry-1a2b.js', true],
    // Fetched by the app when a screen first needs it, and the screens' chunks after it.
    ['__common-3c4d.js', false],
    ['sales-5e6f.js', false],
  ] as const) {
    it(`${name} ${hinted ? 'starts with the hint once' : 'is left as it was written'}`, () => {
      const { dir, scripts } = built();
      made.push(dir);
      const code = scripts[name];
      assert.equal(read(dir, name), hinted ? `${HINT}\n${code}` : code);
    });
  }

  it("moves a hinted script's source map down the one line, and no other map", () => {
    const { dir, maps } = built();
    made.push(dir);
    const entry = JSON.parse(read(dir, 'entry-1a2b.js.map'));
    const original = maps['entry-1a2b.js.map'];
    // The hint's line maps to nothing; what was line n is line n + 1 with the same segments
    // (a segment's source, line and name are relative to the one before, across lines).
    assert.deepEqual(entry.mappings.split(';'), ['', ...original.mappings.split(';')]);
    assert.deepEqual({ ...entry, mappings: original.mappings }, original);
    assert.deepEqual(JSON.parse(read(dir, 'sales-5e6f.js.map')), maps['sales-5e6f.js.map']);
  });

  // The export the browser tests run against, built by e2e/run.mjs just before them.
  const exported = join('e2e', 'artifacts', 'web');
  it(
    "the browser tests' export: the page's scripts carry the hint once, on their first line",
    {
      skip: !existsSync(join(exported, 'index.html')),
    },
    () => {
      const page = readFileSync(join(exported, 'index.html'), 'utf8');
      const named = new Set([...page.matchAll(/<script src="\/([^"]+\.js)"/g)].map((m) => m[1]));
      assert.ok(named.size > 0);
      for (const name of readdirSync(join(exported, SCRIPTS)).filter((n) => n.endsWith('.js'))) {
        const code = readFileSync(join(exported, SCRIPTS, name), 'utf8');
        const first = named.has(join(SCRIPTS, name));
        assert.equal(hintCount(code), first ? 1 : 0, name);
        if (first) assert.ok(code.startsWith(`${HINT}\n`), name);
      }
    },
  );
});
