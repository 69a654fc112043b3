// The offer creation page: a signed-in seller lists a game, product type, platform, duration,
// price (with the income estimate), delivery method and time, the account data of an
// automatically delivered game account, a description, up to five pictures and the terms.
import { useEffect, useRef, useState } from 'react';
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
  useWindowDimensions,
} from 'react-native';

import { logSubmitCreateNewOffer, userParameters } from '@/analytics/events';
import { signedInIdText } from '@/api/addressParts';
import { apiGetMap, apiPostMapMap } from '@/api/requests';
import { showFailureAlert } from '@/api/requestAlerts';
import { useNavigator, useRoute, useScreenContext } from '@/navigation/context';
import { contextWhileOpen } from '@/navigation/whileShown';
import { platformName } from '@/platform/buildInfo';
import { debugPrint } from '@/platform/diagnostics';
import { apiUrl, appVersion, globals, host, selectedColor } from '@/state/globals';
import { randomId } from '@/state/randomIds';
import { isExist } from '@/state/values';
import { fillShade, textShade, useTheme } from '@/theme';
import { showAlert, showAlertWhileShown } from '@/ui/alerts';
import { watchAlerts } from '@/ui/alertWatch';
import { openBottomSheet } from '@/ui/BottomSheet';
import { openUrl } from '@/ui/documentLinks';
import { ErrorMessage } from '@/ui/ErrorMessage';
import { LOAD_FAILED_MESSAGE } from '@/ui/FutureView';
import { MaterialIcons } from '@/ui/icons';
import { useContentWidth } from '@/ui/layout';
import { LoadingWidget } from '@/ui/LoadingWidget';
import { PageScaffold } from '@/ui/PageScaffold';
import { useFuture } from '@/ui/useFuture';
import { TAP_TARGET } from '@/ui/tapTarget';
import {
  getImage as pickPicture,
  requestUploadId,
  sendPicture,
  type PickedPicture,
} from '@/uploads/pictureUpload';

import { checklist } from './AccountBlock';
import {
  Dropdown,
  ErrorText,
  OutlinedField,
  RoundToggle,
  SectionBox,
  type DropdownProps,
} from './formParts';
import { openGameRequestDialog } from './GameRequestDialog';
import { GamePickerSheet } from './GamePickerSheet';
import { InfoDelivMethod, InfoIncome } from './InfoPanels';
import {
  AUTOMATIC_DELIVERY_TEXT,
  DELIVERY_METHODS,
  estimateLine,
  failedCheck,
  GAMES_QUERY,
  getSellerEstimatedIncome,
  handsOverAccount,
  hasPriceError,
  keepGames,
  keepProductTypes,
  keptGames,
  keptProductTypes,
  LISTING_DURATIONS,
  marksAfterFailure,
  newOfferRequest,
  NO_MARKS,
  PLATFORMS_PATH,
  PRODUCT_TYPES_PATH,
  readPlatforms,
  readProductTypes,
  validateEmailReg,
  type Choice,
  type DeliveryMethod,
  type ErrorMarks,
  type GameChoice,
  type OfferForm,
} from './offerCreation';
import { PICTURE_SLOTS, PictureSlots } from './PictureSlots';

/**
 * The gap between the children of the form's list. The "Can't find your game?" link uses it again
 * as a negative margin, so its padded tap area overlaps the gaps above and below instead of
 * pushing its neighbours away. Both styles must keep using this one constant.
 */
const LIST_GAP = 10;
/** The line height of "Can't find your game?", which its tap target grows around. */
const REQUEST_LINE = 16;

/**
 * The Metro bundler finds images by reading the literal string inside require, so this path can't
 * be put together at run time.
 */
const pagePicture = require('../../assets/images/create_new_offer_page/Image (1).png');

export const TERMS_URL = host + '/assets/quarn_assets/Terms of Service v1.pdf';
export const PRIVACY_URL = host + '/assets/quarn_assets/Privacy Policy v1.pdf';

/**
 * Value and label are the same text, so what the page keeps in listingDuration is exactly what the
 * dropdown shows.
 */
const DURATION_ITEMS = LISTING_DURATIONS.map((value) => ({ value, label: value }));
const METHOD_ITEMS = DELIVERY_METHODS.map((value) => ({ value, label: value }));

/**
 * All form values live in this component, not in the boxes that show them, so they survive while a
 * spinner takes the form's place. A submission runs through submitTap, which takes a snapshot,
 * then submit, which guards and cleans up, then submitOnce, which checks, uploads the pictures and
 * posts the offer. The order matters: the offer request carries the upload id that the picture
 * step obtained.
 */
export function CreateNewOfferPage() {
  const theme = useTheme();
  const context = useScreenContext();
  const navigator = useNavigator();
  const route = useRoute();
  const width = useContentWidth();
  const { height } = useWindowDimensions();
  // Replies and alerts that come after the page has closed are dropped.
  const pageContext = contextWhileOpen(context, route);
  // Async functions read this after an await to decide whether they may still set state. It is a
  // ref because a closure would keep the value of the render that started the request.
  const open = useRef(true);
  useEffect(() => {
    // Set again here and not only through the initial value: when React runs an effect's cleanup
    // and then the effect again on the same instance, as Strict Mode does in development, the ref
    // would otherwise stay false and loaded data would never be shown.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // The games are kept outside React and read through keptGames() while rendering. The number
  // itself is never read; raising it makes the page render again and pick up the new list.
  const [, setGamesVersion] = useState(0);
  const [isLoadingGames, setIsLoadingGames] = useState(false);
  const [productItems, setProductItems] = useState<Choice[]>([]);
  const [platformItems, setPlatformItems] = useState<Choice[]>([]);
  const [selectedGame, setSelectedGame] = useState<GameChoice | null>(null);
  const [selectedProductTypeId, setSelectedProductTypeId] = useState<number | null>(null);
  const [deliveryMethod, setDeliveryMethod] = useState<DeliveryMethod | null>(null);
  const [selectedPlatformId, setSelectedPlatformId] = useState<number | null>(null);
  // Starts with a choice already made, unlike the game, product type, platform and delivery
  // method, which start as null.
  const [listingDuration, setListingDuration] = useState<string>('60');
  const [, setThumbnailId] = useState<string | null>(null);
  const [pictures, setPictures] = useState<PickedPicture[]>([]);
  const [isSubmitting, setIsSubmitting] = useState(false);
  // Stands beside isSubmitting because state only changes with the next render: two taps before
  // that render would both see false. The ref changes at once and stops the second tap, while the
  // state drives the spinner and the dimmed button.
  const submitting = useRef(false);
  // One listing per page: each sending of this form, a retry after a lost reply included, names
  // the same submission, so the backend lists it once.
  const submission = useRef<string | null>(null);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [price, setPrice] = useState('');
  const [description, setDescription] = useState('');
  const [deliveryTime, setDeliveryTime] = useState('');
  const [deliveryDays, setDeliveryDays] = useState('');
  const [deliveryHours, setDeliveryHours] = useState('');
  const [gameSearch, setGameSearch] = useState('');
  const [registeredEmailField, setRegisteredEmailField] = useState('');
  const [additionalInfo, setAdditionalInfo] = useState('');
  const [registeredEmail, setRegisteredEmail] = useState('');
  // The function form makes this run on the first render only, so a seller tier that changes while
  // the page is open doesn't alter the estimate. A tier that isn't a string is passed on as an
  // empty text.
  const [salesFee] = useState(() => {
    const tier = globals.getState().userGlobal?.seller_tier;
    return getSellerEstimatedIncome(typeof tier === 'string' ? tier.toLowerCase() : '');
  });
  const [hasRegisteredEmailAccess, setHasRegisteredEmailAccess] = useState(true);
  const [termsAgreed, setTermsAgreed] = useState(false);
  const [obscurePassword, setObscurePassword] = useState(true);
  const [isRegisteredEmailValid, setIsRegisteredEmailValid] = useState(false);
  // One flag per message under a field. A failed submission sets them through marksAfterFailure,
  // the price also sets its own while the seller types, and the handlers of the single fields
  // clear theirs once a choice is made.
  const [marks, setMarks] = useState<ErrorMarks>(NO_MARKS);
  const [showIncomeInfo, setShowIncomeInfo] = useState(false);
  const [showDeliveryMethodInfo, setShowDeliveryMethodInfo] = useState(false);
  // The number of the latest platform request. Each request remembers its own number, and only the
  // one that still matches may fill the list.
  const platformLoad = useRef(0);
  // The two lists the seller waits for show a spinner in their box until they arrive.
  const [productsLoading, setProductsLoading] = useState(false);
  const [platformsLoading, setPlatformsLoading] = useState(false);

  // Merges into the marks as they stand when React applies the update, so several calls in one
  // handler add up and flags that aren't named keep their value.
  const mark = (changes: Partial<ErrorMarks>) => setMarks((shown) => ({ ...shown, ...changes }));

  // Serves the first load, the reload button and each pick of a game. It returns 'Success'
  // whatever the reply holds, so the result says nothing about the list: body() asks keptGames()
  // to choose between the form and the reload view.
  async function getDataGame(): Promise<'Success'> {
    setIsLoadingGames(true);
    const reply = await apiGetMap(apiUrl(GAMES_QUERY), pageContext);
    // Stands before the open check because it stores the reply outside this component. Only the
    // state changes below depend on the page being there.
    keepGames(reply);
    if (open.current) {
      setGamesVersion((version) => version + 1);
      setIsLoadingGames(false);
    }
    return 'Success';
  }

  // Tracks the first load only, and body() looks at its state before anything else. Later loads
  // call getDataGame directly and show themselves through isLoadingGames.
  const gamesFuture = useFuture(getDataGame, []);

  // Set-up: the product types come once per run; every opening after the first reuses them.
  useEffect(() => {
    async function buildDropdownMenuItemsProduct() {
      // Null means that no list has been kept yet. With a kept list the request and its spinner
      // are skipped, and only the read below runs.
      if (keptProductTypes() === null) {
        const query = `?appVersion=${appVersion}&platform=${platformName()}`;
        setProductsLoading(true);
        try {
          keepProductTypes(await apiGetMap(apiUrl(PRODUCT_TYPES_PATH + query), pageContext));
        } finally {
          // In finally, so that a request that throws doesn't leave the product box spinning.
          if (open.current) setProductsLoading(false);
        }
      }
      // Runs on both paths: productItems starts empty each time the page opens, even when the list
      // itself was kept from before.
      if (open.current) setProductItems(readProductTypes(keptProductTypes()));
    }
    void buildDropdownMenuItemsProduct();
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Only the platforms of the game picked last are offered, whichever reply comes first. */
  async function buildDropdownMenuItemsPlatform(gameId: number) {
    // Example: picking one game makes this load 1, picking another makes it load 2. If reply 1
    // arrives last, 1 no longer equals 2, so it neither fills the list nor touches the spinner. If
    // it arrives first, the spinner stays on for load 2.
    const load = ++platformLoad.current;
    setPlatformsLoading(true);
    const reply = await apiGetMap(apiUrl(PLATFORMS_PATH + String(gameId)), pageContext);
    if (open.current && load === platformLoad.current) {
      setPlatformItems(readPlatforms(reply));
      setPlatformsLoading(false);
    }
  }

  function pickGame(game: GameChoice) {
    setSelectedGame(game);
    mark({ gameError: false });
    // A platform chosen earlier belongs to the former game, so the choice goes at once, and the
    // old items are emptied below before the new request starts. Otherwise a platform of the wrong
    // game could be submitted while the reply is on its way.
    setSelectedPlatformId(null);
    // Refreshes the kept games in the background of the pick. While it runs, isLoadingGames makes
    // body() show a spinner in place of the form; the values entered so far are held in this
    // component and come back with it.
    void getDataGame();
    setPlatformItems([]);
    void buildDropdownMenuItemsPlatform(game.id);
  }

  function openGamePicker() {
    // Without a kept list the sheet would have nothing to offer, so the tap does nothing.
    if (!isExist(keptGames())) return;
    Keyboard.dismiss();
    void openBottomSheet(
      navigator,
      <GamePickerSheet search={gameSearch} onSearchChange={setGameSearch} onPick={pickGame} />,
      'gamePicker',
    );
  }

  function onChangeDropdownItemProduct(value: number) {
    Keyboard.dismiss();
    setSelectedProductTypeId(value);
    // The message goes as soon as a product is picked. The full check isn't run here; that waits
    // for the next submission.
    mark({ productError: false });
  }

  function onChangeDropdownItemPlatform(value: number) {
    Keyboard.dismiss();
    setSelectedPlatformId(value);
    mark({ platformError: false });
  }

  function onChangeDuration(value: string) {
    Keyboard.dismiss();
    setListingDuration(value);
  }

  function onChangeDeliveryMethod(value: DeliveryMethod) {
    Keyboard.dismiss();
    setDeliveryMethod(value);
    mark({ deliveryMethodError: false });
    // Each method owns its own set of fields. Coordinated hands over no account, so the login data
    // is emptied and days and hours start at '0'. The other branch puts the fixed text into the
    // delivery time, which the seller can't edit.
    if (value === 'Coordinated') {
      setUsername('');
      setPassword('');
      setRegisteredEmailField('');
      setIsRegisteredEmailValid(false);
      // The empty delivery time is also a signal: submitOnce tests for it before it fills in blank
      // days and hours. The automatic branch leaves a text here, so that step is skipped.
      setDeliveryTime('');
      setDeliveryDays('0');
      setDeliveryHours('0');
    } else {
      setDeliveryTime(AUTOMATIC_DELIVERY_TEXT);
    }
  }

  function onChangePrice(text: string) {
    setPrice(text);
    // Checked on each change, so the message can come and go while the seller types, without
    // waiting for a submission.
    mark({ priceError: hasPriceError(text) });
  }

  function onChangeRegisteredEmail(text: string) {
    setRegisteredEmailField(text);
    setRegisteredEmail(text);
    // Rechecked with each change so the checklist has a current answer while the seller types.
    // submitTap runs the same function again before sending.
    setIsRegisteredEmailValid(validateEmailReg(text));
  }

  function toggleTerms() {
    // Reads the value from before the tap: false here means the terms are about to be accepted, so
    // the message can go. Withdrawing the agreement raises no message until the next submission is
    // checked.
    if (!termsAgreed) mark({ termsError: false });
    setTermsAgreed(!termsAgreed);
  }

  /** Fills or replaces one picture slot; a later empty slot is not open yet. */
  async function getImage(slot: number) {
    // The slot may be a filled one or the first empty one. With two pictures, slots 0 and 1
    // replace, slot 2 adds and slot 3 is ignored, so the list never has holes. The second test
    // keeps a full list from growing past its last slot.
    if (slot > pictures.length || slot >= PICTURE_SLOTS) return;
    let picked: PickedPicture | null;
    try {
      picked = await pickPicture(pageContext);
    } catch (error) {
      debugPrint('picture pick failed: ' + describe(error));
      showFailureAlert(pageContext);
      return;
    }
    // Nothing was picked, or the page closed while the picker was open; in both cases the pictures
    // stay as they are.
    if (!picked || !open.current) return;
    // A constant copy, because TypeScript doesn't carry the null check on a reassignable variable
    // into the callback below.
    const landed = picked;
    // Decides again from the list as it is now, since it may have changed while the picker was
    // open. A slot that is still filled is replaced, anything else goes to the end, and a list
    // that is already full is left alone.
    setPictures((shown) => {
      if (slot < shown.length) return shown.map((picture, i) => (i === slot ? landed : picture));
      return shown.length < PICTURE_SLOTS ? [...shown, landed] : shown;
    });
  }

  // Rebuilt on each render from the current state. handsOverAccount reads it to decide whether the
  // account fields are drawn, and submitTap takes it as the base of what is sent, so a new field
  // has to be added here to reach either.
  const form: OfferForm = {
    gameId: selectedGame?.id ?? null,
    productTypeId: selectedProductTypeId,
    platformId: selectedPlatformId,
    listingDuration,
    deliveryMethod,
    termsAgreed,
    price,
    description,
    deliveryTime,
    deliveryDays,
    deliveryHours,
    username,
    password,
    registeredEmailField,
    additionalInfo,
    hasRegisteredEmailAccess,
    isRegisteredEmailValid,
  };

  function submitTap() {
    // One submission at a time: the same offer must not reach the backend twice.
    if (submitting.current) return;
    // Logged before the form is checked, so attempts that fail the check are counted too.
    void logSubmitCreateNewOffer(...userParameters());
    const valid = validateEmailReg(registeredEmail);
    setIsRegisteredEmailValid(valid);
    // The state set just above isn't visible until the next render, so the fresh result is laid
    // over the form by hand. Form and picture list are passed as a snapshot: edits made while the
    // offer is being sent don't change it.
    void submit({ ...form, isRegisteredEmailValid: valid }, [...pictures]);
  }

  async function submit(checked: OfferForm, offerPictures: readonly PickedPicture[]) {
    // Set before the first await, so no other tap can get in between the test in submitTap and
    // this line.
    submitting.current = true;
    setIsSubmitting(true);
    try {
      await submitOnce(checked, offerPictures);
    } catch (error) {
      // Catches whatever the steps in submitOnce throw. Failures they recognise themselves show
      // their own alert and return normally, so they don't arrive here.
      debugPrint('offer submission failed: ' + describe(error));
      showFailureAlert(pageContext);
    } finally {
      // Runs after success, an early return or an error alike, so the seller can try again after a
      // failure. The ref is released even when the page has closed; only the state change needs an
      // open page.
      submitting.current = false;
      if (open.current) setIsSubmitting(false);
    }
  }

  async function submitOnce(checked: OfferForm, offerPictures: readonly PickedPicture[]) {
    const userId = signedInIdText();
    // Stops an incomplete form before any request goes out. The explicit null test also tells
    // TypeScript that userId is a string in the rest of the function, where the offer request
    // needs it.
    if (failedCheck(checked, userId) !== null || userId === null) {
      setMarks((shown) => marksAfterFailure(checked, shown));
      showAlert(pageContext, {
        type: 'error',
        title: 'Failed to create your offer',
        message: 'Please try again.',
        closeButton: true,
        dismissible: true,
      });
      return;
    }
    if (checked.deliveryTime === '') {
      // Changes only what the fields on screen show. The snapshot in checked keeps its blanks, and
      // newOfferRequest receives that snapshot.
      if (checked.deliveryDays.trim() === '') setDeliveryDays('0');
      if (checked.deliveryHours.trim() === '') setDeliveryHours('0');
    }
    // Stays null for an offer without pictures, which is posted all the same. Otherwise it becomes
    // the one upload id that all pictures of this submission share.
    let thumbnail: string | null = null;
    if (offerPictures.length === 0) {
      debugPrint('image is empty');
      setThumbnailId(null);
    } else {
      // A picture without its path part has nowhere to go: nothing is sent for this offer.
      if (offerPictures.some((picture) => !picture.pathPart)) {
        debugPrint('a picture has no upload path');
        showFailureAlert(pageContext);
        return;
      }
      // Passes the request a watched context that records whether an alert was shown on the way.
      // The general failure alert below then appears only if the seller hasn't been told already.
      const idWatch = watchAlerts(pageContext);
      const uploadId = await requestUploadId(idWatch.context);
      if (uploadId === null) {
        if (!idWatch.shown()) showFailureAlert(pageContext);
        return;
      }
      setThumbnailId(uploadId);
      thumbnail = uploadId;
      // Sent one after another and before the offer itself, so no offer is posted with only part
      // of its pictures. If the second of three fails, the third isn't sent and the post below
      // isn't reached. A new attempt asks for a new upload id and sends all pictures again.
      for (const picture of offerPictures) {
        if (!(await sendPicture(picture, uploadId))) {
          showFailureAlert(pageContext);
          return;
        }
      }
    }
    const watch = watchAlerts(pageContext);
    // The submission id is created inside this call, and only while the ref is still empty.
    // Attempts that stopped at the check or at the pictures therefore never made one.
    const reply = await apiPostMapMap(
      apiUrl('/selleroffers'),
      newOfferRequest(checked, userId, thumbnail, (submission.current ??= randomId(20))),
      watch.context,
    );
    // No reply and an empty reply both count as failure. The form stays open with its values,
    // ready for another attempt.
    if (reply === null || Object.keys(reply).length === 0) {
      if (!watch.shown()) showFailureAlert(pageContext);
      return;
    }
    // The listed offer's form closes after "Done", or at once when the seller has moved on: it
    // must not be sent a second time.
    showAlertWhileShown(
      context,
      route,
      {
        type: 'success',
        title: 'Create offer success',
        message: 'Your item has been successfully registered, you can check it on Home Menu',
        buttons: [{ label: 'Done', testID: 'offer.success.done', onPress: (a) => a.close() }],
      },
      () => {
        // Removes this page's own route rather than whichever is on top, since the seller may have
        // opened another page by now.
        if (route) navigator.removeRoute(route);
      },
    );
  }

  const text = { color: theme.text };
  // Takes off the list's padding of 16 on both sides and 8 for each gap between slots, then shares
  // the rest. With five slots, a width of 360 leaves 360 - 32 - 32 = 296, and 296 / 5 rounds down
  // to 59. From a width of 544 on, the cap of 96 applies.
  const slotSize = Math.min(96, Math.floor((width - 32 - (PICTURE_SLOTS - 1) * 8) / PICTURE_SLOTS));
  // Null means there is no estimate to show, and the whole line with its info button is left out.
  const estimate = estimateLine(price, salesFee);
  const automatic = deliveryMethod?.toLowerCase() === 'automatic';

  // The order of the tests matters. If the first load throws, isLoadingGames is still true, so the
  // failed state must be tested before it or the spinner would hide the message. The missing list
  // is tested after both, because it is also missing while the first load runs.
  function body() {
    if (gamesFuture.state === 'waiting' || gamesFuture.state === 'none') {
      return (
        <View style={{ height: Math.max(0, height - 10) }}>
          <LoadingWidget caption="" />
        </View>
      );
    }
    if (gamesFuture.state === 'failed') {
      return (
        <View style={{ height: Math.max(0, height - 10) }}>
          <ErrorMessage message={LOAD_FAILED_MESSAGE} fontSize={14} height={110} isReload={false} />
        </View>
      );
    }
    if (isLoadingGames) return <LoadingWidget caption="" />;
    // Reached when a load has ended without leaving a usable list. The tap starts getDataGame
    // again, which leads back here or on to the form.
    if (!isExist(keptGames())) {
      return (
        <Pressable
          style={[styles.reload, { height: Math.max(0, height - 80) }]}
          onPress={() => void getDataGame()}
          accessibilityRole="button"
          testID="offer.reload"
        >
          <MaterialIcons name="sentiment-dissatisfied" size={30} color={theme.text} />
          <Text style={text}>There&apos;s no connection</Text>
          <Text style={[styles.link, { color: textShade(selectedColor, theme) }]}>
            Click to Reload
          </Text>
        </Pressable>
      );
    }
    return offerForm();
  }

  // Called as a plain function, not used as a component. A component defined inside the page would
  // be a new type on each render, and React would remount the text fields, which would lose focus
  // with every key typed.
  function offerForm() {
    const hasProducts = isExist(keptProductTypes());
    return (
      <ScrollView
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        testID="offer.form"
      >
        <Image
          source={pagePicture}
          style={[styles.picture, { width: width - 32, height: Math.round((width - 32) / 3) }]}
          resizeMode="cover"
        />
        <SectionBox caption="Pick Game">
          <Pressable
            accessibilityRole="button"
            onPress={openGamePicker}
            style={styles.gameButton}
            testID="offer.game"
          >
            <Text style={[styles.gameText, text]} numberOfLines={1} ellipsizeMode="tail">
              {selectedGame?.game_title ?? 'Select Your Game'}
            </Text>
            <MaterialIcons name="arrow-drop-down" size={26} color={theme.secondaryText} />
          </Pressable>
        </SectionBox>
        {marks.gameError ? (
          <ErrorText plain text="Oops,you must pick game" testID="offer.game.error" />
        ) : null}
        <Pressable
          accessibilityRole="link"
          onPress={() => openGameRequestDialog(navigator, route)}
          style={styles.requestGame}
          testID="offer.requestGame"
        >
          <Text
            style={[styles.link, styles.requestLine, { color: textShade(selectedColor, theme) }]}
          >
            Can&apos;t find your game?, Click here..
          </Text>
        </Pressable>
        <ListChoice
          caption="Pick Products"
          label="Pick Products"
          loading={productsLoading}
          shown={hasProducts}
          items={productItems}
          value={selectedProductTypeId}
          onChange={onChangeDropdownItemProduct}
          error={marks.productError ? 'Oops,you must pick product' : null}
          testID="offer.product"
        />
        {selectedGame ? (
          <ListChoice
            caption="Platfom"
            label="Platform"
            loading={platformsLoading}
            shown={hasProducts}
            items={platformItems}
            value={selectedPlatformId}
            onChange={onChangeDropdownItemPlatform}
            error={marks.platformError ? 'Oops,you must pick platform' : null}
            testID="offer.platform"
          />
        ) : null}
        <View style={styles.durationRow}>
          <View style={styles.durationBox}>
            <SectionBox caption="Listing Duration">
              <Dropdown
                items={DURATION_ITEMS}
                value={listingDuration}
                onChange={onChangeDuration}
                accessibilityLabel="Listing Duration"
                testID="offer.duration"
              />
            </SectionBox>
          </View>
          <Text style={text}>Day(s)</Text>
        </View>
        {marks.durationError ? (
          <ErrorText text="Oops,you must pick duration" testID="offer.duration.error" />
        ) : null}
        <OutlinedField
          label="Price"
          value={price}
          onChangeText={onChangePrice}
          keyboardType="numeric"
          error={marks.priceError ? "Oops, Price Can't Be Empty" : null}
          testID="offer.price"
        />
        <Text style={[styles.maxPrice, { color: textShade('#E53935', theme) }]}>
          Maximum Price $900,000.00
        </Text>
        {estimate !== null ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => setShowIncomeInfo(!showIncomeInfo)}
            style={styles.infoLine}
            testID="offer.estimate"
          >
            <Text style={[styles.infoText, text]} numberOfLines={4} ellipsizeMode="tail">
              {estimate}
            </Text>
            <MaterialIcons name="info-outline" size={20} color={theme.secondaryText} />
          </Pressable>
        ) : null}
        {showIncomeInfo ? <InfoIncome /> : null}
        <SectionBox caption="Delivery Method">
          <Dropdown
            items={METHOD_ITEMS}
            value={deliveryMethod}
            onChange={onChangeDeliveryMethod}
            accessibilityLabel="Delivery Method"
            testID="offer.delivery"
          />
        </SectionBox>
        {marks.deliveryMethodError ? (
          <ErrorText text="Oops,you must pick delivery method" testID="offer.delivery.error" />
        ) : null}
        {deliveryMethod !== null ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => setShowDeliveryMethodInfo(!showDeliveryMethodInfo)}
            style={styles.infoLine}
            testID="offer.delivery.line"
          >
            <Text style={[styles.infoText, text]} numberOfLines={4}>
              {automatic
                ? 'You choose Automated Delivery method'
                : 'You choose Coordinated Delivery method'}
            </Text>
            <MaterialIcons name="info-outline" size={20} color={theme.secondaryText} />
          </Pressable>
        ) : null}
        {showDeliveryMethodInfo ? <InfoDelivMethod deliveryMethod={deliveryMethod} /> : null}
        {deliveryMethod === 'Coordinated' ? (
          <View style={styles.daysRow}>
            <View style={styles.half}>
              <OutlinedField
                label="Days"
                value={deliveryDays}
                onChangeText={setDeliveryDays}
                keyboardType="number-pad"
                error={marks.deliveryTimeError ? "Oops, Delivery Time Can't Be Empty" : null}
                testID="offer.days"
              />
            </View>
            <View style={styles.half}>
              <OutlinedField
                label="Hour"
                value={deliveryHours}
                onChangeText={setDeliveryHours}
                keyboardType="number-pad"
                error={marks.deliveryTimeError ? "Oops, Delivery Time Can't Be Empty" : null}
                testID="offer.hours"
              />
            </View>
          </View>
        ) : (
          <OutlinedField
            label="Delivery Time"
            value={deliveryTime}
            placeholder="In Hours"
            editable={false}
            error={marks.deliveryTimeError ? "Oops, Delivery Time Can't Be Empty" : null}
            testID="offer.deliveryTime"
          />
        )}
        {handsOverAccount(form)
          ? checklist({
              username,
              password,
              registeredEmail: registeredEmailField,
              additionalInfo,
              obscurePassword,
              hasRegisteredEmailAccess,
              isRegisteredEmailValid,
              usernameError: marks.usernameError,
              passwordError: marks.passwordError,
              onUsername: setUsername,
              onPassword: setPassword,
              onRegisteredEmail: onChangeRegisteredEmail,
              onAdditionalInfo: setAdditionalInfo,
              onToggle: () => setObscurePassword(!obscurePassword),
              onAccess: setHasRegisteredEmailAccess,
            })
          : null}
        <SectionBox caption="Description Product">
          <TextInput
            value={description}
            onChangeText={setDescription}
            placeholder="Description"
            placeholderTextColor={theme.secondaryText}
            accessibilityLabel="Description"
            multiline
            style={[styles.description, text]}
            testID="offer.description"
          />
        </SectionBox>
        <Text style={[styles.uploadCaption, text]}>Upload Picture</Text>
        <PictureSlots pictures={pictures} onPick={(slot) => void getImage(slot)} size={slotSize} />
        <Text style={[styles.note, { color: theme.secondaryText }]}>
          *Maximal Upload Pictures 5
        </Text>
        <View style={styles.terms}>
          <RoundToggle
            on={termsAgreed}
            onPress={toggleTerms}
            accessibilityLabel="I agree with the terms and privacy policies of Quarn"
            testID="offer.terms"
          />
          <Text style={[styles.termsText, text]}>
            I agree with{' '}
            <Text
              style={[styles.link, { color: textShade(selectedColor, theme) }]}
              onPress={() => void openUrl(TERMS_URL)}
              testID="offer.tos"
            >
              terms{' '}
            </Text>
            and{' '}
            <Text
              style={[styles.link, { color: textShade(selectedColor, theme) }]}
              onPress={() => void openUrl(PRIVACY_URL)}
              testID="offer.privacy"
            >
              privacy policies{' '}
            </Text>
            of Quarn
          </Text>
        </View>
        {marks.termsError ? (
          <ErrorText
            text="Oops,you must agree our Terms and Conditions"
            testID="offer.terms.error"
          />
        ) : null}
        <Pressable
          accessibilityRole="button"
          aria-busy={isSubmitting}
          onPress={submitTap}
          style={({ pressed }) => [styles.submit, { opacity: pressed || isSubmitting ? 0.8 : 1 }]}
          testID="offer.submit"
        >
          {isSubmitting ? (
            <ActivityIndicator color="#FFFFFF" testID="offer.submitting" />
          ) : (
            <Text style={styles.submitText}>SUBMIT</Text>
          )}
        </Pressable>
      </ScrollView>
    );
  }

  // The scaffold and its title stay in place through loading, failure and reload; only the content
  // that body() returns is exchanged.
  return (
    <PageScaffold title="Create New Offer" testID="offer">
      {body()}
    </PageScaffold>
  );
}

/** A list's box while the list is on its way: a spinner, and nothing to tap. */
/**
 * A dropdown whose list is loaded: a spinner while it loads, nothing while there is no list to
 * offer, and its mark under it.
 */
function ListChoice<V extends string | number>({
  caption,
  label,
  loading,
  shown,
  error,
  ...dropdown
}: Omit<DropdownProps<V>, 'accessibilityLabel'> & {
  caption: string;
  label: string;
  loading: boolean;
  shown: boolean;
  /**
   * Null leaves the message out, so the caller turns its flag into either a text or null.
   */
  error: string | null;
}) {
  // Loading wins over shown, so a list that is being fetched again gives way to the spinner. The
  // captioned box stays in each case, and the message is drawn outside it. The test ids derive
  // from the dropdown's own: 'offer.product' gives 'offer.product.loading' and
  // 'offer.product.error'.
  return (
    <>
      <SectionBox caption={caption}>
        {loading ? (
          <ListLoading testID={`${dropdown.testID}.loading`} />
        ) : shown ? (
          <Dropdown {...dropdown} accessibilityLabel={label} />
        ) : null}
      </SectionBox>
      {error !== null ? <ErrorText text={error} testID={`${dropdown.testID}.error`} /> : null}
    </>
  );
}

function ListLoading({ testID }: { testID: string }) {
  const theme = useTheme();
  return (
    <View style={styles.listLoading} testID={testID} accessibilityLabel="Loading">
      <ActivityIndicator color={theme.text} />
    </View>
  );
}

/**
 * JavaScript can throw any value, so a caught one need not be an Error. Those that aren't are
 * turned into text instead of being read for a message they may not have.
 */
function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Built once when the module loads, so nothing here can follow the theme. Colours that depend on
 * it are added where the style is used, as a later entry of the style array, which overrides the
 * one given here.
 */
const styles = StyleSheet.create({
  listLoading: { height: 44, alignItems: 'flex-start', justifyContent: 'center' },
  list: { padding: 16, gap: LIST_GAP, paddingBottom: 40 },
  // The link's tap target takes the gaps around it, and grows the list by the rest.
  requestGame: { paddingVertical: (TAP_TARGET - REQUEST_LINE) / 2, marginVertical: -LIST_GAP },
  requestLine: { lineHeight: REQUEST_LINE },
  picture: { borderRadius: 6 },
  gameButton: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  gameText: { flex: 1, fontSize: 18 },
  link: { color: selectedColor },
  durationRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  durationBox: { flex: 1 },
  maxPrice: { color: '#E53935', fontStyle: 'italic', fontSize: 12 },
  infoLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  infoText: { flex: 1, fontSize: 14 },
  daysRow: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  description: { minHeight: 40, fontSize: 16, paddingVertical: 6, textAlignVertical: 'top' },
  uploadCaption: { fontSize: 14, fontWeight: '600', marginTop: 6 },
  note: { fontSize: 12 },
  // The gap clears the toggle's tap target, which reaches past its drawn edge.
  terms: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 6 },
  termsText: { flex: 1, fontSize: 14 },
  submit: {
    backgroundColor: fillShade(selectedColor),
    borderRadius: 6,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  submitText: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold', letterSpacing: 1 },
  reload: { alignItems: 'center', justifyContent: 'center', gap: 6 },
});
