// Minimal PNG writer plus a few drawing primitives, enough to generate avatars, logos and
// placeholder pictures without an image library.
import { deflateSync } from 'node:zlib';

/** Red, green, blue, alpha; each 0..255. */
export type Rgba = readonly [number, number, number, number];

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) {
      c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    }
    table[n] = c >>> 0;
  }
  return table;
})();

/** CRC-32 (ISO-HDLC, the variant PNG and zip use) of `bytes`, as an unsigned integer. */
export function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) {
    crc = CRC_TABLE[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  }
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  out.set(data, 8);
  // The CRC covers the type and the data but not the length.
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** Encodes 8-bit RGBA pixels, row-major from the top left, as a PNG file. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new RangeError(`invalid PNG size ${width}x${height}`);
  }
  const rowBytes = width * 4;
  if (rgba.length !== rowBytes * height) {
    throw new RangeError(`expected ${rowBytes * height} bytes of RGBA, got ${rgba.length}`);
  }

  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // colour type: truecolour with alpha
  header[10] = 0; // compression: deflate
  header[11] = 0; // filter method 0
  header[12] = 0; // no interlace

  // Every scanline is prefixed with its filter type; 0 (none) keeps the writer trivial and
  // deflate still does well on the flat shapes drawn here.
  const raw = Buffer.alloc((rowBytes + 1) * height);
  for (let y = 0; y < height; y++) {
    const start = y * (rowBytes + 1);
    raw[start] = 0;
    raw.set(rgba.subarray(y * rowBytes, (y + 1) * rowBytes), start + 1);
  }

  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** A mutable RGBA pixel buffer to draw into before encoding. */
export interface Canvas {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

export function createCanvas(width: number, height: number, background?: Rgba): Canvas {
  const canvas: Canvas = { width, height, data: new Uint8Array(width * height * 4) };
  if (background) fillRect(canvas, 0, 0, width, height, background);
  return canvas;
}

export function canvasToPng(canvas: Canvas): Buffer {
  return encodePng(canvas.width, canvas.height, canvas.data);
}

/** Parses "#rgb", "#rrggbb" or "#rrggbbaa". */
export function hexColor(hex: string): Rgba {
  const match = /^#?([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(hex);
  if (!match) throw new RangeError(`not a hex colour: ${hex}`);
  let digits = match[1];
  if (digits.length === 3) digits = [...digits].map((d) => d + d).join('');
  if (digits.length === 6) digits += 'ff';
  const value = (i: number) => parseInt(digits.slice(i * 2, i * 2 + 2), 16);
  return [value(0), value(1), value(2), value(3)];
}

/** Blends `color` over the pixel at (x, y) with an extra coverage factor in 0..1. */
export function blendPixel(canvas: Canvas, x: number, y: number, color: Rgba, coverage = 1): void {
  if (x < 0 || y < 0 || x >= canvas.width || y >= canvas.height) return;
  const alpha = (color[3] / 255) * Math.min(Math.max(coverage, 0), 1);
  if (alpha <= 0) return;
  const i = (y * canvas.width + x) * 4;
  const d = canvas.data;
  const below = d[i + 3] / 255;
  const outAlpha = alpha + below * (1 - alpha);
  for (let c = 0; c < 3; c++) {
    const mixed = (color[c] * alpha + d[i + c] * below * (1 - alpha)) / outAlpha;
    d[i + c] = Math.round(mixed);
  }
  d[i + 3] = Math.round(outAlpha * 255);
}

export function fillRect(
  canvas: Canvas,
  x: number,
  y: number,
  width: number,
  height: number,
  color: Rgba,
): void {
  const x0 = Math.max(0, Math.floor(x));
  const y0 = Math.max(0, Math.floor(y));
  const x1 = Math.min(canvas.width, Math.floor(x + width));
  const y1 = Math.min(canvas.height, Math.floor(y + height));
  for (let py = y0; py < y1; py++) {
    for (let px = x0; px < x1; px++) blendPixel(canvas, px, py, color);
  }
}

/** A disc centred on (cx, cy), with a one-pixel soft edge so small sizes do not look jagged. */
export function fillCircle(
  canvas: Canvas,
  cx: number,
  cy: number,
  radius: number,
  color: Rgba,
): void {
  const x0 = Math.max(0, Math.floor(cx - radius - 1));
  const y0 = Math.max(0, Math.floor(cy - radius - 1));
  const x1 = Math.min(canvas.width - 1, Math.ceil(cx + radius + 1));
  const y1 = Math.min(canvas.height - 1, Math.ceil(cy + radius + 1));
  for (let py = y0; py <= y1; py++) {
    for (let px = x0; px <= x1; px++) {
      // Distance from the pixel centre; coverage fades over the last pixel of the radius.
      const distance = Math.hypot(px + 0.5 - cx, py + 0.5 - cy);
      blendPixel(canvas, px, py, color, radius + 0.5 - distance);
    }
  }
}

/** Fills the whole canvas with a linear gradient from `from` to `to`. */
export function fillGradient(
  canvas: Canvas,
  from: Rgba,
  to: Rgba,
  direction: 'vertical' | 'horizontal' | 'diagonal' = 'vertical',
): void {
  const { width, height } = canvas;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let t: number;
      if (direction === 'vertical') t = height > 1 ? y / (height - 1) : 0;
      else if (direction === 'horizontal') t = width > 1 ? x / (width - 1) : 0;
      else t = width + height > 2 ? (x + y) / (width + height - 2) : 0;
      const color: Rgba = [
        Math.round(from[0] + (to[0] - from[0]) * t),
        Math.round(from[1] + (to[1] - from[1]) * t),
        Math.round(from[2] + (to[2] - from[2]) * t),
        Math.round(from[3] + (to[3] - from[3]) * t),
      ];
      const i = (y * width + x) * 4;
      canvas.data.set(color, i);
    }
  }
}

/** Scales each colour channel towards white (amount > 0) or black (amount < 0). */
export function shade(color: Rgba, amount: number): Rgba {
  const target = amount >= 0 ? 255 : 0;
  const t = Math.min(Math.abs(amount), 1);
  const mix = (c: number) => Math.round(c + (target - c) * t);
  return [mix(color[0]), mix(color[1]), mix(color[2]), color[3]];
}
