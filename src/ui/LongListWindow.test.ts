// The web list's window of rows, as it moves in steps: whatever the list's length, the step, the
// rows beyond it on either side and the scroll, the window holds the rows in view, and those of
// any scroll up to `before` rows up or `after` rows down (what comes into view while the next step
// is still being drawn); it stays the same within a step, and its size does not grow with the list.
import * as fc from 'fast-check';

import { steppedRange } from './LongListWindow';

/** A list, the window's shape, and a row in view at the top with the rows the screen shows. */
const scene = fc
  .record({
    count: fc.integer({ min: 1, max: 20000 }),
    step: fc.integer({ min: 1, max: 60 }),
    before: fc.integer({ min: 0, max: 30 }),
    after: fc.integer({ min: 0, max: 30 }),
    screen: fc.integer({ min: 1, max: 40 }),
  })
  .chain((shape) =>
    fc.record({
      ...Object.fromEntries(Object.entries(shape).map(([key, value]) => [key, fc.constant(value)])),
      top: fc.integer({ min: 0, max: shape.count - 1 }),
      later: fc.integer({ min: -shape.before, max: shape.after }),
    }),
  ) as fc.Arbitrary<{
  count: number;
  step: number;
  before: number;
  after: number;
  screen: number;
  top: number;
  later: number;
}>;

const inView = (top: number, screen: number, count: number) => ({
  startIndex: top,
  endIndex: Math.min(count - 1, top + screen - 1),
  overscan: 0,
  count,
});

describe('the stepped window of rows', () => {
  it('holds the rows in view and those within its reach either way, in order, inside the list', () => {
    fc.assert(
      fc.property(scene, ({ count, step, before, after, screen, top, later }) => {
        const window = steppedRange(inView(top, screen, count), { step, before, after }, screen);
        expect(window).toEqual(window.map((_, i) => window[0] + i));
        expect(window[0]).toBeGreaterThanOrEqual(0);
        expect(window.at(-1)).toBeLessThanOrEqual(count - 1);
        expect(window.length).toBeLessThanOrEqual(step + screen + before + after + 1);
        const moved = Math.min(count - 1, Math.max(0, top + later));
        const { startIndex, endIndex } = inView(moved, screen, count);
        expect(window[0]).toBeLessThanOrEqual(startIndex);
        expect(window.at(-1)).toBeGreaterThanOrEqual(endIndex);
      }),
    );
  });

  it('stays the same while the first row in view stays within one step', () => {
    fc.assert(
      fc.property(scene, fc.nat(), ({ count, step, before, after, screen, top }, offset) => {
        const other = Math.min(count - 1, Math.floor(top / step) * step + (offset % step));
        const at = (row: number) =>
          steppedRange(inView(row, screen, count), { step, before, after }, screen);
        expect(at(other)).toEqual(at(top));
      }),
    );
  });
});
