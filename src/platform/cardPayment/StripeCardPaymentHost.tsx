// The card form over the processor SDK's own card field (phone builds with a publishable key).
import { CardField } from '@stripe/stripe-react-native';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useHostRequest, type CardFormRequest } from './hostRequests';

export function StripeCardPaymentHost() {
  const request = useHostRequest();
  const card = request?.kind === 'card' ? request : null;
  return (
    <Modal
      transparent
      visible={card !== null}
      animationType="fade"
      onRequestClose={() => card?.cancel()}
    >
      <View style={styles.barrier}>{card ? <Form request={card} /> : null}</View>
    </Modal>
  );
}

function Form({ request }: { request: CardFormRequest }) {
  const [complete, setComplete] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const save = async () => setError(await request.submit(null));
  return (
    <View style={styles.sheet} testID="card_form" role="dialog" aria-label="Add your card">
      <Text style={styles.title}>Add your card</Text>
      <CardField
        postalCodeEnabled={false}
        style={styles.field}
        onCardChange={(details) => setComplete(details.complete)}
      />
      {error ? <Text style={styles.error}>{error}</Text> : null}
      <Pressable
        accessibilityRole="button"
        style={[styles.primary, complete ? null : styles.disabled]}
        disabled={!complete}
        onPress={() => void save()}
      >
        <Text style={styles.primaryText}>Save card</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        style={styles.secondary}
        onPress={() => request.cancel()}
      >
        <Text style={styles.secondaryText}>Cancel</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', justifyContent: 'center', padding: 16 },
  sheet: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: 20 },
  title: { fontSize: 20, fontWeight: '700', color: '#1A1A1A', marginBottom: 16 },
  field: { height: 50 },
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
