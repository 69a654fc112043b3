// The storefront's information tab: the seller's own profile header, how to get the account
// verified, the storefront description with its save, and the payout account (one method,
// PayPal or Payoneer).
import { useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  Image,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { apiGetList, apiPostMapMap } from '@/api/requests';
import { config } from '@/config';
import { useNavigator, useScreenContext } from '@/navigation/context';
import { textOf } from '@/offers/records';
import { clipboard } from '@/platform/clipboard';
import { debugPrint } from '@/platform/diagnostics';
import { refreshUserGlobal } from '@/state/session';
import { apiUrl, globals, useGlobals } from '@/state/globals';
import { isJsonMap, type JsonMap } from '@/state/json';
import { useTheme } from '@/theme';
import { showAlert } from '@/ui/alerts';
import { useBusyAction } from '@/ui/busy';
import { ErrorMessage } from '@/ui/ErrorMessage';
import { LOAD_FAILED_MESSAGE } from '@/ui/FutureView';
import { MaterialIcons } from '@/ui/icons';
import { LoadingWidget } from '@/ui/LoadingWidget';
import { NetworkPicture } from '@/ui/NetworkPicture';
import { RippleSpinner } from '@/ui/spinners';
import { PIONEER_BADGE, VERIFIED_BADGE } from '@/ui/tierPictures';
import { showToast } from '@/ui/toast';
import { useFuture } from '@/ui/useFuture';
import { useMounted } from '@/ui/useMounted';

import {
  choiceBody,
  deleteBody,
  oneMethodMessage,
  payoutOfProfile,
  saveBody,
  type PayoutChoice,
  type PayoutMethod,
} from './payout';
import { openPayoutDialog } from './PayoutDialog';
import { SectionPlaceholder, sectionState } from './sections';
import { shownName, userIdOf } from './users';

/**
 * Applied through the editor's maxLength; save() sends the text as it stands.
 */
export const MAX_DESCRIPTION_LENGTH = 200;
/**
 * Told when there is nothing to store, when the reply's status is not 200 and when a step of the
 * save throws. A null reply does not show it.
 */
export const UPDATE_FAILED = 'Information update failed';
export const UPDATE_DONE = 'Information description updated';

const PROFILE_PATH = '/users/getUserProfileById';

/** The record of a profile reply: its first item when that is a map with keys; else null. */
function profileOf(reply: unknown[] | null): JsonMap | null {
  const first = reply?.[0];
  return isJsonMap(first) && Object.keys(first).length > 0 ? first : null;
}

/**
 * Set-up checks that a seller is signed in and starts the profile load without waiting for it;
 * isLoading then holds the content back until the load ends. A loaded record goes through
 * takeProfile, which fills the header, the payout choice and the editor together. Payout saves,
 * payout deletes and description saves each write first and then reload through the same path, so
 * the screen ends up with what the server returned. Values needed after an await are kept both as
 * state, for drawing, and in a ref, for reading.
 */
export function MerchantOptionInfo() {
  const context = useScreenContext();
  const navigator = useNavigator();
  const theme = useTheme();
  const buildType = useGlobals((state) => state.buildType);
  // The picture comes from the signed-in user in the global state, not from the loaded profile, so
  // it follows a refresh of that user.
  const avatar = useGlobals((state) => state.userGlobal?.filePath);

  // Holds one of three things: an empty list while a load runs, the record once it is in, or null
  // when the reply had no usable record. The header chooses its view from this value.
  const [profile, setProfileState] = useState<unknown>([]);
  const profileRef = useRef<unknown>([]);
  // Starts from the description known for the signed-in user. This text remains in the editor when
  // the loaded record carries no description string.
  const [descriptionText, setDescriptionText] = useState(() => {
    const stored = globals.getState().userGlobal?.seller_description;
    return typeof stored === 'string' ? stored : '';
  });
  // The editor's newest text, for code that runs across awaits. Text must be changed through
  // setDescription, which keeps this ref and the state in step; the comparison with the base in
  // takeProfile depends on it.
  const descriptionRef = useRef(descriptionText);
  // The description as last loaded or saved: a reload replaces the editor's text only while
  // the seller has not changed it since, so nothing typed and not yet saved is lost.
  const descriptionBase = useRef(descriptionText);
  // True from the start, so the content is not drawn before the first load has ended.
  const [isLoading, setIsLoading] = useState(true);
  const [isSaving, setIsSaving] = useState(false);
  // The guard against a second save. The state changes only with the next render, so two quick
  // taps could both see it as false; the ref changes at once.
  const savingRef = useRef(false);
  const [showVerificationHelp, setShowVerificationHelp] = useState(false);
  const [choice, setChoiceState] = useState<PayoutChoice>({
    paypalChosen: false,
    payoneerChosen: false,
  });
  const choiceRef = useRef(choice);
  // The address text for each method, as loaded, typed or saved. Nothing on the page draws it, so
  // a ref is enough and typing in the dialog does not redraw the tab.
  const accountTexts = useRef<Record<PayoutMethod, string>>({ paypal: '', payoneer: '' });
  // The result last reported by the payout dialog, one flag for both methods. It affects only the
  // border of a chosen circle, not whether something can be saved.
  const [payoutEmailValid, setPayoutEmailValid] = useState(false);
  // Set by a payout save, so that the next description save goes ahead even unchanged.
  const isChanged = useRef(false);
  // A payout save or delete under way: the circles show it and take no tap meanwhile.
  const payout = useBusyAction();
  const mounted = useRef(true);
  useMounted(mounted);

  // Replies that land after the tab has left the screen change nothing.
  const setProfile = (value: unknown) => {
    // The ref is written first and whether or not the tab is mounted, so code continuing after an
    // await reads the newest value; only the redraw is skipped once the tab has gone. The setters
    // below for the description, the choice and the saving flag work the same way.
    profileRef.current = value;
    if (mounted.current) setProfileState(value);
  };
  const setDescription = (text: string) => {
    descriptionRef.current = text;
    if (mounted.current) setDescriptionText(text);
  };
  const setChoice = (next: PayoutChoice) => {
    choiceRef.current = next;
    if (mounted.current) setChoiceState(next);
  };
  const setLoading = (on: boolean) => {
    if (mounted.current) setIsLoading(on);
  };
  const setSaving = (on: boolean) => {
    savingRef.current = on;
    if (mounted.current) setIsSaving(on);
  };

  /** Takes over a loaded record: the accounts, the chosen method and the description. */
  const takeProfile = (record: JsonMap) => {
    setProfile(record);
    // The record replaces both account texts and both flags, including an address typed in the
    // dialog but not saved.
    const payout = payoutOfProfile(record);
    accountTexts.current = { ...payout.accounts };
    setChoice({ paypalChosen: payout.paypalChosen, payoneerChosen: payout.payoneerChosen });
    const description = record.seller_description;
    if (typeof description === 'string') {
      // The comparison must come before the base is moved. With base "A" and editor "A", a loaded
      // "B" goes into the editor. With the editor at "AX", the text stays and only the base
      // becomes "B". Moving the base first would compare "A" with "B" and leave the old text
      // standing.
      if (descriptionRef.current === descriptionBase.current) setDescription(description);
      descriptionBase.current = description;
    }
  };

  // Reads the store at the moment of the call, so each request body carries the id of the user
  // signed in then. It gives the id as stored, while the profile loads take theirs through
  // userIdOf.
  const sellerId = () => globals.getState().userGlobal?.id;
  const profileUrl = (id: number) => apiUrl(`${PROFILE_PATH}?user_id=${id}`);

  async function getDataList(path: string, value: number): Promise<'Success'> {
    // The loading widget replaces the whole content while this runs, the editor included. The
    // typed text survives because it lives in this component's state and not in the input.
    setLoading(true);
    setProfile([]);
    try {
      const record = profileOf(await apiGetList(apiUrl(`${path}?user_id=${value}`), context));
      // Null marks a load that ended without a record, as opposed to the empty list of one still
      // running. A thrown error skips this line, and the caller logs it after the loading flag has
      // been cleared.
      if (record) takeProfile(record);
      else setProfile(null);
    } finally {
      setLoading(false);
    }
    return 'Success';
  }

  async function refreshPage(): Promise<'Success'> {
    const id = userIdOf(globals.getState().userGlobal);
    // This rejection is what turns the set-up into its failed state. Errors of the load itself do
    // not reach it, as they are caught and logged below.
    if (id === undefined) throw new Error('no signed-in seller');
    setProfile([]);
    // Not awaited: the promise returned here tells only that the load has started. Its end is told
    // by isLoading.
    getDataList(PROFILE_PATH, id).catch((error: unknown) =>
      debugPrint(`profile load failed: ${String(error)}`),
    );
    return 'Success';
  }

  const setUp = useFuture(() => {
    Keyboard.dismiss();
    return refreshPage();
  }, []);

  /** Reloads the profile after a write; false when no record came back. */
  async function reloadProfile(): Promise<boolean> {
    // Unlike getDataList, this neither clears the profile nor raises isLoading, so the content
    // stays in view during the reload. Without a record the present values are left alone, and an
    // error of the request passes to the caller.
    const id = userIdOf(globals.getState().userGlobal);
    if (id === undefined) return false;
    const record = profileOf(await apiGetList(profileUrl(id), context));
    if (!record) return false;
    takeProfile(record);
    return true;
  }

  // ---- payout accounts

  const hasProfile = () =>
    isJsonMap(profileRef.current) && Object.keys(profileRef.current).length > 0;

  async function savePayout(method: PayoutMethod, address: string): Promise<void> {
    if (!hasProfile()) return;
    // The choice as it stood before the save goes into the request body, so it has to be read
    // before setChoice below changes it.
    const before = choiceRef.current;
    const body = saveBody(sellerId(), method, address, before);
    isChanged.current = true;
    // Kept before the request goes out, so when the save is refused the dialog opens again with
    // the address just entered. The flag above is likewise set whatever the reply.
    accountTexts.current = { ...accountTexts.current, [method]: address };
    const reply = await apiPostMapMap(apiUrl('/users/updatePaymentOption'), body, context);
    // Refused: the request function has said so; the choice stays as it was.
    if (reply === null) return;
    // At most one method is chosen after a save. A PayPal save with an address gives PayPal true
    // and Payoneer false; one with an empty address gives false for both.
    setChoice({
      paypalChosen: method === 'paypal' && address !== '',
      payoneerChosen: method === 'payoneer' && address !== '',
    });
    // The reloaded record overrides the choice just set. The signed-in user is refreshed only when
    // a record came back, and without waiting, so the busy mark does not last for that request
    // too.
    if (await reloadProfile()) {
      refreshUserGlobal(context).catch((error: unknown) =>
        debugPrint(`user reload failed: ${String(error)}`),
      );
    }
  }

  async function deleteAccount(method: PayoutMethod): Promise<void> {
    // Built from the choice before the delete. Nothing local changes until a reply is in, so a
    // refused delete keeps both the address and the choice.
    const body = deleteBody(sellerId(), method, choiceRef.current);
    const reply = await apiPostMapMap(apiUrl('/users/updatePaymentOption'), body, context);
    if (reply === null) return;
    accountTexts.current = { ...accountTexts.current, [method]: '' };
    // Clears only the deleted method's flag and carries the other one over, where a save sets
    // both.
    setChoice({
      ...choiceRef.current,
      [method === 'paypal' ? 'paypalChosen' : 'payoneerChosen']: false,
    });
    // The result is not needed: the text and the flag are already cleared, and a record that does
    // come back replaces them.
    await reloadProfile();
  }

  function openDialog(method: PayoutMethod) {
    openPayoutDialog(navigator, {
      method,
      initialText: accountTexts.current[method],
      // Keeps the draft on each change, so a dialog closed and opened again starts with the typed
      // text, until a loaded record replaces it.
      onTextChange: (text) => {
        accountTexts.current = { ...accountTexts.current, [method]: text };
      },
      onChecked: (valid) => {
        if (mounted.current) setPayoutEmailValid(valid);
      },
      canSave: hasProfile,
      // Saving and deleting both go through the same busy action, which is what disables the two
      // circles and shows the spinner beside the heading.
      onSubmit: (address) => payout.run(() => savePayout(method, address)),
      onDelete: () => payout.run(() => deleteAccount(method)),
    });
  }

  function alertPayout(method: PayoutMethod) {
    if (payout.busy) return;
    // What matters is the method that was not tapped. With Payoneer chosen, a tap on PayPal finds
    // the other one taken and shows the notice naming Payoneer; a tap on Payoneer finds PayPal
    // free and opens the dialog to edit or delete. Changing the method therefore means removing
    // the chosen account first.
    const other: PayoutMethod = method === 'paypal' ? 'payoneer' : 'paypal';
    const otherChosen =
      other === 'payoneer' ? choiceRef.current.payoneerChosen : choiceRef.current.paypalChosen;
    if (otherChosen) {
      showAlert(context, {
        type: 'info',
        title: 'Attention',
        message: oneMethodMessage(other),
        dismissible: true,
        closeButton: true,
      });
      return;
    }
    openDialog(method);
  }

  // ---- description

  async function save(): Promise<void> {
    // Tested and set with no await in between, so a second call made while a save runs returns
    // here.
    if (savingRef.current) return;
    setSaving(true);
    // Each way out of a save must clear the saving flag, or the button would stay replaced by the
    // spinner and later calls would return at once. This helper ends the save silently, and
    // failed() adds the message.
    const stopped = () => {
      setSaving(false);
      Keyboard.dismiss();
    };
    const failed = () => {
      stopped();
      showToast(UPDATE_FAILED, 'long');
    };
    try {
      // Taken once, so the text compared, sent and recorded is the same even if the seller types
      // on while the request runs.
      const text = descriptionRef.current;
      const stored = globals.getState().userGlobal?.seller_description;
      // The flag is only raised here, never lowered. When the text equals the stored one it keeps
      // its value, which lets a save following a payout change through.
      if (text !== stored) isChanged.current = true;
      // Nothing to store, or an empty text (which the storefront never stores): nothing is sent
      // and the typed text stays.
      if (!isChanged.current || text.trim() === '') {
        failed();
        return;
      }
      const reply = await apiPostMapMap(
        apiUrl('/users/updateDescription'),
        { seller_id: sellerId(), seller_description: text },
        context,
      );
      // No reply: the request function has said why, and one failure says one thing.
      if (reply === null) {
        stopped();
        return;
      }
      if (reply.status !== 200) {
        failed();
        return;
      }
      // The reply's own form of the description is preferred; the sent text stands in when the
      // reply has none.
      const saved = textOf(reply, 'seller_description') ?? text;
      // What was sent is stored now: the reload may put the stored form in the editor.
      if (descriptionRef.current === text) descriptionBase.current = text;
      // Read again after the await, so the description is put into the user as it is now and no
      // other change to that user is undone. With no user left there is nothing to update. Later
      // saves compare their text with the value written here.
      const user = globals.getState().userGlobal;
      if (user) globals.setState({ userGlobal: { ...user, seller_description: saved } });
      // The choice is read from the ref at this point, so one changed while the description was
      // being sent is the one that goes out.
      await apiPostMapMap(
        apiUrl('/users/updatePaymentOption'),
        choiceBody(sellerId(), choiceRef.current),
        context,
      );
      await reloadProfile();
      // Lowered only once the steps above have gone through. If one of them throws after the
      // description was stored, the text already equals the stored one, and it is this flag, still
      // raised, that lets the next tap send again.
      isChanged.current = false;
      setSaving(false);
      showToast(UPDATE_DONE, 'long');
      Keyboard.dismiss();
      // This refresh and the page reload after it run without being awaited and log their own
      // errors, so a failure in either cannot turn a finished save into a failed one.
      refreshUserGlobal(context).catch((error: unknown) =>
        debugPrint(`user reload failed: ${String(error)}`),
      );
      refreshPage().catch((error: unknown) => debugPrint(`reload failed: ${String(error)}`));
    } catch (error) {
      // Catches an error from either post or from the profile reload, so this message can also
      // follow a description that is already stored.
      debugPrint(`description save failed: ${String(error)}`);
      failed();
    }
  }

  // ---- view

  const reloadHeader = () => {
    const id = userIdOf(globals.getState().userGlobal);
    // A tap with no signed-in seller does nothing here, where refreshPage would throw.
    if (id === undefined) return;
    getDataList(PROFILE_PATH, id).catch((error: unknown) =>
      debugPrint(`profile load failed: ${String(error)}`),
    );
  };

  function header(): ReactElement {
    // Only the header depends on a loaded record. Without one the placeholder takes its place,
    // offering the reload, and the editor and payout options below are still drawn.
    if (sectionState(profile) !== 'loaded') {
      return (
        <SectionPlaceholder
          value={profile}
          title="Profile Info"
          reload={reloadHeader}
          spinnerColor={theme.text}
          testID="merchant_info.profile"
        />
      );
    }
    // The cast rests on the section check above. A tier without a text shows as "-", and a badge
    // needs its field to be exactly true, so a value such as "true" or 1 shows none.
    const record = profile as JsonMap;
    return (
      <Pressable
        accessibilityRole="button"
        onPress={() => navigator.pushNamed('/profile')}
        style={styles.header}
        testID="merchant_info.header"
      >
        <NetworkPicture
          url={typeof avatar === 'string' ? avatar : null}
          style={styles.avatar}
          noPlaceholder
        />
        <View style={styles.headerTexts}>
          <View style={styles.nameRow}>
            <Text
              style={[styles.name, { color: theme.text }]}
              numberOfLines={1}
              testID="merchant_info.name"
            >
              {shownName(record, true)}
            </Text>
            {record.isVerified === true ? (
              <Image source={VERIFIED_BADGE} style={styles.badge} testID="merchant_info.verified" />
            ) : null}
            {record.isPioneer === true ? (
              <Image source={PIONEER_BADGE} style={styles.badge} testID="merchant_info.pioneer" />
            ) : null}
          </View>
          <Text style={[styles.tier, { color: theme.text }]} testID="merchant_info.seller_tier">
            {`Seller Tier : ${textOf(record, 'seller_tier') ?? '-'}`}
          </Text>
          <Text style={[styles.tier, { color: theme.text }]} testID="merchant_info.buyer_tier">
            {`Buyer Tier : ${textOf(record, 'buyer_tier') ?? '-'}`}
          </Text>
        </View>
      </Pressable>
    );
  }

  function verificationHelp(): ReactElement {
    const address = config.supportEmail;
    // Shared by both forms of the sentence, so their wording stays the same. On the web the
    // address is plain text; elsewhere it is a link that copies it.
    const sentenceEnd = ' with a photo of yourself holding both of these:';
    return (
      <View style={[styles.helpBox, { borderColor: theme.divider }]} testID="merchant_info.help">
        <Text style={[styles.helpTitle, { color: theme.text }]}>Get Verified Account</Text>
        <View style={[styles.helpDivider, { backgroundColor: theme.divider }]} />
        {buildType === 'web' ? (
          <Text style={[styles.helpText, { color: theme.text }]}>
            {`Email ${address}${sentenceEnd}`}
          </Text>
        ) : (
          <Text style={[styles.helpText, { color: theme.text }]}>
            {'Email '}
            <Text
              style={styles.link}
              accessibilityRole="link"
              onPress={() => {
                clipboard
                  .setText(address)
                  .catch((error: unknown) => debugPrint(`copying failed: ${String(error)}`));
                showToast('Link copied to clipboard', 'long');
              }}
              testID="merchant_info.support_email"
            >
              {address}
            </Text>
            {sentenceEnd}
          </Text>
        )}
        {[
          'A valid ID (drivers lisence, identification cards issued by state/country) with clear and visible personal details and faceshot.',
          '"For QUARN verification" handwritten or typed on a piece of paper.',
        ].map((line) => (
          <View key={line} style={styles.dotLine}>
            <MaterialIcons name="fiber-manual-record" size={8} color={theme.text} />
            <Text style={[styles.helpText, styles.dotText, { color: theme.text }]}>{line}</Text>
          </View>
        ))}
      </View>
    );
  }

  function payoutCircle(method: PayoutMethod): ReactElement {
    // Drawn from the state rather than the ref, since only a state change brings a redraw.
    const chosen = method === 'paypal' ? choice.paypalChosen : choice.payoneerChosen;
    // Three looks: a grey border when not chosen, a red fill with a dark border when chosen but
    // not reported valid, and red throughout once the dialog has reported a valid address.
    const circle = chosen
      ? {
          backgroundColor: '#F44336',
          borderColor: payoutEmailValid ? '#F44336' : '#800000',
          borderWidth: 3,
        }
      : { backgroundColor: '#800000', borderColor: '#607D8B', borderWidth: 1.5 };
    return (
      <Pressable
        accessibilityRole="radio"
        aria-checked={chosen}
        accessibilityLabel={method === 'paypal' ? 'PayPal' : 'Payoneer'}
        aria-disabled={payout.busy}
        aria-busy={payout.busy}
        disabled={payout.busy}
        onPress={() => alertPayout(method)}
        style={styles.payoutOption}
        testID={`merchant_info.payout.${method}`}
      >
        <View style={[styles.circle, circle]}>
          <MaterialIcons
            name={method === 'paypal' ? 'paypal' : 'monetization-on'}
            size={30}
            color="#FFFFFF"
          />
        </View>
        <Text style={[styles.payoutLabel, { color: theme.text }]}>
          {method === 'paypal' ? 'PayPal' : 'Payoneer'}
        </Text>
      </Pressable>
    );
  }

  function content(): ReactElement {
    // The parts are called as functions, not used as components: a component defined inside this
    // one would be a new type on each render, and React would mount it afresh. The outer Pressable
    // closes the keyboard on a tap in free space and is not accessible itself, so a screen reader
    // still reaches the controls inside it. Taps on those controls work while the keyboard is open
    // because the scroll view persists handled taps.
    return (
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="merchant_info.content"
      >
        <Pressable onPress={Keyboard.dismiss} accessible={false} style={styles.free}>
          {header()}
          <Pressable
            accessibilityRole="button"
            onPress={() => setShowVerificationHelp((open) => !open)}
            style={styles.helpLine}
            testID="merchant_info.help_toggle"
          >
            <Text style={[styles.helpToggle, { color: theme.text }]}>
              How to get your account verified
            </Text>
            <MaterialIcons name="info-outline" size={16} color={theme.text} />
          </Pressable>
          {showVerificationHelp ? verificationHelp() : null}
          <TextInput
            value={descriptionText}
            onChangeText={setDescription}
            placeholder="Type a description here"
            placeholderTextColor={theme.secondaryText}
            accessibilityLabel="Storefront description"
            maxLength={MAX_DESCRIPTION_LENGTH}
            multiline
            numberOfLines={12}
            textAlignVertical="top"
            style={[
              styles.editor,
              { color: theme.text, borderColor: theme.divider, backgroundColor: theme.surface },
            ]}
            testID="merchant_info.description"
          />
          <View style={styles.payoutHeadingRow}>
            <Text style={[styles.payoutHeading, { color: theme.text }]}>Payout Option</Text>
            {payout.busy ? (
              <ActivityIndicator
                color={theme.text}
                style={styles.payoutBusy}
                testID="merchant_info.payout.busy"
                accessibilityLabel="Saving the payout account"
              />
            ) : null}
          </View>
          <View style={styles.payoutRow}>
            {payoutCircle('paypal')}
            {payoutCircle('payoneer')}
          </View>
          <View style={styles.saveRow}>
            {isSaving ? (
              <View style={styles.saveSpinner} testID="merchant_info.saving">
                <RippleSpinner color={theme.text} size={30} borderWidth={4} duration={1800} />
              </View>
            ) : (
              <Pressable
                accessibilityRole="button"
                onPress={() => {
                  Keyboard.dismiss();
                  // The promise can be dropped because save() catches the errors of its requests
                  // and reports them itself.
                  void save();
                }}
                style={({ pressed }) => [
                  styles.save,
                  { borderColor: theme.text, opacity: pressed ? 0.7 : 1 },
                ]}
                testID="merchant_info.save"
              >
                <Text style={[styles.saveText, { color: theme.text }]}>Save</Text>
              </Pressable>
            )}
          </View>
        </Pressable>
      </ScrollView>
    );
  }

  switch (setUp.state) {
    case 'none':
    case 'waiting':
      return <LoadingWidget caption="" />;
    // Reached when refreshPage found no seller id. A profile request that fails leads to the
    // content, with the placeholder in the header.
    case 'failed':
      return (
        <View testID="merchant_info.failed">
          <ErrorMessage message={LOAD_FAILED_MESSAGE} fontSize={14} height={110} isReload={false} />
        </View>
      );
    case 'done':
      // The set-up is done as soon as the load has started, so isLoading still has to be checked
      // here. The reload that follows a description save passes through this widget again.
      return isLoading ? <LoadingWidget caption="" /> : content();
  }
}

/**
 * Some sizes belong together: the payout circle's radius of 33 is half its width of 65, rounded
 * up, and the save spinner's height of 40 equals the button's, so the row keeps its height when
 * one replaces the other.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 40 },
  free: { cursor: 'auto' },
  header: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 60, height: 60, borderRadius: 30, overflow: 'hidden' },
  headerTexts: { flex: 1, marginLeft: 12 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 17, fontWeight: '700', flexShrink: 1 },
  badge: { width: 25, height: 25, marginLeft: 6 },
  tier: { fontSize: 16, marginTop: 2 },
  helpLine: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 16 },
  helpToggle: { fontSize: 12, fontStyle: 'italic' },
  helpBox: { borderWidth: 1, borderRadius: 6, padding: 12, marginTop: 8 },
  helpTitle: { fontWeight: '700', textAlign: 'center' },
  helpDivider: { height: 1, marginVertical: 8 },
  helpText: { fontSize: 13, lineHeight: 19 },
  link: { color: '#2196F3', fontStyle: 'italic', textDecorationLine: 'underline' },
  dotLine: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 6 },
  dotText: { flex: 1, marginLeft: 6, marginTop: -5 },
  editor: {
    height: 300,
    marginTop: 16,
    borderWidth: 1,
    borderRadius: 10,
    padding: 12,
    fontSize: 14,
  },
  payoutHeading: {
    fontSize: 23,
    textDecorationLine: 'underline',
    marginTop: 20,
    marginBottom: 12,
  },
  payoutRow: { flexDirection: 'row', justifyContent: 'space-evenly' },
  payoutHeadingRow: { flexDirection: 'row', alignItems: 'center' },
  payoutBusy: { marginLeft: 12, marginTop: 8 },
  payoutOption: { alignItems: 'center' },
  circle: {
    width: 65,
    height: 65,
    borderRadius: 33,
    alignItems: 'center',
    justifyContent: 'center',
  },
  payoutLabel: { fontSize: 17, marginTop: 6 },
  saveRow: { alignItems: 'center', marginTop: 24 },
  save: {
    width: 150,
    height: 40,
    borderWidth: 2,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveText: { fontSize: 16, fontWeight: '600' },
  saveSpinner: { height: 40, justifyContent: 'center' },
});
