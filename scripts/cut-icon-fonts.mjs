// Cuts the web build's icon fonts again from the families' whole fonts, to the glyphs each set
// lists (src/ui/webIconFonts.ts), into src/ui/fonts. Run after a glyph list changes:
//
//   npm run fonts:web
//
// Writes nothing and exits 1, naming them, when a listed glyph is not in its family's font or
// does not come out as the family's draws it.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { cutIconFont } from './iconFonts.mjs';
import { webIconFonts } from '../src/ui/webIconFonts.ts';

const require = createRequire(import.meta.url);
const FONTS_DIR = join(dirname(fileURLToPath(import.meta.url)), '../src/ui/fonts');

const cuts = [];
let failed = false;
for (const [set, { glyphs, full, cut }] of Object.entries(webIconFonts)) {
  try {
    cuts.push([cut, await cutIconFont(readFileSync(require.resolve(full)), glyphs)]);
  } catch (error) {
    console.error(`${set}: ${error.message}`);
    failed = true;
  }
}
if (failed) process.exit(1);
mkdirSync(FONTS_DIR, { recursive: true });
for (const [file, bytes] of cuts) {
  writeFileSync(join(FONTS_DIR, file), bytes);
  console.log(`src/ui/fonts/${file}: ${bytes.length} bytes`);
}
