// The formats a catalogue picture is sent in. A browser that names WebP in its Accept header
// gets the picture as lossy WebP, about a quarter of the PNG's bytes; every other client gets
// the PNG, which every client can show. React Native's image loaders send no such header (the
// phones' Android loader sends no Accept at all, the iOS one the system's "*/*"), so the phones
// keep the PNG. The address is the same for both: the reply says `Vary: Accept`.
import sharp from 'sharp';

export type CataloguePictureType = 'image/webp' | 'image/png';

/**
 * libwebp's quality for the catalogue's pictures (the encoder's usual one): about a quarter of
 * the PNG's bytes, with no banding. In the market's boxes and the lists nothing differs to the
 * eye; drawn larger than they are (an offer's page), their faint translucent circles come out a
 * little softer. Quality 90 keeps those closer, for about half as many bytes again.
 */
export const WEBP_QUALITY = 80;

interface MediaRange {
  type: string;
  subtype: string;
  q: number;
}

/** The media ranges of an Accept header, lower-cased; a range with a malformed weight counts as refused. */
function mediaRanges(accept: string): MediaRange[] {
  return accept.split(',').flatMap((part) => {
    const [range, ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    const [type, subtype, extra] = range.split('/');
    if (!type || !subtype || extra !== undefined) return [];
    let q = 1;
    for (const param of params) {
      const [name, value] = param.split('=').map((piece) => piece.trim());
      if (name !== 'q') continue;
      q = /^(0(\.\d{0,3})?|1(\.0{0,3})?)$/.test(value ?? '') ? Number(value) : 0;
    }
    return [{ type, subtype, q }];
  });
}

/**
 * The weight an Accept header gives a media type: that of its most specific matching range
 * (type/subtype, then type/*, then * / *), the highest where a range is named twice; 0 when
 * none matches.
 */
function weightOf(ranges: readonly MediaRange[], type: string, subtype: string): number {
  const levels = [
    (r: MediaRange) => r.type === type && r.subtype === subtype,
    (r: MediaRange) => r.type === type && r.subtype === '*',
    (r: MediaRange) => r.type === '*' && r.subtype === '*',
  ];
  for (const matches of levels) {
    const weights = ranges.filter(matches).map((r) => r.q);
    if (weights.length > 0) return Math.max(...weights);
  }
  return 0;
}

/**
 * The type to send a catalogue picture in for a request's Accept header: WebP only where the
 * header names it itself (a wildcard says nothing of what a client decodes) and weighs it at
 * least as high as PNG; otherwise the PNG, also for a client that accepts neither.
 */
export function cataloguePictureType(accept: string | undefined): CataloguePictureType {
  if (!accept) return 'image/png';
  const ranges = mediaRanges(accept);
  const webp = Math.max(
    0,
    ...ranges.filter((r) => r.type === 'image' && r.subtype === 'webp').map((r) => r.q),
  );
  return webp > 0 && webp >= weightOf(ranges, 'image', 'png') ? 'image/webp' : 'image/png';
}

// A catalogue PNG is drawn once per process and kept (./catalogueArt.ts), so its WebP is kept
// alongside it, keyed by the PNG itself: each picture is encoded once, however many ask at once.
const webpOfPng = new WeakMap<Buffer, Promise<Buffer>>();

/** The WebP of a kept catalogue PNG, encoded on first use; a failed encoding is tried again next time. */
export function webpPicture(png: Buffer): Promise<Buffer> {
  let webp = webpOfPng.get(png);
  if (!webp) {
    webp = sharp(png).webp({ quality: WEBP_QUALITY }).toBuffer();
    webpOfPng.set(png, webp);
    webp.catch(() => webpOfPng.delete(png));
  }
  return webp;
}
