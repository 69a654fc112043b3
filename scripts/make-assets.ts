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

/** A cut gem in the tier's colour: the seller tier badges. */
function tierBadge(size: number, colour: string): Canvas {
  const fill = hexColor(colour);
  const edge = hexColor('#212121');
  const shine = hexColor('#FFFFFF');
  const k = 400 / size;
  return draw(size, (canvas, x, y, px, py) => {
    const gem = 175 - (Math.abs(px - 200) * 1.15 + Math.abs(py - 200));
    paint(canvas, x, y, edge, (gem + 0.5) / k);
    paint(canvas, x, y, fill, (gem - 18) / k);
    const facet = 70 - (Math.abs(px - 170) * 1.15 + Math.abs(py - 160));
    paint(canvas, x, y, shine, Math.min(facet / k, 1) * 0.45);
  }).canvas;
}

/** A shield in the tier's colour with a dark rim: the buyer tier badges. */
function buyerBadge(size: number, colour: string): Canvas {
  const fill = hexColor(colour);
  const edge = hexColor('#212121');
  const shine = hexColor('#FFFFFF');
  const k = 400 / size;
  return draw(size, (canvas, x, y, px, py) => {
    // Straight sides from the top edge, then two edges meeting in a point at the bottom.
    const dx = Math.abs(px - 200);
    const shield = py < 200 ? Math.min(150 - dx, py - 60) : (150 - dx - (py - 200)) / Math.SQRT2;
    paint(canvas, x, y, edge, (shield + 0.5) / k);
    paint(canvas, x, y, fill, (shield - 16) / k);
    const band = 18 - Math.abs(py - 150);
    paint(canvas, x, y, shine, Math.min(Math.min(band, shield - 30) / k, 1) * 0.35);
  }).canvas;
}

/** A white tick on a disc: the verified mark and the paid tick. */
function tickDisc(size: number, colour: string): Canvas {
  const disc = hexColor(colour);
  const white = hexColor('#FFFFFF');
  const k = 400 / size;
  return draw(size, (canvas, x, y, px, py) => {
    paint(canvas, x, y, disc, (190.5 - Math.hypot(px - 200, py - 200)) / k);
    const stroke = Math.min(
      segmentDistance(px, py, 110, 205, 175, 270),
      segmentDistance(px, py, 175, 270, 295, 140),
    );
    paint(canvas, x, y, white, (30.5 - stroke) / k);
  }).canvas;
}

/** A five-pointed gold star: the pioneer mark. */
function star(size: number): Canvas {
  const gold = hexColor('#F5A93A');
  const k = 400 / size;
  return draw(size, (canvas, x, y, px, py) => {
    const angle = Math.atan2(py - 210, px - 200) + Math.PI / 2;
    const r = Math.hypot(px - 200, py - 210);
    // Radius of the star's outline at this angle, between the inner and the outer points.
    const t = Math.abs((((angle / (2 * Math.PI)) * 5) % 1) + 1) % 1;
    const outline = 80 + 110 * Math.abs(1 - 2 * t) ** 1.4;
    paint(canvas, x, y, gold, (outline - r) / k);
  }).canvas;
}

/** Coverage of a rounded rectangle at a point, by the distance to its edge. */
function roundedRect(
  px: number,
  py: number,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  r: number,
) {
  const qx = Math.max(x0 + r - px, 0, px - (x1 - r));
  const qy = Math.max(y0 + r - py, 0, py - (y1 - r));
  const inside = Math.min(
    Math.max(px - x0, 0),
    Math.max(x1 - px, 0),
    Math.max(py - y0, 0),
    Math.max(y1 - py, 0),
  );
  return qx > 0 && qy > 0 ? r - Math.hypot(qx, qy) : Math.min(inside, r);
}

/** A payment card picture, 3:2, in a 300 × 200 design space. */
function cardPicture(
  width: number,
  shadeAt: (canvas: Canvas, x: number, y: number, px: number, py: number, k: number) => void,
): Canvas {
  const height = Math.round((width * 2) / 3);
  const canvas = createCanvas(width, height);
  const k = 300 / width;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) shadeAt(canvas, x, y, (x + 0.5) * k, (y + 0.5) * k, k);
  }
  return canvas;
}

const visaCard = (width: number) =>
  cardPicture(width, (canvas, x, y, px, py, k) => {
    paint(canvas, x, y, hexColor('#1A1F71'), roundedRect(px, py, 4, 4, 296, 196, 22) / k);
    paint(
      canvas,
      x,
      y,
      hexColor('#F7B600'),
      Math.min(roundedRect(px, py, 4, 150, 296, 196, 22), 172 - py + 150) / k,
    );
    // Four slanted white strokes standing for the brand's letters.
    for (const start of [70, 115, 160, 205]) {
      paint(
        canvas,
        x,
        y,
        hexColor('#FFFFFF'),
        (9 - segmentDistance(px, py, start + 18, 60, start, 120)) / k,
      );
    }
  });

const mastercardCard = (width: number) =>
  cardPicture(width, (canvas, x, y, px, py, k) => {
    paint(canvas, x, y, hexColor('#252525'), roundedRect(px, py, 4, 4, 296, 196, 22) / k);
    paint(canvas, x, y, hexColor('#EB001B'), (58 - Math.hypot(px - 118, py - 100)) / k);
    paint(canvas, x, y, [0xf7, 0x9e, 0x1b, 225], (58 - Math.hypot(px - 182, py - 100)) / k);
  });

const oneTimeCard = (width: number) =>
  cardPicture(width, (canvas, x, y, px, py, k) => {
    paint(canvas, x, y, hexColor('#546E7A'), roundedRect(px, py, 4, 4, 296, 196, 22) / k);
    paint(canvas, x, y, hexColor('#263238'), Math.min(py - 40, 80 - py) / k);
    paint(canvas, x, y, hexColor('#FFD54F'), roundedRect(px, py, 30, 105, 90, 150, 8) / k);
    paint(canvas, x, y, hexColor('#FFFFFF'), (7 - segmentDistance(px, py, 240, 110, 240, 165)) / k);
    paint(canvas, x, y, hexColor('#FFFFFF'), (7 - segmentDistance(px, py, 228, 122, 240, 110)) / k);
  });

const paypalCard = (width: number) =>
  cardPicture(width, (canvas, x, y, px, py, k) => {
    paint(canvas, x, y, hexColor('#FFFFFF'), roundedRect(px, py, 4, 4, 296, 196, 22) / k);
    // Two overlapping "P" shapes: a stem and a bowl each.
    const p = (dx: number, dy: number, colour: string) => {
      paint(
        canvas,
        x,
        y,
        hexColor(colour),
        (14 - segmentDistance(px, py, 120 + dx, 50 + dy, 108 + dx, 160 + dy)) / k,
      );
      const r = Math.hypot(px - (150 + dx), py - (82 + dy));
      paint(canvas, x, y, hexColor(colour), Math.min(44 - r, r - 18, px - (118 + dx)) / k);
    };
    p(0, 0, '#003087');
    p(22, 14, '#009CDE');
  });

/** A green shield with a tick: the safe-payment badge. */
function shield(size: number): Canvas {
  const green = hexColor('#43A047');
  const white = hexColor('#FFFFFF');
  const k = 400 / size;
  return draw(size, (canvas, x, y, px, py) => {
    const top = Math.min(py - 30, 170 - Math.abs(px - 200));
    const bottom =
      py < 200
        ? 170 - Math.abs(px - 200)
        : 170 * Math.sqrt(Math.max(0, 1 - ((py - 200) / 180) ** 2)) - Math.abs(px - 200);
    paint(canvas, x, y, green, Math.min(top, bottom, 380 - py) / k);
    const stroke = Math.min(
      segmentDistance(px, py, 130, 205, 180, 255),
      segmentDistance(px, py, 180, 255, 275, 150),
    );
    paint(canvas, x, y, white, (24.5 - stroke) / k);
  }).canvas;
}

/** The offer page's banner: a price tag on a red-to-dark sweep, 3:1. */
function sellBanner(width: number): Canvas {
  const height = Math.round(width / 3);
  const canvas = createCanvas(width, height, hexColor('#121212'));
  const red = hexColor('#FF5252');
  const white = hexColor('#FFFFFF');
  const k = 600 / width;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const [px, py] = [(x + 0.5) * k, (y + 0.5) * k];
      paint(canvas, x, y, red, Math.max(0, 0.85 - px / 700));
      // The tag: a rounded box with a pointed left end, tilted, with a hole at the point.
      const [tx, ty] = [px - 330, py - 100];
      const [u, v] = [tx * 0.94 + ty * 0.34, -tx * 0.34 + ty * 0.94];
      const body = Math.min(95 - u, 48 - Math.abs(v), 40 + u - (Math.abs(v) * 40) / 48 + 40);
      const ring = Math.abs(Math.hypot(u + 45, v) - 11) - 3;
      paint(canvas, x, y, white, Math.min(body / k, 1) - Math.max(0, Math.min(-ring / k, 1)));
      // Three lines of "text" beside the tag.
      for (const [row, length] of [
        [-40, 150],
        [0, 110],
        [40, 80],
      ] as const) {
        const line = Math.min(6 - Math.abs(py - 100 - row), px - 450, 450 + length - px);
        if (line > 0) paint(canvas, x, y, white, Math.min(line / k, 1) * 0.8);
      }
    }
  }
  return canvas;
}

const TIER_COLOURS: [string, string][] = [
  ['noob', '#CCCCCC'],
  ['common', '#FFFFFF'],
  ['uncommon', '#32F299'],
  ['rare', '#04D1D8'],
  ['epic', '#E322D5'],
  ['legendary', '#F5A93A'],
];

const BUYER_TIER_PICTURES: [string, string][] = [
  ['NPC.png', '#9E9E9E'],
  ['adventurer.png', '#FFFFFF'],
  ['hero.png', '#F5A93A'],
];

const assets: [string, Canvas][] = [
  ...TIER_COLOURS.map(([tier, colour]): [string, Canvas] => [
    `assets/images/tiers/${tier}.png`,
    tierBadge(96, colour),
  ]),
  // The pages name the buyer tier pictures in two letter cases (the stored tier word at the top,
  // lower case in the tier row); the app maps both names to the one lower-case file.
  ...BUYER_TIER_PICTURES.map(([file, colour]): [string, Canvas] => [
    `assets/images/tiers/${file}`,
    buyerBadge(96, colour),
  ]),
  ['assets/images/tiers/verified.png', tickDisc(48, '#1E88E5')],
  ['assets/images/tiers/pioneer.png', star(48)],
  ['assets/images/checkout/tick.png', tickDisc(160, '#43A047')],
  ['assets/images/checkout/secure.png', shield(96)],
  ['assets/images/type_cards/visa.png', visaCard(96)],
  ['assets/images/type_cards/mastercard.png', mastercardCard(96)],
  ['assets/images/type_cards/onetimepayment.png', oneTimeCard(96)],
  ['assets/images/type_cards/paypal.png', paypalCard(96)],
  ['assets/images/login_page/quarn_logo.png', logo(400)],
  ['assets/images/appbar/logo.png', logo(120)],
  ['assets/images/favicon.png', logo(64)],
  ['assets/images/appbar/user.png', userPicture(96)],
  ['assets/images/loading/loading_image.png', placeholder(64)],
  ['assets/images/logo/no-image-logo.png', noImage(100)],
  ['assets/images/create_new_offer_page/Image (1).png', sellBanner(720)],
];

for (const [path, canvas] of assets) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, canvasToPng(canvas));
  console.log(`wrote ${path}`);
}
