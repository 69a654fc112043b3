// The sad-face panel shown where a load did not start, failed or found nothing; it can offer a
// "Click to Reload" link that runs the owner's load again with the owner's arguments.
// Drawn from its own module (ErrorMessagePanel.tsx), evaluated when first drawn.
import type { ReactElement } from 'react';

import { debugPrint } from '@/platform/diagnostics';

import { evaluatedOnFirstDraw } from './evaluatedOnFirstDraw';

export interface ErrorMessageProps<A extends unknown[] = unknown[]> {
  message: string;
  /** Size of the message and the link; the face is 8 larger. */
  fontSize: number;
  /** Height of the whole panel. */
  height: number;
  isReload: boolean;
  /** What the link runs; only needed when `isReload` is set. */
  function?: (...args: A) => unknown;
  /** The positional arguments for `function`, in order; none when left out. */
  args?: A;
  /** Colour of the face and the message, for panels on a fixed background; else the theme's. */
  color?: string;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}

/**
 * Runs the owner's load with its arguments and lets it report its own outcome: a failure must
 * not escape into the tap handler or become an unhandled rejection.
 */
export function handleTab<A extends unknown[]>(fn: (...args: A) => unknown, args?: A): void {
  const report = (error: unknown) =>
    debugPrint(`Reload failed: ${error instanceof Error ? error.message : String(error)}`);
  try {
    const result = fn(...((args ?? []) as A));
    if (isThenable(result)) Promise.resolve(result).catch(report);
  } catch (error) {
    report(error);
  }
}

/* eslint-disable @typescript-eslint/no-require-imports -- evaluated when first drawn */
export const ErrorMessage = evaluatedOnFirstDraw<ErrorMessageProps>(
  'ErrorMessage',
  () => (require('./ErrorMessagePanel') as typeof import('./ErrorMessagePanel')).ErrorMessage,
) as <A extends unknown[] = unknown[]>(props: ErrorMessageProps<A>) => ReactElement;
/* eslint-enable @typescript-eslint/no-require-imports */
