// The buyer's view of one purchase: picture, invoice, game, price, seller and date, the account
// data of an automatic account delivery, the delivery timeline, the chat with the seller, the
// two ways to close a made delivery and, once completed, the rating of the seller.
//
// Everything loaded lives in this page's own state: two stacked purchase pages never show or
// change each other's purchase, and the delivered account data goes when the page closes or
// the user signs out.
import { useRef, useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { screenNames, setCurrentScreen } from '@/analytics/AnalyticsScreen';
import { logClickContactSeller, userParameters } from '@/analytics/events';
import { idText, recordId, signedInIdText } from '@/api/addressParts';
import { showFailureAlert } from '@/api/requestAlerts';
import { apiGetList, apiGetMap } from '@/api/requests';
import { sendTradeMove, type TradeMoveOutcome } from '@/api/tradeMoves';
import { chatRoomId, openChatWithUser } from '@/chatRooms/openChatWithUser';
import { FeedbackPage } from '@/directPages';
import { useNavigator, useRoute, useScreenContext } from '@/navigation/context';
import { PageRoute } from '@/navigation/Route';
import { isShown, useWhileShown } from '@/navigation/whileShown';
import { firstPicture, intOf, mapsOf, textOf } from '@/offers/records';
import { debugPrint } from '@/platform/diagnostics';
import { apiUrl, globals, selectedColor, useGlobals } from '@/state/globals';
import type { JsonMap } from '@/state/json';
import { fillShade, textShade, useTheme } from '@/theme';
import { FutureView } from '@/ui/FutureView';
import { FREE_WIDTH } from '@/ui/boundedText';
import { MaterialIcons, type MaterialIconName } from '@/ui/icons';
import { useContentWidth } from '@/ui/layout';
import { LoadingWidget } from '@/ui/LoadingWidget';
import { NetworkPicture } from '@/ui/NetworkPicture';
import { PageScaffold } from '@/ui/PageScaffold';
import { useFuture } from '@/ui/useFuture';
import { useMounted } from '@/ui/useMounted';

import { confirmDelivery, openIssueDialog, type IssueDraft } from './deliveryFlows';
import { storedRating } from './orderRecords';

export interface PurchasePageProps {
  /** The transaction shown. */
  idPurchase: number | undefined;
}

export const NOTICE_48_HOURS =
  'If no updates are provided within 48 hours, this purchase will be deemed as Good Delivery and payment released to Seller';

/**
 * Colours the steps and arrows of the timeline that are not lit.
 */
const GREY = '#9E9E9E';

/** The label rows of a value that may be absent: "ERROR" marks a field the reply left out. */
function shown(record: JsonMap, key: string): string {
  // Only an absent value becomes "ERROR"; an empty string is shown as it is.
  return textOf(record, key) ?? 'ERROR';
}

/**
 * Unlike `shown`, this treats an empty string as absent too, so the caller can leave out the whole
 * row instead of printing a label with no value.
 */
function present(record: JsonMap, key: string): string | null {
  const value = textOf(record, key);
  return value === null || value === '' ? null : value;
}

/**
 * Both fields must match exactly. The same test guards the request for the account data and the
 * block that displays it, so the two cannot disagree about a record.
 */
function isAccountDelivery(record: JsonMap): boolean {
  return record.delivery_method === 'Automatic' && record.product_type_name === 'Account';
}

/** What each timeline item shows for a status: lit or not, and step 3's face. */
export function timelineOf(status: unknown) {
  // A status that is not a string matches nothing, which leaves every step and arrow unlit.
  const at = (...statuses: string[]) => typeof status === 'string' && statuses.includes(status);
  const good = at('Delivery Made', 'Good Delivery', 'Completed');
  // For 'Delivery Made', steps 1 and 2 and the arrow between them are lit, while step 3 is grey
  // but already reads "Good Delivery". For 'Issues', everything up to step 3 is lit, step 3 has
  // the warning icon, and the last arrow and step stay grey.
  return {
    step1: at('Pending Delivery', 'Delivery Made', 'Good Delivery', 'Issues', 'Completed'),
    arrow1: at('Delivery Made', 'Good Delivery', 'Issues', 'Completed'),
    step2: at('Delivery Made', 'Good Delivery', 'Issues', 'Completed'),
    arrow2: at('Good Delivery', 'Issues', 'Completed'),
    step3: at('Good Delivery', 'Issues', 'Completed'),
    step3Icon: (good ? 'check-circle' : 'warning') as MaterialIconName,
    step3Label: good ? 'Good Delivery' : 'Issues',
    arrow3: at('Completed'),
    step4: at('Completed'),
  };
}

/** The delivery buttons show in "Delivery Made" and in any status the app does not know. */
function showsDeliveryButtons(status: unknown): boolean {
  // `String` turns a missing status into 'undefined', which is not in the list, so the buttons
  // show then as well. `patchStatusUpdate` still refuses to send from any status but 'Delivery
  // Made'.
  return !['Pending Delivery', 'Good Delivery', 'Issues', 'Completed'].includes(String(status));
}

export function PurchasePage({ idPurchase }: PurchasePageProps) {
  const context = useScreenContext();
  const navigator = useNavigator();
  const route = useRoute();
  const whileShown = useWhileShown();
  const theme = useTheme();
  const width = useContentWidth();
  // Subscribed rather than read once, so a sign-out draws the page again and the ownership check
  // on the account data below is repeated.
  const user = useGlobals((state) => state.userGlobal);

  // Null before the first reply and after a failed request. Null and an empty list both end in the
  // reload panel.
  const [rows, setRows] = useState<JsonMap[] | null>(null);
  // `owner` is the id text of the buyer who made the request, kept beside the record so that each
  // draw can compare it with the current user.
  const [loadedAccount, setAccount] = useState<{ owner: string; record: JsonMap } | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  const [hasRated, setHasRated] = useState(false);
  const [isOpeningChat, setIsOpeningChat] = useState(false);
  // The ref blocks a second tap at once; the state beside it only takes effect at the next draw,
  // when it disables the button. `contactSeller` keeps the two in step.
  const openingChat = useRef(false);
  // The issue dialog's text and notice live as long as the page does.
  const issue = useRef<IssueDraft>({ text: '', showInfo: false });
  const mounted = useRef(true);
  useMounted(mounted);

  // The delivered account data shows only to the user it was loaded for: not after a sign-out,
  // nor to the next user signed in on the same device.
  const account =
    loadedAccount !== null && user !== null && String(user.id) === loadedAccount.owner
      ? loadedAccount.record
      : null;

  // Wraps a state setter so that `mounted` is read when the value arrives, not when the request
  // starts. A reply that lands after the page has closed is then dropped.
  const ifMounted =
    <T,>(set: (value: T) => void) =>
    (value: T) => {
      if (mounted.current) set(value);
    };

  // Decides only the label of the rating button: a stored rating gives "View Your Rate", none
  // gives "Rate This Seller". The loader does not wait for it, so a slow reply here never holds
  // back the purchase.
  async function checkHasRatedOrNot(buyerId: string, offerId: string): Promise<void> {
    const reply = await apiGetMap(
      apiUrl(`/feedbacks/getBuyerFeedbacks?buyer_id=${buyerId}&offer_id=${offerId}`),
      context,
    );
    // A failed request leaves the flag as it was; any reply map decides it.
    if (reply !== null) ifMounted(setHasRated)(storedRating(reply) !== null);
  }

  // Loads the purchase and then, for an account delivery, its account data. It resolves 'Success'
  // even when the request failed or found nothing; what the page shows is decided by `rows`, not
  // by this result.
  async function getDataPurchase(): Promise<'Success'> {
    const buyerId = signedInIdText();
    if (buyerId === null) throw new Error('nobody is signed in');
    const purchase = recordId(idPurchase);
    // Set only after the sign-in check, whose throw lies outside the `try`: nothing would switch
    // the flag off again if it were set earlier.
    ifMounted(setIsLoading)(true);
    try {
      const reply = await apiGetList(
        apiUrl(`/transactions/getUserTransactions?buyer_id=${buyerId}&transaction_id=${purchase}`),
        context,
      );
      // A failed request stores null over the earlier rows, so a reload that fails replaces the
      // purchase with the reload panel.
      const list = reply === null ? null : mapsOf(reply);
      ifMounted(setRows)(list);
      const first = list?.[0];
      if (!first) return 'Success';
      // The rating and the account data are both looked up by this id, so a purchase without it
      // stops here. The rows are already stored by then, and `finally` still ends the loading
      // state.
      const offerId = idText(first.seller_offer_id);
      if (offerId === null) throw new Error('the purchase names no seller offer');
      void checkHasRatedOrNot(buyerId, offerId);
      if (isAccountDelivery(first)) {
        // Awaited, unlike the rating check, so the loading widget stays until the account data has
        // come too.
        const accounts = await apiGetList(
          apiUrl(`/gameAccounts?seller_offer_id=${offerId}`),
          context,
        );
        // A failed request keeps whatever this page showed before.
        if (accounts !== null) {
          // Only the first record is used, and an empty reply clears what was shown. The owner is
          // the id read before the requests went out, so data arriving after a change of user is
          // still marked with the user who asked for it.
          const record = mapsOf(accounts)[0];
          ifMounted(setAccount)(record ? { owner: buyerId, record } : null);
        }
      }
      return 'Success';
    } finally {
      // Runs after a full load, an early return and a throw alike, so no outcome leaves the page
      // stuck on the loading widget.
      ifMounted(setIsLoading)(false);
    }
  }

  const firstLoad = useFuture(getDataPurchase, [idPurchase]);

  // Nobody awaits a reload, so its errors are caught here and go to the debug output only. While
  // it runs, `isLoading` puts the loading widget in place of the details.
  const reload = () => {
    getDataPurchase().catch((error: unknown) =>
      debugPrint(`purchase reload failed: ${String(error)}`),
    );
  };

  // The request names one transaction, so only the first row counts. Title, details and buttons
  // all follow from it, and a reload that brings a new status changes them together.
  const first = rows?.[0] ?? null;
  const status = first?.status;
  const pageTitle = status === 'Completed' ? 'Rate Your Experience' : 'Detail Purchase';

  // Removes this page's own route instead of popping whatever is on top, so another page opened
  // above it stays where it is.
  const closePage = () => {
    if (route) navigator.removeRoute(route);
  };

  // Building the route also reports the feedback screen to analytics, so call this only when the
  // route is about to be pushed, as both callers do.
  function feedbackRoute(record: JsonMap) {
    void setCurrentScreen(screenNames.FeedbackPage);
    return new PageRoute({
      page: (
        <FeedbackPage
          sellerOfferId={intOf(record, 'seller_offer_id')}
          sellerId={intOf(record, 'seller_id')}
        />
      ),
    });
  }

  /**
   * Sends the buyer's move. Only from a loaded "Delivery Made": a page left open since before an
   * issue was reported cannot complete the purchase.
   */
  async function patchStatusUpdate(
    record: JsonMap,
    to: 'Completed' | 'Issues',
    issueText: string | null,
  ): Promise<TradeMoveOutcome> {
    const userId = signedInIdText();
    const purchase = idText(idPurchase);
    // The status tested is that of the record the buttons were drawn from. When a check fails, the
    // user gets the failure alert and no request is sent.
    if (record.status !== 'Delivery Made' || purchase === null || userId === null) {
      showFailureAlert(context);
      return 'failed';
    }
    // `buyer_issues` carries the buyer's text only for 'Issues' and is an explicit null for
    // 'Completed'. `reload` goes along so that the page can be brought up to date with the trade.
    return sendTradeMove(
      apiUrl(`/transactions/${purchase}`),
      {
        transaction: {
          id: purchase,
          status: to,
          createdBy: userId,
          updatedBy: userId,
          buyer_issues: to === 'Completed' ? null : issueText,
        },
      },
      context,
      reload,
    );
  }

  function goodDelivery(record: JsonMap) {
    // Choosing Good Delivery drops any issue text typed earlier, even if the confirmation is then
    // cancelled. The draft's `showInfo` flag is left alone.
    issue.current.text = '';
    // The callback resolves true for 'done' and for 'moved', and false only for 'failed'. Just
    // 'done' closes the page and leads on to the rating.
    confirmDelivery(context, idPurchase ?? 0, async () => {
      const sent = await patchStatusUpdate(record, 'Completed', null);
      // The trade had moved on: the page shows it as it is now, and there is nothing to rate.
      if (sent !== 'done') return sent === 'moved';
      // The page's status is gone either way; the rating opens only where the user still is.
      const shownNow = route !== null && isShown(navigator, route);
      // Must come after `shownNow` is read, since that asks about the very route this call
      // removes.
      closePage();
      if (shownNow) void navigator.push(feedbackRoute(record));
      return true;
    });
  }

  // Reads and writes the ref directly, so typing in the dialog does not redraw this page, and text
  // left in a closed dialog is there when it opens again.
  const draftKeeper = {
    draft: () => issue.current,
    setText: (text: string) => {
      issue.current.text = text;
    },
    setShowInfo: (on: boolean) => {
      issue.current.showInfo = on;
    },
  };

  function reportIssue(record: JsonMap) {
    // `send` puts the dialog's text through the same status check as Good Delivery, so both
    // buttons obey one rule.
    openIssueDialog(context, idPurchase ?? 0, draftKeeper, {
      send: (text) => patchStatusUpdate(record, 'Issues', text),
      page: route,
      // However the success alert is closed, the page does not stay with its old status.
      onReported: closePage,
    });
  }

  function contactSeller(record: JsonMap) {
    if (openingChat.current) return;
    // Read from the store at the moment of the tap, not from the last draw. If the user or the
    // seller's id is missing, the tap does nothing.
    const me = globals.getState().userGlobal;
    const myIdText = signedInIdText();
    const sellerId = intOf(record, 'seller_id');
    if (!me || myIdText === null || sellerId === undefined) return;
    // The room id and the slots take both ids as numbers, while `peer.id` below is the seller's id
    // as text.
    const myId = Number(myIdText);
    // Not awaited, so logging does not delay the chat. A missing seller name is logged as the text
    // 'null'.
    void logClickContactSeller(
      ...userParameters(),
      sellerId,
      textOf(record, 'seller_username') ?? 'null',
      textOf(record, 'seller_display_name') ?? 'null',
    );
    // Locked only after all the early returns above; a lock taken before them would never be
    // released and would leave the button dead.
    openingChat.current = true;
    setIsOpeningChat(true);
    const release = () => {
      openingChat.current = false;
      ifMounted(setIsOpeningChat)(false);
    };
    // The signed-in buyer fills the user1 slots and the seller the user2 slots, in the same order
    // as the arguments of `chatRoomId`. Keep the two in agreement.
    const closing = openChatWithUser(navigator, {
      roomId: chatRoomId(myId, sellerId),
      slots: {
        user1_id: myId,
        user1_name: me.name,
        user1_username: me.username,
        user1_thumbnail: me.filePath,
        user2_id: sellerId,
        user2_name: record.seller_display_name,
        user2_username: record.seller_username,
        user2_thumbnail: record.seller_thumbnail,
      },
      peer: {
        username: record.seller_username,
        name: record.seller_display_name,
        thumbnail: record.seller_thumbnail,
        id: String(sellerId),
      },
    });
    // Without a promise there is nothing to wait for, so the button is freed at once. Otherwise it
    // stays locked until the promise settles, and passing `release` twice frees it on rejection
    // too.
    if (closing === null) release();
    else closing.then(release, release);
  }

  const textColor = { color: theme.text };

  // The separator is its own text so that it can carry a unit: 'Price', ' : US$ ' and '12.50' read
  // "Price : US$ 12.50". The label doubles as the React key, so labels must differ within the
  // mapped account rows.
  function labelRow(
    label: string,
    separator: string,
    value: string,
    bold = false,
    testID?: string,
  ) {
    return (
      <View style={styles.row} key={label}>
        <Text style={[styles.label, textColor, bold && styles.bold]}>{label}</Text>
        <Text style={[styles.value, textColor]}>{separator}</Text>
        <Text style={[styles.value, styles.grow, textColor]} testID={testID}>
          {value}
        </Text>
      </View>
    );
  }

  function accountBlock(record: JsonMap): ReactElement | null {
    // Both conditions matter: `account` is null for any user but the one it was loaded for, and
    // the record itself must still be an account delivery.
    if (!account || !isAccountDelivery(record)) return null;
    // These rows appear only when they hold a value, whereas username, password and registered
    // email are always listed, with "ERROR" if absent.
    const optional: [string, string][] = [
      ['First Name', 'first_name'],
      ['Last Name', 'last_name'],
      ['Security Question', 'security_question'],
      ['Security Answer', 'security_answer'],
      ['Additional Information', 'additional_info_to_share'],
    ];
    return (
      <View testID="purchase.account">
        {labelRow('Username', ' : ', shown(account, 'username'), true)}
        {labelRow('Password', ' : ', shown(account, 'password'), true)}
        {labelRow('Registered Email', ' : ', shown(account, 'registered_email'), true)}
        {optional.map(([label, key]) => {
          const value = present(account, key);
          return value === null ? null : labelRow(label, ' : ', value, true);
        })}
      </View>
    );
  }

  // The lit state is also given as `selected` for screen readers, which cannot tell it from the
  // colour. Only the label's colour is adapted to the theme; the icon keeps the plain one.
  function step(icon: MaterialIconName, label: string, lit: boolean, testID: string) {
    const color = lit ? selectedColor : GREY;
    return (
      <View style={styles.step} testID={testID} accessibilityState={{ selected: lit }}>
        <MaterialIcons name={icon} size={28} color={color} />
        <Text style={[styles.stepLabel, { color: textShade(color, theme) }]}>{label}</Text>
      </View>
    );
  }

  function arrow(lit: boolean, testID: string) {
    return (
      <View style={styles.arrow} testID={testID} accessibilityState={{ selected: lit }}>
        <MaterialIcons name="arrow-forward" size={28} color={lit ? selectedColor : GREY} />
      </View>
    );
  }

  function timeline(record: JsonMap) {
    // Steps 1, 2 and 4 have fixed icons and labels. Step 3 takes both from `timelineOf`, because
    // the same place stands for a good delivery or for an issue.
    const t = timelineOf(record.status);
    return (
      <ScrollView
        horizontal
        style={styles.timeline}
        contentContainerStyle={styles.timelineRow}
        // Reachable by keyboard, so that the steps out of view can be scrolled to.
        tabIndex={0}
      >
        {step('timer', 'Pending Delivery', t.step1, 'purchase.step1')}
        {arrow(t.arrow1, 'purchase.arrow1')}
        {step('inventory', 'Delivery Made', t.step2, 'purchase.step2')}
        {arrow(t.arrow2, 'purchase.arrow2')}
        {step(t.step3Icon, t.step3Label, t.step3, 'purchase.step3')}
        {arrow(t.arrow3, 'purchase.arrow3')}
        {step('thumb-up', 'Completed', t.step4, 'purchase.step4')}
      </ScrollView>
    );
  }

  function detailView(record: JsonMap) {
    const picture = firstPicture(record);
    const description = present(record, 'description');
    // Keeps the first 16 characters, so "YYYY-MM-DD HH:MM:SS" becomes "YYYY-MM-DD HH:MM". A
    // missing date gives an empty value here, not "ERROR".
    const date = (textOf(record, 'transaction_date') ?? '').slice(0, 16);
    // Decides the blocks below the timeline. 'Delivery Made' shows the notice and both delivery
    // buttons, 'Pending Delivery' and 'Good Delivery' the notice alone, 'Completed' the rating
    // button alone, and 'Issues' none of them.
    const rowStatus = record.status;
    return (
      <ScrollView contentContainerStyle={[styles.column, { width }]} testID="purchase.detail">
        {picture !== null ? <NetworkPicture url={picture} style={styles.picture} /> : null}
        {labelRow(
          'Transaction Id',
          ' : ',
          shown(record, 'invoice_number'),
          false,
          'purchase.invoice',
        )}
        {labelRow('Game Title', ' : ', shown(record, 'game_title'))}
        {labelRow('Product Type', ' : ', shown(record, 'product_type_name'))}
        {labelRow('Price', ' : US$ ', shown(record, 'amount'), false, 'purchase.price')}
        <Pressable
          accessibilityRole="link"
          testID="purchase.seller"
          onPress={() => {
            // Without a seller id there is no profile to open, so the tap is ignored.
            const sellerId = intOf(record, 'seller_id');
            if (sellerId !== undefined) whileShown.pushNamed('/seller_profile', sellerId);
          }}
        >
          <View style={styles.row}>
            <Text style={[styles.label, textColor]}>Seller name</Text>
            <Text style={[styles.value, textColor]}> : </Text>
            <Text
              style={[
                styles.value,
                styles.grow,
                styles.link,
                { color: textShade('#2196F3', theme) },
              ]}
            >
              {textOf(record, 'seller_display_name') ?? ''}
            </Text>
          </View>
        </Pressable>
        {labelRow('Date', ' : ', date, false, 'purchase.date')}
        {accountBlock(record)}
        <Pressable
          accessibilityRole="button"
          aria-disabled={isOpeningChat}
          disabled={isOpeningChat}
          testID="purchase.contact"
          style={[styles.bar, { height: globals.getState().buildType === 'web' ? 50 : 30 }]}
          onPress={() => contactSeller(record)}
        >
          <Text style={styles.barText}>Contact Your Seller</Text>
        </Pressable>
        {timeline(record)}
        {rowStatus !== 'Issues' && rowStatus !== 'Completed' ? (
          <Text style={[styles.notice, textColor]} testID="purchase.notice">
            {NOTICE_48_HOURS}
          </Text>
        ) : null}
        {description !== null ? (
          <ScrollView style={styles.description} nestedScrollEnabled tabIndex={0}>
            <Text style={[styles.descriptionText, textColor]}>{description}</Text>
          </ScrollView>
        ) : null}
        {showsDeliveryButtons(rowStatus) ? (
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              testID="purchase.goodDelivery"
              style={[styles.deliveryButton, { backgroundColor: fillShade('#4CAF50') }]}
              onPress={() => goodDelivery(record)}
            >
              <Text style={styles.barText}>Good Delivery</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              testID="purchase.reportIssue"
              style={[styles.deliveryButton, { backgroundColor: fillShade('#F44336') }]}
              onPress={() => reportIssue(record)}
            >
              <Text style={styles.barText}>Report Issue</Text>
            </Pressable>
          </View>
        ) : null}
        {rowStatus === 'Completed' ? (
          <Pressable
            accessibilityRole="button"
            testID="purchase.rate"
            style={[styles.bar, styles.rate]}
            onPress={() => void whileShown.push(feedbackRoute(record))}
          >
            <Text style={styles.barText}>{hasRated ? 'View Your Rate' : 'Rate This Seller'}</Text>
          </Pressable>
        ) : null}
      </ScrollView>
    );
  }

  // `isLoading` is tested before `first`, so a reload hides the old details until it ends. The
  // last branch serves a failed request and an empty reply alike, and a tap on it loads again.
  return (
    <PageScaffold title={pageTitle} testID="purchase">
      <FutureView future={firstLoad}>
        {() =>
          isLoading ? (
            <LoadingWidget caption="" />
          ) : first ? (
            detailView(first)
          ) : (
            <Pressable
              testID="purchase.empty"
              accessibilityRole="button"
              style={[styles.empty, { width }]}
              onPress={reload}
            >
              <MaterialIcons name="sentiment-dissatisfied" size={40} color={theme.secondaryText} />
              <Text style={textColor}>There&apos;s no connection</Text>
              <Text style={textColor}>Click to Reload</Text>
            </Pressable>
          )
        }
      </FutureView>
    </PageScaffold>
  );
}

/**
 * The fixed label width lines up the separators of all rows. `bar` has no height of its own: the
 * contact button adds 30 or 50 and `rate` adds 50. The two delivery buttons share the width
 * equally: at 360, minus 24 padding and a gap of 12, each gets 162.
 */
const styles = StyleSheet.create({
  column: { alignSelf: 'center', paddingBottom: 24 },
  picture: { width: '100%', height: 300 },
  row: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 3 },
  label: { width: 150, fontSize: 13 },
  bold: { fontWeight: 'bold' },
  value: { fontSize: 13 },
  grow: FREE_WIDTH,
  link: { color: '#2196F3', textDecorationLine: 'underline' },
  bar: {
    backgroundColor: fillShade(selectedColor),
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 12,
    marginVertical: 8,
  },
  rate: { height: 50 },
  barText: { color: '#FFFFFF', fontWeight: 'bold' },
  timeline: { height: 100 },
  timelineRow: { alignItems: 'center', paddingHorizontal: 8 },
  step: { alignItems: 'center', paddingHorizontal: 4 },
  stepLabel: { fontSize: 14 },
  arrow: { paddingHorizontal: 4 },
  notice: { fontStyle: 'italic', fontSize: 12, paddingHorizontal: 12, paddingVertical: 6 },
  description: { height: 100, marginHorizontal: 12, marginVertical: 6 },
  descriptionText: { fontSize: 14 },
  buttons: { flexDirection: 'row', paddingHorizontal: 12, gap: 12, marginVertical: 8 },
  deliveryButton: {
    flex: 1,
    height: 50,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  empty: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center', height: 300 },
});
