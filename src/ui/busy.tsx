// Every wait the user started shows: the control that started it turns into a spinner and takes
// no second tap until the work has settled. A second tap in the same frame is refused too, so a
// double tap sends one request.
import { useCallback, useRef, useState, type ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { debugPrint } from '@/platform/diagnostics';

import { evaluatedOnFirstDraw } from './evaluatedOnFirstDraw';
import { useMounted } from './useMounted';

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}

export interface BusyAction {
  /** Whether a task started through `run` is still under way. */
  busy: boolean;
  /**
   * Runs `task` unless one is under way. A task that returns a promise keeps the action busy
   * until it settles; what it throws or rejects with is logged, never left unhandled.
   */
  run: (task: () => unknown) => void;
}

export function useBusyAction(): BusyAction {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useMounted(mounted);

  const run = useCallback((task: () => unknown) => {
    if (running.current) return;
    const report = (error: unknown) =>
      debugPrint(`action failed: ${error instanceof Error ? error.message : String(error)}`);
    let result: unknown;
    try {
      result = task();
    } catch (error) {
      report(error);
      return;
    }
    if (!isThenable(result)) return;
    running.current = true;
    setBusy(true);
    Promise.resolve(result)
      .catch(report)
      .finally(() => {
        running.current = false;
        if (mounted.current) setBusy(false);
      });
  }, []);

  return { busy, run };
}

export interface BusyButtonProps {
  /** The work of a tap; while the promise it returns is pending the button shows busy. */
  onPress: () => unknown;
  /** Busy for a reason of the owner's as well (a wait the owner started elsewhere). */
  busy?: boolean;
  disabled?: boolean;
  label?: string;
  /** Drawn instead of `label`. */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  spinnerColor?: string;
  accessibilityLabel?: string;
  /** The spinner is `${testID}.busy`. */
  testID?: string;
}

/**
 * A button whose tap starts a wait: a spinner in its place meanwhile, and no second tap. Drawn
 * from its own module (busyButton.tsx), evaluated when first drawn.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- evaluated when first drawn */
export const BusyButton = evaluatedOnFirstDraw<BusyButtonProps>(
  'BusyButton',
  () => (require('./busyButton') as typeof import('./busyButton')).BusyButton,
);
/* eslint-enable @typescript-eslint/no-require-imports */
