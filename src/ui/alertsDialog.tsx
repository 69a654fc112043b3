// The alert's box: its icon, title, message and buttons (alerts.tsx shows it).
import { MaterialIcons } from './icons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { useRoute } from '@/navigation/context';
import { usePageTitleFocus } from '@/navigation/focus';

import { AlertRoute, type AlertButton, type AlertOptions, type AlertType } from './alerts';
import { useBusyAction } from './busy';
import { sheetOnFirstUse } from './sheetOnFirstUse';
import { tapTarget } from './tapTarget';

/**
 * Keyed by every AlertType, so a new kind of alert does not compile until it has an icon here; the
 * glyphMap type likewise refuses a name the icon set lacks.
 */
const ICONS: Record<AlertType, { name: keyof typeof MaterialIcons.glyphMap; color: string }> = {
  error: { name: 'error-outline', color: '#E53935' },
  success: { name: 'check-circle-outline', color: '#43A047' },
  info: { name: 'info-outline', color: '#1E88E5' },
  warning: { name: 'warning-amber', color: '#FB8C00' },
};

/**
 * Stands in when an alert brings no buttons. One object serves all such alerts because it holds no
 * state and takes the alert to close from its argument.
 */
const cancelButton: AlertButton = {
  label: 'CANCEL',
  // Returns nothing, so the busy action settles at once and no spinner is drawn.
  onPress: (alert) => alert.close(),
  testID: 'alert.cancel.button',
};

/**
 * What to draw comes in as options, while the route to close comes from the navigation context.
 * The buttons share one busy action, so a pending press disables them all, and pressedIndex tells
 * which one shows the spinner. The close cross stays outside that lock: it can close the alert
 * while a button's work is still running.
 */
export function StyledAlert({ options }: { options: AlertOptions }) {
  const route = useRoute();
  const icon = ICONS[options.type];
  // An empty list counts as none: `buttons: []` still gets CANCEL, where a plain `??` would leave
  // the alert without a button.
  const buttons = options.buttons && options.buttons.length > 0 ? options.buttons : [cancelButton];
  const action = useBusyAction();
  // Not cleared when the work settles; a leftover index draws nothing because the spinner also
  // needs action.busy.
  const [pressedIndex, setPressedIndex] = useState<number | null>(null);
  // The screen reader lands on the title as the alert arrives, or on its message without one.
  const titleFocus = usePageTitleFocus();
  // A null title and an empty one count the same: the focus ref moves to the message and the
  // header role is dropped, though the empty title text is still drawn.
  const titled = (options.title ?? '') !== '';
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
          >
            <MaterialIcons name="close" size={22} color="#757575" />
          </Pressable>
        ) : null}
        <MaterialIcons name={icon.name} size={64} color={icon.color} />
        <Text
          ref={titled ? titleFocus : undefined}
          style={styles.title}
          accessibilityRole={titled ? 'header' : undefined}
          testID="alert.title"
        >
          {options.title ?? ''}
        </Text>
        {options.message != null ? (
          <Text ref={titled ? undefined : titleFocus} style={styles.message} testID="alert.message">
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
                // A button's onPress needs an AlertRoute to close, so a press does nothing when
                // the box is drawn in another kind of route.
                if (!(route instanceof AlertRoute)) return;
                // Set in the same press as the busy flag, so both reach one redraw: with NO and
                // YES, a press on YES stores 1, and a pending promise then puts the spinner on YES
                // while both are disabled.
                setPressedIndex(index);
                // A failure is logged by the busy action and the buttons take taps again. Settling
                // does not close the alert; that is left to the button's own onPress.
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
  close: { position: 'absolute', top: 8, right: 8, zIndex: 1, ...tapTarget(22) },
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
