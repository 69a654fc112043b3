// The password change: the old password, the new one twice with a live check of the pair, and
// "Submit" while the pair is acceptable.
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { apiPostMapMap } from '@/api/requests';
import { showFailureAlert } from '@/api/requestAlerts';
import { useRoute, useScreenContext } from '@/navigation/context';
import { contextWhileShown } from '@/navigation/whileShown';
import { apiUrl, globals, selectedColor, unselectedColor } from '@/state/globals';
import { isExist } from '@/state/values';
import { useTheme } from '@/theme';
import { showAlert } from '@/ui/alerts';
import { MaterialIcons } from '@/ui/icons';
import { PageScaffold } from '@/ui/PageScaffold';
import { FieldError } from '@/ui/fieldError';

import { updateRememberedCredential } from './signIn';
import { tapTarget } from '@/ui/tapTarget';

/** One side of the new pair: `text` is this input's, `other` the other input's. */
export function checkNewPassword(text: string, other: string): string | null {
  // The order of the tests picks the message. A mismatch is reported first, so an empty text gets
  // the "can't empty" message only when the other text is empty too: '' against 'abc' reads as a
  // mismatch, '' against '' as empty.
  if (text !== other) return "Password doesn't match";
  if (text === '') return "Password can't empty";
  // Reached only by an equal, non-empty pair: 'abcde' twice is refused with five characters,
  // 'abcdef' twice passes. Spaces count like any other character, as nothing is trimmed.
  if (text.length < 6) return 'Password should be more than 5 character';
  return null;
}

/**
 * Each edit of either new-password input rechecks both, since one keystroke can make or break the
 * match for the two of them. The old password takes no part in that check; it is only posted along
 * with the new one.
 */
export function ChangePassword() {
  const context = useScreenContext();
  const route = useRoute();
  const theme = useTheme();
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [rePassword, setRePassword] = useState('');
  // One flag per input, under the same keys that the field helper takes; true masks the text. Each
  // eye button flips its own key and leaves the other two alone.
  const [hidden, setHidden] = useState({ old: true, new: true, re: true });
  // Null means no message. Both errors start as null while the pair starts as not valid, so an
  // untouched form shows no complaint and still cannot be submitted.
  const [newError, setNewError] = useState<string | null>(null);
  const [reError, setReError] = useState<string | null>(null);
  // Written by both validators in turn. They cannot disagree: the check passes only for equal
  // texts of at least six characters, and that holds whichever text is named first.
  const [valid, setValid] = useState(false);
  const [busy, setBusy] = useState(false);
  // A ref and not state, because a second tap can arrive before the busy state has been rendered.
  // The ref changes at once, so that tap already finds it set.
  const sending = useRef(false);

  // Both texts come in as arguments instead of being read from state: within a change handler the
  // state variables still hold the values of the last render.
  function validatePassword(value: string, retyped: string) {
    const error = checkNewPassword(value, retyped);
    setNewError(error);
    setValid(error === null);
  }

  function validateRePassword(value: string, typed: string) {
    const error = checkNewPassword(value, typed);
    setReError(error);
    setValid(error === null);
  }

  // Hands the fresh value to both checks, with the roles swapped for the second. With 'secret1'
  // already retyped, going from 'secret' to 'secret1' here clears the message under both inputs;
  // typing here while the other input is empty marks both as a mismatch.
  function onNewChanged(value: string) {
    setNewPassword(value);
    validatePassword(value, rePassword);
    validateRePassword(rePassword, value);
  }

  // The mirror image of onNewChanged: here the retyped text is the fresh one and newPassword comes
  // from the last render, which is current because this edit did not touch it.
  function onReChanged(value: string) {
    setRePassword(value);
    validatePassword(newPassword, value);
    validateRePassword(value, newPassword);
  }

  // Posts the change, brings the remembered credential in line, then reports. The ref is set
  // before the first await, so a call made while the request is running returns at once.
  async function submitPassword() {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    // Read from the global store at the moment of sending, not subscribed to. When there is no
    // signed-in user, or the username is not a string, the body carries null.
    const username = globals.getState().userGlobal?.username;
    // The inputs stay editable during the request. This is the text that was posted, and so the
    // one to remember afterwards, whatever has been typed since.
    const sentPassword = newPassword;
    const reply = await apiPostMapMap(
      apiUrl('/users/changepassword'),
      {
        oldpassword: oldPassword,
        newpassword: sentPassword,
        username: typeof username === 'string' ? username : null,
      },
      context,
    );
    // Done ahead of the success alert and without asking whether the page is still shown: a user
    // who has left must still have the remembered sign-in follow the new password. An empty reply
    // does not count as a change and leaves it alone.
    if (isExist(reply)) await updateRememberedCredential('password', sentPassword);
    setBusy(false);
    sending.current = false;
    // With no reply at all this function adds no alert of its own; the typed texts stay in place
    // for another try.
    if (!reply) return;
    // A reply with nothing in it does not say the password was changed.
    if (!isExist(reply)) {
      showFailureAlert(context);
      return;
    }
    // Said on this page only: a user who has moved on is not interrupted.
    showAlert(contextWhileShown(context, route), {
      type: 'success',
      title: 'Yay!!',
      message: 'Your password has been changed.',
      dismissible: false,
      closeButton: false,
      buttons: [
        {
          content: <MaterialIcons name="check-circle" size={28} color="#FFFFFF" />,
          accessibilityLabel: 'Done',
          // Closes the alert only. The page stays open and the inputs keep their texts.
          onPress: (alert) => alert.close(),
          testID: 'changePassword.done',
        },
      ],
    });
  }

  // A plain function called during render, not a component. A component declared in here would be
  // a new type on each render, so React would remount the input and it would lose focus at every
  // keystroke.
  const field = (
    key: 'old' | 'new' | 're',
    label: string,
    icon: 'lock' | 'lock-outline',
    value: string,
    onChange: (value: string) => void,
    error: string | null,
  ) => (
    <View style={styles.fieldBox}>
      <View style={[styles.field, { borderColor: error ? '#E53935' : theme.divider }]}>
        <MaterialIcons name={icon} size={22} color={theme.secondaryText} />
        <TextInput
          value={value}
          onChangeText={onChange}
          placeholder={label}
          placeholderTextColor={theme.secondaryText}
          accessibilityLabel={label}
          secureTextEntry={hidden[key]}
          autoCapitalize="none"
          autoCorrect={false}
          style={[styles.input, { color: theme.text }]}
          testID={`changePassword.${key}`}
        />
        <Pressable
          onPress={() => setHidden((shown) => ({ ...shown, [key]: !shown[key] }))}
          accessibilityRole="button"
          accessibilityLabel={hidden[key] ? `Show ${label}` : `Hide ${label}`}
          style={tapTarget(22)}
          testID={`changePassword.${key}.eye`}
        >
          <MaterialIcons
            name={hidden[key] ? 'visibility' : 'visibility-off'}
            size={22}
            color={theme.secondaryText}
          />
        </Pressable>
      </View>
      {error ? (
        <FieldError style={styles.error} testID={`changePassword.${key}.error`}>
          {error}
        </FieldError>
      ) : null}
    </View>
  );

  // The old password is given a null error because nothing here checks it. While a request runs
  // the spinner takes the button's place, so there is nothing to press.
  return (
    <PageScaffold title="Change Password" testID="changePassword" backIcon="close">
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {field('old', 'Old Password', 'lock-outline', oldPassword, setOldPassword, null)}
        {field('new', 'New Password', 'lock-outline', newPassword, onNewChanged, newError)}
        {field('re', 'Retype New Password', 'lock', rePassword, onReChanged, reError)}
        {busy ? (
          <ActivityIndicator
            style={styles.spinner}
            color={selectedColor}
            testID="changePassword.busy"
          />
        ) : (
          <Pressable
            onPress={() => void submitPassword()}
            disabled={!valid}
            accessibilityRole="button"
            aria-disabled={!valid}
            style={[styles.submit, { backgroundColor: valid ? selectedColor : unselectedColor }]}
            testID="changePassword.submit"
          >
            <Text style={styles.submitText}>Submit</Text>
          </Pressable>
        )}
      </ScrollView>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 16, paddingVertical: 24 },
  fieldBox: { marginBottom: 12 },
  field: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, gap: 10 },
  input: { flex: 1, paddingVertical: 10, fontSize: 16 },
  error: { marginTop: 4, color: '#E53935', fontSize: 12 },
  spinner: { marginTop: 24 },
  submit: {
    marginTop: 24,
    height: 46,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
