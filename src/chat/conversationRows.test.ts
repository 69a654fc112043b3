// The conversation's rows kept up to date delivery by delivery must be what sorting the whole
// conversation again would give, and rows that did not change must stay the same objects.
import path from 'path';

import * as fc from 'fast-check';

import { newestFirst } from '@/chatRooms/chatDocuments';
import type { StoredDocument } from '@/platform/documentStore/types';
import { inZone } from '@/testing/inZone';

import { conversationRows } from './conversationRows';
import { checkOldChat } from './messageDays';

const DAY = 24 * 60 * 60 * 1000;
const BASE = new Date(2026, 2, 10, 12).getTime();

const message = (n: number, at: number | null, sender = n % 2 ? '9' : '10'): StoredDocument => ({
  id: `m${n}`,
  data: { sender_id: sender, createdAt: at === null ? null : new Date(at), message_body: `${n}` },
});

/** What drawing the whole conversation from scratch shows: ids and separators, newest first. */
function fromScratch(docs: readonly StoredDocument[]) {
  const now = new Date();
  const shown = newestFirst(docs, 'createdAt', now).filter((doc) =>
    ['9', '10'].includes(doc.data.sender_id as string),
  );
  const times = shown.map((doc) => doc.data.createdAt as Date);
  return shown.map((doc, i) => [doc.id, checkOldChat(i, times, now)?.getTime() ?? null]);
}

describe('the rows of a conversation', () => {
  it('match a full sort after any sequence of deliveries', () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.array(fc.integer({ min: -5 * DAY, max: DAY / 2 }), { minLength: 1, maxLength: 6 }),
          { minLength: 1, maxLength: 8 },
        ),
        fc.integer({ min: 0, max: 40 }),
        (batches, initial) => {
          const rowsOf = conversationRows();
          let docs: StoredDocument[] = Array.from({ length: initial }, (_, n) =>
            message(1000 + n, BASE - n * 3_600_000),
          );
          let n = 0;
          for (const batch of batches) {
            // Unchanged messages stay the same objects, as the store hands them back.
            docs = [...docs, ...batch.map((offset) => message(n++, BASE + offset))];
            const rows = rowsOf(docs, '9', '10');
            expect(rows.map((row) => [row.doc.id, row.separator?.getTime() ?? null])).toEqual(
              fromScratch(docs),
            );
          }
        },
      ),
    );
  });

  it('keeps the rows of messages that did not change, and leaves out other senders', () => {
    const rowsOf = conversationRows();
    const older = Array.from({ length: 50 }, (_, n) => message(n, BASE - (50 - n) * 60_000));
    const first = rowsOf(older, '9', '10');
    const stranger = message(99, BASE, '77');
    const next = rowsOf([...older, message(50, BASE), stranger], '9', '10');
    expect(next).toHaveLength(51);
    expect(next[0].doc.id).toBe('m50');
    // Every older row is the very same object, so its view does not draw again.
    expect(next.slice(1).every((row, i) => row === first[i])).toBe(true);
  });

  it('puts a message whose time is still pending first, and in its place once confirmed', () => {
    const rowsOf = conversationRows();
    const older = [message(1, BASE - 60_000), message(2, BASE - 30_000)];
    expect(rowsOf([...older, message(3, null)], '9', '10')[0].doc.id).toBe('m3');
    const confirmed = message(3, BASE - 45_000);
    expect(rowsOf([...older, confirmed], '9', '10').map((row) => row.doc.id)).toEqual([
      'm2',
      'm3',
      'm1',
    ]);
  });
});

// A phone carried into another zone keeps the chat open: a delivery after the change shows the
// days and times of the new zone on every row, as a conversation opened there would. Two
// messages an hour apart across midnight in one zone and on one morning in the other.
describe('the rows of a conversation after the device changes time zone', () => {
  /** The two messages' rows built in the first zone, as `before` (`rows` is the module). */
  const CONVERSATION = `const message = (n, iso) => ({ id: 'm' + n, data: { sender_id: n % 2 ? '9' : '10', createdAt: new Date(iso) } });
      const docs = [message(1, '2026-01-05T07:30:00Z'), message(2, '2026-01-05T08:30:00Z')];
      const shown = (rows) => rows.map((row) => [row.doc.id, row.separator && row.separator.toISOString()]);
      const rowsOf = rows.conversationRows();
      const before = rowsOf(docs, '9', '10');`;
  const MOVES = [
    ['UTC', 'America/Los_Angeles'],
    ['America/Los_Angeles', 'UTC'],
  ];

  it.each(MOVES)('from %s to %s match a conversation opened in the new zone', (from, to) => {
    const [kept, opened, reused] = inZone(
      from,
      { rows: path.join(__dirname, 'conversationRows.ts') },
      `${CONVERSATION}
      process.env.TZ = ${JSON.stringify(to)};
      const later = [...docs, message(3, '2026-01-05T09:00:00Z')];
      const after = rowsOf(later, '9', '10');
      console.log(JSON.stringify([
        shown(after),
        shown(rows.conversationRows()(later, '9', '10')),
        after.filter((row) => before.includes(row)).map((row) => row.doc.id),
      ]));`,
    ) as [unknown, unknown, string[]];
    expect(kept).toEqual(opened);
    // Each row is drawn again, so its time label is read in the new zone too.
    expect(reused).toEqual([]);
  });

  // With no delivery after the change: the check run as the app comes to the front or its window
  // takes focus finds it, once, and the same documents then give the new zone's rows.
  it.each(MOVES)('from %s to %s are told of the change and follow it at once', (from, to) => {
    const [heard, opened, reused] = inZone(
      from,
      {
        rows: path.join(__dirname, 'conversationRows.ts'),
        zone: path.join(__dirname, 'deviceZone.ts'),
      },
      `${CONVERSATION}
      const heard = [];
      zone.onZoneChange(() => heard.push(rowsOf(docs, '9', '10')));
      zone.checkZone();
      process.env.TZ = ${JSON.stringify(to)};
      zone.checkZone();
      zone.checkZone();
      console.log(JSON.stringify([
        heard.map(shown),
        shown(rows.conversationRows()(docs, '9', '10')),
        heard.flat().filter((row) => before.includes(row)).map((row) => row.doc.id),
      ]));`,
    ) as [unknown[], unknown, string[]];
    expect(heard).toEqual([opened]);
    expect(reused).toEqual([]);
  });
});
