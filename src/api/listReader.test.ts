import * as fc from 'fast-check';

import { JsonListReader, NotAJsonList } from './listReader';

/** Reads `text` cut at `cuts`: the items in the order they came, or the failure. */
function readInPieces(text: string, cuts: number[]): unknown[] | 'failed' {
  const reader = new JsonListReader();
  const items: unknown[] = [];
  const places = [...new Set(cuts.map((cut) => cut % (text.length + 1)))].sort((a, b) => a - b);
  let from = 0;
  try {
    for (const to of [...places, text.length]) {
      items.push(...reader.push(text.slice(from, to)));
      from = to;
    }
    reader.end();
  } catch (error) {
    if (error instanceof NotAJsonList) return 'failed';
    throw error;
  }
  return items;
}

/** What reading the whole text at once gives: JSON.parse's list, or the failure. */
function readWhole(text: string): unknown[] | 'failed' {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : 'failed';
  } catch {
    return 'failed';
  }
}

const cuts = fc.array(fc.nat(), { maxLength: 12 });
// Texts full of what the reader has to get right: quotes, escapes, brackets and commas inside
// strings, nesting, blanks (JSON's own and others that JSON does not count as blanks).
const tricky = fc.string({
  unit: fc.constantFrom(
    '"',
    '\\',
    ',',
    '[',
    ']',
    '{',
    '}',
    'a',
    'é',
    ' ',
    '\t',
    '\u00a0',
    '\ufeff',
  ),
});
const item = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  fc.record({ id: fc.integer(), name: tricky, filePath: fc.array(tricky) }),
);

describe('reading a JSON list in pieces', () => {
  it('reads any list, cut anywhere, as JSON.parse reads it whole', () => {
    fc.assert(
      fc.property(fc.array(item, { maxLength: 8 }), fc.nat(3), cuts, (list, spaces, at) => {
        const gap = ' \n'.repeat(spaces);
        const text = `${gap}[${list.map((value) => gap + JSON.stringify(value)).join(',')}${gap}]${gap}`;
        expect(readInPieces(text, at)).toEqual(readWhole(text));
      }),
    );
  });

  it('fails wherever JSON.parse fails, or reads no list, for text that is almost a list', () => {
    const almost = fc
      .tuple(fc.array(item, { maxLength: 4 }), fc.nat(), tricky)
      .map(([list, at, noise]) => {
        const text = JSON.stringify(list);
        const place = at % (text.length + 1);
        return text.slice(0, place) + noise + text.slice(place);
      });
    fc.assert(
      fc.property(almost, cuts, (text, at) => {
        expect(readInPieces(text, at)).toEqual(readWhole(text));
      }),
    );
  });

  it.each([
    ['an empty body', ''],
    ['a map', '{"details": []}'],
    ['a cut-off list', '[{"id": 1}, {"id": 2}'],
    ['a trailing comma', '[{"id": 1},]'],
    ['a missing item', '[{"id": 1},,{"id": 2}]'],
    ['a leading comma', '[,{"id": 1}]'],
    ['text after the list', '[{"id": 1}] x'],
    ['a string that never ends', '[{"id": "1}]'],
    ['a no-break space before the list', '\u00a0[{"id": 1}]'],
    ['a byte order mark before the list', '\ufeff[{"id": 1}]'],
    ['a line separator after the list', '[{"id": 1}]\u2028'],
  ])('fails for %s, whether whole or one character at a time', (_name, text) => {
    expect(readInPieces(text, [])).toBe('failed');
    expect(
      readInPieces(
        text,
        [...text].map((_c, i) => i),
      ),
    ).toBe('failed');
  });

  it('hands over the items each piece completes, as they complete', () => {
    const reader = new JsonListReader();
    expect(reader.push('[{"id": 1}, {"id": "a,]')).toEqual([{ id: 1 }]);
    expect(reader.push('\\"}"}, {"id"')).toEqual([{ id: 'a,]"}' }]);
    expect(reader.push(': 3}]')).toEqual([{ id: 3 }]);
    expect(() => reader.end()).not.toThrow();
  });
});
