// Replies read in parts whose cuts fall between the two halves of a character outside the
// Basic Multilingual Plane (a part of 32,768 code units may end on a high surrogate): the value
// read is the one JSON.parse gives for the whole text, in keys, values and the long list alike.
import * as fc from 'fast-check';

import { JsonListReader, JsonMapListReader } from './listReader';

const astral = fc.string({
  unit: fc.constantFrom('🎮', '𝄞', '"', '\\', 'a', ',', ']', '}', '😀'),
  maxLength: 6,
});
const feedback = fc.record({ reviewer_name: astral, review: astral, rating: fc.nat(5) });

/** The text in parts cut at `cuts` (code-unit places, not characters). */
function piecesOf(text: string, cuts: number[]): string[] {
  const places = [...new Set(cuts.map((cut) => cut % (text.length + 1)))].sort((a, b) => a - b);
  const pieces: string[] = [];
  let from = 0;
  for (const to of [...places, text.length]) {
    pieces.push(text.slice(from, to));
    from = to;
  }
  return pieces;
}

describe('a reply cut between the halves of a character', () => {
  it('reads a map whose long list and other fields hold such characters as JSON.parse does', () => {
    fc.assert(
      fc.property(
        fc.dictionary(astral, astral, { maxKeys: 3 }),
        fc.array(feedback, { maxLength: 6 }),
        fc.array(fc.nat(), { maxLength: 16 }),
        (others, details, cuts) => {
          const text = JSON.stringify({ ...others, details, 'n🎮': 'x' });
          const reader = new JsonMapListReader('details');
          const items: unknown[] = [];
          for (const piece of piecesOf(text, cuts)) items.push(...reader.push(piece));
          expect(reader.end()).toEqual(JSON.parse(text));
          if (!Object.hasOwn(others, 'details')) expect(items).toEqual(details);
        },
      ),
    );
  });

  it('reads a list of such items as JSON.parse does', () => {
    fc.assert(
      fc.property(
        fc.array(feedback, { maxLength: 6 }),
        fc.array(fc.nat(), { maxLength: 16 }),
        (list, cuts) => {
          const text = JSON.stringify(list);
          const reader = new JsonListReader();
          const items: unknown[] = [];
          for (const piece of piecesOf(text, cuts)) items.push(...reader.push(piece));
          reader.end();
          expect(items).toEqual(list);
        },
      ),
    );
  });
});
