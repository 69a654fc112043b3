import { crc32 as zlibCrc32, inflateSync } from 'node:zlib';

import {
  blendPixel,
  crc32,
  createCanvas,
  encodePng,
  fillCircle,
  fillGradient,
  fillRect,
  hexColor,
  PNG_SIGNATURE,
  shade,
  type Canvas,
  type Rgba,
} from './png';

interface Chunk {
  type: string;
  data: Buffer;
  crc: number;
  crcOf: Buffer;
}

/** Walks the chunk list without decoding pixels, so the writer is checked against the format. */
function readChunks(png: Buffer): Chunk[] {
  const chunks: Chunk[] = [];
  let offset = 8;
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const data = png.subarray(offset + 8, offset + 8 + length);
    const crc = png.readUInt32BE(offset + 8 + length);
    chunks.push({ type, data, crc, crcOf: png.subarray(offset + 4, offset + 8 + length) });
    offset += 12 + length;
  }
  return chunks;
}

function pixel(canvas: Canvas, x: number, y: number): number[] {
  const i = (y * canvas.width + x) * 4;
  return Array.from(canvas.data.subarray(i, i + 4));
}

describe('crc32', () => {
  it.each([
    ['', 0x00000000],
    ['a', 0xe8b7be43],
    ['123456789', 0xcbf43926],
    ['The quick brown fox jumps over the lazy dog', 0x414fa339],
  ])('matches the reference value for %j', (text, expected) => {
    expect(crc32(Buffer.from(text))).toBe(expected);
  });

  it('agrees with zlib over every byte value', () => {
    const bytes = Uint8Array.from({ length: 1024 }, (_, i) => (i * 37) & 0xff);
    expect(crc32(bytes)).toBe(zlibCrc32(bytes));
  });
});

describe('encodePng', () => {
  it.each([
    [1, 1],
    [3, 2],
    [64, 64],
    [17, 300],
  ])('writes a well-formed %ix%i file', (width, height) => {
    const rgba = Uint8Array.from({ length: width * height * 4 }, (_, i) => i % 251);
    const png = encodePng(width, height, rgba);

    expect(png.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    const chunks = readChunks(png);
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    for (const chunk of chunks) {
      expect({ type: chunk.type, crc: chunk.crc }).toEqual({
        type: chunk.type,
        crc: zlibCrc32(chunk.crcOf),
      });
    }

    const ihdr = chunks[0].data;
    expect(ihdr).toHaveLength(13);
    expect({
      width: ihdr.readUInt32BE(0),
      height: ihdr.readUInt32BE(4),
      bitDepth: ihdr[8],
      colourType: ihdr[9],
      compression: ihdr[10],
      filter: ihdr[11],
      interlace: ihdr[12],
    }).toEqual({
      width,
      height,
      bitDepth: 8,
      colourType: 6,
      compression: 0,
      filter: 0,
      interlace: 0,
    });
    expect(chunks[2].data).toHaveLength(0);
  });

  it('stores each row behind a "none" filter byte, pixels untouched', () => {
    const width = 5;
    const height = 3;
    const rgba = Uint8Array.from({ length: width * height * 4 }, (_, i) => (i * 13) & 0xff);
    const idat = readChunks(encodePng(width, height, rgba))[1].data;
    const raw = inflateSync(idat);

    expect(raw).toHaveLength(height * (1 + width * 4));
    for (let y = 0; y < height; y++) {
      const row = raw.subarray(y * (1 + width * 4), (y + 1) * (1 + width * 4));
      expect(row[0]).toBe(0);
      expect(Array.from(row.subarray(1))).toEqual(
        Array.from(rgba.subarray(y * width * 4, (y + 1) * width * 4)),
      );
    }
  });

  it.each([
    ['zero width', 0, 1, 0],
    ['fractional height', 1, 1.5, 4],
    ['too few bytes', 2, 2, 15],
    ['too many bytes', 2, 2, 17],
  ])('rejects %s', (_label, width, height, bytes) => {
    expect(() => encodePng(width, height, new Uint8Array(bytes))).toThrow(RangeError);
  });
});

describe('hexColor', () => {
  it.each<[string, Rgba]>([
    ['#ff8000', [255, 128, 0, 255]],
    ['#F80', [255, 136, 0, 255]],
    ['00ff0080', [0, 255, 0, 128]],
  ])('parses %s', (hex, expected) => {
    expect(hexColor(hex)).toEqual(expected);
  });

  it.each(['', '#12', '#12345', 'red', '#gggggg'])('rejects %j', (hex) => {
    expect(() => hexColor(hex)).toThrow(RangeError);
  });
});

describe('drawing', () => {
  const red: Rgba = [255, 0, 0, 255];
  const blue: Rgba = [0, 0, 255, 255];

  it('fills a rectangle clipped to the canvas and nothing outside it', () => {
    const canvas = createCanvas(4, 4);
    fillRect(canvas, 2, -1, 10, 2, red);
    expect(pixel(canvas, 2, 0)).toEqual([255, 0, 0, 255]);
    expect(pixel(canvas, 3, 0)).toEqual([255, 0, 0, 255]);
    expect(pixel(canvas, 1, 0)).toEqual([0, 0, 0, 0]);
    expect(pixel(canvas, 2, 1)).toEqual([0, 0, 0, 0]);
  });

  it('blends translucent colour over what is below', () => {
    const canvas = createCanvas(1, 1, blue);
    blendPixel(canvas, 0, 0, [255, 0, 0, 128]);
    const [r, g, b, a] = pixel(canvas, 0, 0);
    expect(a).toBe(255);
    expect(g).toBe(0);
    expect(Math.abs(r - 128)).toBeLessThanOrEqual(1);
    expect(Math.abs(b - 127)).toBeLessThanOrEqual(1);
  });

  it('keeps a translucent colour on a transparent canvas unchanged', () => {
    const canvas = createCanvas(1, 1);
    blendPixel(canvas, 0, 0, [10, 20, 30, 100]);
    expect(pixel(canvas, 0, 0)).toEqual([10, 20, 30, 100]);
  });

  it('ignores pixels outside the canvas', () => {
    const canvas = createCanvas(2, 2);
    expect(() => blendPixel(canvas, -1, 5, red)).not.toThrow();
    expect(canvas.data.every((v) => v === 0)).toBe(true);
  });

  it('draws a disc: solid at the centre, empty in the corners', () => {
    const canvas = createCanvas(21, 21);
    fillCircle(canvas, 10.5, 10.5, 8, red);
    expect(pixel(canvas, 10, 10)).toEqual([255, 0, 0, 255]);
    expect(pixel(canvas, 10, 3)).toEqual([255, 0, 0, 255]);
    expect(pixel(canvas, 0, 0)[3]).toBe(0);
    expect(pixel(canvas, 20, 20)[3]).toBe(0);
    expect(pixel(canvas, 10, 0)[3]).toBe(0);
  });

  it.each([
    // direction, the far corner that reaches the end colour, a pixel that stays at the start
    ['vertical', [0, 3], [3, 0]],
    ['horizontal', [3, 0], [0, 3]],
    ['diagonal', [3, 3], null],
  ] as const)('runs a %s gradient end to end', (direction, end, unchanged) => {
    const canvas = createCanvas(4, 4);
    fillGradient(canvas, [0, 0, 0, 255], [255, 255, 255, 255], direction);
    expect(pixel(canvas, 0, 0)).toEqual([0, 0, 0, 255]);
    expect(pixel(canvas, end[0], end[1])).toEqual([255, 255, 255, 255]);
    if (unchanged) expect(pixel(canvas, unchanged[0], unchanged[1])).toEqual([0, 0, 0, 255]);
  });

  it.each<[number, Rgba]>([
    [1, [255, 255, 255, 200]],
    [-1, [0, 0, 0, 200]],
    [0, [100, 50, 0, 200]],
    [0.5, [178, 153, 128, 200]],
  ])('shades by %d', (amount, expected) => {
    expect(shade([100, 50, 0, 200], amount)).toEqual(expected);
  });
});
