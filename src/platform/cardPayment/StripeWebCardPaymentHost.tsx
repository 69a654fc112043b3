// The web build's card form over the processor's card element (builds with a publishable key).
// The element is the processor's own frame: what the buyer types there stays at the processor.
import { CardElement, Elements, useElements } from '@stripe/react-stripe-js';
import type { Stripe } from '@stripe/stripe-js';
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useHostRequest, type CardFormRequest } from './hostRequests';
import { provideCardElement, type StripeWebCardPayment } from './stripeWeb';

export function createStripeWebCardPaymentHost(client: StripeWebCardPayment) {
  return function StripeWebCardPaymentHost() {
    const request = useHostRequest();
    const card = request?.kind === 'card' ? request : null;
    const sdk = client.sdk() as Promise<Stripe | null> | null;
    return (
      <Modal
        transparent
        visible={card !== null}
        animationType="fade"
        onRequestClose={() => card?.cancel()}
      >
        <View style={styles.barrier}>
          {card && sdk ? (
            <Elements stripe={sdk}>
              <Form request={card} />
            </Elements>
          ) : null}
        </View>
      </Modal>
    );
  };
}

function Form({ request }: { request: CardFormRequest }) {
  const elements = useElements();
  const [complete, setComplete] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    provideCardElement(() => elements?.getElement(CardElement) ?? null);
    return () => provideCardElement(null);
  }, [elements]);

  const save = async () => {
    if (saving) return;
    setSaving(true);
    try {
      setError(await request.submit(null));
    } finally {
      setSaving(false);
    }
  };

  return (
    <View style={styles.sheet} testID="card_form">
      <Text style={styles.title} role="heading">
        Add your card
      </Text>
      <View style={styles.field}>
        <CardElement
          options={{ hidePostalCode: true }}
          onChange={(event) => {
            setComplete(event.complete);
            setError(event.error?.message ?? null);
          }}
        />
      </View>
      {error ? (
        <Text style={styles.error} role="alert">
          {error}
        </Text>
      ) : null}
      <Pressable
        accessibilityRole="button"
        aria-disabled={!complete || saving}
        aria-busy={saving}
        style={[styles.primary, complete && !saving ? null : styles.disabled]}
        disabled={!complete || saving}
        onPress={() => void save()}
        testID="card_form.save"
      >
        <Text style={styles.primaryText}>{saving ? 'Saving…' : 'Save card'}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        style={styles.secondary}
        onPress={() => request.cancel()}
        testID="card_form.cancel"
      >
        <Text style={styles.secondaryText}>Cancel</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', justifyContent: 'center', padding: 16 },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    padding: 20,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  title: { fontSize: 20, fontWeight: '700', color: '#1A1A1A', marginBottom: 16 },
  field: {
    borderWidth: 1,
    borderColor: '#C4C4C4',
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 14,
  },
  error: { color: '#DF1B41', marginTop: 12 },
  primary: {
    height: 46,
    borderRadius: 6,
    backgroundColor: '#635BFF',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 20,
  },
  disabled: { opacity: 0.5 },
  primaryText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  secondary: { height: 44, alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  secondaryText: { color: '#635BFF', fontSize: 15, fontWeight: '600' },
});
