/*
 * Checks the day separators, separator texts and time labels against hand-written results and
 * against date-fns. The helper `separators` runs `checkOldChat` over a whole list with a fixed
 * today, so the table cases do not depend on the day the tests run. Zone cases run as scripts in a
 * child process through `runInZone`, where date-fns reads the same dates in the same zone as the
 * code under test.
 */
import path from 'path';

import { format } from 'date-fns';

import { inZone as runInZone } from '@/testing/inZone';

import { checkOldChat, separatorText, timeLabel } from './messageDays';

const TODAY = new Date(2026, 2, 10, 15, 0);
/**
 * Months count from 1 here, unlike in the Date constructor: `at(2026, 3, 10)` falls on the same
 * day as `TODAY`, whose month is written 2.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

/** The separators of a whole list, newest first, as [position, text]. */
function separators(times: (Date | null)[], today = TODAY) {
  return times.flatMap((_, i) => {
    const date = checkOldChat(i, times, today);
    // The pair sits in an outer array because `flatMap` flattens one level; a row without a
    // separator adds nothing, yet later rows keep their own positions.
    return date ? [[i, separatorText(date)] as const] : [];
  });
}

describe('day separators', () => {
  // In the second case position 0 differs in day from its older neighbour, position 1 shares 9
  // March with position 2, and position 2 is the oldest and before today, so only 0 and 2 get a
  // text. In the last case the null silences both its own row and the one above it.
  it.each([
    ['all of today: none', [at(2026, 3, 10, 14), at(2026, 3, 10, 9)], []],
    [
      'yesterday and today: above the oldest, and between the days',
      [at(2026, 3, 10, 9), at(2026, 3, 9, 23), at(2026, 3, 9, 8)],
      [
        [0, 'Tue, Mar/10/2026'],
        [2, 'Mon, Mar/09/2026'],
      ],
    ],
    ['one message from last week', [at(2026, 3, 3)], [[0, 'Tue, Mar/03/2026']]],
    [
      '31 December to 1 January',
      [at(2026, 1, 1, 0, 5), at(2025, 12, 31, 23, 55)],
      [
        [0, 'Thu, Jan/01/2026'],
        [1, 'Wed, Dec/31/2025'],
      ],
    ],
    [
      'the same day a year apart',
      [at(2026, 3, 10), at(2025, 3, 10)],
      [
        [0, 'Tue, Mar/10/2026'],
        [1, 'Mon, Mar/10/2025'],
      ],
    ],
    [
      'a message without a time decides nothing',
      [at(2026, 3, 10), null, at(2026, 3, 1)],
      [[2, 'Sun, Mar/01/2026']],
    ],
  ])('%s', (_name, times, expected) => {
    expect(separators(times as (Date | null)[])).toEqual(expected);
  });

  it('gives the same separators whatever order the rows are drawn in', () => {
    const times = [at(2026, 3, 10), at(2026, 3, 9), at(2026, 3, 9), at(2026, 3, 1)];
    const forward = times.map((_, i) => checkOldChat(i, times, TODAY));
    // The first reverse makes the calls run from the oldest row up, the second puts the results
    // back in position order, so a result that depended on earlier calls would show as a
    // difference.
    const backward = [...times.keys()]
      .reverse()
      .map((i) => checkOldChat(i, times, TODAY))
      .reverse();
    expect(backward).toEqual(forward);
  });
});

describe('time labels', () => {
  // The pair tells the 24-hour clock from a 12-hour one, and the 5 minutes show the padding.
  it.each([
    [at(2026, 3, 10, 9, 5), '09:05'],
    [at(2026, 3, 10, 21, 5), '21:05'],
  ])('%s reads %s', (date, label) => {
    expect(timeLabel(date)).toBe(label);
  });
});

describe('date texts', () => {
  // Every weekday and month, both sides of midnight and of noon, over four years.
  const dates = Array.from({ length: 400 }, (_, i) => new Date(2019, 0, 1, 0, 7 + i * 5261));

  it('write what date-fns writes for the same patterns', () => {
    // Each date is 5261 minutes after the last, that is 3 days, 15 hours and 41 minutes, so the
    // time of day shifts along with the date.
    for (const date of dates) {
      expect(separatorText(date)).toBe(format(date, 'EEE, MMM/dd/yyyy'));
      expect(timeLabel(date)).toBe(format(date, 'HH:mm'));
    }
  });

  it('read as the app shows them', () => {
    expect(separatorText(new Date(2021, 2, 9, 23, 59))).toBe('Tue, Mar/09/2021');
  });

  /** What `script` prints, run by Node in the time zone `zone` (messageDays imported as `days`). */
  const inZone = (zone: string, script: string) =>
    runInZone(zone, { fns: 'date-fns', days: path.join(__dirname, 'messageDays.ts') }, script);

  // A phone carried across zones keeps the app running: the texts must follow the zone the
  // date's own fields are read in. Node reads a changed TZ at once, so a child process shows it.
  it.each([
    ['UTC', 'Pacific/Kiritimati', Date.UTC(2021, 2, 31, 12)],
    ['America/Los_Angeles', 'Asia/Tokyo', Date.UTC(2026, 0, 4, 20)],
    ['Asia/Tokyo', 'America/Los_Angeles', Date.UTC(2026, 6, 1, 2)],
  ])('follow a change of zone from %s to %s while the app runs', (from, to, instant) => {
    // The first `separatorText` call matters though its result is dropped: anything kept from the
    // old zone would be made there, before TZ changes. In the first case, noon UTC on 31 March
    // 2021 is 02:00 on 1 April in Kiritimati, so weekday, month and day must all move.
    const [written, expected] = inZone(
      from,
      `const date = new Date(${instant});
      days.separatorText(date);
      process.env.TZ = ${JSON.stringify(to)};
      console.log(JSON.stringify([days.separatorText(date), fns.format(date, 'EEE, MMM/dd/yyyy')]));`,
    ) as [string, string];
    expect(written).toBe(expected);
  });

  // Zones whose clocks change: at midnight (the day starts at 01:00), by half an hour, and
  // across the date line; every 17 minutes over the days around each change.
  it.each([
    ['America/Sao_Paulo', Date.UTC(2018, 10, 3)],
    ['America/Sao_Paulo', Date.UTC(2019, 1, 16)],
    ['Australia/Lord_Howe', Date.UTC(2026, 3, 4)],
    ['Europe/London', Date.UTC(2026, 2, 28)],
    ['Pacific/Apia', Date.UTC(2011, 11, 29)],
  ])('write what date-fns writes in %s around a change of its clock', (zone, from) => {
    // `times` runs oldest to newest, so `[date, older]` restores the newest-first order.
    // `checkOldChat` hands back the very Date it was given, which lets the script compare by
    // identity. An offset of 90 steps is 25.5 hours, past the end of even a 25-hour day; near the
    // end of the list `today` stops at the last time, so the case without a separator is reached
    // too.
    const mismatches = inZone(
      zone,
      `const out = [];
      const times = Array.from({ length: 300 }, (_, i) => new Date(${from} + i * 17 * 60000));
      times.forEach((date, i) => {
        // Between two messages, and above a conversation's oldest one, on a later day.
        const older = i > 0 ? times[i - 1] : null;
        const between = older ? days.checkOldChat(0, [date, older]) : null;
        if (older && between !== (fns.isSameDay(date, older) ? null : date)) {
          out.push([date.toISOString(), 'between']);
        }
        const today = times[Math.min(times.length - 1, i + 90)];
        const oldest = days.checkOldChat(0, [date], today);
        if (oldest !== (fns.isBefore(date, fns.startOfDay(today)) ? date : null)) {
          out.push([date.toISOString(), 'oldest', today.toISOString()]);
        }
        const texts = [days.separatorText(date), days.timeLabel(date)];
        const wanted = [fns.format(date, 'EEE, MMM/dd/yyyy'), fns.format(date, 'HH:mm')];
        if (texts.join() !== wanted.join()) out.push([date.toISOString(), texts, wanted]);
      });
      console.log(JSON.stringify(out));`,
    );
    // Comparing with an empty list, rather than checking a count, makes a failure print the
    // instants and texts that differ.
    expect(mismatches).toEqual([]);
  });
});
