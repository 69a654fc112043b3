/*
 * Holds each cut icon font to its glyph list and to the family font it came from. A child process
 * reads both fonts of every set once, before the tests, and the tests then compare the two
 * readings: outlines glyph by glyph, then coverage, letters and metrics font by font. The last
 * test runs the cutting command itself on a list it must refuse.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { webIconFonts } from './webIconFonts';

// HarfBuzz reads the fonts in a child process (its module is an ES module Jest cannot load).
const FONT_TOOL = join(__dirname, '../../scripts/iconFonts.mjs');

/**
 * The request goes in as JSON on standard input and the answer comes back on standard output.
 * Outlines are long, so the buffer is raised to 16 MiB: Node ends a child that writes more than
 * its limit.
 */
function fontTool(command: 'outlines' | 'cut', request: unknown) {
  return spawnSync(process.execPath, [FONT_TOOL, command], {
    input: JSON.stringify(request),
    encoding: 'utf8',
    maxBuffer: 16 * 1024 * 1024,
  });
}

interface FontReading {
  /** The code points mapped in the private use areas, and those outside them. */
  icons: number[];
  spelling: number[];
  metrics: unknown;
  outlines: Record<number, { path: string; advance: number } | null>;
  glyphCount: number;
  mappedGlyphs: number;
}

const sets = Object.entries(webIconFonts);
const cutFile = (cut: string) => join(__dirname, 'fonts', cut);
/**
 * Built as the module loads, because `it.each` needs its table before `beforeAll` has run;
 * `readings` can be used only inside the tests.
 */
const listed = sets.flatMap(([set, { glyphs }]) =>
  Object.entries(glyphs).map(([name, codePoint]) => [set, name, codePoint] as const),
);

let readings: Record<string, { full: FontReading; cut: FontReading }>;

beforeAll(() => {
  // Two entries a set, the full font and then the cut one. The answers are paired by position, so
  // the third set (index 2) takes `fonts[4]` and `fonts[5]`: keep this order and the indexes below
  // in step.
  const request = sets.flatMap(([, { glyphs, full, cut }]) => [
    { file: require.resolve(full), codePoints: Object.values(glyphs) },
    { file: cutFile(cut), codePoints: Object.values(glyphs) },
  ]);
  const result = fontTool('outlines', request);
  // A child ended by a signal has a null status, which stops here as well.
  if (result.status !== 0) throw new Error(result.stderr);
  const fonts: FontReading[] = JSON.parse(result.stdout);
  readings = Object.fromEntries(
    sets.map(([set], index) => [set, { full: fonts[2 * index], cut: fonts[2 * index + 1] }]),
  );
});

describe("the web build's icon fonts, cut to the glyphs their sets list", () => {
  it.each(listed)(
    'the %s font draws %s (code point %d) as the family font does',
    (set, _name, codePoint) => {
      const { full, cut } = readings[set];
      // A drawn outline starts with a move; without this check, a glyph missing from both fonts
      // would compare as equal.
      expect(full.outlines[codePoint]?.path).toMatch(/^M/);
      expect(cut.outlines[codePoint]).toEqual(full.outlines[codePoint]);
    },
  );

  it.each(sets)(
    "the %s font is WOFF2, maps the listed icons and no others, holds no glyph that nothing maps, and keeps the family font's letters and line metrics (after a list changes: npm run fonts:web)",
    (set, { glyphs, cut }) => {
      expect(readFileSync(cutFile(cut)).subarray(0, 4).toString('latin1')).toBe('wOF2');
      const { full, cut: reading } = readings[set];
      // Sorted as numbers, since the default sort compares them as text. `Object.values` returns a
      // new array, so the set's own list keeps its order.
      expect(reading.icons).toEqual(Object.values(glyphs).sort((a, b) => a - b));
      // The one glyph over is the font's fallback for characters it lacks, which no code point
      // maps.
      expect(reading.glyphCount).toBe(reading.mappedGlyphs + 1);
      expect(reading.spelling).toEqual(full.spelling);
      expect(reading.metrics).toEqual(full.metrics);
    },
  );

  it('a listed glyph that is not in the family font stops the cut, named, and nothing is cut', () => {
    const { glyphs, full } = webIconFonts.Material;
    const result = fontTool('cut', {
      full: require.resolve(full),
      glyphs: { ...glyphs, 'not-in-the-font': 0x10fff0 },
    });
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('not-in-the-font (U+10FFF0)');
    expect(result.stdout).toBe('');
  });
});
