// The web build's card form over the processor's card element (builds with a publishable key).
// The element is the processor's own frame: what the buyer types there stays at the processor.
import { CardElement, Elements, useElements } from '@stripe/react-stripe-js';
import type { Stripe } from '@stripe/stripe-js';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CardFormModal, CardSheet } from './CardSheet';
import { useHostRequest, type CardFormRequest } from './hostRequests';
import { provideCardElement, type StripeWebCardPayment } from './stripeWeb';

/**
 * Call this once per client and keep the result: each call makes a new component type, which React
 * would mount afresh, dropping the open form.
 */
export function createStripeWebCardPaymentHost(client: StripeWebCardPayment) {
  return function StripeWebCardPaymentHost() {
    const request = useHostRequest();
    const card = request?.kind === 'card' ? request : null;
    // Null means there is no SDK to draw with, so no form is rendered. Otherwise the promise goes
    // to `Elements`, which must wrap `Form` for `useElements` to work.
    const sdk = client.sdk() as Promise<Stripe | null> | null;
    return (
      <CardFormModal request={card}>
        {card && sdk ? (
          <Elements stripe={sdk}>
            <Form request={card} />
          </Elements>
        ) : null}
      </CardFormModal>
    );
  };
}

function Form({ request }: { request: CardFormRequest }) {
  const elements = useElements();
  const [complete, setComplete] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // A getter is handed over, not the element, so the lookup happens when the card is needed.
  // `elements` is null until the SDK has resolved, hence the dependency; the cleanup withdraws the
  // getter so that no closed form's element is used.
  useEffect(() => {
    provideCardElement(() => elements?.getElement(CardElement) ?? null);
    return () => provideCardElement(null);
  }, [elements]);

  return (
    <CardSheet
      request={request}
      ready={complete}
      error={error}
      onSave={async () => setError(await request.submit(null))}
    >
      <View style={styles.field}>
        <CardElement
          options={{ hidePostalCode: true }}
          onChange={(event) => {
            setComplete(event.complete);
            // The next edit replaces any error shown, including one from a failed submit.
            setError(event.error?.message ?? null);
          }}
        />
      </View>
    </CardSheet>
  );
}

const styles = StyleSheet.create({
  field: {
    borderWidth: 1,
    borderColor: '#C4C4C4',
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 14,
  },
});
