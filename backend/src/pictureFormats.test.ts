import * as fc from 'fast-check';

import { cataloguePictureType } from './pictureFormats';

// The Accept table at the routes (./catalogue.test.ts) names the browsers' and phones' headers;
// these hold for any header.

const TYPES = ['image/webp', 'image/png', 'image/*', '*/*', 'image/avif', 'text/html', 'video/*'];
const weight = fc.oneof(
  fc.constant(''),
  fc.constantFrom('0', '0.1', '0.5', '0.8', '1', '1.000').map((q) => `;q=${q}`),
  fc.integer({ min: 0, max: 1000 }).map((n) => `;q=${(n / 1000).toFixed(3)}`),
);
const range = fc
  .tuple(fc.constantFrom(...TYPES), weight, fc.boolean(), fc.constantFrom('', ' '))
  .map(([type, q, upper, space]) => `${space}${upper ? type.toUpperCase() : type}${q}${space}`);
const ranges = fc.array(range, { maxLength: 8 });

describe('the type a catalogue picture is sent in', () => {
  it('does not hang on the order of the media ranges, their case or their spacing', () => {
    fc.assert(
      fc.property(ranges, fc.func(fc.integer()), (parts, key) => {
        const shuffled = [...parts].sort((a, b) => key(a) - key(b));
        const tidied = parts.map((part) => part.trim().toLowerCase());
        const type = cataloguePictureType(parts.join(','));
        expect(cataloguePictureType(shuffled.join(', '))).toBe(type);
        expect(cataloguePictureType(tidied.join(','))).toBe(type);
      }),
    );
  });

  it('is the PNG unless WebP itself is named and not refused', () => {
    fc.assert(
      fc.property(ranges, (parts) => {
        const namesWebp = parts.some((part) => {
          const [type, q] = part.trim().toLowerCase().split(';q=');
          return type === 'image/webp' && (q === undefined || Number(q) > 0);
        });
        if (!namesWebp) expect(cataloguePictureType(parts.join(','))).toBe('image/png');
      }),
    );
  });

  it('is WebP wherever WebP is named at full weight', () => {
    fc.assert(
      fc.property(ranges, fc.nat(), (parts, at) => {
        const withWebp = [...parts];
        withWebp.splice(at % (parts.length + 1), 0, 'image/webp');
        expect(cataloguePictureType(withWebp.join(','))).toBe('image/webp');
      }),
    );
  });
});
