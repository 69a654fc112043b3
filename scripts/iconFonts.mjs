// The web build's icon fonts cut to the glyphs the app's sets list (src/ui/webIconFonts.ts), and
// what a font draws for given code points. `npm run fonts:web` (scripts/cut-icon-fonts.mjs)
// writes the cut fonts; src/ui/webIconFonts.test.ts reads the fonts through this module's
// command line, as Jest cannot load HarfBuzz's ES module:
//
//   node scripts/iconFonts.mjs outlines < [{ "file": "...", "codePoints": [59556, ...] }, ...]
//     prints, for each font, the code points it maps (icons and others), its line metrics,
//     each asked code point's outline (SVG path and advance, in the font's units) or null, and
//     its glyph counts (held, and mapped by a code point);
//   node scripts/iconFonts.mjs cut < { "full": "...", "glyphs": { "name": 59556, ... } }
//     prints the cut font (WOFF2) in base64, or exits 1 naming the glyphs it could not keep.
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

import fontverter from 'fontverter';
import { Blob, Face, Font } from 'harfbuzzjs';
import subsetFont from 'subset-font';

/** A code point of Unicode's private use areas, where the families put their icons. */
const isPrivateUse = (codePoint) =>
  (codePoint >= 0xe000 && codePoint <= 0xf8ff) || codePoint >= 0xf0000;

/**
 * What a browser reads from a font to lay out a line of it: the units per em, the ascent,
 * descent and line gap of the hhea table and of OS/2 (typographic and Windows), and whether
 * OS/2's typographic ones are to be used.
 */
function lineMetrics(face) {
  const table = (tag) => {
    const bytes = face.referenceTable(tag);
    return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  };
  const hhea = table('hhea');
  const os2 = table('OS/2');
  return {
    unitsPerEm: face.upem,
    hhea: [hhea.getInt16(4), hhea.getInt16(6), hhea.getInt16(8)],
    typo: [os2.getInt16(68), os2.getInt16(70), os2.getInt16(72)],
    win: [os2.getUint16(74), os2.getUint16(76)],
    useTypoMetrics: (os2.getUint16(62) & 0x80) !== 0,
  };
}

/**
 * The code points `bytes` (a font in any format) maps, icons (private use) and others apart,
 * its line metrics, the outline it draws for each of `codePoints` (null where it has none), how
 * many glyphs it holds and how many of them its code points map. One at a time: the WOFF2
 * decoder gives back a font without tables to a second call made while the first is starting.
 */
export async function glyphOutlines(bytes, codePoints) {
  const face = new Face(new Blob(await fontverter.convert(bytes, 'truetype')));
  const font = new Font(face);
  const outlines = {};
  for (const codePoint of codePoints) {
    const glyph = font.nominalGlyph(codePoint);
    outlines[codePoint] =
      glyph === undefined
        ? null
        : { path: font.glyphToPath(glyph), advance: font.glyphHAdvance(glyph) };
  }
  const unicodes = [...face.collectUnicodes()].sort((a, b) => a - b);
  const maxp = face.referenceTable('maxp');
  return {
    icons: unicodes.filter(isPrivateUse),
    spelling: unicodes.filter((codePoint) => !isPrivateUse(codePoint)),
    metrics: lineMetrics(face),
    outlines,
    glyphCount: (maxp[4] << 8) | maxp[5],
    mappedGlyphs: new Set(unicodes.map((codePoint) => font.nominalGlyph(codePoint))).size,
  };
}

/**
 * `full` (the family's font) cut to `glyphs` (code points by name), as WOFF2.
 *
 * The cut keeps the characters the family maps outside the private use areas (Material's
 * digits, letters and "_", which spell its ligatures), and of the ligatures only those that
 * spell a listed glyph: FreeType's auto-hinter, which Chromium uses on Linux, hints a glyph in
 * the style of the script whose characters reach it through the font's substitutions, and
 * measures that script's zones on its letters. Cut to the icons alone, Material's icons were
 * hinted otherwise, and their edges painted a few hundred pixels differently on each screen.
 *
 * Fails, naming them, when a glyph is not in the family's font, or when the cut font does not
 * draw each listed glyph as the family's does, lays out its line otherwise, maps another icon
 * or holds a glyph that nothing maps.
 */
export async function cutIconFont(full, glyphs) {
  const codePoints = Object.values(glyphs);
  const name = ([glyph, codePoint]) => `${glyph} (U+${codePoint.toString(16).toUpperCase()})`;
  const entries = Object.entries(glyphs);
  const before = await glyphOutlines(full, codePoints);
  const absent = entries.filter(([, codePoint]) => !before.outlines[codePoint]);
  if (absent.length > 0) {
    throw new Error(`not in the family's font: ${absent.map(name).join(', ')}`);
  }
  const cut = await subsetFont(full, String.fromCodePoint(...codePoints, ...before.spelling), {
    targetFormat: 'woff2',
    noLayoutClosure: true,
  });
  const after = await glyphOutlines(cut, codePoints);
  const changed = entries.filter(
    ([, codePoint]) =>
      JSON.stringify(after.outlines[codePoint]) !== JSON.stringify(before.outlines[codePoint]),
  );
  if (changed.length > 0) {
    throw new Error(`the cut font does not draw ${changed.map(name).join(', ')} as the family's`);
  }
  if (JSON.stringify(after.metrics) !== JSON.stringify(before.metrics)) {
    throw new Error("the cut font's line metrics differ from the family's");
  }
  if (JSON.stringify(after.spelling) !== JSON.stringify(before.spelling)) {
    throw new Error("the cut font does not keep the family's letters");
  }
  const listed = new Set(codePoints);
  const extra = after.icons.filter((codePoint) => !listed.has(codePoint));
  if (extra.length > 0) throw new Error(`the cut font maps unlisted icons: ${extra}`);
  const unmapped = after.glyphCount - after.mappedGlyphs - 1;
  if (unmapped > 0) throw new Error(`the cut font holds ${unmapped} glyphs that nothing maps`);
  return cut;
}

async function main(command) {
  const request = JSON.parse(readFileSync(0, 'utf8'));
  if (command === 'outlines') {
    const fonts = [];
    for (const { file, codePoints } of request) {
      fonts.push(await glyphOutlines(readFileSync(file), codePoints));
    }
    process.stdout.write(JSON.stringify(fonts));
  } else if (command === 'cut') {
    const cut = await cutIconFont(readFileSync(request.full), request.glyphs);
    process.stdout.write(cut.toString('base64'));
  } else {
    throw new Error(`unknown command ${command}: outlines or cut`);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main(process.argv[2]).catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
