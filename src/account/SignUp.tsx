// The sign-up screen: the account form with its field checks, the terms, and the submission
// that creates the account and signs the new user in. The country, phone and games sections
// are built but switched off: nothing of them is shown or sent.
import { MaterialIcons, type MaterialIconName } from '@/ui/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { logSubmitSignUp } from '@/analytics/events';
import { apiGetMap, apiPostCredentials, apiPostMapMap } from '@/api/requests';
import { showFailureAlert } from '@/api/requestAlerts';
import { useRoute, useScreenContext } from '@/navigation/context';
import { debugPrint } from '@/platform/diagnostics';
import { apiUrl, globals, host, selectedColor } from '@/state/globals';
import { isJsonMap, type JsonMap } from '@/state/json';
import { cutToLength } from '@/state/textCut';
import { isExist } from '@/state/values';
import { textShade, useTheme } from '@/theme';
import { showAlert } from '@/ui/alerts';
import { openBottomSheet } from '@/ui/BottomSheet';
import { BusyButton } from '@/ui/busy';
import { openUrl } from '@/ui/documentLinks';
import { PageScaffold } from '@/ui/PageScaffold';
import { showToast } from '@/ui/toast';
import { FieldError } from '@/ui/fieldError';

import { CountrySheet, readCountries, type CountryRecord } from './CountrySheet';
import {
  checkDisplayName,
  checkEmail,
  checkName,
  checkPassword,
  checkPhone,
  checkUsername,
  lettersAndDigits,
  MAX_NAME_LENGTH,
} from './fieldChecks';
import { GamesSheet, type GameChoice } from './GamesSheet';
import { TAP_TARGET, tapTarget } from '@/ui/tapTarget';
import {
  accessTokenOf,
  applySignIn,
  mainShellRoute,
  registerDevice,
  rememberCredentials,
  resetToShell,
} from './signIn';

const logo = require('../../assets/images/login_page/quarn_logo.png');

export const GAMES_QUERY =
  '/games?mobile=true&isDelete=false&status_game=Approved&sort=game_title asc';
/**
 * Both addresses are put together when the module loads, from the value `host` has at that moment.
 * The file names contain spaces and go to openUrl as written here.
 */
export const TERMS_URL = host + '/assets/quarn_assets/Terms of Service v1.pdf';
export const PRIVACY_URL = host + '/assets/quarn_assets/Privacy Policy v1.pdf';
/**
 * submitOnce matches the reply's message against these two texts with strict equality, so wording,
 * capitals and the full stop have to stay exactly as the backend sends them. A reply with another
 * text counts as a created account. ALREADY_EXISTS is also what the user reads, in the alert and
 * under the username.
 */
const FIELD_IS_EMPTY = 'Field is Empty.';
const ALREADY_EXISTS = 'Username or Email already exist.';
/** No path of the screen shows the country, phone and games sections. */
const HIDDEN_SECTIONS_SHOWN = false;

/**
 * These names key the typed values and the errors, and they also form the test ids, such as
 * `signup.email` and `signup.email.error`. Renaming one changes what tests look up.
 */
type Field = 'name' | 'displayName' | 'username' | 'email' | 'phone' | 'password' | 'rePassword';
/**
 * A missing key means the field has not been checked yet, null means it passed, and a string is
 * the message drawn under it. The first two look the same to the submit gate, which is why the
 * gate tests for empty text as well.
 */
type Errors = Partial<Record<Field, string | null>>;

/** The games of a game list reply with an integer id and a title; none for another shape. */
export function readGames(reply: JsonMap | null): GameChoice[] {
  // The optional chain lets a null reply fall through to the array test below, so a load without a
  // reply ends as an empty list and not as an exception.
  const list = reply?.games;
  if (!Array.isArray(list)) return [];
  // Records are judged one by one, so a bad one does not cost the others. From ids 1 and '2', both
  // with a title, the first stays and the second goes, because Number.isInteger('2') is false.
  return list.filter(
    (item): item is GameChoice =>
      isJsonMap(item) && Number.isInteger(item.id) && typeof item.game_title === 'string',
  );
}

/** The titles of the ticked games, in list order, joined by ", ". */
export function getGameSelected(games: readonly GameChoice[], selected: ReadonlySet<number>) {
  // With games 1 'A', 2 'B' and 3 'C' and the set {3, 1} the result is 'A, C': the order comes
  // from the list, not from the order of ticking. An id without a game in the list adds nothing,
  // and an empty set gives an empty text.
  return games
    .filter((game) => selected.has(game.id))
    .map((game) => game.game_title)
    .join(', ');
}

/**
 * Typing goes through `change`, which stores the text and checks it at once. The submit button
 * goes through submitGate, which either marks the fields and shows an alert or starts `submit`.
 * That one guards submitOnce, where the account is created, the login is made with the same
 * username and password, and the main shell takes this screen's place.
 */
export function SignUp() {
  const context = useScreenContext();
  // Kept so that submitOnce can tell, once its requests have answered, whether this screen is
  // still the top route.
  const ownRoute = useRoute();
  const theme = useTheme();
  const [values, setValues] = useState<Record<Field, string>>({
    name: '',
    displayName: '',
    username: '',
    email: '',
    phone: '',
    password: '',
    rePassword: '',
  });
  const [errors, setErrors] = useState<Errors>({});
  // Starts false, so an untouched form cannot pass the gate. checkPasswords is the one place that
  // sets it.
  const [passwordValid, setPasswordValid] = useState(false);
  const [obscured, setObscured] = useState(true);
  // One switch for each field that has an info button; the keys match the `helpKey` option and the
  // help lines drawn below those fields.
  const [help, setHelp] = useState({ name: false, displayName: false, username: false });
  const [termsAgreed, setTermsAgreed] = useState(false);
  // Null means the list has not answered yet, which differs from an empty list. The loading row
  // and the disabled buttons depend on that difference, so neither list should start as [].
  const [countries, setCountries] = useState<CountryRecord[] | null>(null);
  const [chosenCountry, setChosenCountry] = useState<CountryRecord | null>(null);
  const [games, setGames] = useState<GameChoice[] | null>(null);
  const [selectedGames, setSelectedGames] = useState<ReadonlySet<number>>(new Set());
  // Says whether the screen is still mounted. It is a ref because replies read it after their
  // await, when a captured state value would be out of date, and because changing it needs no
  // redraw.
  const open = useRef(true);
  // A ref changes at once, while state would change with the next render. Two taps in the same
  // frame would both read an old state value, but the second one already sees this flag.
  const submitting = useRef(false);

  // Set-up: both lists load at once; a reply after the screen has closed is dropped.
  useEffect(() => {
    // Set again here because the effect runs anew when `context` changes, and the cleanup before
    // that run has just put it to false. Without this line the replies of the second run would be
    // dropped.
    open.current = true;
    async function getDataCountries() {
      const reply = await apiGetMap(apiUrl('/countries'), context);
      if (open.current) setCountries(readCountries(reply));
    }
    async function getDataAllGames() {
      const reply = await apiGetMap(apiUrl(GAMES_QUERY), context);
      // readGames turns a null reply into [], so `games` leaves null even when nothing usable
      // came, and the loading row does not wait for it for ever.
      if (open.current) setGames(readGames(reply));
    }
    // Neither call is awaited, so a slow country list does not hold back the games; `void` marks
    // the promises as deliberately left alone.
    void getDataCountries();
    void getDataAllGames();
    return () => {
      open.current = false;
    };
  }, [context]);

  // Merges into the errors as they stand when the update is applied. Several updates queued in one
  // event therefore add up and do not overwrite one another.
  const setError = (field: Field, error: string | null) =>
    setErrors((shown) => ({ ...shown, [field]: error }));

  // Stores the text and checks it in the same event, so the message under a field follows the
  // typing. A change in either password field judges both, since editing one can make or break the
  // match with the other.
  function change(field: Field, value: string) {
    // The update is merely queued: `values` still holds the old text for the rest of this call.
    // The checks below therefore take `value` and not `values[field]`.
    setValues((shown) => ({ ...shown, [field]: value }));
    switch (field) {
      case 'name':
        return setError('name', checkName(value));
      case 'displayName':
        return setError('displayName', checkDisplayName(value));
      case 'username':
        return setError('username', checkUsername(value));
      case 'email':
        return setError('email', checkEmail(value));
      case 'phone':
        return setError('phone', checkPhone(value));
      case 'password':
        // The new text is paired with what the other field holds now; the case below does the same
        // with the roles swapped.
        return checkPasswords(value, values.rePassword);
      case 'rePassword':
        return checkPasswords(values.password, value);
    }
  }

  /** Both password checks on the two current texts; the retype check sets the flag last. */
  function checkPasswords(password: string, rePassword: string) {
    // Each call passes the text being judged first and its counterpart second, so the order of the
    // arguments decides which field the message belongs to.
    const passwordError = checkPassword(password, rePassword);
    const rePasswordError = checkPassword(rePassword, password);
    // Both messages are written in one update, so the two fields cannot show results from
    // different pairs of texts.
    setErrors((shown) => ({ ...shown, password: passwordError, rePassword: rePasswordError }));
    setPasswordValid(rePasswordError === null);
  }

  // Returns the promise of the submission when one starts, and undefined when the form is refused
  // or a submission is already out. The button receives that result as the return value of its
  // onPress.
  function submitGate(): Promise<void> | undefined {
    // 'phone' is left out on purpose: its field is not drawn, so its text stays empty and would
    // block the form for good. If the phone section is switched on, this list has to be looked at
    // too.
    const visible: Field[] = ['name', 'displayName', 'username', 'email', 'password', 'rePassword'];
    // An untouched field has no entry in `errors` and would pass on that alone; the test against
    // '' catches it. The password flag and the terms are separate conditions, and a missing tick
    // leads to the same alert as a bad field.
    const accepted =
      visible.every((field) => values[field] !== '' && !errors[field]) &&
      passwordValid &&
      termsAgreed;
    if (accepted) {
      // One submission at a time: a tap while one is out does nothing.
      if (submitting.current) return;
      // Comes after the `submitting` test, so a tap that is dropped is not logged either. It is
      // not awaited, so the account request does not wait for it, and the password is not among
      // its arguments.
      void logSubmitSignUp(values.username, values.displayName, values.email);
      return submit();
    }
    // Fields the user has not touched carry no message yet. Running the checks on the current
    // texts marks them, so the alert below has something to point at.
    setErrors((shown) => ({
      ...shown,
      name: checkName(values.name),
      displayName: checkDisplayName(values.displayName),
      username: checkUsername(values.username),
      email: checkEmail(values.email),
    }));
    // Queued after the update above; as both merge into the latest errors, the four messages just
    // set survive.
    checkPasswords(values.password, values.rePassword);
    showAlert(context, {
      type: 'error',
      title: 'Sign Up',
      message: 'Please double check your input fields!',
      closeButton: true,
      dismissible: true,
      buttons: [checkMarkButton('signup.alert.ok')],
    });
  }

  // The flag goes up before the first await, in the same turn as the tap. The `finally` takes it
  // down on every way out, early return or exception, since otherwise the button would do nothing
  // from then on.
  async function submit() {
    submitting.current = true;
    try {
      // The copy is the form as it stood at the tap. Both requests use it, so text edited while
      // the first is out cannot lead to a login with other data than the account was created with.
      await submitOnce({ ...values });
    } finally {
      submitting.current = false;
    }
  }

  // A chain of steps in which an early return leaves the user on the form: no reply, an empty
  // reply, either of the two refusal messages, or a login without a token. Navigation happens only
  // after the sign-in has been applied.
  async function submitOnce(form: Record<Field, string>) {
    // The keys that belong to the hidden sections carry fixed values: no phone, country 1 and no
    // games. `chosenCountry` and `selectedGames` are not read here, so showing those sections
    // would not be enough to send them.
    const reply = await apiPostMapMap(
      apiUrl('/users'),
      {
        user: {
          name: form.name,
          display_name: form.displayName,
          username: form.username,
          email: form.email,
          phone: null,
          dialing: '',
          password: form.password,
          country_id: 1,
        },
        games_played: { game_ids: [] },
      },
      context,
    );
    if (!reply) return;
    // An empty reply created nothing anyone could sign in with.
    if (!isExist(reply)) {
      showFailureAlert(context);
      return;
    }
    if (reply.message === FIELD_IS_EMPTY) {
      debugPrint('cannot Login');
      return;
    }
    if (reply.message === ALREADY_EXISTS) {
      showAlert(context, {
        type: 'error',
        title: 'Sign Up Failed',
        message: ALREADY_EXISTS,
        closeButton: true,
        dismissible: true,
        buttons: [checkMarkButton('signup.failed.ok')],
      });
      // This mark also closes the gate, as a non-empty error fails the test there. Editing the
      // username, or a refused tap, runs checkUsername again and replaces it.
      setError('username', ALREADY_EXISTS);
      return;
    }
    // From here on the account exists. The toast comes before the login, so it is shown even when
    // the login then fails.
    showToast('Register Succesful !', 'long');
    const login = await apiPostCredentials(
      apiUrl('/users/login'),
      { account: form.username, password: form.password },
      context,
    );
    const accessToken = accessTokenOf(login);
    // Without a token nothing is stored and no page changes; the user stays on this screen and can
    // go to the login page by its link.
    if (!login || accessToken === null) return;
    const onPhone = globals.getState().buildType === 'mobile';
    // Credentials are handed over for storing on the phone build alone; the web build skips this
    // step and signs in for the running session.
    if (onPhone) await rememberCredentials(true, form.username, form.password);
    // Applied before any navigation below, so the shell that opens next is built with the sign-in
    // already in place.
    applySignIn(login, accessToken);
    const { navigator } = context;
    if (onPhone) {
      // The new shell does not sign in again, so the device is registered here.
      await registerDevice();
      resetToShell(navigator);
    } else if (ownRoute && navigator.top === ownRoute) {
      // pushReplacement is used only while this screen is the top route, so that it is this screen
      // that gets replaced and not something lying above it.
      void navigator.pushReplacement(mainShellRoute());
    } else {
      // Something else is on top, or the route is unknown. The shell goes over it first, and this
      // screen is then taken out from underneath so that going back does not lead to the form
      // again.
      void navigator.push(mainShellRoute());
      if (ownRoute) navigator.removeRoute(ownRoute);
    }
  }

  function openCountrySheet() {
    void openBottomSheet(
      context.navigator,
      <CountrySheet countries={countries ?? []} onChoose={setChosenCountry} />,
      'countrySheet',
    );
  }

  function openGamesSheet() {
    void openBottomSheet(
      context.navigator,
      <GamesSheet
        games={games ?? []}
        selected={selectedGames}
        onChange={(id, ticked) =>
          setSelectedGames((shown) => {
            // React compares state by identity, so adding to the old set and returning it would
            // cause no redraw. The copy also leaves earlier renders' sets as they were.
            const next = new Set(shown);
            if (ticked) next.add(id);
            else next.delete(id);
            return next;
          })
        }
      />,
      'gamesSheet',
    );
  }

  // Both lists load while the screen opens; until each has answered, the page says so.
  const listsLoading = countries === null || games === null;
  const text = { color: theme.text };
  // Call this as a plain function, not as a component. A component defined in here would be a new
  // type on each render, so React would mount the input afresh and the keyboard focus would be
  // lost with every key typed.
  const field = (
    name: Field,
    label: string,
    icon: MaterialIconName,
    options: {
      /**
       * Bounds the text to MAX_NAME_LENGTH twice: through the input's own maxLength and through
       * the cut in onChangeText, which guards the stored value.
       */
      limit?: boolean;
      filter?: (value: string) => string;
      secure?: boolean;
      keyboard?: KeyboardTypeOptions;
      /**
       * Draws the info button beside the field. The button merely flips the switch; the line
       * itself comes from a separate helpLine call placed after the field.
       */
      helpKey?: keyof typeof help;
      prefix?: string;
    } = {},
  ) => (
    <View style={styles.fieldBlock}>
      <View style={styles.fieldRow}>
        <View style={[styles.field, { borderColor: errors[name] ? '#E53935' : theme.divider }]}>
          <MaterialIcons name={icon} size={22} color={theme.secondaryText} />
          <View style={styles.inputBox}>
            {values[name] !== '' ? (
              <Text style={[styles.floating, { color: theme.secondaryText }]}>{label}</Text>
            ) : null}
            <View style={styles.inputLine}>
              {options.prefix ? <Text style={text}>{options.prefix}</Text> : null}
              <TextInput
                value={values[name]}
                onChangeText={(typed) => {
                  // The filter runs before the cut, so characters it removes do not use up the
                  // length. What is stored is the result, and since the input is controlled by
                  // `values`, that is also what the user sees.
                  let value = options.filter ? options.filter(typed) : typed;
                  if (options.limit) value = cutToLength(value, MAX_NAME_LENGTH);
                  change(name, value);
                }}
                maxLength={options.limit ? MAX_NAME_LENGTH : undefined}
                placeholder={label}
                placeholderTextColor={theme.secondaryText}
                accessibilityLabel={label}
                secureTextEntry={options.secure}
                keyboardType={options.keyboard}
                autoCapitalize={name === 'name' || name === 'displayName' ? 'words' : 'none'}
                autoCorrect={false}
                style={[styles.input, text]}
                testID={`signup.${name}`}
              />
            </View>
          </View>
        </View>
        {options.helpKey ? (
          <Pressable
            onPress={() => {
              // The assertion holds because this button is drawn only when helpKey is set;
              // TypeScript does not carry that narrowing into the callback.
              const key = options.helpKey!;
              setHelp((shown) => ({ ...shown, [key]: !shown[key] }));
            }}
            accessibilityRole="button"
            accessibilityLabel={`About ${label}`}
            style={tapTarget(22)}
            testID={`signup.${name}.info`}
          >
            <MaterialIcons name="info-outline" size={22} color={theme.secondaryText} />
          </Pressable>
        ) : null}
      </View>
      {errors[name] ? (
        <FieldError
          style={[styles.error, { color: textShade('#E53935', theme) }]}
          testID={`signup.${name}.error`}
        >
          {errors[name]}
        </FieldError>
      ) : null}
    </View>
  );
  const helpLine = (key: keyof typeof help, line: string) =>
    help[key] ? (
      <Text
        style={[styles.help, { color: textShade('#9E9E9E', theme) }]}
        numberOfLines={2}
        testID={`signup.${key}.help`}
      >
        {line}
      </Text>
    ) : null;
  // The argument is evaluated before the call, so the hidden elements are still built on each
  // render and then dropped. Their code must therefore cope with lists that are null, hence the
  // `?? []` and `?? ''` inside them.
  const hidden = (content: ReactNode) => (HIDDEN_SECTIONS_SHOWN ? content : null);

  return (
    <PageScaffold title="Sign Up" testID="signup">
      <ScrollView
        contentContainerStyle={styles.form}
        // A tap on anything but a control puts the keyboard away.
        keyboardShouldPersistTaps="handled"
      >
        <Image source={logo} style={styles.logo} resizeMode="contain" />
        <View style={styles.headingRow}>
          <Text style={[styles.heading, text]}>Sign Up</Text>
          <Pressable
            onPress={() => context.navigator.pushNamed('/login')}
            accessibilityRole="link"
            style={[tapTarget(TAP_TARGET, 19), styles.loginTarget]}
            testID="signup.login"
          >
            <Text style={[styles.loginLink, { color: textShade(selectedColor, theme) }]}>
              Login
            </Text>
          </Pressable>
        </View>
        {/* The row keeps its height, so the form does not move when the lists have come. */}
        <View style={styles.listsBusy}>
          {listsLoading ? (
            <View
              accessible
              accessibilityRole="progressbar"
              accessibilityLabel="Loading countries and games"
              testID="signup.lists.busy"
            >
              <ActivityIndicator color={selectedColor} size="small" />
            </View>
          ) : null}
        </View>

        {field('name', 'Full Name', 'person', { limit: true, helpKey: 'name' })}
        {helpLine('name', 'Please use the name as appears on your ID')}
        {field('displayName', 'Display Name', 'badge', { limit: true, helpKey: 'displayName' })}
        {helpLine('displayName', 'What other users will see you as')}
        {field('username', 'Username', 'person-pin', {
          limit: true,
          filter: lettersAndDigits,
          helpKey: 'username',
        })}
        {helpLine('username', 'This will be your login ID')}
        {field('email', 'Email', 'alternate-email', { keyboard: 'email-address' })}
        {hidden(
          <View style={styles.choiceRow}>
            <MaterialIcons name="flag" size={22} color={theme.secondaryText} />
            <Pressable
              style={styles.greyButton}
              onPress={openCountrySheet}
              disabled={countries === null}
              aria-busy={countries === null}
            >
              {countries === null ? <ActivityIndicator size="small" /> : <Text>SelectCountry</Text>}
            </Pressable>
            {chosenCountry ? null : (
              <Text style={[styles.required, { color: textShade('#E53935', theme) }]}>(*)</Text>
            )}
          </View>,
        )}
        {hidden(
          <Text style={text}>{'CountryChoices : ' + (chosenCountry?.country_name ?? '')}</Text>,
        )}
        {hidden(
          field('phone', 'Phone Number', 'phone', {
            keyboard: 'phone-pad',
            prefix: chosenCountry?.dialing ?? '',
          }),
        )}
        {field('password', 'Password', 'lock', { secure: obscured })}
        {field('rePassword', 'Retype Password', 'lock-outline', { secure: obscured })}
        <Pressable
          style={styles.show}
          onPress={() => setObscured((shown) => !shown)}
          accessibilityRole="button"
          testID="signup.toggle"
        >
          <MaterialIcons
            name={obscured ? 'visibility' : 'visibility-off'}
            size={20}
            color={theme.secondaryText}
          />
          <Text style={text}>{obscured ? ' Show' : ' Hide'}</Text>
        </Pressable>
        {hidden(
          <View style={styles.choiceRow}>
            <MaterialIcons name="gamepad" size={22} color={theme.secondaryText} />
            <Pressable
              style={styles.greyButton}
              onPress={openGamesSheet}
              disabled={games === null}
              aria-busy={games === null}
            >
              {games === null ? (
                <ActivityIndicator size="small" />
              ) : (
                <Text>game are you playing?</Text>
              )}
            </Pressable>
          </View>,
        )}
        {hidden(
          <Text style={text}>
            {'Games Selected : ' + getGameSelected(games ?? [], selectedGames)}
          </Text>,
        )}

        <View style={styles.terms}>
          <Pressable
            onPress={() => setTermsAgreed((agreed) => !agreed)}
            accessibilityRole="checkbox"
            aria-checked={termsAgreed}
            accessibilityLabel="I agree"
            testID="signup.terms"
            style={tapTarget(18)}
          >
            <View
              style={[
                styles.toggle,
                { borderColor: selectedColor },
                termsAgreed ? { backgroundColor: selectedColor } : null,
              ]}
            />
          </Pressable>
          <Text style={[styles.termsText, text]}>
            {'I agree with '}
            <Text
              style={[styles.termsLink, { color: textShade(selectedColor, theme) }]}
              onPress={() => void openUrl(TERMS_URL)}
              testID="signup.termsLink"
            >
              {'terms '}
            </Text>
            {'and '}
            <Text
              style={[styles.termsLink, { color: textShade(selectedColor, theme) }]}
              onPress={() => void openUrl(PRIVACY_URL)}
              testID="signup.privacyLink"
            >
              {'privacy policies '}
            </Text>
            {'of Quarn'}
          </Text>
        </View>

        <BusyButton
          style={styles.submit}
          onPress={submitGate}
          accessibilityLabel="Sign up"
          spinnerColor={selectedColor}
          testID="signup.submit"
        >
          <MaterialIcons name="group-add" size={64} color={selectedColor} />
        </BusyButton>
      </ScrollView>
    </PageScaffold>
  );
}

/**
 * Shared by the refused-form alert and the failed sign-up alert; the test id tells the two apart.
 * The icon has no text beside it.
 */
function checkMarkButton(testID: string) {
  return {
    content: <MaterialIcons name="check" size={22} color="#FFFFFF" />,
    // Closes the alert it is handed, so the button needs no reference to the alert it was made
    // for.
    onPress: (alert: { close: () => void }) => alert.close(),
    testID,
  };
}

/**
 * Colours given here for the login link, errors, help lines and terms links are overridden where
 * they are used: the inline textShade colour comes later in the style array and wins. To change a
 * visible colour, change it there as well.
 */
const styles = StyleSheet.create({
  form: { paddingHorizontal: 16, paddingTop: 24, paddingBottom: 48 },
  logo: { width: 100, height: 100, alignSelf: 'center' },
  headingRow: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  heading: { fontSize: 28, fontWeight: '700' },
  loginLink: {
    color: selectedColor,
    textDecorationLine: 'underline',
    fontSize: 16,
    lineHeight: 19,
  },
  loginTarget: { minWidth: TAP_TARGET, alignItems: 'center' },
  fieldBlock: { marginTop: 12 },
  fieldRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  field: { flex: 1, flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, gap: 10 },
  inputBox: { flex: 1, minHeight: 52, justifyContent: 'flex-end' },
  floating: { fontSize: 12 },
  inputLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  input: { flex: 1, paddingVertical: 8, fontSize: 16 },
  error: { marginTop: 4, color: '#E53935', fontSize: 12 },
  help: { marginTop: 4, color: '#9E9E9E', fontStyle: 'italic', fontSize: 12 },
  // Its tap target reaches into the gap above it, and takes room of its own below, clear of
  // the terms' box.
  show: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    ...tapTarget(TAP_TARGET, 20),
    marginTop: 0,
    marginBottom: 0,
  },
  choiceRow: { marginTop: 12, flexDirection: 'row', alignItems: 'center', gap: 8 },
  greyButton: { backgroundColor: '#BDBDBD', paddingHorizontal: 12, paddingVertical: 6 },
  required: { color: '#E53935' },
  // The gap clears the box's tap target, which reaches past its drawn edge.
  terms: { marginTop: 20, flexDirection: 'row', alignItems: 'center', gap: 14 },
  toggle: { width: 18, height: 18, borderRadius: 9, borderWidth: 2 },
  termsText: { flex: 1, flexWrap: 'wrap' },
  termsLink: { color: selectedColor },
  submit: {
    marginTop: 24,
    alignSelf: 'center',
    minWidth: 64,
    minHeight: 64,
    alignItems: 'center',
    justifyContent: 'center',
  },
  listsBusy: { marginTop: 8, minHeight: 20, alignItems: 'flex-start' },
});
