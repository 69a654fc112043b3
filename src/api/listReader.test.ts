import * as fc from 'fast-check';

import { JsonListReader, JsonMapListReader, NotAJsonList, UnreadableJson } from './listReader';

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

/** Reads `text` cut at `cuts` with a map reader: the value, the items handed over, or the failure. */
function readMapInPieces(
  text: string,
  cuts: number[],
): { value: unknown; items: unknown[] } | 'failed' {
  const reader = new JsonMapListReader('details');
  const items: unknown[] = [];
  const places = [...new Set(cuts.map((cut) => cut % (text.length + 1)))].sort((a, b) => a - b);
  let from = 0;
  try {
    for (const to of [...places, text.length]) {
      items.push(...reader.push(text.slice(from, to)));
      from = to;
    }
    return { value: reader.end(), items };
  } catch (error) {
    if (error instanceof UnreadableJson) return 'failed';
    throw error;
  }
}

function parseWhole(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return 'failed';
  }
}

/** Fields around the list: any JSON, and a "details" nested deeper. */
const otherFields = fc.array(
  fc.tuple(
    fc.oneof(tricky, fc.constant('summary')),
    fc.oneof(item, fc.record({ details: fc.array(item, { maxLength: 2 }) })),
  ),
  { maxLength: 3 },
);

/** The text of a map: the fields before, the list under "details", the fields after. */
function mapText(
  before: [string, unknown][],
  list: unknown[] | null,
  after: [string, unknown][],
  gap: string,
): string {
  const field = ([key, value]: [string, unknown]) =>
    `${gap}${JSON.stringify(key)}${gap}:${gap}${JSON.stringify(value)}`;
  const fields = before.map(field);
  if (list !== null) {
    fields.push(
      `${gap}"details"${gap}:${gap}[${list.map((value) => gap + JSON.stringify(value)).join(',')}${gap}]`,
    );
  }
  fields.push(...after.map(field));
  return `${gap}{${fields.join(',')}${gap}}${gap}`;
}

describe('reading a map whose field holds a long list, in pieces', () => {
  it('reads any map, cut anywhere, as JSON.parse reads it whole, handing the list over as it comes', () => {
    fc.assert(
      fc.property(
        otherFields,
        fc.option(fc.array(item, { maxLength: 8 })),
        otherFields,
        fc.nat(2),
        cuts,
        (before, list, after, spaces, at) => {
          const text = mapText(before, list, after, ' \n'.repeat(spaces));
          const read = readMapInPieces(text, at);
          const whole = parseWhole(text);
          expect(read === 'failed' ? read : read.value).toEqual(whole);
          // The items handed over are the list's, whenever the list is the map's own field.
          const listFirst = list !== null && !before.some(([key]) => key === 'details');
          // As JSON carries them: a -0 among the generated values reads back as 0.
          const sent: unknown = JSON.parse(JSON.stringify(list));
          if (read !== 'failed' && listFirst) expect(read.items).toEqual(sent);
        },
      ),
    );
  });

  it('fails wherever JSON.parse fails, and reads what it reads, for text that is almost such a map', () => {
    const almost = fc
      .tuple(otherFields, fc.array(item, { maxLength: 4 }), fc.nat(), tricky)
      .map(([before, list, at, noise]) => {
        const text = mapText(before, list, [], '');
        const place = at % (text.length + 1);
        return text.slice(0, place) + noise + text.slice(place);
      });
    fc.assert(
      fc.property(almost, cuts, (text, at) => {
        const read = readMapInPieces(text, at);
        expect(read === 'failed' ? read : read.value).toEqual(parseWhole(text));
      }),
    );
  });

  // A list that turns out not to be the map's field was handed over as it came; the value is
  // still JSON.parse's.
  it.each([
    ['a list', '[{"details": [1]}]', [{ details: [1] }], []],
    ['a text', '"details"', 'details', []],
    [
      'a map without the list',
      '{"summary": {"total_feedback": 0}, "details": null}',
      { summary: { total_feedback: 0 }, details: null },
      [],
    ],
    ['the list nested deeper', '{"a": {"details": [1, 2]}}', { a: { details: [1, 2] } }, []],
    ['the field named with an escape', '{"det\\u0061ils": [1, 2]}', { details: [1, 2] }, [1, 2]],
    [
      'a later field of the same name',
      '{"details": [1, 2], "details": "x"}',
      { details: 'x' },
      [1, 2],
    ],
  ])('reads %s as JSON.parse does', (_name, text, value, items) => {
    const read = readMapInPieces(
      text,
      [...text].map((_c, i) => i),
    );
    expect(read).toEqual({ value, items });
  });

  it.each([
    ['an empty body', ''],
    ['a cut-off list', '{"details": [{"id": 1}, {"id": 2}'],
    ['a cut-off map', '{"details": [{"id": 1}], "summary": {}'],
    ['a bad item', '{"details": [{"id": 1}, x]}'],
    ['text after the map', '{"details": []} x'],
    ['a second map', '{"a": 1}{"details": [1]}'],
  ])('fails for %s, whether whole or one character at a time', (_name, text) => {
    expect(readMapInPieces(text, [])).toBe('failed');
    expect(
      readMapInPieces(
        text,
        [...text].map((_c, i) => i),
      ),
    ).toBe('failed');
  });

  it('hands over the items each piece completes, the other fields at the end', () => {
    const reader = new JsonMapListReader('details');
    expect(reader.push('{"summary": {"details": [9]}, "details": [{"id": 1}, {"id"')).toEqual([
      { id: 1 },
    ]);
    expect(reader.push(': 2}], "n": 3}')).toEqual([{ id: 2 }]);
    expect(reader.end()).toEqual({
      summary: { details: [9] },
      details: [{ id: 1 }, { id: 2 }],
      n: 3,
    });
  });
});

// A run of backslashes before a quote, cut between pieces at each of its places: an even run
// ends the string at that quote, an odd one escapes it.
describe('a backslash run cut between pieces', () => {
  const slash = '\\';
  const lists: [string, string][] = [
    ['an even run before the closing quote', JSON.stringify([`a${slash}`, 'b'])],
    ['an odd run escaping a quote', JSON.stringify([`a${slash}"]`, 'b'])],
    ['a run that opens the string', JSON.stringify([`${slash.repeat(3)}"`, slash])],
    ['an odd run before the last quote, so the string never ends', `["a${slash.repeat(3)}"]`],
  ];
  /** Whole, then cut at every place, then cut at each place alone. */
  const cutsOf = (text: string) => {
    const every = [...text].map((_c, i) => i);
    return [[], every, ...every.map((i) => [i])];
  };

  it.each(lists)('the list reader reads %s as JSON.parse does', (_name, list) => {
    for (const at of cutsOf(list)) expect(readInPieces(list, at)).toEqual(readWhole(list));
  });

  it.each(lists)('the map reader reads %s as JSON.parse does', (_name, list) => {
    const text = `{"details": ${list}, "n": ${list}}`;
    for (const at of cutsOf(text)) {
      const read = readMapInPieces(text, at);
      expect(read === 'failed' ? read : read.value).toEqual(parseWhole(text));
    }
  });
});
