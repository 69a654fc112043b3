// Generated catalogue pictures: game covers, offer photos and event banners. Each is drawn from
// its record's ids and category alone, so a URL always gets the same picture and no files ship.
import {
  blendPixel,
  canvasToPng,
  createCanvas,
  fillCircle,
  fillGradient,
  hexColor,
  shade,
} from './png';
import type { Canvas, Rgba } from './png';
import type { MarketCategory } from './catalogue';

/**
 * The drawing code places shapes at fractions of these sizes but gives many of them fixed pixel
 * lengths, such as the ripple spacing and block size, so a new size changes the composition and
 * does not just scale it.
 */
export const GAME_PICTURE_SIZE = { width: 320, height: 240 } as const;
export const OFFER_PICTURE_SIZE = { width: 400, height: 300 } as const;
export const EVENT_BANNER_SIZE = { width: 720, height: 300 } as const;

/** One hue family per category, so a glance at a list tells the categories apart. */
export const CATEGORY_COLORS: Record<MarketCategory, Rgba> = {
  MOBILE: hexColor('#00a3bf'),
  ESPORT: hexColor('#e0393e'),
  MMO: hexColor('#6a3fc4'),
  OTHER: hexColor('#5a9e2f'),
};

// Drawing is tens of milliseconds per picture and the inputs never change for a key, so each
// picture is encoded once per process. Keys name every input, so no entry can go stale.
const pictures = new Map<string, Buffer>();

/**
 * Runs draw only for a key not seen before; if draw throws, nothing is stored and the next call
 * tries again. Entries stay until the process ends, and callers share the stored Buffer itself, so
 * they must not write into it.
 */
function memoised(key: string, draw: () => Buffer): Buffer {
  let png = pictures.get(key);
  if (!png) {
    png = draw();
    pictures.set(key, png);
  }
  return png;
}

export function gamePicture(gameId: number, category: MarketCategory): Buffer {
  return memoised(`game:${gameId}:${category}`, () => drawGameCover(gameId, category));
}

export function offerPicture(
  offerId: number,
  index: number,
  category: MarketCategory,
  productTypeId: number,
): Buffer {
  return memoised(`offer:${offerId}:${index}:${category}:${productTypeId}`, () =>
    drawOfferPicture(offerId, index, category, productTypeId),
  );
}

export function eventBanner(eventId: number): Buffer {
  return memoised(`event:${eventId}`, () => drawEventBanner(eventId));
}

// ---------------------------------------------------------------------------------------------
// Game covers: a category motif over a gradient, with hue and layout varied by the game id.

function drawGameCover(gameId: number, category: MarketCategory): Buffer {
  const { width, height } = GAME_PICTURE_SIZE;
  // The picture depends on the order and number of random() calls after this line: adding,
  // removing or swapping one shifts every later value and changes the covers of existing games.
  const random = seededRandom(gameId * 7919 + 17);
  // Turns the category colour by -35 to 34 degrees for non-negative whole ids, so covers differ
  // while staying near their category's hue. Game 1 gives 47 - 35 = 12 degrees, and game 2 gives
  // 94 % 70 - 35 = -11.
  const base = rotateHue(CATEGORY_COLORS[category], ((gameId * 47) % 70) - 35);
  const canvas = createCanvas(width, height);
  fillGradient(canvas, shade(base, 0.35), shade(base, -0.55), 'diagonal');

  const glow = shade(base, 0.75);
  fillCircle(canvas, width * (0.2 + random() * 0.6), height * 0.35, 40 + random() * 30, [
    glow[0],
    glow[1],
    glow[2],
    150,
  ]);

  // The motifs draw different amounts from the shared sequence, so the stars sprinkled afterwards
  // also land differently from one category to another.
  if (category === 'MOBILE') drawRipples(canvas, base, random);
  else if (category === 'ESPORT') drawSpeedStripes(canvas, base, random);
  else if (category === 'MMO') drawMountains(canvas, base, random);
  else drawBlocks(canvas, base, random);

  sprinkleStars(canvas, 18, random);
  return canvasToPng(canvas);
}

function drawRipples(canvas: Canvas, base: Rgba, random: () => number): void {
  const cx = canvas.width * (0.55 + random() * 0.3);
  const cy = canvas.height * (0.6 + random() * 0.2);
  const ring = withAlpha(shade(base, 0.85), 140);
  // Seven rings with radii 20, 46 and so on up to 176. The outer ones reach past the canvas edge,
  // and strokeCircle clips them.
  for (let r = 20; r < 200; r += 26) strokeCircle(canvas, cx, cy, r, 4, ring);
  fillCircle(canvas, cx, cy, 12, withAlpha(shade(base, 0.9), 230));
}

function drawSpeedStripes(canvas: Canvas, base: Rgba, random: () => number): void {
  const light = withAlpha(shade(base, 0.7), 90);
  const offset = random() * 60;
  // Slanted bands: a pixel is inside when its position along the slant falls in a band.
  for (let y = 0; y < canvas.height; y++) {
    for (let x = 0; x < canvas.width; x++) {
      // Each row down moves the bands 0.6 pixels to the left. With offset 0, row 0 is lit at x 0
      // to 17 and 70 to 87, and row 10 at 0 to 11 and 64 to 81. No term is negative, so the
      // remainder below stays in 0 to 70.
      const along = x + y * 0.6 + offset;
      if (along % 70 < 18) blendPixel(canvas, x, y, light);
    }
  }
  const chevron = withAlpha(shade(base, 0.9), 210);
  const cy = canvas.height * 0.62;
  for (let i = 0; i < 3; i++) {
    const x = canvas.width * 0.45 + i * 38;
    // A right-pointing arrow with its tip at x + 56 and its notch at x + 30. Its arms are 26
    // pixels wide and the step between arrows is 38, which leaves a 12-pixel gap.
    fillPolygon(
      canvas,
      [
        [x, cy - 40],
        [x + 26, cy - 40],
        [x + 56, cy],
        [x + 26, cy + 40],
        [x, cy + 40],
        [x + 30, cy],
      ],
      chevron,
    );
  }
}

function drawMountains(canvas: Canvas, base: Rgba, random: () => number): void {
  const { width, height } = canvas;
  // Layers go from back to front: each is darker, starts lower and has more but flatter peaks, and
  // covers the feet of the one before. The rise above the baseline is 50 to 110 pixels in layer 0
  // and a third of that in layer 2.
  for (let layer = 0; layer < 3; layer++) {
    const color = withAlpha(shade(base, -0.25 - layer * 0.2), 235);
    const baseline = height * (0.7 + layer * 0.1);
    const peaks = 3 + layer;
    const step = width / peaks;
    // Starting one step left of the canvas and ending at its right edge lets neighbouring slopes
    // run in from both sides, so the ridge does not stop short at the borders. fillPolygon drops
    // what falls outside.
    for (let i = -1; i <= peaks; i++) {
      const peakX = i * step + random() * step * 0.6;
      const peakY = baseline - (50 + random() * 60) / (layer + 1);
      fillPolygon(
        canvas,
        [
          [peakX - step, height],
          [peakX, peakY],
          [peakX + step, height],
        ],
        color,
      );
    }
  }
}

function drawBlocks(canvas: Canvas, base: Rgba, random: () => number): void {
  const size = 32;
  const columns = Math.ceil(canvas.width / size);
  // Stacks standing on the ground, like a sandbox world's skyline.
  for (let column = 0; column < columns; column++) {
    const stack = Math.floor(random() * 4);
    // The bound is inclusive, so a stack value of 0 to 3 gives one to four blocks and no column is
    // left empty.
    for (let level = 0; level <= stack; level++) {
      const tone = shade(rotateHue(base, (random() - 0.5) * 70), (random() - 0.5) * 0.5);
      const x = column * size;
      const y = canvas.height - (level + 1) * size;
      // The 2-pixel inset on each side leaves a 4-pixel gap between neighbouring blocks.
      fillRoundedRect(canvas, x + 2, y + 2, size - 4, size - 4, 5, withAlpha(tone, 240));
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Offer pictures: the product type's emblem, placed and tinted differently for each picture.

type Emblem = (canvas: Canvas, cx: number, cy: number, size: number, color: Rgba) => void;

/** Keyed by product type id; unknown types get a plain disc. */
const EMBLEMS: Record<number, Emblem> = {
  1: drawItemEmblem,
  2: drawAccountEmblem,
  3: drawCoinsEmblem,
  4: drawCodeCardEmblem,
  5: drawBoostEmblem,
  6: drawShieldEmblem,
};

function drawOfferPicture(
  offerId: number,
  index: number,
  category: MarketCategory,
  productTypeId: number,
): Buffer {
  const { width, height } = OFFER_PICTURE_SIZE;
  // The index enters both the seed and the hue, so the pictures of one offer differ from each
  // other. Offer 1 has seed 104734 and a turn of -17 degrees at index 0, then 104765 and 24
  // degrees at index 1.
  const random = seededRandom(offerId * 104729 + index * 31 + 5);
  const base = rotateHue(CATEGORY_COLORS[category], ((offerId * 23 + index * 41) % 80) - 40);
  const canvas = createCanvas(width, height);
  fillGradient(canvas, shade(base, 0.3), shade(base, -0.6), 'vertical');

  // Soft bokeh behind the emblem, like a product photo's background.
  for (let i = 0; i < 9; i++) {
    const tone = shade(base, 0.4 + random() * 0.5);
    fillCircle(
      canvas,
      random() * width,
      random() * height,
      14 + random() * 40,
      withAlpha(tone, 45),
    );
  }

  const size = 70 + random() * 30;
  // Index 2 is centred, and each index away from it moves the emblem 18 pixels sideways: index 0
  // puts it at x 164 and index 4 at x 236.
  const cx = width / 2 + (index - 2) * 18;
  const cy = height / 2 + (random() - 0.5) * 30;
  // A translucent dark disc, wider than the emblem's nominal size, separates the pale emblem from
  // the background; it has to be drawn first.
  fillCircle(canvas, cx, cy, size * 1.25, withAlpha(shade(base, -0.7), 90));
  const emblem = EMBLEMS[productTypeId] ?? drawDiscEmblem;
  emblem(canvas, cx, cy, size, shade(base, 0.88));

  sprinkleStars(canvas, 10, random);
  return canvasToPng(canvas);
}

function drawAccountEmblem(canvas: Canvas, cx: number, cy: number, size: number, color: Rgba) {
  fillCircle(canvas, cx, cy - size * 0.38, size * 0.36, color);
  // Shoulders: the top half of a disc, flat at the bottom.
  const shoulders: [number, number][] = [];
  // Angles run from pi to 2 pi, where the sine is zero or negative; as y grows downwards, the
  // points arch above the centre line. fillPolygon joins the last point to the first, which makes
  // the flat bottom.
  for (let step = 0; step <= 24; step++) {
    const angle = Math.PI + (step / 24) * Math.PI;
    shoulders.push([
      cx + Math.cos(angle) * size * 0.8,
      cy + size * 0.85 + Math.sin(angle) * size * 0.8,
    ]);
  }
  fillPolygon(canvas, shoulders, color);
}

function drawItemEmblem(canvas: Canvas, cx: number, cy: number, size: number, color: Rgba) {
  fillPolygon(
    canvas,
    [
      [cx, cy - size],
      [cx + size * 0.7, cy],
      [cx, cy + size],
      [cx - size * 0.7, cy],
    ],
    color,
  );
  // A translucent white triangle over the upper right quarter makes the diamond look faceted,
  // whatever its colour.
  fillPolygon(
    canvas,
    [
      [cx, cy - size],
      [cx + size * 0.7, cy],
      [cx, cy],
    ],
    [255, 255, 255, 90],
  );
}

function drawCoinsEmblem(canvas: Canvas, cx: number, cy: number, size: number, color: Rgba) {
  const gold: Rgba = [255, 206, 84, 255];
  // Counts down so the highest coin is drawn first and each lower one overlaps it. For size 100
  // the centres lie at -46, -14, 18 and 50 from cy. The bright face sits 4 pixels above its darker
  // disc, which leaves a visible rim below.
  for (let i = 3; i >= 0; i--) {
    const y = cy + size * 0.5 - i * size * 0.32;
    fillCircle(canvas, cx - size * 0.25, y, size * 0.45, shade(gold, -0.25));
    fillCircle(canvas, cx - size * 0.25, y - 4, size * 0.45, gold);
    strokeCircle(canvas, cx - size * 0.25, y - 4, size * 0.3, 3, shade(gold, -0.3));
  }
  fillCircle(canvas, cx + size * 0.5, cy + size * 0.45, size * 0.4, color);
  strokeCircle(canvas, cx + size * 0.5, cy + size * 0.45, size * 0.27, 3, shade(color, -0.3));
}

function drawCodeCardEmblem(canvas: Canvas, cx: number, cy: number, size: number, color: Rgba) {
  const w = size * 1.8;
  const h = size * 1.15;
  fillRoundedRect(canvas, cx - w / 2, cy - h / 2, w, h, 12, color);
  // Radius 0 keeps the stripe's ends square, so it runs right to both edges of the card.
  fillRoundedRect(canvas, cx - w / 2, cy - h * 0.2, w, h * 0.18, 0, shade(color, -0.55));
  fillRoundedRect(canvas, cx - w * 0.38, cy + h * 0.12, w * 0.18, h * 0.22, 4, [255, 206, 84, 255]);
  for (let i = 0; i < 4; i++) {
    fillRoundedRect(
      canvas,
      cx + i * w * 0.1,
      cy + h * 0.18,
      w * 0.07,
      h * 0.1,
      2,
      shade(color, -0.4),
    );
  }
}

function drawBoostEmblem(canvas: Canvas, cx: number, cy: number, size: number, color: Rgba) {
  for (let i = 0; i < 3; i++) {
    const y = cy + size * 0.6 - i * size * 0.55;
    // An upward chevron: the inner peak is 0.28 of size below the outer one, matching the
    // thickness at the sides. The lowest is opaque and the ones above fade to alpha 215 and 175.
    fillPolygon(
      canvas,
      [
        [cx - size * 0.8, y],
        [cx, y - size * 0.6],
        [cx + size * 0.8, y],
        [cx + size * 0.8, y + size * 0.28],
        [cx, y - size * 0.32],
        [cx - size * 0.8, y + size * 0.28],
      ],
      withAlpha(color, 255 - i * 40),
    );
  }
}

function drawShieldEmblem(canvas: Canvas, cx: number, cy: number, size: number, color: Rgba) {
  const outline: [number, number][] = [
    [cx - size * 0.8, cy - size * 0.8],
    [cx + size * 0.8, cy - size * 0.8],
    [cx + size * 0.75, cy + size * 0.1],
    [cx, cy + size],
    [cx - size * 0.75, cy + size * 0.1],
  ];
  fillPolygon(canvas, outline, color);
  // Darkens the right half for a folded look. It repeats the outline's right-hand points, so a
  // change to the outline has to be made here too.
  fillPolygon(
    canvas,
    [
      [cx, cy - size * 0.8],
      [cx + size * 0.8, cy - size * 0.8],
      [cx + size * 0.75, cy + size * 0.1],
      [cx, cy + size],
    ],
    [0, 0, 0, 50],
  );
  fillCircle(canvas, cx, cy - size * 0.05, size * 0.25, [255, 255, 255, 160]);
}

function drawDiscEmblem(canvas: Canvas, cx: number, cy: number, size: number, color: Rgba) {
  fillCircle(canvas, cx, cy, size * 0.8, color);
}

// ---------------------------------------------------------------------------------------------
// Event banners: a wide two-hue sweep with confetti and floating rings.

function drawEventBanner(eventId: number): Buffer {
  const { width, height } = EVENT_BANNER_SIZE;
  const random = seededRandom(eventId * 65537 + 3);
  const hue = (eventId * 67) % 360;
  const from = hsl(hue, 0.7, 0.45);
  const to = hsl((hue + 50) % 360, 0.75, 0.3);
  const canvas = createCanvas(width, height);
  fillGradient(canvas, from, to, 'horizontal');

  // A lighter diagonal band across the middle gives the banner a focal area.
  const band: Rgba = [255, 255, 255, 28];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // The distance to the right of the band's left edge, which moves 0.8 pixels right per row.
      // Row 0 is lit from x 253 to 411, and row 100 from 333 to 491.
      const d = x - width * 0.35 - y * 0.8;
      if (d > 0 && d < 160) blendPixel(canvas, x, y, band);
    }
  }

  for (let i = 0; i < 5; i++) {
    const r = 40 + random() * 70;
    strokeCircle(
      canvas,
      width * (0.55 + random() * 0.45),
      random() * height,
      r,
      6,
      [255, 255, 255, 60],
    );
  }
  for (let i = 0; i < 60; i++) {
    const tone = hsl((hue + random() * 180) % 360, 0.8, 0.65);
    const x = random() * width;
    const y = random() * height;
    // A disc takes one more random value and a rectangle two, so each piece's shape also affects
    // where the later confetti lands.
    if (random() < 0.5) fillCircle(canvas, x, y, 2 + random() * 5, withAlpha(tone, 220));
    else fillRoundedRect(canvas, x, y, 6 + random() * 8, 3 + random() * 4, 1, withAlpha(tone, 220));
  }
  // Drawn after the confetti so that it covers any pieces beneath it. The ring that follows has
  // its inner edge at 89.5, leaving 19.5 pixels between the two.
  fillCircle(
    canvas,
    width * 0.18,
    height * 0.5,
    70,
    withAlpha(hsl((hue + 30) % 360, 0.9, 0.8), 200),
  );
  strokeCircle(canvas, width * 0.18, height * 0.5, 92, 5, [255, 255, 255, 140]);
  return canvasToPng(canvas);
}

// ---------------------------------------------------------------------------------------------
// Drawing helpers beyond png.ts's primitives

/** mulberry32: small, fast and, above all, the same sequence for the same seed everywhere. */
function seededRandom(seed: number): () => number {
  // Keeps the low 32 bits of the seed, so seeds that differ by a multiple of 2^32 give the same
  // sequence.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the exact low 32 bits of the product; an ordinary multiplication could
    // exceed the integers a number holds exactly and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the value unsigned, and dividing by 2^32 puts it in 0 up to but not
    // including 1. Callers that floor a multiple rely on this: random() * 4 gives at most 3.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function withAlpha(color: Rgba, alpha: number): Rgba {
  return [color[0], color[1], color[2], Math.round(alpha)];
}

/** Hue in degrees, saturation and lightness in 0..1. */
function hsl(hue: number, saturation: number, lightness: number): Rgba {
  const c = (1 - Math.abs(2 * lightness - 1)) * saturation;
  // The double remainder brings negative hues into range, which rotateHue needs: -20 becomes 340,
  // then sector 5.67. As a full example, hsl(30, 1, 0.5) has c 1, h 0.5, x 0.5 and m 0, giving
  // 255, 128, 0.
  const h = (((hue % 360) + 360) % 360) / 60;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const [r, g, b] =
    h < 1
      ? [c, x, 0]
      : h < 2
        ? [x, c, 0]
        : h < 3
          ? [0, c, x]
          : h < 4
            ? [0, x, c]
            : h < 5
              ? [x, 0, c]
              : [c, 0, x];
  const m = lightness - c / 2;
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255), 255];
}

function rotateHue(color: Rgba, degrees: number): Rgba {
  const [r, g, b] = [color[0] / 255, color[1] / 255, color[2] / 255];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const lightness = (max + min) / 2;
  const delta = max - min;
  // A grey has no hue to turn, and the divisions by delta below would fail; for black and white
  // the saturation would be 0 / 0 as well.
  if (delta === 0) return color;
  const saturation = delta / (1 - Math.abs(2 * lightness - 1));
  let hue: number;
  // This can come out negative, as for the ESPORT colour: 60 * (57 - 62) / 167 is about -1.8
  // degrees. hsl wraps it round.
  if (max === r) hue = 60 * (((g - b) / delta) % 6);
  else if (max === g) hue = 60 * ((b - r) / delta + 2);
  else hue = 60 * ((r - g) / delta + 4);
  return withAlpha(hsl(hue + degrees, saturation, lightness), color[3]);
}

/**
 * Even-odd scanline fill with 2×2 samples per pixel, enough to keep diagonal edges smooth.
 * Crossings per sample row rather than a point test per sample: this is every emblem's hot loop.
 */
function fillPolygon(canvas: Canvas, points: readonly (readonly [number, number])[], color: Rgba) {
  let minY = Infinity;
  let maxY = -Infinity;
  for (let i = 0; i < points.length; i++) {
    minY = Math.min(minY, points[i][1]);
    maxY = Math.max(maxY, points[i][1]);
  }
  const y0 = Math.max(0, Math.floor(minY));
  const y1 = Math.min(canvas.height - 1, Math.ceil(maxY));
  const coverage = new Float32Array(canvas.width);
  const crossings: number[] = [];
  for (let py = y0; py <= y1; py++) {
    coverage.fill(0);
    let touched = false;
    for (let sub = 0; sub < 2; sub++) {
      const y = py + 0.25 + sub * 0.5;
      crossings.length = 0;
      // j trails i and starts at the last point, so the outline is closed without repeating its
      // first point.
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const yi = points[i][1];
        const yj = points[j][1];
        // True when the edge's ends lie on different sides of the sample row. A vertex exactly on
        // the row counts as not below it, so a corner is not counted twice where the outline
        // passes through. Horizontal edges fail the test, which keeps yj - yi from being zero.
        if (yi > y !== yj > y) {
          const xi = points[i][0];
          crossings.push(xi + ((points[j][0] - xi) * (y - yi)) / (yj - yi));
        }
      }
      // Without the comparator, sort would order the numbers as text and pair the wrong crossings.
      crossings.sort((a, b) => a - b);
      for (let k = 0; k + 1 < crossings.length; k += 2) {
        const from = Math.max(0, Math.floor(crossings[k]));
        const to = Math.min(canvas.width - 1, Math.ceil(crossings[k + 1]));
        for (let px = from; px <= to; px++) {
          for (let s = 0.25; s < 1; s += 0.5) {
            // Each of a pixel's four samples adds a quarter. A span from 12.5 to 20 takes only the
            // sample at 12.75 in pixel 12, so that row adds 0.25 there and 0.5 to pixel 13.
            if (px + s >= crossings[k] && px + s < crossings[k + 1]) {
              coverage[px] += 0.25;
              touched = true;
            }
          }
        }
      }
    }
    if (!touched) continue;
    for (let px = 0; px < canvas.width; px++) {
      // Blending once per pixel, after both sample rows are summed, keeps a translucent colour
      // from being laid over itself.
      if (coverage[px] > 0) blendPixel(canvas, px, py, color, coverage[px]);
    }
  }
}

function strokeCircle(
  canvas: Canvas,
  cx: number,
  cy: number,
  radius: number,
  thickness: number,
  color: Rgba,
): void {
  const outer = radius + thickness / 2;
  const x0 = Math.max(0, Math.floor(cx - outer - 1));
  const y0 = Math.max(0, Math.floor(cy - outer - 1));
  const x1 = Math.min(canvas.width - 1, Math.ceil(cx + outer + 1));
  const y1 = Math.min(canvas.height - 1, Math.ceil(cy + outer + 1));
  for (let py = y0; py <= y1; py++) {
    for (let px = x0; px <= x1; px++) {
      const dx = px + 0.5 - cx;
      const dy = py + 0.5 - cy;
      const distance = Math.abs(Math.sqrt(dx * dx + dy * dy) - radius);
      // Fades across one pixel at the stroke's edge: with thickness 4, a distance of 2 from the
      // centre line gives 0.5 and 2.5 gives 0. The value is passed on unclamped, so it exceeds 1
      // inside the stroke and is negative outside.
      blendPixel(canvas, px, py, color, thickness / 2 + 0.5 - distance);
    }
  }
}

function fillRoundedRect(
  canvas: Canvas,
  x: number,
  y: number,
  width: number,
  height: number,
  radius: number,
  color: Rgba,
): void {
  // Limits the radius to half the shorter side, so the shrunken inner rectangle cannot get a
  // negative size.
  const r = Math.min(radius, width / 2, height / 2);
  const x0 = Math.max(0, Math.floor(x));
  const y0 = Math.max(0, Math.floor(y));
  const x1 = Math.min(canvas.width, Math.ceil(x + width));
  const y1 = Math.min(canvas.height, Math.ceil(y + height));
  for (let py = y0; py < y1; py++) {
    for (let px = x0; px < x1; px++) {
      // Distance outside the rectangle shrunk by r; coverage fades over the last pixel.
      const dx = Math.max(x + r - (px + 0.5), px + 0.5 - (x + width - r), 0);
      const dy = Math.max(y + r - (py + 0.5), py + 0.5 - (y + height - r), 0);
      const distance = Math.sqrt(dx * dx + dy * dy);
      // The inner area is set to 1 explicitly because the formula would give only 0.5 there when r
      // is 0, leaving square-cornered shapes half transparent.
      blendPixel(canvas, px, py, color, distance === 0 ? 1 : r + 0.5 - distance);
    }
  }
}

function sprinkleStars(canvas: Canvas, count: number, random: () => number): void {
  for (let i = 0; i < count; i++) {
    const x = random() * canvas.width;
    // Keeps the stars' centres in the top 60 percent of the picture. Each star takes four random
    // values in order: x, y, radius and an alpha from 120 to 239.
    const y = random() * canvas.height * 0.6;
    fillCircle(canvas, x, y, 0.8 + random() * 1.6, [
      255,
      255,
      255,
      120 + Math.floor(random() * 120),
    ]);
  }
}
