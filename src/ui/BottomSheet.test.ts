/*
 * Runs stopAfterDrag over a table of drags with the threshold fixed at 25: a drag of exactly 25
 * stays, one of 26 closes the sheet.
 */
import { stopAfterDrag } from './BottomSheet';

describe('stopAfterDrag', () => {
  it.each([
    // stop, stops, dy, dismissible, next
    [0, 1, 25, true, 0],
    [0, 1, 26, true, -1],
    [0, 1, 200, false, 0],
    [0, 1, -300, true, 0],
    [1, 3, 30, true, 0],
    [1, 3, -30, true, 2],
    [2, 3, -30, true, 2],
    [1, 3, 10, true, 1],
  ])(
    'from stop %s of %s, a drag by %s (dismissible %s) ends at %s',
    (stop, count, dy, dismissible, next) => {
      expect(stopAfterDrag(stop, count, dy, 25, dismissible)).toBe(next);
    },
  );
});
