// Draws the app's logo (a red "Q" ring with a tail) into the asset the splash and sign-in
// screens show. Run with `npx tsx scripts/make-logo.ts` after changing the drawing.
import { writeFileSync } from 'node:fs';

import { canvasToPng, createCanvas, hexColor, type Rgba } from '../backend/src/png';

const SIZE = 400;
const canvas = createCanvas(SIZE, SIZE);
const red = hexColor('#FF5252');
const white = hexColor('#FFFFFF');

function paint(x: number, y: number, color: Rgba, coverage: number) {
  if (coverage <= 0) return;
  const i = (y * SIZE + x) * 4;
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

const c = SIZE / 2;
for (let y = 0; y < SIZE; y += 1) {
  for (let x = 0; x < SIZE; x += 1) {
    const px = x + 0.5;
    const py = y + 0.5;
    const r = Math.hypot(px - c, py - c - 10);
    // The ring: outer radius 150, inner 100, soft one-pixel edges.
    const ring = Math.min(150.5 - r, r - 99.5);
    paint(x, y, red, ring);
    // The tail, a thick stroke across the lower right of the ring.
    const tail = 24.5 - segmentDistance(px, py, 250, 250, 330, 335);
    paint(x, y, red, tail);
    // A play button in the ring's centre.
    const inTriangle = px > 170 && py > 150 + (px - 170) * 0.6 && py < 230 - (px - 170) * 0.6;
    if (inTriangle) paint(x, y, white, 1);
  }
}

writeFileSync('assets/images/login_page/quarn_logo.png', canvasToPng(canvas));
console.log('wrote assets/images/login_page/quarn_logo.png');
