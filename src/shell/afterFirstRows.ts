// Work the market home's first rows do not need waits for them on the web build: the toast
// host, the focus ring, the push set-up and the first screen reports come once the rows have
// been painted, so the first drawing's tasks hold only what the rows need. The wait ends at the
// first of: the home has drawn every first segment (loaded, failed or empty) and the browser
// has painted it; the home is gone before that (another tab, another page); the user presses a
// key or the pointer (what answers them must be there). The phones do not wait.
import { useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import { nextTask } from './inSteps';

export interface FirstRowsGate {
  /** The rows are drawn: the waiting work runs once they have been painted. */
  drawn(): void;
  /** Opens at once: the user is acting, and what answers must be there. */
  open(): void;
  /** Runs `work` once open (at once when open already). */
  after(work: () => void): void;
  isOpen(): boolean;
  subscribe(listener: () => void): () => void;
}

/**
 * A gate, open from the start or waiting; `afterPaint` runs its callback once the browser has
 * painted what was just drawn.
 */
export function createFirstRowsGate({
  open: openAtStart,
  afterPaint,
}: {
  open: boolean;
  afterPaint: (callback: () => void) => void;
}): FirstRowsGate {
  let isOpen = openAtStart;
  let painting = false;
  const waiting: (() => void)[] = [];
  const listeners = new Set<() => void>();
  const open = () => {
    if (isOpen) return;
    isOpen = true;
    // Work queued by the work run here runs at once, as the gate is open by then.
    for (const work of waiting.splice(0)) work();
    for (const listener of [...listeners]) listener();
  };
  return {
    drawn() {
      if (isOpen || painting) return;
      painting = true;
      afterPaint(open);
    },
    open,
    after(work) {
      if (isOpen) work();
      else waiting.push(work);
    },
    isOpen: () => isOpen,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** After the next frame (the one that paints what was drawn), in a task of its own. */
function afterNextPaint(callback: () => void): void {
  // A hidden page paints no frame: nothing to wait for.
  if (typeof requestAnimationFrame === 'undefined' || document.hidden) {
    nextTask(callback);
    return;
  }
  requestAnimationFrame(() => nextTask(callback));
}

const web = Platform.OS === 'web' && typeof window !== 'undefined';

const gate = createFirstRowsGate({ open: !web, afterPaint: afterNextPaint });

if (web) {
  const onInput = () => {
    gate.open();
    window.removeEventListener('pointerdown', onInput, true);
    window.removeEventListener('keydown', onInput, true);
  };
  window.addEventListener('pointerdown', onInput, true);
  window.addEventListener('keydown', onInput, true);
}

/** The market home tells that its first segments are drawn, or that it is going away. */
export const firstRowsDrawn = (): void => gate.drawn();

/** Runs `work` once the first rows have been painted (at once on the phones, and later on). */
export const afterFirstRows = (work: () => void): void => gate.after(work);

/** Whether the first rows have been painted (always on the phones). */
export function useAfterFirstRows(): boolean {
  return useSyncExternalStore(gate.subscribe, gate.isOpen, gate.isOpen);
}
