// Draws the app's bundled pictures: the logo (a red "Q" ring with a tail and a play mark), the
// top bar's logo, the web build's favicon, the default user picture and the picture placeholder.
// Run with `npx tsx scripts/make-assets.ts` after changing a drawing.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import { canvasToPng, createCanvas, hexColor, type Canvas, type Rgba } from '../backend/src/png';

function paint(canvas: Canvas, x: number, y: number, color: Rgba, coverage: number) {
  if (coverage <= 0) return;
  const i = (y * canvas.width + x) * 4;
  const a = Math.min(coverage, 1) * (color[3] / 255);
  const below = canvas.data[i + 3] / 255;
  const out = a + below * (1 - a);
  for (let c = 0; c < 3; c += 1) {
    canvas.data[i + c] = Math.round((color[c] * a + canvas.data[i + c] * below * (1 - a)) / out);
  }
  canvas.data[i + 3] = Math.round(out * 255);
}

/** Distance from a point to the segment a-b. */
function segmentDistance(px: number, py: number, ax: number, ay: number, bx: number, by: number) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/** Runs `shade` for every pixel with coordinates in a 400 × 400 design space. */
function draw(
  size: number,
  shadeAt: (canvas: Canvas, x: number, y: number, px: number, py: number) => void,
) {
  const canvas = createCanvas(size, size);
  const k = 400 / size;
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) shadeAt(canvas, x, y, (x + 0.5) * k, (y + 0.5) * k);
  }
  return { canvas, k };
}

function logo(size: number): Canvas {
  const red = hexColor('#FF5252');
  const white = hexColor('#FFFFFF');
  const k = 400 / size;
  return draw(size, (canvas, x, y, px, py) => {
    const r = Math.hypot(px - 200, py - 210);
    paint(canvas, x, y, red, Math.min(150.5 - r, r - 99.5) / k);
    paint(canvas, x, y, red, (24.5 - segmentDistance(px, py, 250, 250, 330, 335)) / k);
    const inTriangle = px > 170 && py > 150 + (px - 170) * 0.6 && py < 230 - (px - 170) * 0.6;
    if (inTriangle) paint(canvas, x, y, white, 1);
  }).canvas;
}

function userPicture(size: number): Canvas {
  const grey = hexColor('#9E9E9E');
  const light = hexColor('#EEEEEE');
  const k = 400 / size;
  return draw(size, (canvas, x, y, px, py) => {
    const disc = 200.5 - Math.hypot(px - 200, py - 200);
    paint(canvas, x, y, grey, disc / k);
    if (disc <= 0) return;
    paint(canvas, x, y, light, (72 - Math.hypot(px - 200, py - 160)) / k);
    const shoulders = 130 - Math.hypot((px - 200) * 0.9, py - 360);
    paint(canvas, x, y, light, Math.min(shoulders, disc) / k);
  }).canvas;
}

function placeholder(size: number): Canvas {
  return createCanvas(size, size, hexColor('#BDBDBD'));
}

/** A picture frame with a sun and a hill, for offers that come without any picture. */
function noImage(size: number): Canvas {
  const mark = hexColor('#9E9E9E');
  const canvas = createCanvas(size, size, hexColor('#E0E0E0'));
  const k = 400 / size;
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const [px, py] = [(x + 0.5) * k, (y + 0.5) * k];
      const frame = Math.min(px - 80, 320 - px, py - 100, 300 - py);
      paint(canvas, x, y, mark, Math.min(frame + 0.5, 16.5 - frame) / k);
      paint(canvas, x, y, mark, (26.5 - Math.hypot(px - 250, py - 160)) / k);
      const hill = py - (290 - 120 * Math.exp(-(((px - 170) / 55) ** 2)));
      if (frame > 0) paint(canvas, x, y, mark, hill / k);
    }
  }
  return canvas;
}

const assets: [string, Canvas][] = [
  ['assets/images/login_page/quarn_logo.png', logo(400)],
  ['assets/images/appbar/logo.png', logo(120)],
  ['assets/images/favicon.png', logo(64)],
  ['assets/images/appbar/user.png', userPicture(96)],
  ['assets/images/loading/loading_image.png', placeholder(64)],
  ['assets/images/logo/no-image-logo.png', noImage(100)],
];

for (const [path, canvas] of assets) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, canvasToPng(canvas));
  console.log(`wrote ${path}`);
}
