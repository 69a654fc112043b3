// Profile editing: the avatar (with the shared picture upload), display name, username, e-mail,
// phone and country. A save posts only what changed, reloads the signed-in user and shows the
// own profile page on a fresh stack.
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { MIN_NAME_LENGTH, typedUsername, visibleLength } from '@/api/limits';
import { apiGetMap, apiPostMapMap } from '@/api/requests';
import { showFailureAlert } from '@/api/requestAlerts';
import { useScreenContext } from '@/navigation/context';
import { useWhileShown } from '@/navigation/whileShown';
import { apiUrl, globals, selectedColor, useGlobals } from '@/state/globals';
import type { JsonMap } from '@/state/json';
import { refreshUserGlobal } from '@/state/session';
import { isExist } from '@/state/values';
import { fillShade, useTheme } from '@/theme';
import {
  getImage,
  requestUploadId,
  sendPicture,
  type PickedPicture,
} from '@/uploads/pictureUpload';
import { showAlert } from '@/ui/alerts';
import { BusyButton } from '@/ui/busy';
import { openBottomSheet } from '@/ui/BottomSheet';
import { ErrorMessage } from '@/ui/ErrorMessage';
import { LOAD_FAILED_MESSAGE } from '@/ui/FutureView';
import { MaterialIcons } from '@/ui/icons';
import { LoadingWidget } from '@/ui/LoadingWidget';
import { PageScaffold } from '@/ui/PageScaffold';
import { showToast } from '@/ui/toast';
import { useFuture } from '@/ui/useFuture';
import { FieldError } from '@/ui/fieldError';

import { CountrySheet, readCountries, type CountryRecord } from './CountrySheet';
import { checkEmail, checkPhone, checkUsername, MAX_NAME_LENGTH } from './fieldChecks';
import { panelStyles, ProfileHeader, shownNameOf, textIn } from './profileViews';
import { updateRememberedCredential } from './signIn';

/** The chosen country: at first only the name the user record holds. */
type ChosenCountry = Omit<Partial<CountryRecord>, 'country_name'> & { country_name: unknown };

type Errors = Partial<Record<keyof ProfileInputs, string | null>>;

/**
 * The display-name check of this form: the full-name texts, the length as typed, and at least
 * six characters a reader sees (blanks at the ends and zero-width characters do not count, as
 * the backend counts them).
 */
export function checkEditedDisplayName(text: string): string | null {
  const visible = visibleLength(text);
  if (visible === 0) return "Name can't empty";
  if (visible < MIN_NAME_LENGTH) return 'Name should contains min 6 character';
  if (text.length > MAX_NAME_LENGTH) return 'The maximum character is 25';
  return null;
}

/**
 * The username check of this form, in sign-up's texts: the text without blanks at its ends must
 * be a username, the value a save sends and the backend takes.
 */
export function checkEditedUsername(text: string): string | null {
  if (typedUsername(text) !== null) return null;
  const name = text.trim();
  if (name === '' || !/^[A-Za-z0-9]*$/.test(name)) return checkUsername('');
  if (name.length < MIN_NAME_LENGTH) return checkUsername('x');
  return 'The maximum character is 25';
}

export interface ProfileInputs {
  fullName: string;
  displayName: string;
  username: string;
  email: string;
  phone: string;
}

/**
 * The body of a save: the user's id and every value that differs from the signed-in record (a
 * value the record lacks differs from every text), in the backend's key order.
 */
export function editProfileRequest(
  user: JsonMap,
  inputs: ProfileInputs,
  thumbnail: string | null,
  country: ChosenCountry,
): JsonMap {
  const body: JsonMap = { id: user.id };
  if (thumbnail !== null && thumbnail !== '' && thumbnail !== user.thumbnail) {
    body.thumbnail = thumbnail;
  }
  const texts: [string, string][] = [
    ['name', inputs.fullName],
    ['display_name', inputs.displayName],
    // The username as checked: without blanks at its ends.
    ['username', inputs.username.trim()],
    ['email', inputs.email],
    ['phone', inputs.phone],
  ];
  for (const [key, value] of texts) if (user[key] !== value) body[key] = value;
  if (country.country_name !== user.country && country.id !== undefined) body.country = country.id;
  return body;
}

/**
 * The error text of every input a save cannot leave empty, each in its field's own words; none
 * when all are filled.
 */
export function emptyFieldErrors(inputs: ProfileInputs): Errors {
  const errors: Errors = {};
  if (inputs.fullName === '') errors.fullName = "Name can't empty";
  if (inputs.displayName === '') errors.displayName = checkEditedDisplayName('');
  if (inputs.username.trim() === '') errors.username = checkEditedUsername('');
  if (inputs.email === '') errors.email = checkEmail('');
  if (inputs.phone === '') errors.phone = checkPhone('');
  return errors;
}

/** The inputs as the signed-in record fills them. */
function inputsFrom(user: JsonMap | null): ProfileInputs {
  return {
    fullName: textIn(user, 'name'),
    displayName: shownNameOf(user),
    username: textIn(user, 'username'),
    email: textIn(user, 'email'),
    phone: textIn(user, 'phone'),
  };
}

export function EditProfile() {
  const context = useScreenContext();
  const guard = useWhileShown();
  const theme = useTheme();
  const user = useGlobals((state) => state.userGlobal);
  const [inputs, setInputs] = useState<ProfileInputs>(() =>
    inputsFrom(globals.getState().userGlobal),
  );
  const [errors, setErrors] = useState<Errors>({});
  const [countries, setCountries] = useState<JsonMap | null>(null);
  const [countriesLoading, setCountriesLoading] = useState(false);
  const [chosenCountry, setChosenCountry] = useState<ChosenCountry>(() => ({
    country_name: globals.getState().userGlobal?.country,
  }));
  const [picked, setPicked] = useState<PickedPicture | null>(null);
  const [saving, setSaving] = useState(false);
  const thumbnail = useRef<string | null>(null);
  const picking = useRef(false);
  const loadCount = useRef(0);

  async function getDataCountries(): Promise<'Success'> {
    const run = ++loadCount.current;
    setCountriesLoading(true);
    const reply = await apiGetMap(apiUrl('/countries'), context);
    // Only the newest load may set the list.
    if (run === loadCount.current) {
      setCountries(reply);
      setCountriesLoading(false);
    }
    return 'Success';
  }

  const firstCountryLoad = useFuture(() => getDataCountries(), []);

  function setStateThisPage() {
    void getDataCountries();
  }

  function change(field: keyof ProfileInputs, value: string) {
    setInputs((now) => ({ ...now, [field]: value }));
    if (field === 'displayName')
      setErrors((now) => ({ ...now, displayName: checkEditedDisplayName(value) }));
    if (field === 'username')
      setErrors((now) => ({ ...now, username: checkEditedUsername(value) }));
    if (field === 'email') setErrors((now) => ({ ...now, email: checkEmail(value) }));
    // A phone number is not checked as it is typed; a save's mark goes once one is typed.
    if (field === 'phone' && value !== '') setErrors((now) => ({ ...now, phone: null }));
  }

  function checkValidateErrorInput(): boolean {
    return Object.values(errors).some((error) => isExist(error));
  }

  async function pickAvatar() {
    if (picking.current || saving) return;
    picking.current = true;
    try {
      const picture = await getImage(context);
      if (picture) setPicked(picture);
    } finally {
      picking.current = false;
    }
  }

  function openCountrySheet() {
    const list = readCountries(countries);
    void openBottomSheet(
      context.navigator,
      <CountrySheet
        countries={list}
        onChoose={(country) => {
          setChosenCountry(country);
          setStateThisPage();
        }}
      />,
      'countrySheet',
    );
  }

  async function submit() {
    if (saving || checkValidateErrorInput()) return;
    const signedIn = globals.getState().userGlobal;
    if (!signedIn) return;
    // Everything a save is judged by is known before anything is uploaded: a picked picture is
    // always a change.
    const changes = editProfileRequest(signedIn, inputs, null, chosenCountry);
    if (!picked && Object.keys(changes).length === 1) {
      showToast('Profile not changed.', 'long');
      context.navigator.pop();
      return;
    }
    const empty = emptyFieldErrors(inputs);
    if (Object.keys(empty).length > 0) {
      setErrors((now) => ({ ...now, ...empty }));
      showToast('Fields cannot be empty.', 'long');
      return;
    }
    setSaving(true);
    if (picked) {
      // Nothing is uploaded without an upload id: the request showed its alert.
      const uploadId = await requestUploadId(context);
      if (uploadId === null) {
        setSaving(false);
        return;
      }
      thumbnail.current = uploadId;
      if (!(await sendPicture(picked, uploadId))) {
        setSaving(false);
        showAlert(context, {
          type: 'error',
          title: 'Failed',
          message: 'The picture could not be uploaded. Please try again later',
        });
        return;
      }
    } else {
      thumbnail.current = null;
    }
    const body = editProfileRequest(signedIn, inputs, thumbnail.current, chosenCountry);
    const reply = await apiPostMapMap(apiUrl('/users/editProfile'), body, context);
    setSaving(false);
    if (!reply) return;
    // A reply with nothing in it does not say the profile was saved.
    if (!isExist(reply)) {
      showFailureAlert(context);
      return;
    }
    let reloaded = true;
    try {
      await refreshUserGlobal(context);
    } catch {
      reloaded = false; // the reload showed its alert; the backend already holds the new values
    }
    if (typeof body.username === 'string') {
      // A remembered sign-in follows the new username, as the backend now spells it.
      const stored = globals.getState().userGlobal?.username;
      await updateRememberedCredential(
        'username',
        reloaded && typeof stored === 'string' ? stored : body.username,
      );
    }
    // Said, and the profile shown, on this page only: a user who has moved on stays where they are.
    if (!reloaded || !guard.isShown()) return;
    showToast('Profile updated!', 'long');
    context.navigator.pushNamedAndRemoveUntil('/', () => false);
    context.navigator.pushNamed('/profile');
  }

  let body;
  if (
    firstCountryLoad.state === 'waiting' ||
    firstCountryLoad.state === 'none' ||
    countriesLoading
  ) {
    body = <LoadingWidget caption="" />;
  } else if (firstCountryLoad.state === 'failed') {
    body = (
      <ErrorMessage message={LOAD_FAILED_MESSAGE} fontSize={14} height={110} isReload={false} />
    );
  } else if (!isExist(countries)) {
    body = (
      <Pressable onPress={setStateThisPage} accessibilityRole="button" testID="editProfile.reload">
        <ErrorMessage
          message="There's no connection"
          fontSize={14}
          height={110}
          isReload
          function={setStateThisPage}
        />
      </Pressable>
    );
  } else if (user) {
    const dialing = typeof chosenCountry.dialing === 'string' ? chosenCountry.dialing : '';
    const input = (
      field: keyof ProfileInputs,
      label: string,
      options: { editable?: boolean; help?: string; error?: string | null; phone?: boolean } = {},
    ) => (
      <View style={styles.fieldBox}>
        <Text style={[styles.label, { color: theme.secondaryText }]}>{label}</Text>
        <View style={[styles.field, { borderColor: options.error ? '#E53935' : theme.divider }]}>
          {options.phone && dialing !== '' ? (
            <Text style={[styles.prefix, { color: theme.text }]} testID="editProfile.dialing">
              {dialing}
            </Text>
          ) : null}
          <TextInput
            value={inputs[field]}
            onChangeText={(value) =>
              change(field, options.phone ? value.replace(/[^0-9]/g, '') : value)
            }
            editable={options.editable !== false}
            focusable={options.editable !== false}
            keyboardType={
              options.phone ? 'number-pad' : field === 'email' ? 'email-address' : 'default'
            }
            autoCapitalize={field === 'fullName' || field === 'displayName' ? 'words' : 'none'}
            autoCorrect={false}
            accessibilityLabel={label}
            // A field that cannot be typed into reads in the muted text colour.
            style={[
              styles.input,
              { color: options.editable === false ? theme.secondaryText : theme.text },
            ]}
            testID={`editProfile.${field}`}
          />
        </View>
        {options.error ? (
          <FieldError style={styles.error} testID={`editProfile.${field}.error`}>
            {options.error}
          </FieldError>
        ) : null}
        {options.help ? (
          <View style={styles.help}>
            <MaterialIcons name="info-outline" size={14} color={theme.secondaryText} />
            <Text style={[styles.helpText, { color: theme.secondaryText }]}>{options.help}</Text>
          </View>
        ) : null}
      </View>
    );
    body = (
      <ScrollView
        style={[panelStyles.panel, { borderColor: theme.divider, backgroundColor: theme.surface }]}
        contentContainerStyle={panelStyles.panelContent}
        keyboardShouldPersistTaps="handled"
        testID="editProfile.form"
      >
        <ProfileHeader
          user={user}
          pickedUri={picked?.uri ?? null}
          pick={{ onPress: () => void pickAvatar(), testID: 'editProfile.pick' }}
          testID="editProfile.header"
        />
        <Text style={[styles.heading, { color: theme.text }]}>PRIMARY DETAIL</Text>
        {input('fullName', 'Full Name', {
          editable: false,
          help: 'Please use the name as appears on your ID',
          error: errors.fullName,
        })}
        {input('displayName', 'Display Name', {
          help: 'What other users will see you as',
          error: errors.displayName,
        })}
        {input('username', 'Username', {
          help: 'This will be your login ID',
          error: errors.username,
        })}
        {input('email', 'Email', { error: errors.email })}
        {input('phone', 'Phone', { phone: true, error: errors.phone })}
        <Pressable
          onPress={openCountrySheet}
          accessibilityRole="button"
          style={styles.greyButton}
          testID="editProfile.region"
        >
          <Text style={styles.greyButtonText}>Select Your Region</Text>
        </Pressable>
        <Text style={[styles.country, { color: theme.text }]} testID="editProfile.country">
          {'Country Choices : ' +
            (typeof chosenCountry.country_name === 'string' ? chosenCountry.country_name : '')}
        </Text>
        <BusyButton
          onPress={submit}
          busy={saving}
          label="Save"
          style={styles.save}
          textStyle={styles.saveText}
          testID="editProfile.save"
        />
      </ScrollView>
    );
  } else {
    body = null;
  }

  return (
    <PageScaffold title="Edit Profile" testID="editProfile" backIcon="close">
      {body}
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: 20, marginBottom: 4, fontSize: 15, fontWeight: '700', letterSpacing: 1 },
  fieldBox: { marginTop: 12 },
  label: { fontSize: 12 },
  field: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, gap: 6 },
  prefix: { fontSize: 16 },
  input: { flex: 1, paddingVertical: 8, fontSize: 16 },
  error: { marginTop: 4, color: '#E53935', fontSize: 12 },
  help: { marginTop: 4, flexDirection: 'row', alignItems: 'center', gap: 4 },
  helpText: { fontSize: 12, fontStyle: 'italic' },
  greyButton: {
    marginTop: 16,
    alignSelf: 'flex-start',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 6,
    backgroundColor: '#757575',
  },
  greyButtonText: { color: '#FFFFFF', fontWeight: '600' },
  country: { marginTop: 8, fontSize: 14 },
  save: {
    marginTop: 24,
    height: 46,
    borderRadius: 8,
    backgroundColor: fillShade(selectedColor),
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
