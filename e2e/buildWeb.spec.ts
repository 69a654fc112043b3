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

import { compileScriptsAhead, deferSharedChunk } from '../scripts/build-web.mjs';

const HINT = '//# allFunctionsCalledOnLoad';
const SCRIPTS = join('_expo', 'static', 'js', 'web');

const hintCount = (code: string) => code.split(HINT).length - 1;

/**
 * A small export as Expo writes it: the page names the entry and the shared chunk; an on-demand
 * screen's chunk is named by neither and has a source map, as has the entry.
 */
function fixtureExport() {
  const dir = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'export-'));
  mkdirSync(join(dir, SCRIPTS), { recursive: true });
  const scripts = {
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
  writeFileSync(
    join(dir, 'index.html'),
    '<html><head><title>Quarn</title>' +
      '<script src="/_expo/static/js/web/__common-3c4d.js" defer></script></head>' +
      '<body><script src="/_expo/static/js/web/entry-1a2b.js" defer></script></body></html>',
  );
  return { dir, scripts, maps };
}

describe('the web export compiles its scripts ahead', () => {
  const made: string[] = [];
  after(() => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  it('every script, whether the page names it or the app fetches it, starts with the hint once', () => {
    const { dir, scripts } = fixtureExport();
    made.push(dir);
    deferSharedChunk(dir);
    compileScriptsAhead(dir);
    // Run again over the same folder: still once.
    compileScriptsAhead(dir);

    for (const [name, code] of Object.entries(scripts)) {
      const written = readFileSync(join(dir, SCRIPTS, name), 'utf8');
      assert.equal(written, `${HINT}\n${code}`, name);
    }
  });

  it('moves each source map down the one line, keeping every line of the code mapped', () => {
    const { dir, maps } = fixtureExport();
    made.push(dir);
    compileScriptsAhead(dir);
    compileScriptsAhead(dir);

    for (const [name, map] of Object.entries(maps)) {
      const moved = JSON.parse(readFileSync(join(dir, SCRIPTS, name), 'utf8'));
      // The hint's line maps to nothing; what was line n is line n + 1 with the same segments
      // (a segment's source, line and name are relative to the one before, across lines).
      assert.deepEqual(moved.mappings.split(';'), ['', ...map.mappings.split(';')], name);
      assert.deepEqual({ ...moved, mappings: map.mappings }, map, name);
    }
  });

  // The export the browser tests run against, built by e2e/run.mjs just before them.
  const built = join('e2e', 'artifacts', 'web', SCRIPTS);
  it(
    'the browser tests export carries the hint on every script',
    { skip: !existsSync(built) },
    () => {
      const names = readdirSync(built).filter((name) => name.endsWith('.js'));
      assert.ok(names.some((name) => name.startsWith('__common-')));
      for (const name of names) {
        const code = readFileSync(join(built, name), 'utf8');
        assert.ok(code.startsWith(`${HINT}\n`), name);
        assert.equal(hintCount(code), 1, name);
      }
    },
  );
});
