/*
 * Drives the toast store and the phones' host together: a case raises toasts through `showToast`,
 * moves a fake clock and looks at what the host draws or announces. The store is module state that
 * outlives a rendered host, so it is emptied after each case. Store changes made while a host is
 * mounted are wrapped in `act`, so that the host has redrawn before the next assertion.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { clearToasts, showToast, TOAST_FADE_MS, ToastHost } from './toast';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Runs while the clock is still fake, because the pending timers belong to it.
  act(() => clearToasts());
  jest.useRealTimers();
});

describe('toast', () => {
  it.each([
    ['short', 2000],
    ['long', 3500],
  ] as const)('a %s toast shows its message for %d ms, then goes', (duration, ms) => {
    render(<ToastHost />);
    act(() => showToast('Copied to clipboard', duration));
    expect(screen.getByTestId('toast.message')).toHaveTextContent('Copied to clipboard');

    act(() => jest.advanceTimersByTime(ms - 1));
    expect(screen.getByTestId('toast.message')).toBeOnTheScreen();

    // The first millisecond ends the toast's time and starts the fade timer, which runs out within
    // the same advance: a short toast is gone at 2200 ms.
    act(() => jest.advanceTimersByTime(1 + TOAST_FADE_MS));
    expect(screen.queryByTestId('toast.message')).toBeNull();
  });

  it('is short unless asked otherwise', () => {
    render(<ToastHost />);
    act(() => showToast('Saved'));
    // A long toast would still be on show at 2200 ms, so this tells the default apart.
    act(() => jest.advanceTimersByTime(2000 + TOAST_FADE_MS));
    expect(screen.queryByTestId('toast.message')).toBeNull();
  });

  it('replaces the toast on show, and the newer one keeps its full time', () => {
    render(<ToastHost />);
    act(() => showToast('first', 'short'));
    act(() => jest.advanceTimersByTime(1500));
    act(() => showToast('second', 'short'));
    expect(screen.getByTestId('toast.message')).toHaveTextContent('second');

    // The first toast's timer runs out here; it must not take the second one with it.
    act(() => jest.advanceTimersByTime(1000));
    // The clock stands at 2500 ms: the first toast's timer fired at 2000 and found another id on
    // show.
    expect(screen.getByTestId('toast.message')).toHaveTextContent('second');

    // The second toast was raised at 1500 ms, so its time ends at 3500 and its fade at 3700.
    act(() => jest.advanceTimersByTime(1000 + TOAST_FADE_MS));
    expect(screen.queryByTestId('toast.message')).toBeNull();
  });

  // The live region is read as it appears: a toast saying what the one it replaces said is a new
  // one, or a screen reader would stay silent.
  it('a toast over one on show with the same text is drawn anew in the live region', () => {
    render(<ToastHost />);
    act(() => showToast('Link copied to clipboard', 'long'));
    const first = screen.getByTestId('toast.message');
    act(() => jest.advanceTimersByTime(500));
    // Time alone keeps the same element, so the change below comes from the new toast.
    expect(screen.getByTestId('toast.message')).toBe(first);
    act(() => showToast('Link copied to clipboard', 'long'));
    const next = screen.getByTestId('toast.message');
    expect(next).not.toBe(first);
    expect(next).toHaveTextContent('Link copied to clipboard');
    expect(next.props.accessibilityLiveRegion).toBe('polite');
  });

  // Android reads the live region; VoiceOver does not, so iOS is told each toast as it shows.
  it.each([
    ['ios', ['Link copied to clipboard', 'Link copied to clipboard', 'Saved']],
    ['android', []],
  ] as const)('on %s, a screen reader is told of each toast shown once', (os, told) => {
    jest.replaceProperty(Platform, 'OS', os);
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // `spyOn` hands back a method that is already a mock together with its recorded calls, which
    // would spoil the count.
    announce.mockClear();
    render(<ToastHost />);
    act(() => showToast('Link copied to clipboard', 'long'));
    act(() => jest.advanceTimersByTime(500));
    act(() => showToast('Link copied to clipboard', 'long'));
    // Outlasts the second toast's 3500 ms and its fade; neither the fade nor the empty host may
    // announce anything.
    act(() => jest.advanceTimersByTime(4000 + TOAST_FADE_MS));
    act(() => showToast('Saved'));
    act(() => jest.advanceTimersByTime(2000 + TOAST_FADE_MS));
    expect(announce.mock.calls.map(([text]) => text)).toEqual(told);
    announce.mockRestore();
  });

  it('can be raised before the host mounts, from outside any component', () => {
    // No `act` here: no host is subscribed yet, and the store holds the toast until one reads it.
    showToast('Network error', 'long');
    render(<ToastHost />);
    expect(screen.getByTestId('toast.message')).toHaveTextContent('Network error');
  });
});
