// Styled modal alerts, shown as dialog routes of the screen's navigator: they slide up from the
// bottom in 200 ms over a screen darkened to 87 % black.
import { MaterialIcons } from './icons';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { useRoute, type ScreenContext } from '@/navigation/context';
import type { Navigator } from '@/navigation/Navigator';
import { DialogRoute, type Route } from '@/navigation/Route';
import { contextWhileShown } from '@/navigation/whileShown';

import { useBusyAction } from './busy';
import { sheetOnFirstUse } from './sheetOnFirstUse';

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

const ICONS: Record<AlertType, { name: keyof typeof MaterialIcons.glyphMap; color: string }> = {
  error: { name: 'error-outline', color: '#E53935' },
  success: { name: 'check-circle-outline', color: '#43A047' },
  info: { name: 'info-outline', color: '#1E88E5' },
  warning: { name: 'warning-amber', color: '#FB8C00' },
};

const cancelButton: AlertButton = {
  label: 'CANCEL',
  onPress: (alert) => alert.close(),
  testID: 'alert.cancel.button',
};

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

function StyledAlert({ options }: { options: AlertOptions }) {
  const route = useRoute();
  const icon = ICONS[options.type];
  const buttons = options.buttons && options.buttons.length > 0 ? options.buttons : [cancelButton];
  const action = useBusyAction();
  const [pressedIndex, setPressedIndex] = useState<number | null>(null);
  return (
    <View style={styles.centre} pointerEvents="box-none">
      <View style={styles.box} accessibilityRole="alert" testID={`alert.${options.type}`}>
        {options.closeButton ? (
          <Pressable
            style={styles.close}
            accessibilityRole="button"
            accessibilityLabel="Close"
            testID="alert.close.button"
            onPress={() => route instanceof AlertRoute && route.close()}
            hitSlop={8}
          >
            <MaterialIcons name="close" size={22} color="#757575" />
          </Pressable>
        ) : null}
        <MaterialIcons name={icon.name} size={64} color={icon.color} />
        <Text style={styles.title} testID="alert.title">
          {options.title ?? ''}
        </Text>
        {options.message != null ? (
          <Text style={styles.message} testID="alert.message">
            {options.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {buttons.map((button, index) => (
            <Pressable
              key={index}
              accessibilityRole="button"
              accessibilityLabel={button.accessibilityLabel ?? button.label}
              testID={button.testID ?? `alert.button.${index}`}
              aria-busy={action.busy && pressedIndex === index}
              disabled={action.busy}
              onPress={() => {
                if (!(route instanceof AlertRoute)) return;
                setPressedIndex(index);
                action.run(() => button.onPress(route));
              }}
              style={({ pressed }) => [
                styles.button,
                button.width != null ? { width: button.width, flexGrow: 0 } : null,
                button.height != null ? { height: button.height } : null,
                { backgroundColor: button.color ?? '#2B2B2B', opacity: pressed ? 0.8 : 1 },
              ]}
            >
              {action.busy && pressedIndex === index ? (
                <ActivityIndicator
                  color="#FFFFFF"
                  testID={`${button.testID ?? `alert.button.${index}`}.busy`}
                />
              ) : (
                (button.content ?? <Text style={styles.buttonText}>{button.label}</Text>)
              )}
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

// Written into the document when first drawn, not with the first page (sheetOnFirstUse).
const styles = sheetOnFirstUse({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  box: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 16,
    alignItems: 'center',
  },
  close: { position: 'absolute', top: 8, right: 8, zIndex: 1 },
  title: { marginTop: 12, fontSize: 22, fontWeight: '500', color: '#000000', textAlign: 'center' },
  message: { marginTop: 8, fontSize: 18, fontWeight: '400', color: '#000000', textAlign: 'center' },
  buttons: {
    marginTop: 20,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 12,
    alignSelf: 'stretch',
  },
  button: {
    flexGrow: 1,
    minHeight: 40,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '500', letterSpacing: 0.5 },
});
