// Styled modal alerts, shown as dialog routes of the screen's navigator: they slide up from the
// bottom in 200 ms over a screen darkened to 87 % black.
import type { ReactNode } from 'react';

import type { ScreenContext } from '@/navigation/context';
import type { Navigator } from '@/navigation/Navigator';
import { DialogRoute, type Route } from '@/navigation/Route';
import { contextWhileShown } from '@/navigation/whileShown';

import { evaluatedOnFirstDraw } from './evaluatedOnFirstDraw';

export type AlertType = 'error' | 'success' | 'info' | 'warning';

export interface AlertButton {
  /** Text of the button; leave it out when `content` draws the button. */
  label?: string;
  content?: ReactNode;
  /** What a screen reader calls the button; needed when `content` shows no text. */
  accessibilityLabel?: string;
  /**
   * Runs on a press; it gets the alert's own route so that it can close it. When it returns a
   * promise, the button shows a spinner and no button of the alert takes a tap until it settles.
   */
  onPress: (alert: AlertRoute) => unknown;
  width?: number;
  height?: number;
  color?: string;
  testID?: string;
}

export interface AlertOptions {
  type: AlertType;
  title: string | null;
  message?: string | null;
  /** When none are given the alert has one "CANCEL" button that closes it. */
  buttons?: AlertButton[];
  /** Whether a tap outside the alert closes it. */
  dismissible?: boolean;
  /** Whether the alert has a close cross in its corner. */
  closeButton?: boolean;
  /**
   * Alerts sharing this key show as one: while one is open on the navigator, showing another
   * yields the open one instead of stacking a copy (two loads refused at once ask once).
   */
  onceKey?: string;
}

export const ALERT_BARRIER = 'rgba(0, 0, 0, 0.87)';

// The alert's box is drawn from its own module (alertsDialog.tsx), evaluated at the first alert.
/* eslint-disable @typescript-eslint/no-require-imports -- evaluated when first drawn */
const StyledAlert = evaluatedOnFirstDraw<{ options: AlertOptions }>(
  'StyledAlert',
  () => (require('./alertsDialog') as typeof import('./alertsDialog')).StyledAlert,
);
/* eslint-enable @typescript-eslint/no-require-imports */

/** The alert's route, which its buttons use to close it. */
export class AlertRoute extends DialogRoute {
  constructor(
    private readonly navigator: Navigator,
    readonly options: AlertOptions,
  ) {
    super({
      dialog: <StyledAlert options={options} />,
      barrierColor: ALERT_BARRIER,
      barrierDismissible: options.dismissible ?? false,
      duration: 200,
    });
  }

  /** Closes this alert wherever it is in the stack; does nothing once it is gone. */
  close(): void {
    this.navigator.removeRoute(this);
  }
}

/** Shows an alert on the screen's navigator and returns its route at once. */
export function showAlert(context: ScreenContext, options: AlertOptions): AlertRoute {
  if (options.onceKey !== undefined) {
    const open = context.navigator.routes.find(
      (route): route is AlertRoute =>
        route instanceof AlertRoute && route.options.onceKey === options.onceKey,
    );
    if (open) return open;
  }
  const route = new AlertRoute(context.navigator, options);
  void context.navigator.push(route);
  return route;
}

/**
 * Shows the late outcome of the work of page `route` only while that page is the one the user
 * sees. `afterClose` runs once the alert has closed, whichever way, or at once when it was not
 * shown: what follows the outcome (closing a page that is done) happens either way.
 */
export function showAlertWhileShown(
  context: ScreenContext,
  route: Route | null,
  options: AlertOptions,
  afterClose?: () => void,
): void {
  const alert = showAlert(contextWhileShown(context, route), options);
  if (!afterClose) return;
  if (context.navigator.routes.includes(alert)) void alert.result.then(afterClose);
  else afterClose();
}
