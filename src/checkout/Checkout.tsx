// The checkout page: the buyer picks a kept card, PayPal or a card for this payment only, sees
// what the purchase costs (with the hero tier's discount credit when it applies) and pays. A
// card payment has the backend create a payment intent, the card client confirm it and the
// backend record the purchase; PayPal runs on the backend's page in a web view.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  logAddNewCreditCard,
  logAddOneTimePayment,
  logAddPayPal,
  logProceedCheckOut,
  userParameters,
} from '@/analytics/events';
import { apiGetMap, apiPostMapMap } from '@/api/requests';
import { config } from '@/config';
import { useNavigator, useRoute, useScreenContext } from '@/navigation/context';
import { useWhileShown } from '@/navigation/whileShown';
import { textOf } from '@/offers/records';
import { CardPaymentHost, cardPayment } from '@/platform/cardPayment';
import { debugPrint } from '@/platform/diagnostics';
import { apiUrl, globals, selectedColor } from '@/state/globals';
import { isJsonMap, type JsonMap } from '@/state/json';
import { textShade, useTheme } from '@/theme';
import { showAlert } from '@/ui/alerts';
import { MaterialIcons } from '@/ui/icons';
import { LoadingWidget } from '@/ui/LoadingWidget';
import { PageScaffold } from '@/ui/PageScaffold';
import { PassThrough, TappableRow } from '@/ui/TappableRow';

import {
  checkoutPaymentRequest,
  discountOffered,
  paypalCheckoutArgs,
  recordTransaction,
  transactionBody,
} from './payment';

export interface CheckoutProps {
  /** The offer being bought. */
  sellerOfferId: number | undefined;
}

export const PAYPAL = 'paypal';
export const STOCK_UNAVAILABLE = 'Stock unavailable';
export const FEE_INFO =
  'This is mainly to cover payment processing fees charged to us by your payment service provider';

const PICTURES = {
  visa: require('../../assets/images/type_cards/visa.png'),
  mastercard: require('../../assets/images/type_cards/mastercard.png'),
  onetimepayment: require('../../assets/images/type_cards/onetimepayment.png'),
  paypal: require('../../assets/images/type_cards/paypal.png'),
  secure: require('../../assets/images/checkout/secure.png'),
} as const;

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

interface CheckoutState {
  selectedPaymentMethodId: string;
  isLoading: boolean;
  loadingText: string;
  showFeeInfo: boolean;
  applyDiscount: boolean;
  discountStatus: boolean;
  isOneTimePayment: boolean;
  itemPrice: string;
  /** null: not loaded (absent and null read alike). */
  paymentMethods: SavedPaymentMethod[] | null;
  detailAmount: JsonMap | null;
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
  detailAmount: null,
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
  /** A card payment that went through but whose record the backend has not confirmed yet. */
  const unrecorded = useRef<JsonMap | null>(null);

  const update = (patch: Partial<CheckoutState>) => {
    stateRef.current = { ...stateRef.current, ...patch };
    if (mounted.current) setState(stateRef.current);
  };
  const busy = (loadingText: string) => update({ isLoading: true, loadingText, menuFor: null });
  const idle = () => update({ isLoading: false, loadingText: '' });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The busy view keeps the page open against the platform's back (the browser's included).
  useEffect(() => {
    if (!state.isLoading || !route) return undefined;
    return route.refuseBack();
  }, [state.isLoading, route]);

  async function getAllPaymentMethod(): Promise<void> {
    const reply = await apiPostMapMap(
      apiUrl('/PaymentController/getPaymentMethodListByUserId'),
      { user_id: buyerId() },
      context,
    );
    update({ paymentMethods: reply === null ? null : savedPaymentMethodsOf(reply.data) });
  }

  async function getDetailAmount(applyDiscount: boolean, showBusy = true): Promise<void> {
    if (showBusy) busy('Get amount');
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
    if (reply === null || Object.keys(reply).length === 0) update({ detailAmount: null });
    else update({ detailAmount: reply, itemPrice: textOf(reply, 'itemPrice') ?? '0' });
    if (showBusy) idle();
  }

  async function getDetailUser(): Promise<void> {
    const reply = await apiGetMap(apiUrl(`/users/${encodeURIComponent(buyerId())}`), context);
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
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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
    idle();
    if (reply === null) return;
    if (reply.message === 'Success') {
      select(id, false);
      void getAllPaymentMethod();
      notice('success', 'Success !', 'Credit Card Successfully Added !');
    } else {
      notice('error', 'Failed !', textOf(reply, 'message'));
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
    if (current.isLoading || current.detailAmount === null) return;
    const amount = textOf(current.detailAmount, 'amountFinal') ?? '';
    const user = userParameters();
    // Paid already: record that payment again rather than take a second one.
    if (unrecorded.current !== null) {
      busy('Confirm payment intent');
      await finishRecording(unrecorded.current);
      return;
    }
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
    busy('Confirm payment intent');
    const reply = await apiPostMapMap(
      apiUrl('/PaymentController/createPaymentIntents'),
      request,
      context,
    );
    if (reply === null) {
      idle();
      return;
    }
    const clientSecret = reply.client_secret;
    const intentId = reply.id;
    if (
      reply.message !== 'Success' ||
      typeof clientSecret !== 'string' ||
      typeof intentId !== 'string'
    ) {
      notice('error', 'Failed !', textOf(reply, 'message'));
      idle();
      if (reply.message === STOCK_UNAVAILABLE) {
        const soldOut = showAlert(context, {
          type: 'error',
          title: 'Unfortunately !',
          message: 'The item has been bought by other buyer !',
          dismissible: true,
        });
        await soldOut.result;
        navigator.pushNamedAndRemoveUntil('/', () => false);
      }
      return;
    }
    try {
      await cardPayment.confirmPaymentIntent(clientSecret, selected);
    } catch (error) {
      setError(error);
      return;
    }
    const body = transactionBody(request, intentId);
    unrecorded.current = body;
    await finishRecording(body);
  }

  /** Records a payment that went through; never reads as cancelled, never pays again. */
  async function finishRecording(body: JsonMap): Promise<void> {
    const outcome = await recordTransaction(body);
    idle();
    if (outcome.kind === 'recorded') {
      unrecorded.current = null;
      whileShown.pushNamed('/checkout_complete', offerId);
      return;
    }
    if (outcome.kind === 'refused') {
      unrecorded.current = null;
      notice('error', 'Error !', 'Error on server when create transaction');
      return;
    }
    showAlert(context, {
      type: 'success',
      title: 'Payment received',
      message:
        'Your purchase is being recorded and will show in your transactions shortly. ' +
        'You will not be charged again.',
      dismissible: true,
      closeButton: true,
      buttons: [
        {
          label: 'My Transactions',
          testID: 'checkout.unrecorded.transactions',
          onPress: (alert) => {
            alert.close();
            navigator.pushNamed('/transaction_history');
          },
        },
      ],
    });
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

  function menuButton(id: string, entry: 'Edit' | 'Delete'): ReactElement {
    const open = state.menuFor === id;
    return (
      <View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="More"
          hitSlop={8}
          onPress={() => update({ menuFor: open ? null : id })}
          testID={`checkout.method.${id}.menu`}
        >
          <MaterialIcons name="more-vert" size={22} color="#424242" />
        </Pressable>
        {open ? (
          <Pressable
            accessibilityRole="menuitem"
            style={styles.menu}
            onPress={() => {
              update({ menuFor: null });
              if (entry === 'Edit') void enterOneTimePayment(true);
              else void deletePaymentMethod(id);
            }}
            testID={`checkout.menu.${entry.toLowerCase()}`}
          >
            <Text style={styles.menuText}>{entry}</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }

  function radio(id: string): ReactElement {
    const on = state.selectedPaymentMethodId === id;
    return (
      <MaterialIcons
        name={on ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={22}
        color={on ? selectedColor : '#9E9E9E'}
      />
    );
  }

  function creditCardBox(id: string, brand: string, label: string): ReactElement {
    const oneTime = brand === 'onetimepayment';
    const picture = brand === 'visa' || brand === 'mastercard' || oneTime ? PICTURES[brand] : null;
    return (
      <TappableRow
        key={`${brand}.${id}`}
        role="radio"
        checked={state.selectedPaymentMethodId === id}
        label={label}
        onPress={() => select(id, oneTime)}
        style={[styles.box, state.menuFor === id ? styles.boxRaised : null]}
        testID={oneTime ? 'checkout.method.onetime' : `checkout.method.${id}`}
      >
        <PassThrough>{radio(id)}</PassThrough>
        <PassThrough style={styles.picture}>
          {picture ? <Image source={picture} style={styles.brand} resizeMode="contain" /> : null}
        </PassThrough>
        <PassThrough style={styles.labelBox}>
          <Text style={styles.label} numberOfLines={1} ellipsizeMode="tail">
            {label}
          </Text>
        </PassThrough>
        {menuButton(id, oneTime ? 'Edit' : 'Delete')}
      </TappableRow>
    );
  }

  function otherPaymentBox(method: string): ReactElement {
    return (
      <Pressable
        accessibilityRole="radio"
        aria-checked={state.selectedPaymentMethodId === method}
        onPress={() => {
          void logAddPayPal(...userParameters(), offerId);
          select(method, false);
        }}
        style={styles.box}
        testID={`checkout.method.${method}`}
      >
        {radio(method)}
        <View style={styles.picture}>
          <Image source={PICTURES.paypal} style={styles.brand} resizeMode="contain" />
        </View>
        <Text style={styles.label}>Paypal</Text>
      </Pressable>
    );
  }

  function outlinedButton(kind: 'card' | 'oneTime'): ReactElement {
    return (
      <Pressable
        accessibilityRole="button"
        onPress={() => void (kind === 'card' ? addNewCreditCard() : enterOneTimePayment(false))}
        style={({ pressed }) => [styles.outlined, { opacity: pressed ? 0.7 : 1 }]}
        testID={kind === 'card' ? 'checkout.add_card' : 'checkout.add_one_time'}
      >
        <Text style={[styles.outlinedText, { color: textShade(selectedColor, theme) }]}>
          {kind === 'card' ? '+ Add New Credit Card' : '+ Add One Time Payment'}
        </Text>
      </Pressable>
    );
  }

  function amountRow(label: ReactElement | string, value: string, testID: string, red = false) {
    return (
      <View style={styles.amountRow} testID={testID}>
        {typeof label === 'string' ? (
          <Text style={[styles.amountLabel, { color: theme.text }]}>{label}</Text>
        ) : (
          label
        )}
        <Text style={[styles.amountValue, { color: red ? '#E53935' : theme.text }]}>{value}</Text>
      </View>
    );
  }

  function content(): ReactElement {
    const amounts = state.detailAmount;
    const text = (key: string) => (amounts ? (textOf(amounts, key) ?? '') : '');
    return (
      <ScrollView contentContainerStyle={styles.content} testID="checkout.content">
        <Text style={[styles.heading, { color: theme.text }]}>Please select payment method : </Text>
        {state.paymentMethods?.map((method) =>
          creditCardBox(method.id, method.brand, `XXXX-XXXX-XXXX-${method.last4}`),
        )}
        {otherPaymentBox(PAYPAL)}
        {state.oneTimePayment
          ? creditCardBox(
              state.oneTimePayment.id,
              'onetimepayment',
              `XXXX-XXXX-XXXX-${state.oneTimePayment.last4}`,
            )
          : null}
        {outlinedButton('card')}
        {outlinedButton('oneTime')}
        <View style={styles.badge}>
          <Image source={PICTURES.secure} style={styles.secure} />
          <Text style={[styles.badgeText, { color: theme.secondaryText }]}>
            100% safe and secure payments
          </Text>
        </View>
        {discountOffered(state.discountStatus, state.itemPrice) ? (
          <Pressable
            accessibilityRole="switch"
            aria-checked={state.applyDiscount}
            onPress={switchDiscount}
            style={styles.discount}
            testID="checkout.discount"
          >
            <View
              style={[
                styles.discountDot,
                { backgroundColor: state.applyDiscount ? '#43A047' : '#607D8B' },
              ]}
            >
              {state.applyDiscount ? (
                <MaterialIcons name="check" size={14} color="#FFFFFF" />
              ) : null}
            </View>
            <Text style={[styles.discountText, { color: theme.text }]}>
              Apply discount credit hero tier
            </Text>
          </Pressable>
        ) : null}
        {amounts ? (
          <View testID="checkout.amounts">
            {amountRow('Item Price', text('normalPrice'), 'checkout.amount.item_price')}
            {state.applyDiscount
              ? amountRow(
                  `Discount Credit (${text('buyerTier')} Tier)`,
                  `-${text('discountCredit')}`,
                  'checkout.amount.discount',
                  true,
                )
              : null}
            {amountRow(
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Processing fee, what is it?"
                onPress={toggleFeeInfo}
                style={styles.feeLabel}
                testID="checkout.fee_info.toggle"
              >
                <Text style={[styles.amountLabel, { color: theme.text }]}>Processing fee</Text>
                <MaterialIcons name="info-outline" size={16} color={theme.secondaryText} />
              </Pressable>,
              `+${text('stripeFee')}`,
              'checkout.amount.fee',
            )}
            {state.showFeeInfo ? (
              <Text
                style={[styles.feeInfo, { color: textShade('#9E9E9E', theme) }]}
                numberOfLines={3}
                testID="checkout.fee_info"
              >
                {FEE_INFO}
              </Text>
            ) : null}
          </View>
        ) : null}
        <View style={[styles.line, { backgroundColor: theme.text }]} />
        {amounts ? (
          <View style={styles.amountRow} testID="checkout.amount.total">
            <Text style={[styles.total, { color: theme.text }]}>Total</Text>
            <Text style={[styles.total, { color: theme.text }]}>{text('amountPrice')}</Text>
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
      </ScrollView>
    );
  }

  return (
    <PageScaffold title="Checkout" testID="checkout" hideBack={state.isLoading}>
      {state.isLoading ? <LoadingWidget caption={state.loadingText} /> : content()}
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
  heading: { fontSize: 16, fontWeight: '700', marginBottom: 12 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    // Keeps the white rows apart from the light theme's near-white page.
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(0, 0, 0, 0.18)',
    paddingHorizontal: 12,
    minHeight: 56,
    marginBottom: 10,
    zIndex: 0,
  },
  boxRaised: { zIndex: 2 },
  picture: { width: 52, alignItems: 'center', marginHorizontal: 8 },
  brand: { width: 44, height: 29 },
  labelBox: { flex: 1 },
  label: { color: '#000000', fontWeight: '700', fontSize: 15 },
  menu: {
    position: 'absolute',
    right: 0,
    top: 26,
    backgroundColor: '#FFFFFF',
    borderRadius: 6,
    paddingVertical: 10,
    paddingHorizontal: 18,
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  menuText: { color: '#000000', fontSize: 15 },
  outlined: {
    height: 46,
    borderRadius: 8,
    borderWidth: 1.5,
    borderColor: selectedColor,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 10,
  },
  outlinedText: { color: selectedColor, fontSize: 15, fontWeight: '600' },
  badge: { alignItems: 'center', marginVertical: 20 },
  secure: { width: 40, height: 40, marginBottom: 6 },
  badgeText: { fontSize: 13 },
  discount: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  discountDot: {
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  discountText: { fontSize: 15 },
  amountRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginVertical: 5,
  },
  amountLabel: { fontSize: 15 },
  amountValue: { fontSize: 15, fontWeight: '500' },
  feeLabel: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  feeInfo: { color: '#9E9E9E', fontSize: 12, fontStyle: 'italic', marginBottom: 4 },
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
