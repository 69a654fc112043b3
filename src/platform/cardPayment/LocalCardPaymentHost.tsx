// The local test processor's screens: its card form (number, expiry, security code, the brand
// read from the number) and its approval page. They look like a processor's own sheet, white
// over the dimmed app, whichever theme the app shows.
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, Text, TextInput, View } from 'react-native';

import { CardSheet, Sheet, SheetButton, sheetStyles } from './CardSheet';
import { brandOf, digitsOf, groupedExpiry, groupedNumber, readCard } from './cardNumbers';
import { HostModal } from './HostModal';
import { useHostRequest, type ApprovalRequest, type CardFormRequest } from './hostRequests';

/**
 * Keyed by the strings `brandOf` returns; its empty string for unplaced digits has no entry, so
 * `CardForm` then shows no brand.
 */
const BRAND_NAMES: Readonly<Record<string, string>> = {
  visa: 'VISA',
  mastercard: 'Mastercard',
  amex: 'American Express',
  discover: 'Discover',
};

/**
 * Held weakly, so a request dropped elsewhere can be collected together with its number.
 */
const keys = new WeakMap<object, number>();
let nextKey = 1;

/** A fresh form for each request, so nothing typed for one card stays for the next. */
function keyOf(request: object): number {
  // The same request must get the same number on every render: a changed key would make React
  // remount the form and lose what was typed.
  let key = keys.get(request);
  if (key === undefined) {
    key = nextKey++;
    keys.set(request, key);
  }
  return key;
}

/**
 * `useHostRequest` also registers this component as a mounted host, without which `openCardForm`
 * rejects at once and an approval is answered false. Between requests the modal stays mounted but
 * not visible.
 */
export function LocalCardPaymentHost() {
  const request = useHostRequest();
  // Dismissing the sheet has to settle the request, or the client's promise would stay pending. A
  // card form is cancelled, an approval is answered false, and with no request nothing happens.
  const cancel = () => {
    if (request?.kind === 'card') request.cancel();
    else request?.answer(false);
  };
  return (
    <HostModal visible={request !== null} onRequestClose={cancel}>
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={sheetStyles.barrier}
      >
        {request?.kind === 'card' ? <CardForm key={keyOf(request)} request={request} /> : null}
        {request?.kind === 'approval' ? <Approval request={request} /> : null}
      </KeyboardAvoidingView>
    </HostModal>
  );
}

function CardForm({ request }: { request: CardFormRequest }) {
  const [number, setNumber] = useState('');
  const [expiry, setExpiry] = useState('');
  const [cvc, setCvc] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Derived on each render, so it can't drift from the number: "4242 4" gives the digits "42424",
  // the brand visa and the label "VISA".
  const brand = BRAND_NAMES[brandOf(digitsOf(number))] ?? '';

  // Only a card that reads whole is sent, and only then does the button wait.
  const save = () => {
    // `readCard` checks number, expiry and code in that order and reports only the first
    // complaint. Nothing is sent then, and the typed text stays.
    const read = readCard(number, expiry, cvc);
    if (!read.ok) {
      setError(read.message);
      return;
    }
    setError(null);
    // A string is a complaint, and the form stays open with its text for another try. Null needs
    // no state change, since a successful submit has already closed the request.
    return request.submit(read.card).then((complaint) => {
      if (complaint !== null) setError(complaint);
    });
  };

  // The length limits count the separators: 19 digits in groups of four need 4 spaces, hence 23,
  // and "1227" becomes "12/27", hence 5. The fields store the regrouped text, not the raw input.
  return (
    <CardSheet
      request={request}
      onSave={save}
      error={error}
      footer={<Text style={styles.note}>Test processor: no real card is charged.</Text>}
    >
      <Text style={styles.label}>Card number</Text>
      <View style={styles.numberRow}>
        <TextInput
          style={[styles.input, styles.numberInput]}
          value={number}
          onChangeText={(text) => setNumber(groupedNumber(text))}
          placeholder="1234 1234 1234 1234"
          placeholderTextColor="#9E9E9E"
          keyboardType="number-pad"
          autoComplete="cc-number"
          accessibilityLabel="Card number"
          testID="card_form.number"
          maxLength={23}
        />
        <Text style={styles.brand} testID="card_form.brand">
          {brand}
        </Text>
      </View>
      <View style={styles.pair}>
        <View style={styles.half}>
          <Text style={styles.label}>Expiry</Text>
          <TextInput
            style={styles.input}
            value={expiry}
            onChangeText={(text) => setExpiry(groupedExpiry(text))}
            placeholder="MM/YY"
            placeholderTextColor="#9E9E9E"
            keyboardType="number-pad"
            autoComplete="cc-exp"
            accessibilityLabel="Expiry date"
            testID="card_form.expiry"
            maxLength={5}
          />
        </View>
        <View style={styles.half}>
          <Text style={styles.label}>CVC</Text>
          <TextInput
            style={styles.input}
            value={cvc}
            onChangeText={(text) => setCvc(digitsOf(text).slice(0, 4))}
            placeholder="123"
            placeholderTextColor="#9E9E9E"
            keyboardType="number-pad"
            autoComplete="cc-csc"
            secureTextEntry
            accessibilityLabel="Security code"
            testID="card_form.cvc"
            maxLength={4}
          />
        </View>
      </View>
    </CardSheet>
  );
}

/**
 * Holds no state, so unlike the card form it needs no key. Either button settles the request,
 * which takes the page off the host. An empty amount selects the wording without a sum.
 */
function Approval({ request }: { request: ApprovalRequest }) {
  return (
    <Sheet title="Approve this payment" testID="card_approval">
      <Text style={styles.body}>
        {request.amount
          ? `Your bank asks you to approve a payment of ${request.amount}.`
          : 'Your bank asks you to approve this payment.'}
      </Text>
      <SheetButton
        label="Approve"
        onPress={() => request.answer(true)}
        testID="card_approval.approve"
      />
      <SheetButton
        label="Decline"
        secondary
        onPress={() => request.answer(false)}
        testID="card_approval.decline"
      />
    </Sheet>
  );
}

/**
 * The brand's width is fixed, so the number field beside it keeps its size when a brand name
 * appears.
 */
const styles = StyleSheet.create({
  body: { fontSize: 15, color: '#30313D', marginBottom: 8, lineHeight: 21 },
  label: { fontSize: 13, color: '#5E6470', marginBottom: 6, marginTop: 4 },
  numberRow: { flexDirection: 'row', alignItems: 'center' },
  input: {
    height: 44,
    borderWidth: 1,
    borderColor: '#D5D8DE',
    borderRadius: 6,
    paddingHorizontal: 12,
    fontSize: 16,
    color: '#1A1A1A',
    backgroundColor: '#FFFFFF',
  },
  numberInput: { flex: 1 },
  brand: { width: 96, textAlign: 'right', fontSize: 13, fontWeight: '700', color: '#1A1F71' },
  pair: { flexDirection: 'row', gap: 12, marginTop: 8 },
  half: { flex: 1 },
  note: { fontSize: 12, color: '#646F81', textAlign: 'center', marginTop: 8 },
});
