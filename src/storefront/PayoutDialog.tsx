// The account dialog of one payout method: its e-mail field with the check under it, and
// "Delete Account", "Close" and "Submit".
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useNavigator, useRoute } from '@/navigation/context';
import { DialogTitle } from '@/ui/DialogTitle';
import type { Navigator } from '@/navigation/Navigator';
import { DialogRoute } from '@/navigation/Route';
import { selectedColor } from '@/state/globals';
import { useTheme } from '@/theme';
import { MaterialIcons } from '@/ui/icons';
import { FieldError } from '@/ui/fieldError';

import { PAYOUT_LABELS, validateEmail, type PayoutMethod } from './payout';

/**
 * Shown under the field in place of a check error when the address is valid but canSave says no.
 */
export const PROFILE_NOT_LOADED = 'Your profile has not loaded yet. Please try again in a moment.';

export interface PayoutDialogProps {
  method: PayoutMethod;
  /** The account as last loaded or typed. */
  initialText: string;
  /** Every change of the text, so that a closed dialog's typing is there when it reopens. */
  onTextChange: (text: string) => void;
  /** The result of every check, which the tab's chosen circle shows. */
  onChecked: (valid: boolean) => void;
  /** Whether the tab has the profile that a save needs. */
  canSave: () => boolean;
  /** Starts the save of a checked, trimmed address. */
  onSubmit: (address: string) => void;
  onDelete: () => void;
}

/**
 * Text and error live in the dialog itself, and the parent hears of them only through the
 * callbacks. initialText is read on the first render alone, so a later change of it does not
 * replace what is being typed.
 */
export function PayoutDialog({
  method,
  initialText,
  onTextChange,
  onChecked,
  canSave,
  onSubmit,
  onDelete,
}: PayoutDialogProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  const route = useRoute();
  const [text, setText] = useState(initialText);
  const [error, setError] = useState<string | null>(null);
  const label = PAYOUT_LABELS[method];
  // Removes this dialog's own route rather than whatever is on top of the navigator. Without a
  // route there is nothing to remove.
  const close = () => {
    if (route) navigator.removeRoute(route);
  };

  // The parent gets the raw text even when the check fails, so an unfinished address survives
  // closing. The check runs on every change, which makes the error disappear with the keystroke
  // that makes the address valid.
  const change = (next: string) => {
    setText(next);
    onTextChange(next);
    const check = validateEmail(next);
    setError(check.error);
    onChecked(check.valid);
  };

  // Three outcomes: an invalid address keeps the dialog open with its error, a valid one without a
  // loaded profile keeps it open with PROFILE_NOT_LOADED, and otherwise it closes and hands the
  // address over.
  const submit = () => {
    // Checked on what the field holds now, whatever an earlier check said.
    const check = validateEmail(text);
    setError(check.error);
    onChecked(check.valid);
    if (!check.valid) return;
    // Asked at the moment of the press, as the profile may have arrived since the dialog opened.
    // The typed text stays, so pressing Submit again is enough once it has.
    if (!canSave()) {
      setError(PROFILE_NOT_LOADED);
      return;
    }
    // The dialog goes first, so it does not cover anything onSubmit may show. It also means that a
    // save that fails cannot be reported in this dialog. check.address is passed on, not the raw
    // text of the field.
    close();
    onSubmit(check.address);
  };

  // The text is not checked here, so deleting works with a half-typed address in the field too.
  const remove = () => {
    close();
    onDelete();
  };

  return (
    <View style={styles.centre} pointerEvents="box-none">
      <View
        style={[styles.box, { backgroundColor: theme.surface }]}
        testID={`payout_dialog.${method}`}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <DialogTitle
            style={[styles.title, { color: theme.text }]}
          >{`${label} Account`}</DialogTitle>
          <View style={[styles.field, { borderColor: error ? '#E53935' : theme.divider }]}>
            <MaterialIcons
              name={method === 'paypal' ? 'paypal' : 'monetization-on'}
              size={22}
              color={theme.secondaryText}
            />
            <TextInput
              value={text}
              onChangeText={change}
              placeholder="Email"
              placeholderTextColor={theme.secondaryText}
              accessibilityLabel="Email"
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              style={[styles.input, { color: theme.text }]}
              testID="payout_dialog.email"
            />
          </View>
          {error ? (
            <FieldError style={styles.error} testID="payout_dialog.error">
              {error}
            </FieldError>
          ) : null}
          <View style={styles.buttons}>
            <DialogButton label="Delete Account" onPress={remove} testID="payout_dialog.delete" />
            <DialogButton
              label="Close"
              onPress={close}
              color={selectedColor}
              testID="payout_dialog.close"
            />
            <DialogButton label="Submit" onPress={submit} testID="payout_dialog.submit" />
          </View>
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * Without a color the label takes the theme's text colour; of the three buttons only Close passes
 * one.
 */
function DialogButton({
  label,
  onPress,
  color,
  testID,
}: {
  label: string;
  onPress: () => void;
  color?: string;
  testID: string;
}) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [styles.button, { opacity: pressed ? 0.6 : 1 }]}
      testID={testID}
    >
      <Text style={[styles.buttonText, { color: color ?? theme.text }]}>{label}</Text>
    </Pressable>
  );
}

/** Opens the dialog over the tab; a tap outside closes it like "Close". */
export function openPayoutDialog(navigator: Navigator, props: PayoutDialogProps): DialogRoute {
  // The props are fixed when this element is made: later renders of the tab do not reach an open
  // dialog. Its callbacks must therefore read current values when called instead of relying on
  // ones captured earlier. A tap outside skips the dialog's own close, and nothing is lost by it,
  // since each change was already reported through onTextChange.
  const route = new DialogRoute({ dialog: <PayoutDialog {...props} />, barrierDismissible: true });
  // The push result is not needed; the caller gets the route itself and can use it to refer to
  // this dialog later.
  void navigator.push(route);
  return route;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  box: { width: '100%', maxWidth: 420, borderRadius: 8 },
  content: { padding: 20 },
  title: { fontSize: 18, fontWeight: '700', marginBottom: 16 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: 10,
  },
  input: { flex: 1, height: 44, marginLeft: 8, fontSize: 15 },
  error: { color: '#E53935', fontSize: 12, marginTop: 6 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: 20,
    flexWrap: 'wrap',
  },
  button: { paddingVertical: 8, paddingHorizontal: 6 },
  buttonText: { fontSize: 15, fontWeight: '600' },
});
