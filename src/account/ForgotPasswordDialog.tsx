// The forgotten-password dialogs of the login screen: the e-mail input that asks the backend to
// mail a reset link, and the result dialog that follows.
import { useState, type ReactElement, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useNavigator, useRoute } from '@/navigation/context';
import { DialogTitle } from '@/ui/DialogTitle';
import type { Navigator } from '@/navigation/Navigator';
import { DialogRoute } from '@/navigation/Route';
import { selectedColor } from '@/state/globals';
import { fillShade, useTheme } from '@/theme';
import { FieldError } from '@/ui/fieldError';

import { validateEmail } from './fieldChecks';

/** What became of a reset request: mailed, refused by the backend, or failed on the way. */
export type ResetOutcome = 'sent' | 'notSent' | 'failed';

export interface ForgotPasswordDialogProps {
  /** Sends the request for a checked address; `close` closes this dialog. */
  onReset: (email: string, close: () => void) => Promise<ResetOutcome>;
}

/**
 * Keeps the typed address, its error and the spinner to itself and leaves the request to onReset.
 * The outcome that onReset resolves with is not read here: the caller opens the result dialog and
 * decides, by calling close, whether this one goes.
 */
export function ForgotPasswordDialog({ onReset }: ForgotPasswordDialogProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  const route = useRoute();
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [spinning, setSpinning] = useState(false);

  // Runs at each press of the reset button. Typing alone does not check the address, so an old
  // message stays until the next press.
  async function resetpassword() {
    // While this is true the spinner stands in for the button, so a second press cannot send the
    // request twice. For a refused address both updates fall within the same press, before any
    // await, and React batches them, so the spinner does not flash.
    setSpinning(true);
    Keyboard.dismiss();
    const message = validateEmail(email, email === '');
    // Set for null too, which clears the message of an earlier press.
    setError(message);
    if (message !== null) {
      setSpinning(false);
      return;
    }
    // The callback removes this dialog's own route rather than popping the top one, so a dialog
    // above it would stay. Without a route it does nothing.
    await onReset(email, () => {
      if (route) navigator.removeRoute(route);
    });
    // After 'failed' the dialog is still open and needs its button back.
    setSpinning(false);
  }

  return (
    <DialogFrame testID="forgot.dialog">
      <DialogTitle style={[styles.title, { color: theme.text }]}>Forgot Password</DialogTitle>
      <Text style={[styles.text, { color: theme.secondaryText }]}>
        Enter your email address to reset your password
      </Text>
      <TextInput
        value={email}
        onChangeText={setEmail}
        placeholder="Your Email"
        placeholderTextColor={theme.secondaryText}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        style={[
          styles.input,
          { color: theme.text, borderColor: error ? '#E53935' : theme.divider },
        ]}
        testID="forgot.email"
      />
      {error ? (
        <FieldError style={styles.error} testID="forgot.email.error">
          {error}
        </FieldError>
      ) : null}
      {spinning ? (
        <ActivityIndicator color={selectedColor} style={styles.spinner} testID="forgot.spinner" />
      ) : (
        <Pressable
          style={styles.button}
          accessibilityRole="button"
          onPress={() => void resetpassword()}
          testID="forgot.reset"
        >
          <Text style={styles.buttonText}>Reset Password</Text>
        </Pressable>
      )}
    </DialogFrame>
  );
}

export interface ResetResultDialogProps {
  sent: boolean;
  email: string;
  /**
   * Has to close the dialog itself; the Done button does nothing else.
   */
  onDone: () => void;
}

export function ResetResultDialog({ sent, email, onDone }: ResetResultDialogProps) {
  const theme = useTheme();
  return (
    <DialogFrame testID={sent ? 'forgot.result.sent' : 'forgot.result.notSent'}>
      <DialogTitle style={[styles.title, { color: theme.text }]}>
        {sent ? 'Password Reset Email Sent' : 'Something Went Wrong, Please try again later.'}
      </DialogTitle>
      <Text style={[styles.text, { color: theme.secondaryText }]}>
        {sent
          ? 'An email has been sent to your email ' +
            email +
            '. Please follow the instruction in the email to reset your password'
          : 'Something went wrong, Please try again later.'}
      </Text>
      <Pressable
        style={styles.button}
        accessibilityRole="button"
        onPress={onDone}
        testID="forgot.done"
      >
        <Text style={styles.buttonText}>Done</Text>
      </Pressable>
    </DialogFrame>
  );
}

/**
 * Centres the box for both dialogs. The outer view is box-none, so it takes no touches itself and
 * a tap beside the box goes through to what lies behind. Tall content scrolls, and the handled
 * setting lets a button react to a tap while the keyboard is up.
 */
function DialogFrame({ children, testID }: { children: ReactNode; testID: string }) {
  const theme = useTheme();
  return (
    <View style={styles.centre} pointerEvents="box-none">
      <View style={[styles.box, { backgroundColor: theme.surface }]} testID={testID}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
      </View>
    </View>
  );
}

/** Opens a dialog over the screen; a tap outside closes it. */
export function openDialog(navigator: Navigator, dialog: ReactElement): DialogRoute {
  const route = new DialogRoute({ dialog, barrierDismissible: true });
  // The result of push is dropped, so the caller gets the route without waiting and can use it to
  // remove the dialog.
  void navigator.push(route);
  return route;
}

/**
 * spinner and button share a top margin of 20 and a height of 44, 64 in all, so swapping one for
 * the other does not move the rest. The box fills the width up to 400: in an area 360 wide, the
 * padding of 24 on each side leaves it 312.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  box: { width: '100%', maxWidth: 400, maxHeight: '90%', borderRadius: 8 },
  content: { padding: 20, alignItems: 'stretch' },
  title: { fontSize: 20, fontWeight: '600', textAlign: 'center' },
  text: { marginTop: 12, fontSize: 15, textAlign: 'center' },
  input: {
    marginTop: 16,
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    textAlign: 'center',
  },
  error: { marginTop: 6, color: '#E53935', fontSize: 13, textAlign: 'center' },
  spinner: { marginTop: 20, height: 44 },
  button: {
    marginTop: 20,
    height: 44,
    borderRadius: 6,
    backgroundColor: fillShade(selectedColor),
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
