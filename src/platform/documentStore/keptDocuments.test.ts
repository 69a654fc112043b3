// A live query hands on the last delivery's object for a document whose fields did not change,
// and a new object for any change, however deep: a reader that keeps what it drew for an object
// would otherwise go on showing a message as it was before the other side edited it.
import { isDeepStrictEqual } from 'util';

import * as fc from 'fast-check';

import { keptDocuments } from './keptDocuments';
import type { DocumentData } from './types';

const message = (fields: DocumentData = {}): DocumentData => ({
  message_body: 'hello',
  createdAt: new Date('2026-03-09T10:00:00.250Z'),
  isDelete: false,
  readBy: ['9', '10'],
  meta: { edited: null, parts: [{ kind: 'text', length: 5 }] },
  ...fields,
});

describe('documents handed on by a live query', () => {
  it.each([
    ['nothing changed, every value a new object', message(), true],
    ['a field removed', (({ isDelete: _, ...rest }) => rest)(message()), false],
    ['a field added as undefined', message({ extra: undefined }), false],
    [
      'a time a millisecond later',
      message({ createdAt: new Date('2026-03-09T10:00:00.251Z') }),
      false,
    ],
    ['a pending time confirmed', message({ createdAt: null }), false],
    ['a time as its number', message({ createdAt: Date.parse('2026-03-09T10:00:00.250Z') }), false],
    ['an array reordered', message({ readBy: ['10', '9'] }), false],
    ['an array grown', message({ readBy: ['9', '10', '11'] }), false],
    ['an array as a map of its indices', message({ readBy: { 0: '9', 1: '10' } }), false],
    [
      'a nested map changed',
      message({ meta: { edited: null, parts: [{ kind: 'text', length: 6 }] } }),
      false,
    ],
    [
      'a nested value of another type',
      message({ meta: { edited: 0, parts: [{ kind: 'text', length: 5 }] } }),
      false,
    ],
    ['removed by its sender', message({ isDelete: true }), false],
  ])('%s', (_case, after, kept) => {
    const keep = keptDocuments();
    const [first] = keep([{ id: 'm1', data: message() }]);
    const [second] = keep([{ id: 'm1', data: after }]);
    expect(second === first).toBe(kept);
    expect(second.data).toBe(kept ? first.data : after);
  });

  it('keeps a document only against the delivery just before', () => {
    const keep = keptDocuments();
    const [first] = keep([{ id: 'm1', data: message() }]);
    keep([]);
    const [back] = keep([{ id: 'm1', data: message() }]);
    expect(back).not.toBe(first);
  });

  // Fields as the stores deliver them: plain values, times, lists and maps, nested. Few keys and
  // values, so that the same shape with one value changed deep inside comes up often.
  const { map: fields } = fc.letrec((tie) => ({
    leaf: fc.oneof(
      fc.constantFrom(null, true, 0, 1, 'a'),
      fc.constantFrom(0, 1).map((ms) => new Date(Date.UTC(2026, 2, 9) + ms)),
    ),
    list: fc.array(tie('any'), { maxLength: 2 }),
    map: fc.dictionary(fc.constantFrom('a', 'b'), tie('any'), {
      maxKeys: 2,
      noNullPrototype: true,
    }),
    any: fc.oneof({ depthSize: 'small' }, tie('leaf'), tie('list'), tie('map')),
  })) as { map: fc.Arbitrary<DocumentData> };

  it('hands on the old object exactly when the fields are equal, over generated changes', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.constantFrom('m1', 'm2'), fields), { maxLength: 20 }),
        (steps) => {
          const keep = keptDocuments();
          let last = new Map<string, { data: DocumentData }>();
          for (const [id, data] of steps) {
            // Each delivery brings a fresh copy, as the stores do.
            const [doc] = keep([{ id, data: structuredClone(data) }]);
            const before = last.get(id);
            const equal = before !== undefined && isDeepStrictEqual(before.data, data);
            expect(doc === before).toBe(equal);
            last = new Map([[id, doc]]);
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});
