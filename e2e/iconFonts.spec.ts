/*
 * Checks the icon fonts cut down for the web in two ways. First, each cut font and its family's
 * whole font are drawn on a bare page by painted, and the two screenshots must be identical. Then
 * the running app is watched to see which font files it requests: fontsAsked collects the requests
 * from before the start, and faces waits for the declared fonts to settle, so the list is read
 * only after that.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { webIconFonts } from '../src/ui/webIconFonts';
import { launchForTests, openPage, startApp } from './browser';
import { marketLoaded } from './marketHome';

/** The sizes the app draws icons at. */
const ICON_SIZES = [12, 14, 16, 18, 20, 22, 24, 25, 28, 56];

/**
 * A screenshot of `glyphs` drawn in the font of `file` at each icon size, dark on light and
 * light on dark, once the font has loaded.
 */
async function painted(page: Page, file: string, glyphs: readonly number[]): Promise<Buffer> {
  // The font is put into the page as a data URL, so the bare page needs no server to fetch it
  // from.
  const font = `data:font/${file.endsWith('.woff2') ? 'woff2' : 'ttf'};base64,${readFileSync(file).toString('base64')}`;
  // All glyphs go into one string. A code point above 0xFFFF becomes a surrogate pair here, which
  // String.fromCharCode would not produce.
  const text = String.fromCodePoint(...glyphs);
  const rows = ICON_SIZES.map((size) => `<div style="font-size:${size}px">${text}</div>`).join('');
  await page.setContent(
    `<style>@font-face{font-family:icons;src:url(${font});font-display:block}` +
      'body{margin:0;font-family:icons;line-height:1}' +
      '.dark{background:#121212;color:#fff}.light{background:#fff;color:#212121}</style>' +
      `<div class="dark">${rows}</div><div class="light">${rows}</div>`,
  );
  const status = await page.evaluate(async () => {
    await document.fonts.ready;
    const statuses: string[] = [];
    document.fonts.forEach((face) => statuses.push(face.status));
    return statuses;
  });
  // Guards the comparison: if both fonts failed to load, both screenshots would show the same
  // fallback glyphs and pass as equal.
  assert.deepEqual(status, ['loaded']);
  return page.screenshot({ fullPage: true });
}

/** The fonts the page asks for from now on, by path, in order. */
function fontsAsked(page: Page): string[] {
  // The caller gets this very array, and it goes on growing as requests come in. Call it before
  // the app starts, or the first font is missed.
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'font') asked.push(new URL(request.url()).pathname);
  });
  return asked;
}

/**
 * The page's font faces with their load status, once `count` are declared and each has loaded
 * or failed.
 */
async function faces(page: Page, count: number): Promise<string[]> {
  // Runs inside the page, so the count has to be passed in as an argument. With three faces
  // declared, two loaded and one still loading, it compares 3 and 2 and waits on; a face more than
  // expected ends in a timeout.
  await page.waitForFunction((declared) => {
    let all = 0;
    let settled = 0;
    document.fonts.forEach(({ status }) => {
      all += 1;
      if (status === 'loaded' || status === 'error') settled += 1;
    });
    return all === declared && settled === declared;
  }, count);
  return page.evaluate(() => {
    const found: string[] = [];
    document.fonts.forEach(({ family, status }) =>
      found.push(`${family.replace(/"/g, '')}: ${status}`),
    );
    // Sorted, so the result does not depend on the order in which the faces were declared.
    return found.sort();
  });
}

/**
 * The name is put into the pattern unescaped, which lets a caller pass alternatives such as
 * "(Solid|Brands)". The 32 hex digits stand between the name and the extension.
 */
const cutFont = (name: string) =>
  new RegExp(`^/assets/src/ui/fonts/${name}\\.[0-9a-f]{32}\\.woff2$`);

describe('icon fonts', () => {
  const browser = launchForTests('once');

  for (const [set, { glyphs, full, cut }] of Object.entries(webIconFonts)) {
    it(`the ${set} font cut for the web paints each listed glyph, pixel for pixel, as the family's whole font`, async () => {
      // Both fonts are painted in the same page at the same width, so the lines break alike as
      // long as the glyphs are equally wide.
      const page = await openPage(browser(), { width: 1600, height: 900 });
      const codePoints = Object.values(glyphs);
      const whole = await painted(page, join('node_modules', full), codePoints);
      const cutOne = await painted(page, join('src/ui/fonts', cut), codePoints);
      assert.ok(cutOne.equals(whole), `the cut ${set} font paints otherwise`);
      await page.context().close();
    });
  }

  it("the market home asks for the Material font cut to the app's glyphs, once; the sort sheet then adds Font Awesome's two, once each", async () => {
    const page = await openPage(browser());
    const asked = fontsAsked(page);
    await startApp(page);
    await marketLoaded(page);
    assert.deepEqual(await faces(page, 1), ['material: loaded']);
    assert.equal(asked.length, 1);
    assert.match(asked[0], cutFont('MaterialIcons'));

    await page.getByTestId('main.tab.browser').click();
    await page.getByTestId('browser.offers.item.0').waitFor({ timeout: 10000 });
    await page.getByTestId('browser.sort').click();
    await page.getByTestId('sort.sheet').waitFor();
    assert.deepEqual(await faces(page, 3), [
      'FontAwesome5Free-Brand: loaded',
      'FontAwesome5Free-Solid: loaded',
      'material: loaded',
    ]);
    assert.equal(asked.length, 3);
    assert.match(asked[1] ?? '', cutFont('FontAwesome5_(Solid|Brands)'));
    assert.match(asked[2] ?? '', cutFont('FontAwesome5_(Solid|Brands)'));
    // The two files may be asked for in either order, so both are matched against the same
    // pattern; being different makes them one of each.
    assert.notEqual(asked[1], asked[2]);
    await page.context().close();
  });
});
