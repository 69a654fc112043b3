// The thank-you page after a payment: it hands over the account data of a game account
// delivered automatically, tells the buyer that the seller will get in touch when the hand-over
// is coordinated, and leads on to the purchase, the buyer's transactions or the market. The way
// back to the checkout is closed: only its buttons leave it.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { screenNames, setCurrentScreen } from '@/analytics/AnalyticsScreen';
import {
  logClickBackToMarket,
  logClickValidateDeliveryStatus,
  logViewSuccessfulTransaction,
  userParameters,
} from '@/analytics/events';
import { isRecordId } from '@/api/addressParts';
import { apiGetList } from '@/api/requests';
import { useNavigator, useRefuseBack, useRoute, useScreenContext } from '@/navigation/context';
import { usePageTitleFocus } from '@/navigation/focus';
import { intOf, textOf } from '@/offers/records';
import { apiUrl, globals, selectedColor, unselectedColor } from '@/state/globals';
import { isJsonMap, type JsonMap } from '@/state/json';
import { fillShade, textShade, useTheme } from '@/theme';
import { useContentWidth } from '@/ui/layout';
import { LOAD_FAILED_MESSAGE, NO_CONNECTION_MESSAGE } from '@/ui/FutureView';
import { FOOTER_FAILED } from '@/ui/listTexts';
import { LoadingWidget } from '@/ui/LoadingWidget';
import { PageScaffold } from '@/ui/PageScaffold';
import { useFuture } from '@/ui/useFuture';
import { useMounted } from '@/ui/useMounted';

export interface CheckoutCompleteProps {
  /** The id of the offer just bought. */
  itemId: number | undefined;
}

const TICK = require('../../assets/images/checkout/tick.png');

/** The account lines in order; the first three show even when empty, the rest only when filled. */
export const ACCOUNT_LINES: readonly (readonly [key: string, label: string, always: boolean])[] = [
  ['username', 'Username: ', true],
  ['password', 'Password: ', true],
  ['registered_email', 'Registered Email: ', true],
  ['first_name', 'First name: ', false],
  ['last_name', 'Last name: ', false],
  ['security_question', 'Security Question: ', false],
  ['security_answer', 'Security Answer: ', false],
  ['additional_info_to_share', 'Additional Information: ', false],
];

export const COORDINATED_TITLE = 'Account Info (Coordinated)';
export const COORDINATED_TEXT = 'Seller will be contacting you shortly to coordinate the trade';
export const NOT_AVAILABLE_TEXT = 'Account data is not available yet';
export const VALIDATE_LABEL = 'Validate Delivery Status';
export const TRANSACTIONS_LABEL = 'Go to My Transaction';

/** What the page shows below the thank-you box, and where its main button leads. */
export interface DeliveryLayout {
  /** The account layout (product type "account"), which logs its main action. */
  account: boolean;
  box: 'account' | 'coordinated' | 'not_available' | 'failed' | 'none';
  /** The delivered account's lines, for the "account" box. */
  lines: readonly string[];
  /** "purchase": the newest ongoing purchase; "transactions": the buyer's transaction list. */
  action: 'purchase' | 'transactions';
}

function hasText(value: string | null): value is string {
  return value !== null && value !== '';
}

/** The lines of a delivered account record: label and value, a line without a value left out. */
export function accountLines(record: JsonMap): string[] {
  return ACCOUNT_LINES.flatMap(([key, label, always]) => {
    const value = textOf(record, key);
    if (value === null || (!always && value === '')) return [];
    return [label + value];
  });
}

/**
 * Chooses the layout from the offer's product type and delivery method (both lower-cased) and
 * the account reply. A record without a username is an account the seller hands over in a
 * coordinated trade; no record at all for an automatic account means the data is not there yet,
 * which is neither the account nor a promise that the seller will get in touch. A failed request
 * (null) is a failure of its own, never data that is not there.
 */
export function deliveryLayout(
  productType: string,
  deliveryMethod: string,
  accountData: readonly unknown[] | null,
): DeliveryLayout {
  const coordinated = deliveryMethod === 'coordinated';
  if (productType !== 'account') {
    return coordinated
      ? { account: false, box: 'coordinated', lines: [], action: 'transactions' }
      : { account: false, box: 'none', lines: [], action: 'purchase' };
  }
  const record = accountData !== null && isJsonMap(accountData[0]) ? accountData[0] : null;
  if (record !== null && hasText(textOf(record, 'username'))) {
    return { account: true, box: 'account', lines: accountLines(record), action: 'purchase' };
  }
  if (accountData === null && !coordinated) {
    return { account: true, box: 'failed', lines: [], action: 'transactions' };
  }
  const box = record !== null || coordinated ? 'coordinated' : 'not_available';
  return { account: true, box, lines: [], action: 'transactions' };
}

interface Loaded {
  productType: string;
  deliveryMethod: string;
  accountData: unknown[] | null;
}

export function CheckoutComplete({ itemId }: CheckoutCompleteProps) {
  const context = useScreenContext();
  const navigator = useNavigator();
  const route = useRoute();
  const theme = useTheme();
  // The page has no title in its bar: its heading stands for it.
  const titleFocus = usePageTitleFocus();
  const width = useContentWidth();
  const valid = isRecordId(itemId);
  const [isBusy, setIsBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useMounted(mounted);
  useRefuseBack();

  const reported = useRef(false);
  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    void setCurrentScreen(screenNames.CheckoutComplete);
    if (isRecordId(itemId)) void logViewSuccessfulTransaction(...userParameters(), itemId);
  }, [itemId]);

  /**
   * The account data: an empty list when there is none; null when the request failed (a
   * refusal, a server error, a reply that is no list), which the box shows with a retry and
   * never as data that is not there yet.
   */
  async function getAccountInfo(id: number): Promise<unknown[] | null> {
    return apiGetList(apiUrl(`/gameAccounts?seller_offer_id=${id}`), context, true);
  }

  /** The offer, then its account data. */
  async function getDetailItem(id: number): Promise<Loaded> {
    const reply = await apiGetList(apiUrl(`/selleroffers/getByOfferId?id=${id}`), context);
    const offer = reply?.[0];
    if (!isJsonMap(offer)) throw new Error('the offer is not there');
    const deliveryMethod = textOf(offer, 'delivery_method');
    const productType = textOf(offer, 'product_type_name');
    if (deliveryMethod === null || productType === null) throw new Error('the offer is incomplete');
    const accountData = await getAccountInfo(id);
    return {
      deliveryMethod: deliveryMethod.toLowerCase(),
      productType: productType.toLowerCase(),
      accountData,
    };
  }

  const main = useFuture(valid ? () => getDetailItem(itemId) : null, [valid, itemId]);

  const setBusy = (on: boolean) => {
    busyRef.current = on;
    if (mounted.current) setIsBusy(on);
  };

  /** Clears the whole stack to a new main shell. */
  const toMainShell = () => navigator.pushNamedAndRemoveUntil('/', () => false);

  async function runMainAction(layout: DeliveryLayout): Promise<void> {
    if (busyRef.current || !isRecordId(itemId)) return;
    if (layout.account) void logClickValidateDeliveryStatus(...userParameters(), itemId);
    setBusy(true);
    if (layout.action === 'transactions') {
      toMainShell();
      navigator.pushNamed('/profile');
      navigator.pushNamed('/transaction_history');
      return;
    }
    const user = globals.getState().userGlobal;
    const userId = user ? textOf(user, 'id') : null;
    const list =
      userId === null
        ? null
        : await apiGetList(
            apiUrl(
              `/transactions/purchaseHistory?user_id=${encodeURIComponent(userId)}` +
                '&page=1&ongoing=true',
            ),
            context,
          );
    setBusy(false);
    // A failed request's alert is read before the stack is cleared under it.
    const alert = navigator.top;
    if (list === null && alert && alert !== route) await alert.result;
    toMainShell();
    const newest = list?.[0];
    const transactionId = isJsonMap(newest) ? intOf(newest, 'id') : undefined;
    if (transactionId !== undefined) navigator.pushNamed('/purchase_page', transactionId);
  }

  function backToMarket(layout: DeliveryLayout): void {
    if (!layout.account && isRecordId(itemId)) {
      void logClickBackToMarket(...userParameters(), itemId);
    }
    toMainShell();
  }

  function errorNotice(message: string): ReactElement {
    return (
      <View style={styles.notice} testID="checkout_complete.notice">
        <Text style={[styles.noticeText, { color: textShade('#9E9E9E', theme) }]}>{message}</Text>
      </View>
    );
  }

  function deliveryBox(layout: DeliveryLayout): ReactElement | null {
    if (layout.box === 'none') return null;
    const title = layout.box === 'coordinated' ? COORDINATED_TITLE : 'Account Info';
    return (
      <View
        style={[styles.deliveryBox, { borderColor: unselectedColor }]}
        testID={`checkout_complete.delivery.${layout.box}`}
      >
        <Text style={[styles.boxTitle, { color: theme.text }]}>{title}</Text>
        <View style={[styles.divider, { backgroundColor: unselectedColor }]} />
        {layout.box === 'failed' ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => main.reload()}
            testID="checkout_complete.account.retry"
          >
            <Text style={[styles.boxLine, { color: theme.text }]}>{FOOTER_FAILED}</Text>
          </Pressable>
        ) : layout.box === 'account' ? (
          layout.lines.map((line, i) => (
            <Text
              key={i}
              style={[styles.boxLine, { color: theme.text }]}
              testID={`checkout_complete.account.${i}`}
            >
              {line}
            </Text>
          ))
        ) : (
          <Text style={[styles.boxLine, { color: theme.text }]}>
            {layout.box === 'coordinated' ? COORDINATED_TEXT : NOT_AVAILABLE_TEXT}
          </Text>
        )}
      </View>
    );
  }

  function content(loaded: Loaded): ReactElement {
    const layout = deliveryLayout(loaded.productType, loaded.deliveryMethod, loaded.accountData);
    return (
      <ScrollView
        style={[styles.column, { width }]}
        contentContainerStyle={styles.content}
        testID="checkout_complete.content"
      >
        <View style={styles.thanks}>
          <Image source={TICK} style={styles.tick} />
          <Text
            ref={titleFocus}
            style={[styles.thankYou, { color: theme.text }]}
            accessibilityRole="header"
          >
            THANK YOU
          </Text>
          <Text style={[styles.received, { color: theme.secondaryText }]}>
            Your Payment Has Been Received
          </Text>
        </View>
        {deliveryBox(layout)}
        {isBusy ? (
          <View style={styles.busy}>
            <LoadingWidget caption="Please kindly wait" />
          </View>
        ) : (
          <Pressable
            accessibilityRole="button"
            onPress={() => void runMainAction(layout)}
            style={({ pressed }) => [styles.button, { opacity: pressed ? 0.85 : 1 }]}
            testID="checkout_complete.action"
          >
            <Text style={styles.buttonText}>
              {layout.action === 'purchase' ? VALIDATE_LABEL : TRANSACTIONS_LABEL}
            </Text>
          </Pressable>
        )}
        <Pressable
          accessibilityRole="button"
          onPress={() => backToMarket(layout)}
          style={({ pressed }) => [styles.button, { opacity: pressed ? 0.85 : 1 }]}
          testID="checkout_complete.market"
        >
          <Text style={styles.buttonText}>Back to Market Page</Text>
        </Pressable>
      </ScrollView>
    );
  }

  function body(): ReactElement {
    switch (main.state) {
      case 'none':
        return errorNotice(NO_CONNECTION_MESSAGE);
      case 'waiting':
        return <LoadingWidget caption="" />;
      case 'failed':
        return errorNotice(LOAD_FAILED_MESSAGE);
      case 'done':
        return content(main.data as Loaded);
    }
  }

  return (
    <PageScaffold title="" testID="checkout_complete" hideBack>
      {body()}
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignSelf: 'center' },
  content: { alignItems: 'stretch', padding: 20 },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  noticeText: { color: '#9E9E9E', fontSize: 14, textAlign: 'center' },
  thanks: { alignItems: 'center', marginTop: 12, marginBottom: 24 },
  tick: { width: 96, height: 96, marginBottom: 16 },
  thankYou: { fontSize: 24, fontWeight: '700', letterSpacing: 1 },
  received: { fontSize: 15, marginTop: 6, textAlign: 'center' },
  deliveryBox: { borderWidth: 1, borderRadius: 8, padding: 16, marginBottom: 24 },
  boxTitle: { fontSize: 16, fontWeight: '700', textAlign: 'center' },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 12 },
  boxLine: { fontSize: 14, lineHeight: 22, textAlign: 'center' },
  busy: { height: 120 },
  button: {
    height: 48,
    borderRadius: 8,
    marginBottom: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: fillShade(selectedColor),
  },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
});
