// The login screen: username and password sign-in, the link to sign-up, the forgotten-password
// dialogs and the social sign-in. A successful sign-in opens a new shell.
import { MaterialIcons } from '@/ui/icons';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { screenNames, setCurrentScreen } from '@/analytics/AnalyticsScreen';
import { logViewLogin } from '@/analytics/events';
import { apiPostCredentials, apiPostMapMap } from '@/api/requests';
import { useScreenContext } from '@/navigation/context';
import { createSocialLoginClient } from '@/platform/socialLogin';
import { apiUrl, globals, selectedColor, useGlobals } from '@/state/globals';
import { fillShade, textShade, useTheme } from '@/theme';
import { PageScaffold } from '@/ui/PageScaffold';
import { showToast } from '@/ui/toast';

import {
  ForgotPasswordDialog,
  openDialog,
  ResetResultDialog,
  type ResetOutcome,
} from './ForgotPasswordDialog';
import { FieldError } from '@/ui/fieldError';
import { lettersAndDigits } from './fieldChecks';
import {
  accessTokenOf,
  applySignIn,
  mainShellRoute,
  registerDevice,
  rememberCredentials,
  resetToShell,
} from './signIn';
import { _loginWithFB } from './socialSignIn';
import { TAP_TARGET, tapTarget } from '@/ui/tapTarget';

/** The line height of the page's links, which their tap targets grow around. */
const LINK_LINE = 16;

const logo = require('../../assets/images/login_page/quarn_logo.png');

export const INVALID_LOGIN = 'Invalid username or password';

export interface LoginProps {
  /** The page that sent the user here, reported to analytics. */
  source?: string;
}

/**
 * Holds the form's state and leaves tokens, storage and routes to the signIn helpers and the reset
 * input to its own dialog. The state lives here rather than in the fields, so the text survives
 * while the Loading view replaces the form.
 */
export function Login({ source }: LoginProps) {
  const context = useScreenContext();
  const theme = useTheme();
  const mobile = useGlobals((state) => state.buildType === 'mobile');
  // Holds letters and digits only, since each change is filtered: 'ra re@.rick_9' is kept as
  // 'rarerick9'. A text of symbols alone becomes empty and is refused as such.
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // These two flags change at a submit only, so a message stays while the user types.
  const [usernameEmpty, setUsernameEmpty] = useState(false);
  const [passwordEmpty, setPasswordEmpty] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [remember, setRemember] = useState(false);
  const [busy, setBusy] = useState(false);
  // A ref, not state: it is written and then read within the same call, where a state variable
  // would still have its old value. The result dialog takes the address from it too.
  const resetEmail = useRef('');
  const [socialClient] = useState(() =>
    createSocialLoginClient({ loginBehavior: 'nativeWithFallback' }),
  );

  // The web build keeps this page beneath the new shell after any sign-in (this form's, sign-up's
  // or the social one): nothing typed stays in it, for the back button or the eye to show.
  useEffect(
    () =>
      globals.subscribe((now, before) => {
        // Acts only as the user goes from null to set. A sign-out, a change to a user already
        // signed in, or a change to other globals while signed out leaves the form alone.
        if (now.userGlobal === null || before.userGlobal !== null) return;
        setUsername('');
        setPassword('');
        setPasswordHidden(true);
      }),
    [],
  );

  // Each opening reports the screen and the view event.
  useState(() => {
    // A state initialiser runs during the first render and not at later ones, so typing does not
    // report again. Neither result is awaited, so drawing does not wait for analytics.
    void setCurrentScreen(screenNames.Login);
    void logViewLogin(source ?? '');
    return null;
  });

  function _toggle() {
    setPasswordHidden((hidden) => !hidden);
  }

  function checkboxChanged(value: boolean) {
    setRemember(value);
  }

  // Checks the form, posts the credentials, and stores or applies something only if the reply has
  // both an id and a token. Each early return leaves the page open with the text still in its
  // fields.
  async function _submit() {
    const noUsername = username === '';
    const noPassword = password === '';
    // Both flags are set before the return, so two empty fields show two messages, and a field
    // filled in since the last submit loses its message.
    setUsernameEmpty(noUsername);
    setPasswordEmpty(noPassword);
    if (noUsername || noPassword) return;
    setBusy(true);
    // A refusal here means wrong credentials, so it has to come out as a plain rejection. The
    // tests hold this call to that: no "Sign In Required" alert and no second login page, even
    // when only the body says 401.
    const reply = await apiPostCredentials(
      apiUrl('/users/login'),
      { account: username, password },
      context,
    );
    setBusy(false);
    // The id is compared with undefined and null rather than tested for truth, so an id of 0
    // counts as present.
    if (!reply || reply.id === undefined || reply.id === null) {
      showToast(INVALID_LOGIN, 'long');
      return;
    }
    const accessToken = accessTokenOf(reply);
    // A reply without a token is no sign-in: nothing is kept of it.
    if (accessToken === null) return;
    // Read again at this moment, because mobile belongs to the render in which the submit began.
    const onPhone = globals.getState().buildType === 'mobile';
    // Called with the box unticked as well, because that is when credentials stored earlier are
    // deleted. username and password are constants of the render that submitted, so clearing the
    // form cannot change them here.
    if (onPhone) await rememberCredentials(remember, username, password);
    // Setting the user makes the subscription above empty the form. It has to come before
    // registerDevice, which takes no arguments and so depends on shared state for the user's id.
    applySignIn(reply, accessToken);
    if (onPhone) {
      // The shell waits for this call, but a device token that cannot be had does not stop the
      // sign-in.
      await registerDevice();
      // On the phone the shell becomes the only route, so going back cannot reach the login page;
      // the web pushes a new shell over it instead.
      resetToShell(context.navigator);
    } else {
      void context.navigator.push(mainShellRoute());
    }
  }

  // Posts the address held in resetEmail and opens the result dialog once a reply has come.
  // Without a reply it opens nothing, and the input dialog stays ready for another try.
  async function resetPasswordValidation(closeInput: () => void): Promise<ResetOutcome> {
    const reply = await apiPostMapMap(
      apiUrl('/users/forgetpassword'),
      { email: resetEmail.current },
      context,
    );
    if (!reply) return 'failed';
    // This is the status in the reply's body, not the HTTP one. On 200 the input dialog stays
    // beneath the result, and "Done" removes both.
    if (reply.status === 200) {
      showDialogAfterInputEmail(true);
      return 'sent';
    }
    // Here the input goes first, so the not-sent dialog stands directly over the login page.
    closeInput();
    showDialogAfterInputEmail(false);
    return 'notSent';
  }

  function showDialogForgotPasswordInputEmail() {
    openDialog(
      context.navigator,
      <ForgotPasswordDialog
        onReset={(email, closeInput) => {
          // Has to come before the call, which posts the ref's value.
          resetEmail.current = email;
          return resetPasswordValidation(closeInput);
        }}
      />,
    );
  }

  function showDialogAfterInputEmail(sent: boolean) {
    const { navigator } = context;
    // "Done" pops until the route at index 0. With shell, login page, input and result open,
    // indexes 3, 2 and 1 go and the shell stays, so the user leaves the login page as well.
    openDialog(
      navigator,
      <ResetResultDialog
        sent={sent}
        email={resetEmail.current}
        onDone={() => navigator.popUntil((route) => navigator.routes.indexOf(route) === 0)}
      />,
    );
  }

  const text = { color: theme.text };
  const errorColour = '#E53935';

  // The return key in the password field and the round button both run _submit. The handled
  // setting lets a tap on a button act at once while the keyboard is up, instead of only closing
  // the keyboard.
  return (
    <PageScaffold title="Login" testID="login">
      {busy ? (
        <View style={styles.busy}>
          <Text style={[styles.busyText, text]} testID="login.busy">
            Loading....
          </Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <Image source={logo} style={styles.logo} resizeMode="contain" />
          <Text style={[styles.heading, text]}>Login to your Account</Text>

          <View
            style={[styles.field, { borderColor: usernameEmpty ? errorColour : theme.divider }]}
          >
            <MaterialIcons name="person" size={22} color={theme.secondaryText} />
            <TextInput
              value={username}
              onChangeText={(value) => setUsername(lettersAndDigits(value))}
              placeholder="Username"
              placeholderTextColor={theme.secondaryText}
              accessibilityLabel="Username"
              autoCapitalize="none"
              autoCorrect={false}
              style={[styles.input, text]}
              testID="login.username"
            />
          </View>
          {usernameEmpty ? (
            <FieldError
              style={[styles.error, { color: textShade('#E53935', theme) }]}
              testID="login.username.error"
            >
              Username Can&apos;t Be Empty / Use Any Special Characters
            </FieldError>
          ) : null}

          <View
            style={[styles.field, { borderColor: passwordEmpty ? errorColour : theme.divider }]}
          >
            <MaterialIcons name="lock" size={22} color={theme.secondaryText} />
            <TextInput
              value={password}
              onChangeText={setPassword}
              placeholder="Password"
              placeholderTextColor={theme.secondaryText}
              accessibilityLabel="Password"
              secureTextEntry={passwordHidden}
              autoCapitalize="none"
              autoCorrect={false}
              onSubmitEditing={() => void _submit()}
              style={[styles.input, text]}
              testID="login.password"
            />
            <Pressable
              onPress={_toggle}
              accessibilityRole="button"
              accessibilityLabel={passwordHidden ? 'Show password' : 'Hide password'}
              style={tapTarget(22)}
              testID="login.eye"
            >
              <MaterialIcons
                name={passwordHidden ? 'visibility' : 'visibility-off'}
                size={22}
                color={theme.secondaryText}
              />
            </Pressable>
          </View>
          {passwordEmpty ? (
            <FieldError
              style={[styles.error, { color: textShade('#E53935', theme) }]}
              testID="login.password.error"
            >
              Password Can&apos;t Be Empty
            </FieldError>
          ) : null}

          {mobile ? (
            <Pressable
              style={styles.remember}
              onPress={() => checkboxChanged(!remember)}
              accessibilityRole="checkbox"
              aria-checked={remember}
              testID="login.remember"
            >
              <Text style={text}>Remember me</Text>
              <MaterialIcons
                name={remember ? 'check-box' : 'check-box-outline-blank'}
                size={24}
                color={remember ? selectedColor : theme.secondaryText}
              />
            </Pressable>
          ) : null}

          <View style={styles.row}>
            <Text style={text}>Don&apos;t Have Account? </Text>
            <Pressable
              onPress={() => context.navigator.pushNamed('/signup')}
              accessibilityRole="link"
              style={tapTarget(TAP_TARGET, LINK_LINE)}
              testID="login.signup"
            >
              <Text style={[styles.link, { color: textShade(selectedColor, theme) }]}>Sign Up</Text>
            </Pressable>
            <View style={styles.spacer} />
            <Pressable
              onPress={() => void _submit()}
              accessibilityRole="button"
              accessibilityLabel="Sign in"
              testID="login.submit"
            >
              <MaterialIcons name="check-circle" size={56} color={selectedColor} />
            </Pressable>
          </View>

          <Pressable
            onPress={showDialogForgotPasswordInputEmail}
            accessibilityRole="link"
            style={styles.forgot}
            testID="login.forgot"
          >
            <Text style={[styles.link, { color: textShade(selectedColor, theme) }]}>
              Forget Password?
            </Text>
          </Pressable>

          <Pressable
            onPress={() => void _loginWithFB(socialClient, context)}
            accessibilityRole="button"
            accessibilityLabel="Log in with Facebook"
            style={({ pressed }) => [styles.social, { opacity: pressed ? 0.85 : 1 }]}
            testID="login.social"
          >
            <MaterialIcons name="facebook" size={24} color="#FFFFFF" />
            <Text style={styles.socialText}>Log in with Facebook</Text>
          </Pressable>
        </ScrollView>
      )}
    </PageScaffold>
  );
}

/**
 * In forgot the two margins follow the spread and so win over any that tapTarget sets; placed
 * above it they could be lost. The lineHeight of link is the same LINK_LINE that is passed to
 * tapTarget, so text and tap target change together.
 */
const styles = StyleSheet.create({
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  busyText: { color: '#FFFFFF', fontSize: 16 },
  form: { paddingHorizontal: 16, paddingVertical: 24 },
  logo: { width: 120, height: 120, alignSelf: 'center' },
  heading: { marginTop: 16, marginBottom: 8, fontSize: 22, fontWeight: '600' },
  field: {
    marginTop: 16,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    gap: 10,
  },
  input: { flex: 1, paddingVertical: 10, fontSize: 16 },
  error: { marginTop: 4, color: '#E53935', fontSize: 12 },
  remember: {
    marginTop: 16,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 8,
  },
  row: { marginTop: 16, flexDirection: 'row', alignItems: 'center' },
  link: { color: selectedColor, fontWeight: '600', lineHeight: LINK_LINE },
  spacer: { flex: 1 },
  // Its tap target reaches into the gaps above and below it.
  forgot: {
    alignSelf: 'flex-start',
    ...tapTarget(TAP_TARGET, LINK_LINE),
    marginTop: 0,
    marginBottom: -8,
  },
  social: {
    marginTop: 24,
    height: 48,
    borderRadius: 6,
    backgroundColor: fillShade('#1877F2'),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  socialText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
