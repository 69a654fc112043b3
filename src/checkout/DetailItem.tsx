// The offer detail page: the offer's pictures, title and price, its seller with rating and tier,
// the product information and the Checkout button, the buyer's first step towards payment. It
// counts a view each time it opens and can copy the offer's shared link.
import { MaterialIcons } from '@/ui/icons';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import {
  Image,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
} from 'react-native';

import { logViewCheckOut, logViewItemDetails, userParameters } from '@/analytics/events';
import { isRecordId } from '@/api/addressParts';
import { showSignInRequired } from '@/api/requestAlerts';
import { apiGetList, apiGetMap, apiPatch, apiPostMapMap } from '@/api/requests';
import { useNavigator, useRoute, useScreenContext, type ScreenContext } from '@/navigation/context';
import { contextWhileShown, useWhileShown } from '@/navigation/whileShown';
import { PageRoute } from '@/navigation/Route';
import { intOf, textOf } from '@/offers/records';
import { clipboard } from '@/platform/clipboard';
import { debugPrint } from '@/platform/diagnostics';
import { apiUrl, globals, selectedColor, unselectedColor, useGlobals } from '@/state/globals';
import { isJsonMap, type JsonMap } from '@/state/json';
import { formatStringData, getColorBySellerTier, isExist } from '@/state/values';
import { fillShade, textShade, useTheme } from '@/theme';
import { FREE_WIDTH } from '@/ui/boundedText';
import { showAlert } from '@/ui/alerts';
import { openDetailPicture } from '@/ui/openDetailPicture';
import { ErrorMessage } from '@/ui/ErrorMessage';
import { FutureView } from '@/ui/FutureView';
import { useContentWidth } from '@/ui/layout';
import { LoadingWidget } from '@/ui/LoadingWidget';
import { NetworkPicture } from '@/ui/NetworkPicture';
import { barIconTarget, PageScaffold } from '@/ui/PageScaffold';
import { partHeading } from '@/ui/partHeading';
import { PictureCarousel } from '@/ui/PictureCarousel';
import { RippleSpinner } from '@/ui/spinners';
import { StarRating } from '@/ui/StarRating';
import { showToast } from '@/ui/toast';
import { useFuture } from '@/ui/useFuture';
import { useMounted } from '@/ui/useMounted';

import { paidIntents, paypalPayments } from './paidIntents';
import { getUrlItem } from './shareLink';

/**
 * The caller passes a context that is bound to the page being shown, so the alert does not appear
 * over another page once the user has left.
 */
function showStockCheckFailed(context: ScreenContext): void {
  showAlert(context, {
    type: 'error',
    title: 'Error !',
    message: 'Check stock is failed on server !',
    dismissible: true,
  });
}

export interface DetailItemProps {
  /** The offer's id; anything but a positive whole number loads nothing. */
  offerId: number | undefined;
}

/**
 * The same keys index SECTIONS and the loaded data, and they become part of the placeholders' test
 * ids, so a renamed key has to change in all of these places.
 */
export type SectionKey = 'detail_item' | 'seller_info' | 'seller_rating';

/** What each section loads from, and the name its placeholder shows. */
export const SECTIONS: Readonly<
  Record<SectionKey, { path: string; parameterName: string; name: string }>
> = {
  detail_item: { path: '/selleroffers/getByOfferId', parameterName: 'id', name: 'Detail Item' },
  seller_info: {
    path: '/users/getUserProfileById',
    parameterName: 'user_id',
    name: 'Seller Profile',
  },
  seller_rating: {
    path: '/feedbacks/getSellerFeedbacks',
    parameterName: 'seller_id',
    name: 'Seller Rating',
  },
};

/**
 * Handed to the sign-in alert, which passes it on as the argument of '/login'; the tests compare
 * this exact text.
 */
export const SOURCE_PAGE = 'Item_Details_Page';
export const AUTOMATIC_DELIVERY_TEXT = 'Instant and automatic upon payment by buyer';

/**
 * A feedback-summary reply whose "summary" can be shown: a map whose "avg_rating", when given, is
 * a number of 0 to 5 stars and whose "total_feedback", when given, is a count. Else null.
 */
function readableRating(reply: JsonMap | null): JsonMap | null {
  const summary = reply?.summary;
  if (!reply || !isJsonMap(summary)) return null;
  const average = summary.avg_rating;
  const total = summary.total_feedback;
  // Absent passes but null does not, and numeric text is not converted. So 3.5 is accepted, while
  // 9, 'high' and null make the whole reply unreadable.
  const averageOk =
    average === undefined || (typeof average === 'number' && average >= 0 && average <= 5);
  // A whole number is required: 12 and 0 pass, and -2, 2.5 and 'many' do not.
  const totalOk = total === undefined || (Number.isSafeInteger(total) && (total as number) >= 0);
  // Hands back the whole reply rather than its summary, because sellerBox looks for the summary
  // inside the stored section.
  return averageOk && totalOk ? reply : null;
}

export type SectionState = 'missing' | 'empty' | 'loaded';

/** Missing: absent or null; empty: a map or list without entries; loaded: anything else. */
export function sectionState(value: unknown): SectionState {
  // The result picks what handleEmptyOrNullData shows: missing gives the error with a reload,
  // empty gives the spinner, loaded gives the content. A load therefore writes [] or {} to mean
  // "waiting" and null to mean "failed".
  if (value === undefined || value === null) return 'missing';
  if (Array.isArray(value)) return value.length === 0 ? 'empty' : 'loaded';
  if (isJsonMap(value) && Object.keys(value).length === 0) return 'empty';
  return 'loaded';
}

/** The "Delivery Time" row: hours for a coordinated hand-over, else the automatic text. */
export function deliveryTextOf(offer: JsonMap): string {
  // The comparison is exact, so 'coordinated' in lower case also gets the automatic text.
  if (offer.delivery_method !== 'Coordinated') return AUTOMATIC_DELIVERY_TEXT;
  const hours = intOf(offer, 'delivery_time');
  if (hours === undefined) return '';
  // Anything below 2 takes the singular: 0 gives "0 Hour", 1 gives "1 Hour" and 24 gives "24
  // Hours".
  return `${hours}${hours < 2 ? ' Hour' : ' Hours'}`;
}

/** The seller's display name, unless it is null, empty or the text "null"; then the name. */
export function sellerNameOf(seller: JsonMap): string {
  const display = seller.display_name;
  if (typeof display === 'string' && display !== '' && display !== 'null') return display;
  return textOf(seller, 'name') ?? '';
}

/**
 * The bundler resolves require from a literal path, so each picture is written out instead of
 * being built from the tier's number. An id outside 1 to 6 finds nothing, and sellerBox then
 * leaves the picture out.
 */
const TIER_PICTURES: Readonly<Record<number, ImageSourcePropType>> = {
  1: require('../../assets/images/tiers/noob.png'),
  2: require('../../assets/images/tiers/common.png'),
  3: require('../../assets/images/tiers/uncommon.png'),
  4: require('../../assets/images/tiers/rare.png'),
  5: require('../../assets/images/tiers/epic.png'),
  6: require('../../assets/images/tiers/legendary.png'),
};
const VERIFIED_MARK = require('../../assets/images/tiers/verified.png');
const PIONEER_MARK = require('../../assets/images/tiers/pioneer.png');

/** The platform names joined by "," without spaces. */
function platformsOf(offer: JsonMap): string {
  // A plain text passes through unchanged. In a list, entries that are not text are dropped, so
  // ['PC', 7, 'PS4'] gives "PC,PS4".
  const value = offer.platform;
  if (typeof value === 'string') return value;
  if (!Array.isArray(value)) return '';
  return value.filter((name): name is string => typeof name === 'string').join(',');
}

/** A record field as events carry it: a stored null stays null, anything unreadable is empty. */
function storedText(record: JsonMap | null, key: string): string | null {
  // sellerOf returns null while no seller is loaded; the event then carries empty text for the
  // seller's names.
  if (record === null) return '';
  const value = record[key];
  if (value === null) return null;
  return textOf(record, key) ?? '';
}

function picturesOf(offer: JsonMap): string[] {
  const value = offer.filePath;
  // Without a usable list the result is empty, and content shows a notice in place of the
  // carousel. Slide numbers count the pictures left after this filter, not the positions in the
  // record.
  if (!Array.isArray(value)) return [];
  return value.filter((url): url is string => typeof url === 'string' && url !== '');
}

/**
 * Loading starts from useFuture, which runs getDataList for the offer; that call starts the rating
 * on its own and waits for the seller. Results go through setSection into the data state, from
 * which content, sellerBox and productInformation render. The Checkout button runs separately
 * through checkout, which reads refs and the global state, since it spans several requests and
 * renders.
 */
export function DetailItem({ offerId }: DetailItemProps) {
  const context = useScreenContext();
  const navigator = useNavigator();
  const route = useRoute();
  const whileShown = useWhileShown();
  const theme = useTheme();
  const width = useContentWidth();
  const { height: windowHeight } = useWindowDimensions();
  const user = useGlobals((state) => state.userGlobal);
  // Gates the view count, the load and the checkout alike. It also tells the compiler that offerId
  // is a number wherever it has been checked.
  const valid = isRecordId(offerId);

  // An empty map means "waiting", so the rating shows its spinner until a reply comes. The seller
  // has no entry yet; getDataList gives it one before it sends that request.
  const [data, setData] = useState<Record<string, unknown>>(() => ({
    detail_item: {},
    seller_rating: {},
  }));
  // Holds the newest data for async code. The functions that load keep the data value of the
  // render they were created in, so they would not see a seller stored a moment ago.
  const dataRef = useRef(data);
  const [isLoading, setIsLoading] = useState(false);
  const [isBusy, setIsBusy] = useState(false);
  // The state below the button changes with the next render, but this ref changes at once. A
  // second tap before that render finds it true and is ignored.
  const busyRef = useRef(false);
  const [deliveryText, setDeliveryText] = useState('');
  // Filled together with the delivery text once the offer and its seller have loaded; share copies
  // whatever it holds at that moment.
  const [shareLink, setShareLink] = useState('');
  const [, setCurrentPicture] = useState(0);
  const [keyboardShown, setKeyboardShown] = useState(false);
  // Stays undefined until an offer with a valid seller has loaded. Reloads and events take the
  // seller's id from here.
  const sellerIdRef = useRef<number | undefined>(undefined);
  // Replies can arrive after the page has gone; the setters below check this flag before they
  // touch state.
  const mounted = useRef(true);
  useMounted(mounted);

  const setSection = (key: SectionKey, value: unknown) => {
    // The ref is written even after the page has gone, so the view event can still read the
    // seller. A new object is made each time because React compares by reference, and the spread
    // keeps the other sections.
    dataRef.current = { ...dataRef.current, [key]: value };
    if (mounted.current) setData(dataRef.current);
  };
  const setLoading = (on: boolean) => {
    if (mounted.current) setIsLoading(on);
  };
  const setBusy = (on: boolean) => {
    busyRef.current = on;
    if (mounted.current) setIsBusy(on);
  };

  const sellerOf = (): JsonMap | null => {
    const seller = dataRef.current.seller_info;
    // Accepts a map with entries; the waiting [] and the failed null both give null.
    return isJsonMap(seller) && sectionState(seller) === 'loaded' ? seller : null;
  };

  /** The values of the view event, which the checkout event repeats. */
  const viewEventValues = (offer: JsonMap, id: number) => {
    // The order must match the parameters of logViewItemDetails and logViewCheckOut, which receive
    // these values spread out. "as const" keeps the fixed length and order in the type, so a swap
    // of unlike types is caught at compile time.
    const seller = sellerOf();
    return [
      ...userParameters(),
      sellerIdRef.current ?? 0,
      storedText(seller, 'name'),
      storedText(seller, 'display_name'),
      id,
      textOf(offer, 'game_title'),
      textOf(offer, 'price'),
    ] as const;
  };

  /** Loads one section unless it already holds something; a failure leaves it missing. */
  async function getDataList(
    key: SectionKey,
    path: string,
    parameterName: string,
    parameterValue: number,
    preset?: unknown[],
  ): Promise<'Success'> {
    // A section that already holds data is not requested again. A failed one was set back to null,
    // which is what lets its reload get past this line.
    if (isExist(dataRef.current[key])) return 'Success';
    setLoading(true);
    // Marks the section as waiting, so that it shows a spinner instead of the "not found" message
    // during the request.
    setSection(key, []);
    const url = apiUrl(`${path}?${parameterName}=${parameterValue}`);
    try {
      const reply = preset ?? (await apiGetList(url, context));
      // One record is expected and the rest of the list is ignored. A missing reply or an empty
      // list both give undefined here, which the map checks below turn into an error.
      const first = reply?.[0];
      if (key === 'detail_item') {
        if (!isJsonMap(first)) throw new Error('the offer is not there');
        const sellerId = intOf(first, 'seller_id');
        // Checked before the offer is stored: without a seller id neither the seller nor the
        // rating could be requested, so 'four' fails the whole load.
        if (!isRecordId(sellerId)) throw new Error('the offer names no seller');
        setSection(key, first);
        sellerIdRef.current = sellerId;
        // Not awaited, so a slow or failed rating does not hold up the page. It reports its result
        // through its own section.
        void getSellerRating(String(sellerId));
        const seller = SECTIONS.seller_info;
        // Awaited, so a missing seller fails the offer as well: the inner call sets seller_info to
        // null and throws, and the catch below then sets detail_item to null and throws again for
        // the page's future.
        await getDataList('seller_info', seller.path, seller.parameterName, sellerId);
        // For offer 5 of type 'Account' titled 'Crown of Lanes', the link ends in
        // /detail_item/5/account/crown_of_lanes and the delivery row reads "24 Hours" when
        // delivery_time is 24.
        if (mounted.current) {
          setDeliveryText(deliveryTextOf(first));
          setShareLink(
            getUrlItem(
              parameterValue,
              textOf(first, 'product_type_name') ?? '',
              textOf(first, 'game_title') ?? '',
            ),
          );
        }
        // Must follow the seller's load, since the event carries the seller's names. It stands
        // outside the mounted check, so a view is reported even if the user left during the load.
        void logViewItemDetails(...viewEventValues(first, parameterValue));
      } else if (key === 'seller_info') {
        if (!isJsonMap(first)) throw new Error('the seller is not there');
        setSection(key, first);
      }
      // For the offer this repeats what the inner seller load has already done; for a seller
      // loaded by itself it is the call that ends the loading state.
      setLoading(false);
      return 'Success';
    } catch (error) {
      // Missing again, so that its placeholder offers the reload.
      setSection(key, null);
      setLoading(false);
      // Passed on so that the future behind the page fails and FutureView can show its failed
      // state. Callers outside that future have to catch it themselves, as reloadSection does.
      throw error;
    }
  }

  /**
   * The feedback summary. A failed request, or a reply whose summary cannot be read, leaves the
   * section missing (its placeholder with the reload), never a count of 0 the reply did not give.
   */
  async function getSellerRating(sellerId: string): Promise<'Success'> {
    const url = apiUrl(`${SECTIONS.seller_rating.path}?seller_id=${sellerId}`);
    const reply = await apiGetMap(url, context);
    // A reply of null goes through readableRating as null, so a failed request and an unreadable
    // summary end in the same missing state.
    if (mounted.current) setSection('seller_rating', readableRating(reply));
    return 'Success';
  }

  const reloadSection = (key: SectionKey) => {
    const section = SECTIONS[key];
    const sellerId = sellerIdRef.current;
    if (key === 'seller_rating') {
      if (sellerId === undefined) return;
      // getSellerRating does not mark its section as waiting, so that is done here; otherwise the
      // error would stay on screen during the reload.
      setSection(key, {});
      void getSellerRating(String(sellerId));
      return;
    }
    // The offer is requested by the page's own id, the seller by the id found in the offer.
    const value = key === 'detail_item' ? offerId : sellerId;
    if (!isRecordId(value)) return;
    // getDataList throws again after a failure. By then it has set the section to null, so the
    // placeholder is back and logging is all that remains.
    getDataList(key, section.path, section.parameterName, value).catch((error: unknown) =>
      debugPrint(`${section.name} reload failed: ${String(error)}`),
    );
  };

  /** Null when the section is loaded; else its placeholder. */
  function handleEmptyOrNullData(key: SectionKey, placeholder?: ReactElement): ReactElement | null {
    // Reads the rendered state, not the ref, so one render sees the same data in all of its parts.
    const state = sectionState(data[key]);
    if (state === 'loaded') return null;
    if (state === 'empty') {
      return (
        placeholder ?? (
          <View style={styles.spinner} testID={`detail_item.${key}.waiting`}>
            <RippleSpinner color="#FFFFFF" size={30} borderWidth={4} duration={1800} />
          </View>
        )
      );
    }
    // ErrorMessage calls reloadSection with the key in args, so a single function serves all
    // sections. For the rating the message reads "Seller Rating not found".
    return (
      <View testID={`detail_item.${key}.missing`}>
        <ErrorMessage
          message={SECTIONS[key].name + ' not found'}
          fontSize={14}
          height={110}
          isReload
          function={reloadSection}
          args={[key]}
        />
      </View>
    );
  }

  // Set-up: every opening counts a view, then the offer loads, and the seller after it.
  const setUpDone = useRef(false);
  // The ref keeps the count to one per mounted page, even when a new context or id runs this
  // effect again. A page opened anew has a fresh ref and counts again. The effect stands before
  // the useFuture call, and the tests expect the PATCH to be the first request.
  useEffect(() => {
    if (setUpDone.current || !valid) return;
    setUpDone.current = true;
    // Not awaited: the offer loads whether or not the count succeeds.
    void apiPatch(apiUrl(`/selleroffers/updateViewer?id=${offerId}`), null, context);
  }, [valid, offerId, context]);

  // With an invalid id there is no loader, so no request goes out and FutureView shows its "No
  // Connection" state.
  const main = useFuture(
    valid
      ? () =>
          getDataList(
            'detail_item',
            SECTIONS.detail_item.path,
            SECTIONS.detail_item.parameterName,
            offerId,
          )
      : null,
    [valid, offerId],
  );

  // The Checkout button is pinned to the bottom edge and is hidden while the keyboard is up. The
  // listeners are global, so they have to be removed with the page.
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setKeyboardShown(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardShown(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  const back = () => {
    if (globals.getState().buildType === 'web') {
      // The web build goes back by pushing a new shell named '/main' on top; the routes below stay
      // in place.
      const shell = navigator.routeFor('/');
      if (shell) void navigator.push(new PageRoute({ page: shell.element, name: '/main' }));
      return;
    }
    // Removes this page's own route wherever it lies in the stack, while pop would take whichever
    // route is on top. pop serves when the page has no route.
    if (route) navigator.removeRoute(route);
    else navigator.pop();
  };

  const share = async () => {
    try {
      await clipboard.setText(shareLink);
    } catch (error) {
      debugPrint(`copying the link failed: ${error instanceof Error ? error.message : error}`);
    }
    showToast('Link copied to clipboard', 'long');
  };

  // The steps run from cheapest to most binding: sign-in, a payment already made, the stock, the
  // payment customer, then the checkout page. Each step can end the run with a return, and the
  // finally block frees the button on all of those ways out.
  async function checkout(): Promise<void> {
    if (busyRef.current || !valid) return;
    setBusy(true);
    // What the checks say shows only while this page is the one shown; leaving it drops them.
    const shown = contextWhileShown(context, route);
    try {
      // Read at the moment of the tap, not from the render, so a sign-in or sign-out since then
      // counts.
      const signedIn = globals.getState().userGlobal;
      if (signedIn === null) {
        showSignInRequired(context, SOURCE_PAGE, {
          closeScreenBeneathOnWeb: false,
          label: 'Login',
        });
        return;
      }
      // Paid already, not yet recorded, or a PayPal payment whose end was not seen: the checkout
      // settles that payment first; no stock check (the unit may be this buyer's own purchase).
      const buyer = textOf(signedIn, 'id') ?? '';
      // The PayPal record is read when the first lookup finds nothing. Both are looked up by buyer
      // and offer, so another user's payment on the same device does not match.
      if ((await paidIntents.read(buyer, offerId)) || (await paypalPayments.read(buyer, offerId))) {
        // The reads above are asynchronous and the user may have moved on, so the page opens
        // through whileShown.
        whileShown.pushNamed('/checkout', offerId);
        return;
      }
      const stock = await apiGetMap(
        apiUrl(`/selleroffers/checkstock?seller_offer_id=${offerId}`),
        shown,
      );
      // A failed request leaves no reply, and the message is then undefined, the same as for an
      // empty map.
      const answer = stock?.message;
      if (typeof answer !== 'string') {
        // No reply, or one that cannot be read: a failed check, never a sold-out offer.
        showStockCheckFailed(shown);
        return;
      }
      // Any other text counts as sold, for example 'Sold Out'.
      if (answer !== 'Success') {
        // Closing the page and the alert below do not use the bound context, so the check for a
        // page left meanwhile has to be made here.
        if (!whileShown.isShown()) return;
        // Removed before the alert opens, so that the alert lies over the page below. The alert
        // takes the plain context because the bound one shows things only while this page is
        // shown.
        if (route) navigator.removeRoute(route);
        showAlert(context, {
          type: 'error',
          title: 'Unfortunately !',
          message: 'The item has been bought by other buyer !',
          dismissible: true,
        });
        return;
      }
      // The offer goes along so that the backend can refuse a seller's own offer.
      const customer = await apiPostMapMap(
        apiUrl('/PaymentController/createStripeCustomer'),
        { user_id: signedIn.id ?? null, seller_offer_id: offerId },
        shown,
      );
      // The request shows a refusal itself, for example "Forbidden" for a 403, so there is nothing
      // to add here.
      if (customer?.message !== 'Success') return;
      // Keeps the checkout event from being reported when the user left while the customer was
      // being created.
      if (!whileShown.isShown()) return;
      // Taken from the ref, because several requests have passed since the render that created
      // this function.
      const offer = dataRef.current.detail_item;
      if (isJsonMap(offer)) void logViewCheckOut(...viewEventValues(offer, offerId));
      whileShown.pushNamed('/checkout', offerId);
    } finally {
      setBusy(false);
    }
  }

  // FutureView covers waiting and failure of the first load. isLoading covers later ones: a reload
  // of the offer or seller runs outside that future, which has already ended.
  function body(): ReactElement {
    return (
      <FutureView future={main} testID="detail_item">
        {() => (isLoading ? <LoadingWidget caption="" /> : content())}
      </FutureView>
    );
  }

  function content(): ReactElement {
    const placeholder = handleEmptyOrNullData('detail_item');
    if (placeholder) return placeholder;
    // The cast holds because this section is only ever set to {}, [], null or a checked map, and
    // an empty or missing value has already returned a placeholder.
    const offer = data.detail_item as JsonMap;
    const pictures = picturesOf(offer);
    const sellerId = intOf(offer, 'seller_id');
    // Compared as text, since the user's id can be '4' while the seller's is the number 4. A
    // signed-out visitor is not the owner and sees the button, which then leads to the sign-in
    // alert.
    const ownOffer =
      user !== null && sellerId !== undefined && String(sellerId) === String(user.id);
    const price = textOf(offer, 'price');
    const title = textOf(offer, 'game_title') ?? '';
    // The carousel is three quarters as high as it is wide, but at most 45% of the window. At a
    // width of 600 in a window 800 high that is the smaller of 450 and 360, so 360.
    return (
      <View style={[styles.fill, styles.column, { width }]}>
        <ScrollView testID="detail_item.content" contentContainerStyle={styles.list}>
          {pictures.length > 0 ? (
            <PictureCarousel
              pictures={pictures}
              width={width}
              height={Math.min(Math.round((width * 3) / 4), Math.round(windowHeight * 0.45))}
              onPageChanged={setCurrentPicture}
              onTapPicture={(url) => void openDetailPicture(navigator, url)}
              testID="detail_item.carousel"
            />
          ) : (
            <View testID="detail_item.no_pictures">
              <ErrorMessage
                message="Carousel item not found"
                fontSize={14}
                height={110}
                isReload={false}
              />
            </View>
          )}
          <View style={styles.titleRow}>
            <Text style={[styles.gameTitle, { color: theme.text }]} testID="detail_item.title">
              {title}
            </Text>
            <Text
              // Half the row beside a title; the whole row when there is none.
              style={[styles.price, title === '' && styles.priceAlone, { color: theme.text }]}
              numberOfLines={1}
              ellipsizeMode="tail"
              testID="detail_item.price"
            >
              {price === null ? '' : formatStringData(price, ['price_usd'])}
            </Text>
          </View>
          <View style={[styles.sellerBox, { borderColor: unselectedColor }]}>
            {sellerBox(sellerId)}
          </View>
          {productInformation(offer)}
          <View style={styles.clearance} />
        </ScrollView>
        {ownOffer || keyboardShown ? null : (
          <Pressable
            accessibilityRole="button"
            aria-disabled={isBusy}
            disabled={isBusy}
            onPress={() => void checkout()}
            style={({ pressed }) => [
              styles.checkout,
              { opacity: isBusy ? 0.6 : pressed ? 0.85 : 1 },
            ]}
            testID="detail_item.checkout"
          >
            <Text style={styles.checkoutText}>Checkout</Text>
          </Pressable>
        )}
      </View>
    );
  }

  function sellerBox(sellerId: number | undefined): ReactElement {
    const placeholder = handleEmptyOrNullData('seller_info');
    if (placeholder) return placeholder;
    const seller = data.seller_info as JsonMap;
    const tierId = intOf(seller, 'seller_tier_id');
    // An unknown tier such as 7 gives undefined, and the tier's text is then shown without a
    // picture.
    const tierPicture = tierId !== undefined ? TIER_PICTURES[tierId] : undefined;
    const tier = textOf(seller, 'seller_tier');
    const rating = data.seller_rating;
    // While the rating waits or has failed there is no summary, and the empty map keeps the reads
    // below from throwing. The values are not shown then, since the stars and the review line each
    // give way to the placeholder.
    const summary = isJsonMap(rating) && isJsonMap(rating.summary) ? rating.summary : {};
    const average = typeof summary.avg_rating === 'number' ? summary.avg_rating : 0;
    // Left out of a readable summary, the count shows as "0 Reviews", and a missing average
    // likewise as no stars.
    const total = intOf(summary, 'total_feedback');
    return (
      <View style={styles.sellerRow} testID="detail_item.seller">
        <NetworkPicture
          url={textOf(seller, 'filePath')}
          style={styles.avatar}
          testID="detail_item.seller.avatar"
        />
        <View style={styles.sellerColumn}>
          <View style={styles.nameRow}>
            <Text
              style={[styles.sellerName, { color: theme.text }]}
              onPress={() => {
                // The id comes from the offer, not from the seller's own record; an offer without
                // a readable one makes the tap do nothing.
                if (sellerId !== undefined) navigator.pushNamed('/seller_profile', sellerId);
              }}
              accessibilityRole="link"
              numberOfLines={1}
              testID="detail_item.seller.name"
            >
              {sellerNameOf(seller)}
            </Text>
            {seller.isVerified === true ? (
              <Image source={VERIFIED_MARK} style={styles.mark} testID="detail_item.verified" />
            ) : null}
            {seller.isPioneer === true ? (
              <Image source={PIONEER_MARK} style={styles.mark} testID="detail_item.pioneer" />
            ) : null}
          </View>
          {handleEmptyOrNullData('seller_rating') ?? (
            <View style={styles.stars} testID="detail_item.stars">
              <StarRating starCount={5} rating={average} showEmptyStar size={15} />
            </View>
          )}
          {handleEmptyOrNullData('seller_rating') ?? (
            <Text
              style={[styles.reviews, { color: theme.text }]}
              numberOfLines={1}
              testID="detail_item.reviews"
            >
              {`${total ?? 0} Reviews`}
            </Text>
          )}
        </View>
        <View style={styles.tierColumn}>
          {tierPicture ? (
            <Image source={tierPicture} style={styles.tierPicture} testID="detail_item.tier" />
          ) : null}
          <Text
            style={[styles.tierText, { color: textShade(getColorBySellerTier(tier), theme) }]}
            testID="detail_item.tier_text"
          >
            {tier ?? ''}
          </Text>
        </View>
      </View>
    );
  }

  function productInformation(offer: JsonMap): ReactElement {
    const duration = textOf(offer, 'duration');
    // The labels serve as React keys in the list below, so they have to stay different from one
    // another. A value that cannot be read leaves its row in place with empty text; a duration of
    // 30 reads "30 Days".
    const rows: [string, string][] = [
      ['Product Platform', platformsOf(offer)],
      ['Product Type', textOf(offer, 'product_type_name') ?? ''],
      ['Duration', duration === null ? '' : `${duration} Days`],
      ['Delivery Method', textOf(offer, 'delivery_method') ?? ''],
      ['Delivery Time', deliveryText],
    ];
    return (
      <View style={styles.information} testID="detail_item.information">
        <Text style={[styles.heading, { color: theme.text }]} {...partHeading}>
          Product Information
        </Text>
        {rows.map(([label, value]) => (
          <View key={label} style={styles.infoRow}>
            <Text style={[styles.infoLabel, { color: theme.secondaryText }]}>{label}</Text>
            <Text style={[styles.infoValue, { color: theme.text }]}>
              {' : '}
              {value}
            </Text>
          </View>
        ))}
        <Text
          style={[styles.heading, styles.descriptionHeading, { color: theme.text }]}
          {...partHeading}
        >
          Description
        </Text>
        <Text style={[styles.description, { color: theme.text }]} testID="detail_item.description">
          {textOf(offer, 'description') ?? ''}
        </Text>
      </View>
    );
  }

  // The scaffold surrounds every state of the body, so back and share work during loading and
  // after a failure too.
  return (
    <PageScaffold
      title="Detail Item"
      testID="detail_item"
      onBack={back}
      actions={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Share"
          onPress={() => void share()}
          style={barIconTarget}
          testID="detail_item.share"
        >
          <MaterialIcons name="share" size={24} color={theme.text} />
        </Pressable>
      }
    >
      {body()}
    </PageScaffold>
  );
}

/**
 * The clearance at the end of the list makes room for the pinned Checkout button: the button
 * reaches 16 + 48 = 64 up from the bottom, and the 96 lets the last line of the description scroll
 * clear of it. A change to the button's height or offset has to keep that margin.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { alignSelf: 'center' },
  list: { paddingBottom: 8 },
  spinner: { height: 40, alignItems: 'flex-start', justifyContent: 'center' },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 10,
  },
  gameTitle: { ...FREE_WIDTH, fontSize: 18, fontWeight: '700', marginRight: 12 },
  price: { fontSize: 18, fontWeight: '700', flexShrink: 0, maxWidth: '50%' },
  priceAlone: { maxWidth: '100%', flexShrink: 1 },
  sellerBox: {
    marginHorizontal: 16,
    borderWidth: 1,
    borderRadius: 8,
    padding: 12,
  },
  sellerRow: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 48, height: 48, borderRadius: 24 },
  sellerColumn: { flex: 1, marginLeft: 12 },
  nameRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  sellerName: { fontSize: 16, fontWeight: '600', textDecorationLine: 'underline', flexShrink: 1 },
  mark: { width: 16, height: 16, marginLeft: 6 },
  stars: { alignSelf: 'flex-start' },
  reviews: { fontSize: 12, marginTop: 4 },
  tierColumn: { alignItems: 'center', marginLeft: 8, minWidth: 48 },
  tierPicture: { width: 40, height: 40 },
  tierText: { fontSize: 12, fontWeight: '700', marginTop: 4 },
  information: { paddingHorizontal: 16, paddingTop: 18 },
  heading: { fontSize: 16, fontWeight: '700', marginBottom: 8 },
  infoRow: { flexDirection: 'row', paddingVertical: 3 },
  infoLabel: { width: '38%', maxWidth: 150, fontSize: 14 },
  infoValue: { ...FREE_WIDTH, fontSize: 14 },
  descriptionHeading: { marginTop: 16 },
  description: { fontSize: 14, lineHeight: 20 },
  clearance: { height: 96 },
  checkout: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 16,
    height: 48,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: fillShade(selectedColor),
  },
  checkoutText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700', letterSpacing: 0.5 },
});
