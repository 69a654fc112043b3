// The local test processor's screens: its card form (number, expiry, security code, the brand
// read from the number) and its approval page. They look like a processor's own sheet, white
// over the dimmed app, whichever theme the app shows.
import { useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { brandOf, digitsOf, groupedExpiry, groupedNumber, readCard } from './cardNumbers';
import { useHostRequest, type ApprovalRequest, type CardFormRequest } from './hostRequests';

const BRAND_NAMES: Readonly<Record<string, string>> = {
  visa: 'VISA',
  mastercard: 'Mastercard',
  amex: 'American Express',
  discover: 'Discover',
};

const keys = new WeakMap<object, number>();
let nextKey = 1;

/** A fresh form for each request, so nothing typed for one card stays for the next. */
function keyOf(request: object): number {
  let key = keys.get(request);
  if (key === undefined) {
    key = nextKey++;
    keys.set(request, key);
  }
  return key;
}

export function LocalCardPaymentHost() {
  const request = useHostRequest();
  const cancel = () => {
    if (request?.kind === 'card') request.cancel();
    else request?.answer(false);
  };
  return (
    <Modal transparent visible={request !== null} animationType="fade" onRequestClose={cancel}>
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={styles.barrier}
      >
        {request?.kind === 'card' ? <CardForm key={keyOf(request)} request={request} /> : null}
        {request?.kind === 'approval' ? <Approval request={request} /> : null}
      </KeyboardAvoidingView>
    </Modal>
  );
}

function CardForm({ request }: { request: CardFormRequest }) {
  const [number, setNumber] = useState('');
  const [expiry, setExpiry] = useState('');
  const [cvc, setCvc] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const brand = BRAND_NAMES[brandOf(digitsOf(number))] ?? '';

  const save = async () => {
    if (sending) return;
    const read = readCard(number, expiry, cvc);
    if (!read.ok) {
      setError(read.message);
      return;
    }
    setError(null);
    setSending(true);
    const complaint = await request.submit(read.card);
    setSending(false);
    if (complaint !== null) setError(complaint);
  };

  return (
    <View
      style={styles.sheet}
      testID="card_form"
      role="dialog"
      aria-modal
      aria-label="Add your card"
      accessibilityViewIsModal
    >
      <Text style={styles.title} accessibilityRole="header">
        Add your card
      </Text>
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
      {error !== null ? (
        <Text style={styles.error} testID="card_form.error" accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
      <Pressable
        accessibilityRole="button"
        style={[styles.primary, sending ? styles.disabled : null]}
        onPress={() => void save()}
        disabled={sending}
        testID="card_form.submit"
      >
        {sending ? (
          <ActivityIndicator color="#FFFFFF" />
        ) : (
          <Text style={styles.primaryText}>Save card</Text>
        )}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        style={styles.secondary}
        onPress={() => request.cancel()}
        testID="card_form.cancel"
      >
        <Text style={styles.secondaryText}>Cancel</Text>
      </Pressable>
      <Text style={styles.note}>Test processor: no real card is charged.</Text>
    </View>
  );
}

function Approval({ request }: { request: ApprovalRequest }) {
  return (
    <View
      style={styles.sheet}
      testID="card_approval"
      role="dialog"
      aria-modal
      aria-label="Approve this payment"
      accessibilityViewIsModal
    >
      <Text style={styles.title} accessibilityRole="header">
        Approve this payment
      </Text>
      <Text style={styles.body}>
        {request.amount
          ? `Your bank asks you to approve a payment of ${request.amount}.`
          : 'Your bank asks you to approve this payment.'}
      </Text>
      <Pressable
        accessibilityRole="button"
        style={styles.primary}
        onPress={() => request.answer(true)}
        testID="card_approval.approve"
      >
        <Text style={styles.primaryText}>Approve</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        style={styles.secondary}
        onPress={() => request.answer(false)}
        testID="card_approval.decline"
      >
        <Text style={styles.secondaryText}>Decline</Text>
      </Pressable>
    </View>
  );
}

const ACCENT = '#635BFF';

const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  sheet: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    padding: 20,
  },
  title: { fontSize: 20, fontWeight: '700', color: '#1A1A1A', marginBottom: 16 },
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
  error: { color: '#DF1B41', fontSize: 14, marginTop: 12 },
  primary: {
    height: 46,
    borderRadius: 6,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 20,
  },
  disabled: { opacity: 0.7 },
  primaryText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  secondary: { height: 44, alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  secondaryText: { color: ACCENT, fontSize: 15, fontWeight: '600' },
  note: { fontSize: 12, color: '#646F81', textAlign: 'center', marginTop: 8 },
});
