/**
 * @jest-environment jsdom
 */
// The web build's toast as a screen reader hears it: each toast shown is read out once, the same
// text shown again as well, and a toast's fade at the end of its time says nothing.
import { act } from 'react';

import { domRootForEachTest } from '@/testing/domRoot';
import { liveAnnouncements } from '@/testing/liveRegions';

import { clearToasts, showToast, TOAST_DURATION_MS, TOAST_FADE_MS, ToastHost } from './toast.web';

const dom = domRootForEachTest();
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => clearToasts());
  jest.useRealTimers();
});

/** A step of the user's road: a toast raised, or time passing (in ms). */
type Step = string | number;
const COPIED = 'Link copied to clipboard';
const LONG = TOAST_DURATION_MS.long;

describe('the toast, read out', () => {
  it.each<[string, Step[], string[]]>([
    [
      'the same toast twice in a row, the second over the first',
      [COPIED, 500, COPIED],
      [COPIED, COPIED],
    ],
    [
      'two different toasts, the second over the first',
      ['Profile updated!', 500, 'Fields cannot be empty.'],
      ['Profile updated!', 'Fields cannot be empty.'],
    ],
    ['the same toast again as the first fades out', [COPIED, LONG + 50, COPIED], [COPIED, COPIED]],
    [
      'the same toast again once the first has gone',
      [COPIED, LONG + TOAST_FADE_MS, COPIED],
      [COPIED, COPIED],
    ],
    ['one toast through its whole time and fade', [COPIED, LONG, TOAST_FADE_MS, 1000], [COPIED]],
  ])('%s', (_case, steps, read) => {
    dom.render(<ToastHost />);
    const heard = liveAnnouncements(dom.host);
    const afterEachStep = steps.map((step) => {
      act(() =>
        typeof step === 'string' ? showToast(step, 'long') : jest.advanceTimersByTime(step),
      );
      return heard().length;
    });
    expect(heard()).toEqual(read);
    // Each toast is read as it is raised; time passing reads nothing.
    expect(afterEachStep).toEqual(
      steps.map(
        (_step, index) =>
          steps.slice(0, index + 1).filter((each) => typeof each === 'string').length,
      ),
    );
  });

  it('a toast raised before the host was drawn is read once, as it appears', () => {
    const heard = liveAnnouncements(dom.host);
    showToast(COPIED, 'long');
    dom.render(<ToastHost />);
    act(() => jest.advanceTimersByTime(1000));
    expect(heard()).toEqual([COPIED]);
  });
});
