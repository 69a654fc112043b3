// The checkout page: the buyer picks a kept card, PayPal or a card for this payment only, sees
// what the purchase costs (with the hero tier's discount credit when it applies) and pays. A
// card payment has the backend create a payment intent, the card client confirm it and the
// backend record the purchase; PayPal runs on the backend's page in a web view.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View, type ViewProps } from 'react-native';

import {
  logAddNewCreditCard,
  logAddOneTimePayment,
  logAddPayPal,
  logProceedCheckOut,
  userParameters,
} from '@/analytics/events';
import { idText } from '@/api/addressParts';
import { apiGetMap, apiPostMapMap } from '@/api/requests';
import { config } from '@/config';
import { useNavigator, useRoute, useScreenContext } from '@/navigation/context';
import { contextWhileShown, useWhileShown } from '@/navigation/whileShown';
import { textOf } from '@/offers/records';
import { CardPaymentHost, cardPayment } from '@/platform/cardPayment';
import { debugPrint } from '@/platform/diagnostics';
import { apiUrl, globals, selectedColor } from '@/state/globals';
import { isJsonMap, type JsonMap } from '@/state/json';
import { useTheme } from '@/theme';
import { showAlert } from '@/ui/alerts';
import { ErrorMessage } from '@/ui/ErrorMessage';
import { LoadingWidget } from '@/ui/LoadingWidget';
import { PageScaffold } from '@/ui/PageScaffold';
import { RippleSpinner } from '@/ui/spinners';
import { useMounted } from '@/ui/useMounted';

import {
  AmountLines,
  CardRow,
  DiscountSwitch,
  OutlinedButton,
  PICTURES,
  PaypalRow,
  rowStyles,
} from './CheckoutRows';
import { checkoutPaymentRequest, discountOffered, paypalCheckoutArgs } from './payment';
import { sayPaymentEnd } from './paymentEnds';
import { createPaymentFlow, type PaymentEnd, type PaymentPhase } from './paymentFlow';
import { checkoutPaymentDeps } from './paymentRequests';
import { paypalWatchDeps, sayPaypalCheck } from './paypalEnd';
import { checkPaypal } from './paypalWatch';

export interface CheckoutProps {
  /** The offer being bought. */
  sellerOfferId: number | undefined;
}

export const PAYPAL = 'paypal';
/** The busy view's caption while a card payment runs. */
const PAYING = 'Confirm payment intent';
export const REFUNDED = 'The item has been bought by other buyer ! Your payment will be refunded.';
export const AMOUNTS_WAIT = 'Please wait until the amounts have loaded !';
export const AMOUNTS_FAILED = 'The amounts could not be loaded, tap "Click to Reload" !';

/** One kept card, as the list reads it. */
export interface SavedPaymentMethod {
  id: string;
  brand: string;
  last4: string;
}

interface OneTimePayment {
  id: string;
  last4: string;
}

/** What the kept cards' list hands each of its cells. */
type CellProps = ViewProps & { item: SavedPaymentMethod };

/** A section's load: under way, failed (with a retry), or done. */
type Load = 'loading' | 'failed' | 'done';

interface CheckoutState {
  selectedPaymentMethodId: string;
  isLoading: boolean;
  loadingText: string;
  showFeeInfo: boolean;
  applyDiscount: boolean;
  discountStatus: boolean;
  isOneTimePayment: boolean;
  itemPrice: string;
  /** null: none to show (none kept, or not loaded: see methodsLoad). */
  paymentMethods: SavedPaymentMethod[] | null;
  methodsLoad: Load;
  detailAmount: JsonMap | null;
  amountsLoad: Load;
  oneTimePayment: OneTimePayment | null;
  /** The row whose three-dot menu is open. */
  menuFor: string | null;
}

const initialState: CheckoutState = {
  selectedPaymentMethodId: '',
  isLoading: false,
  loadingText: '',
  showFeeInfo: false,
  applyDiscount: false,
  discountStatus: false,
  isOneTimePayment: false,
  itemPrice: '0',
  paymentMethods: null,
  methodsLoad: 'loading',
  detailAmount: null,
  amountsLoad: 'loading',
  oneTimePayment: null,
  menuFor: null,
};

/** The kept cards of a list reply; rows without an id are left out. */
export function savedPaymentMethodsOf(data: unknown): SavedPaymentMethod[] | null {
  if (!Array.isArray(data) || data.length === 0) return null;
  const rows = data.flatMap((row): SavedPaymentMethod[] => {
    if (!isJsonMap(row) || typeof row.id !== 'string' || row.id === '') return [];
    const card = isJsonMap(row.card) ? row.card : {};
    return [{ id: row.id, brand: textOf(card, 'brand') ?? '', last4: textOf(card, 'last4') ?? '' }];
  });
  return rows.length > 0 ? rows : null;
}

const buyerId = (): string => {
  const user = globals.getState().userGlobal;
  return (user && textOf(user, 'id')) ?? '';
};

export function Checkout({ sellerOfferId }: CheckoutProps) {
  const context = useScreenContext();
  const navigator = useNavigator();
  const route = useRoute();
  const whileShown = useWhileShown();
  const theme = useTheme();
  const offerId = typeof sellerOfferId === 'number' ? sellerOfferId : 0;

  const [state, setState] = useState<CheckoutState>(initialState);
  const stateRef = useRef(state);
  const mounted = useRef(true);
  useMounted(mounted);
  const [flow] = useState(() =>
    createPaymentFlow(checkoutPaymentDeps(context, buyerId()), buyerId(), offerId),
  );
  const [phase, setPhase] = useState<PaymentPhase>(flow.phase);

  const update = (patch: Partial<CheckoutState>) => {
    stateRef.current = { ...stateRef.current, ...patch };
    if (mounted.current) setState(stateRef.current);
  };
  const busy = (loadingText: string) => update({ isLoading: true, loadingText, menuFor: null });
  const idle = () => update({ isLoading: false, loadingText: '' });

  useEffect(() => {
    const stop = flow.subscribe((next) => {
      if (mounted.current) setPhase(next);
    });
    return () => {
      stop();
    };
  }, [flow]);

  const ended = (end: PaymentEnd) =>
    sayPaymentEnd(end, { context, navigator, whileShown, offerId, setError });

  /** A card form or deletion of this page, or a running payment. */
  const busyView = state.isLoading || phase !== 'ready';

  // The busy view keeps the page open against the platform's back (the browser's included).
  useEffect(() => {
    if (!busyView || !route) return undefined;
    return route.refuseBack();
  }, [busyView, route]);

  /** The kept cards; a reply without a list of them is a failure, shown with a retry. */
  async function getAllPaymentMethod(): Promise<void> {
    update({ methodsLoad: 'loading' });
    const reply = await apiPostMapMap(
      apiUrl('/PaymentController/getPaymentMethodListByUserId'),
      { user_id: buyerId() },
      context,
    );
    if (!Array.isArray(reply?.data)) update({ methodsLoad: 'failed' });
    else update({ methodsLoad: 'done', paymentMethods: savedPaymentMethodsOf(reply.data) });
  }

  /** The amounts; a failed or empty reply is shown with a retry, and Proceed says why it waits. */
  async function getDetailAmount(applyDiscount: boolean, showBusy = true): Promise<void> {
    if (showBusy) busy('Get amount');
    update({ amountsLoad: 'loading' });
    const reply = await apiPostMapMap(
      apiUrl('/transactions/calculateExpenseAmount'),
      {
        user_id: buyerId(),
        seller_offer_id: offerId,
        apply_discount: applyDiscount,
        isCheckout: false,
      },
      context,
    );
    if (reply === null || textOf(reply, 'amountFinal') === null) {
      update({ detailAmount: null, amountsLoad: 'failed' });
    } else {
      update({
        detailAmount: reply,
        amountsLoad: 'done',
        itemPrice: textOf(reply, 'itemPrice') ?? '0',
      });
    }
    if (showBusy) idle();
  }

  async function getDetailUser(): Promise<void> {
    const buyer = idText(buyerId());
    if (buyer === null) return;
    const reply = await apiGetMap(apiUrl(`/users/${buyer}`), context);
    if (reply === null || Object.keys(reply).length === 0) return;
    const users = reply.users;
    const first = Array.isArray(users) && isJsonMap(users[0]) ? users[0] : null;
    update({ discountStatus: first?.discountStatus === true });
  }

  const setUpDone = useRef(false);
  useEffect(() => {
    if (setUpDone.current) return;
    setUpDone.current = true;
    cardPayment.setOptions({
      publishableKey: config.paymentPublishableKey,
      merchantId: config.paymentMerchantId,
      walletMode: config.paymentWalletMode,
    });
    void getAllPaymentMethod();
    // The first amounts arrive under the normal view: the page opens usable at once.
    void getDetailAmount(false, false);
    void getDetailUser();
    // A payment of this offer taken before (the page left, the app reloaded): record it first.
    void flow.resume().then((end) => end && ended(end));
    void checkOpenedPaypal();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** A PayPal payment of this offer whose end was not seen: its purchase opens if recorded. */
  async function checkOpenedPaypal(): Promise<void> {
    const check = await checkPaypal(paypalWatchDeps(context, buyerId()), buyerId(), offerId, null);
    const page = { context, whileShown, offerId, ended: false };
    sayPaypalCheck(check, page, () => void checkOpenedPaypal());
  }

  // --- payment methods ------------------------------------------------------------------

  /** The card client's failures: the form cancelled or refused, the payment not confirmed. */
  function setError(error?: unknown): void {
    if (error !== undefined) debugPrint(`card payment: ${describe(error)}`);
    showAlert(context, {
      type: 'info',
      title: 'Failed !',
      message: 'Transaction Canceled !',
      dismissible: true,
      closeButton: true,
    });
    idle();
  }

  const notice = (type: 'success' | 'error', title: string, message: string | null) =>
    showAlert(context, { type, title, message, dismissible: true, closeButton: true });

  function select(id: string, oneTime: boolean): void {
    update({ selectedPaymentMethodId: id, isOneTimePayment: oneTime, menuFor: null });
  }

  async function attachPaymentMethod(id: string): Promise<void> {
    const reply = await apiPostMapMap(
      apiUrl('/PaymentController/attachPaymentMethodToUser'),
      { user_id: buyerId(), paymentmethod_id: id },
      context,
    );
    // The card form's busy view ended when it yielded the card; a payment started meanwhile
    // keeps its own busy view and its card until it ends.
    if (reply === null) return;
    // A late answer shows only while this page is the one shown.
    const here = contextWhileShown(context, route);
    if (reply.message === 'Success') {
      if (!flow.running) select(id, false);
      void getAllPaymentMethod();
      showAlert(here, {
        type: 'success',
        title: 'Success !',
        message: 'Credit Card Successfully Added !',
        dismissible: true,
        closeButton: true,
      });
    } else {
      showAlert(here, {
        type: 'error',
        title: 'Failed !',
        message: textOf(reply, 'message'),
        dismissible: true,
        closeButton: true,
      });
    }
  }

  async function addNewCreditCard(): Promise<void> {
    void logAddNewCreditCard(...userParameters(), offerId);
    busy('Attach payment method');
    try {
      const method = await cardPayment.paymentRequestWithCardForm();
      void attachPaymentMethod(method.id);
      idle();
    } catch (error) {
      setError(error);
    }
  }

  async function enterOneTimePayment(change: boolean): Promise<void> {
    if (!change) void logAddOneTimePayment(...userParameters(), offerId);
    busy('One Time Payment');
    try {
      const method = await cardPayment.paymentRequestWithCardForm();
      update({
        oneTimePayment: { id: method.id, last4: method.card.last4 },
        selectedPaymentMethodId: method.id,
        isOneTimePayment: true,
      });
      idle();
      notice(
        'success',
        'Success !',
        change
          ? 'One Time Payment Successfully Changed !'
          : 'One Time Payment Successfully Selected !',
      );
    } catch (error) {
      setError(error);
    }
  }

  async function deletePaymentMethod(id: string): Promise<void> {
    busy('Dettach payment method');
    const reply = await apiPostMapMap(
      apiUrl('/PaymentController/detachPaymentMethod'),
      { paymentmethod_id: id },
      context,
    );
    idle();
    if (reply === null) return;
    if (reply.message === 'Success') {
      // A detached card can no longer pay: Proceed must ask for another method.
      if (stateRef.current.selectedPaymentMethodId === id) select('', false);
      void getAllPaymentMethod();
      notice('success', 'Success !', 'Credit Card Successfully Deleted !');
    } else {
      notice('error', 'Failed !', textOf(reply, 'message'));
    }
  }

  // --- proceed --------------------------------------------------------------------------

  async function proceed(): Promise<void> {
    const current = stateRef.current;
    if (current.isLoading || flow.running) return;
    // Paid already and not yet recorded: record that payment rather than take another.
    const kept = await flow.resume();
    if (kept !== null) return ended(kept);
    if (flow.running) return;
    if (current.detailAmount === null) {
      notice(
        'error',
        'Failed !',
        current.amountsLoad === 'loading' ? AMOUNTS_WAIT : AMOUNTS_FAILED,
      );
      return;
    }
    const amount = textOf(current.detailAmount, 'amountFinal') ?? '';
    const user = userParameters();
    const selected = current.selectedPaymentMethodId;
    if (selected === '') {
      notice('error', 'Failed !', 'You must select one of payment methods !');
      return;
    }
    if (selected === PAYPAL) {
      void logProceedCheckOut(...user, 'paypal', offerId, amount);
      whileShown.pushNamed(
        '/payment_paypal',
        paypalCheckoutArgs(offerId, buyerId(), amount, current.applyDiscount),
      );
      return;
    }
    void logProceedCheckOut(...user, 'stripe', offerId, amount);
    const request = checkoutPaymentRequest({
      paymentMethodId: selected,
      userId: buyerId(),
      sellerOfferId: offerId,
      applyDiscount: current.applyDiscount,
      oneTimePayment: current.isOneTimePayment,
    });
    const end = await flow.pay(request);
    if (end) ended(end);
  }

  function switchDiscount(): void {
    const next = !stateRef.current.applyDiscount;
    update({ applyDiscount: next });
    void getDetailAmount(next);
  }

  function toggleFeeInfo(): void {
    update({ showFeeInfo: !stateRef.current.showFeeInfo });
  }

  // --- view -----------------------------------------------------------------------------

  // The rows' handlers stay the same objects across renders, so unchanged rows are not redrawn.
  const handlers = useRef({ select, enterOneTimePayment, deletePaymentMethod });
  handlers.current = { select, enterOneTimePayment, deletePaymentMethod };
  const setMenu = useCallback((id: string | null) => update({ menuFor: id }), []);
  // The row with its menu open lies above the rows below it, which the menu overlaps. One
  // component for every render (the list's extraData redraws the cells when the menu moves).
  const menuFor = useRef(state.menuFor);
  menuFor.current = state.menuFor;
  const RaisedCell = useCallback(
    ({ item, style, ...cell }: CellProps) => (
      <View {...cell} style={[style, item.id === menuFor.current ? styles.raised : null]} />
    ),
    [],
  );
  const onSelect = useCallback(
    (id: string, oneTime: boolean) => handlers.current.select(id, oneTime),
    [],
  );
  const onEntry = useCallback((id: string, entry: 'Edit' | 'Delete') => {
    if (entry === 'Edit') void handlers.current.enterOneTimePayment(true);
    else void handlers.current.deletePaymentMethod(id);
  }, []);

  const cardRow = (id: string, brand: string, last4: string) => (
    <CardRow
      id={id}
      brand={brand}
      label={`XXXX-XXXX-XXXX-${last4}`}
      selected={state.selectedPaymentMethodId === id}
      menuOpen={state.menuFor === id}
      onSelect={onSelect}
      onMenu={setMenu}
      onEntry={onEntry}
    />
  );

  /** What a section shows while it loads or after it failed; null once loaded. */
  function sectionState(load: Load, what: string, retry: () => void, testID: string) {
    if (load === 'loading') {
      return (
        <View style={styles.sectionWait} testID={`${testID}.loading`}>
          <RippleSpinner color={theme.text} size={30} borderWidth={3} duration={1800} />
        </View>
      );
    }
    if (load === 'failed') {
      return (
        <View testID={`${testID}.failed`}>
          <ErrorMessage
            message={`${what} could not be loaded`}
            fontSize={14}
            height={90}
            isReload
            function={retry}
          />
        </View>
      );
    }
    return null;
  }

  function header(): ReactElement {
    return (
      <>
        <Text style={[styles.heading, { color: theme.text }]}>Please select payment method : </Text>
        {sectionState(
          state.methodsLoad,
          'Saved cards',
          () => void getAllPaymentMethod(),
          'checkout.methods',
        )}
      </>
    );
  }

  function footer(): ReactElement {
    const amounts = state.detailAmount;
    return (
      <>
        <PaypalRow
          selected={state.selectedPaymentMethodId === PAYPAL}
          onSelect={() => {
            void logAddPayPal(...userParameters(), offerId);
            select(PAYPAL, false);
          }}
        />
        {state.oneTimePayment
          ? cardRow(state.oneTimePayment.id, 'onetimepayment', state.oneTimePayment.last4)
          : null}
        <OutlinedButton
          label="+ Add New Credit Card"
          testID="checkout.add_card"
          onPress={() => void addNewCreditCard()}
        />
        <OutlinedButton
          label="+ Add One Time Payment"
          testID="checkout.add_one_time"
          onPress={() => void enterOneTimePayment(false)}
        />
        <View style={styles.badge}>
          <Image source={PICTURES.secure} style={styles.secure} />
          <Text style={[styles.badgeText, { color: theme.secondaryText }]}>
            100% safe and secure payments
          </Text>
        </View>
        {discountOffered(state.discountStatus, state.itemPrice) ? (
          <DiscountSwitch on={state.applyDiscount} onPress={switchDiscount} theme={theme} />
        ) : null}
        {amounts ? (
          <AmountLines
            amounts={amounts}
            applyDiscount={state.applyDiscount}
            showFeeInfo={state.showFeeInfo}
            onFeeInfo={toggleFeeInfo}
            theme={theme}
          />
        ) : null}
        {sectionState(
          state.amountsLoad,
          'The amounts',
          () => void getDetailAmount(stateRef.current.applyDiscount, false),
          'checkout.amounts',
        )}
        <View style={[styles.line, { backgroundColor: theme.text }]} />
        {amounts ? (
          <View style={rowStyles.amountRow} testID="checkout.amount.total">
            <Text style={[styles.total, { color: theme.text }]}>Total</Text>
            <Text style={[styles.total, { color: theme.text }]}>
              {textOf(amounts, 'amountPrice') ?? ''}
            </Text>
          </View>
        ) : null}
        <Pressable
          accessibilityRole="button"
          onPress={() => void proceed()}
          style={({ pressed }) => [styles.proceed, { opacity: pressed ? 0.85 : 1 }]}
          testID="checkout.proceed"
        >
          <Text style={styles.proceedText}>Proceed</Text>
        </Pressable>
      </>
    );
  }

  function content(): ReactElement {
    // The kept cards are the list's rows, drawn as they scroll into view; the rest of the page
    // is its header and footer.
    return (
      <FlatList
        data={state.paymentMethods ?? []}
        keyExtractor={(method) => method.id}
        renderItem={({ item }) => cardRow(item.id, item.brand, item.last4)}
        extraData={[state.selectedPaymentMethodId, state.menuFor]}
        CellRendererComponent={RaisedCell}
        ListHeaderComponent={header()}
        ListFooterComponent={footer()}
        initialNumToRender={12}
        windowSize={7}
        contentContainerStyle={styles.content}
        testID="checkout.content"
      />
    );
  }

  return (
    <PageScaffold title="Checkout" testID="checkout" hideBack={busyView}>
      {busyView ? (
        <LoadingWidget caption={state.isLoading ? state.loadingText : PAYING} />
      ) : (
        content()
      )}
      <CardPaymentHost />
    </PageScaffold>
  );
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return 'unknown error';
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  sectionWait: { alignItems: 'center', paddingVertical: 10 },
  raised: { zIndex: 2 },
  heading: { fontSize: 16, fontWeight: '700', marginBottom: 12 },
  badge: { alignItems: 'center', marginVertical: 20 },
  secure: { width: 40, height: 40, marginBottom: 6 },
  badgeText: { fontSize: 13 },
  line: { height: StyleSheet.hairlineWidth * 2, marginVertical: 12, opacity: 0.9 },
  total: { fontSize: 20, fontWeight: '700' },
  proceed: {
    height: 50,
    borderRadius: 8,
    backgroundColor: selectedColor,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 20,
  },
  proceedText: { color: '#000000', fontSize: 17, fontWeight: '700' },
});
