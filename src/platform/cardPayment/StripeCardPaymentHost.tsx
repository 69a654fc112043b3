// The card form over the processor SDK's own card field (phone builds with a publishable key).
import { CardField } from '@stripe/stripe-react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { CardFormModal, CardSheet } from './CardSheet';
import { useHostRequest, type CardFormRequest } from './hostRequests';

export function StripeCardPaymentHost() {
  const request = useHostRequest();
  // Only a card request opens the modal here; any other kind counts as nothing to show.
  const card = request?.kind === 'card' ? request : null;
  return <CardFormModal request={card}>{card ? <Form request={card} /> : null}</CardFormModal>;
}

/**
 * The typed card stays in the SDK's field, so this form knows only whether it is complete and
 * submits null in place of details. A null answer also clears an earlier error.
 */
function Form({ request }: { request: CardFormRequest }) {
  const [complete, setComplete] = useState(false);
  const [error, setError] = useState<string | null>(null);
  return (
    <CardSheet
      request={request}
      ready={complete}
      error={error}
      onSave={async () => setError(await request.submit(null))}
    >
      <CardField
        postalCodeEnabled={false}
        style={styles.field}
        onCardChange={(details) => setComplete(details.complete)}
      />
    </CardSheet>
  );
}

const styles = StyleSheet.create({
  field: { height: 50 },
});
