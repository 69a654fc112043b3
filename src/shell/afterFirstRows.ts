// Work the market home's first rows do not need waits for them on the web build: the toast
// host, the focus ring, the push set-up and the first screen reports come once the rows have
// been painted, so the first drawing's tasks hold only what the rows need. The wait ends at the
// first of: the home has drawn every first segment (loaded, failed or empty) and the browser
// has painted it; the home is gone before that (another tab, another page); any input of the
// user's (what answers them must be there); a bounded wait, so that a reply that never comes
// holds nothing back for long. The phones do not wait.
import { useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import { describeError } from '@/api/wire';
import type { Navigator } from '@/navigation/Navigator';
import type { Route } from '@/navigation/Route';
import { shownPage } from '@/navigation/whileShown';
import { debugPrint } from '@/platform/diagnostics';

import { nextTask } from './inSteps';

/** The longest the waiting work waits for the first rows, from the start. */
export const FIRST_ROWS_WAIT_MS = 4000;

// Whatever the user does opens the gate: a press, a key, a scroll by the wheel, and a click or a
// focus move that a screen reader sends without any pointer or key event.
const INPUTS = ['pointerdown', 'keydown', 'wheel', 'click', 'focusin'] as const;

/**
 * Runs one piece of the waiting work. Each piece is on its own: one that throws is reported and
 * the rest run all the same, whether the gate opens with them queued or they come later.
 */
function runWork(work: () => void): void {
  try {
    work();
  } catch (error) {
    debugPrint(`work after the first rows failed: ${describeError(error)}`);
  }
}

export interface FirstRowsGate {
  /** The rows are drawn: the waiting work runs once they have been painted. */
  drawn(): void;
  /** Opens at once: the user is acting, and what answers must be there. */
  open(): void;
  /** Runs `work` once open (at once when open already); an error it throws is reported. */
  after(work: () => void): void;
  isOpen(): boolean;
  subscribe(listener: () => void): () => void;
}

/**
 * A gate, open from the start or waiting; `afterPaint` runs its callback once the browser has
 * painted what was just drawn. A waiting gate opens at the first input to `input` and after
 * `waitAtMost` milliseconds at the latest.
 */
export function createFirstRowsGate({
  open: openAtStart,
  afterPaint,
  input,
  waitAtMost,
}: {
  open: boolean;
  afterPaint: (callback: () => void) => void;
  input?: EventTarget;
  waitAtMost?: number;
}): FirstRowsGate {
  let isOpen = openAtStart;
  let painting = false;
  const waiting: (() => void)[] = [];
  const listeners = new Set<() => void>();
  const listening = { capture: true, passive: true };
  let deadline: ReturnType<typeof setTimeout> | undefined;
  const open = () => {
    if (isOpen) return;
    isOpen = true;
    clearTimeout(deadline);
    for (const type of INPUTS) input?.removeEventListener(type, open, listening);
    // Work queued by the work run here runs at once, as the gate is open by then.
    for (const work of waiting.splice(0)) runWork(work);
    for (const listener of [...listeners]) listener();
  };
  if (!isOpen) {
    for (const type of INPUTS) input?.addEventListener(type, open, listening);
    if (waitAtMost !== undefined) deadline = setTimeout(open, waitAtMost);
  }
  return {
    drawn() {
      if (isOpen || painting) return;
      painting = true;
      afterPaint(open);
    },
    open,
    after(work) {
      if (isOpen) runWork(work);
      else waiting.push(work);
    },
    isOpen: () => isOpen,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * Runs `callback` once what was just drawn is surely on the screen: in a task after the frame
 * that paints it and the next one. A task queued from the first frame would run as soon as that
 * frame is handed to the compositor, and hold up the next one.
 */
export function afterRowsPainted(
  callback: () => void,
  {
    frame = typeof requestAnimationFrame === 'undefined' ? undefined : requestAnimationFrame,
    task = nextTask,
  }: { frame?: (callback: () => void) => unknown; task?: (callback: () => void) => void } = {},
): void {
  // A hidden page paints no frame: nothing to wait for.
  if (frame === undefined || (typeof document !== 'undefined' && document.hidden)) {
    task(callback);
    return;
  }
  frame(() => frame(() => task(callback)));
}

const web = Platform.OS === 'web' && typeof window !== 'undefined';

const gate = web
  ? createFirstRowsGate({
      open: false,
      afterPaint: afterRowsPainted,
      input: window,
      waitAtMost: FIRST_ROWS_WAIT_MS,
    })
  : createFirstRowsGate({ open: true, afterPaint: afterRowsPainted });

/** The market home tells that its first segments are drawn, or that it is going away. */
export const firstRowsDrawn = (): void => gate.drawn();

/** Runs `work` once the first rows have been painted (at once on the phones, and later on). */
export const afterFirstRows = (work: () => void): void => gate.after(work);

/**
 * Runs `work` once the first rows have been painted, only if the page shown then is `page` or
 * the one shown when it was asked (the splash screen over the shell at start): a report of the
 * market made after a page opened over it (a launch link) would come after that page's own.
 */
export function afterFirstRowsWhileShown(
  navigator: Navigator,
  page: Route | null,
  work: () => void,
): void {
  const shownWhenAsked = shownPage(navigator);
  afterFirstRows(() => {
    const shown = shownPage(navigator);
    if (shown === page || shown === shownWhenAsked) work();
  });
}

/** Whether the first rows have been painted (always on the phones). */
export function useAfterFirstRows(): boolean {
  return useSyncExternalStore(gate.subscribe, gate.isOpen, gate.isOpen);
}
