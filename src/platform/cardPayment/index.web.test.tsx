/*
 * Drives the web entry through a failed and then a successful fetch of its card chunk, using a
 * mocked chunk whose `offline` flag decides the outcome. The one test runs in order: options are
 * set and the host mounted while offline, calls are refused, then the flag flips and the same host
 * and client must recover without a remount.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { hostMounted } from './hostRequests';
import { CardPaymentError } from './types';

// The card chunk, as the web build fetches it: each fetch fails while `offline` holds.
const mockChunk = {
  offline: true,
  client: {
    setOptions: jest.fn(),
    paymentRequestWithCardForm: jest.fn(async () => ({
      id: 'pm_1',
      card: { brand: 'visa', last4: '4242' },
    })),
    confirmPaymentIntent: jest.fn(async () => ({ id: 'pi_1', status: 'succeeded' })),
  },
};
// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names start with "mock", hence `mockChunk`.
jest.mock('./webCardPayment', () => {
  // A factory that throws leaves no module cached, so the next import runs it again and sees the
  // new flag.
  if (mockChunk.offline) throw new Error('Loading chunk webCardPayment failed');
  const { Text: T } = jest.requireActual('react-native');
  return {
    cardPayment: mockChunk.client,
    CardPaymentHost: () => <T testID="card.forms">forms</T>,
  };
});

const OPTIONS = { publishableKey: '', merchantId: 'm', walletMode: 'test' };
/**
 * Lets the pending import and its rejection run out inside `act`, so that resulting renders are
 * flushed.
 */
const settle = () => act(() => new Promise((resolve) => setImmediate(resolve)));

describe('the web card payment, fetched apart from the screens', () => {
  it('refuses while its code cannot be fetched, then hands over the options and the calls', async () => {
    const { CardPaymentHost, cardPayment } = await import('./index.web');
    cardPayment.setOptions(OPTIONS);
    render(
      <>
        <Text>checkout</Text>
        <CardPaymentHost />
      </>,
    );
    await settle();
    // A host from its first mount, with nothing to show yet.
    expect(hostMounted()).toBe(true);
    expect(screen.queryByTestId('card.forms')).toBeNull();
    const refused = cardPayment.paymentRequestWithCardForm();
    await expect(refused).rejects.toBeInstanceOf(CardPaymentError);
    await expect(refused).rejects.toMatchObject({ code: 'failed' });
    await expect(cardPayment.confirmPaymentIntent('s', 'pm')).rejects.toMatchObject({
      code: 'failed',
    });

    // The mounted host isn't touched: the call itself fetches the chunk, and its arrival makes the
    // host draw the forms.
    mockChunk.offline = false;
    await act(() =>
      expect(cardPayment.paymentRequestWithCardForm()).resolves.toMatchObject({ id: 'pm_1' }),
    );
    expect(screen.getByTestId('card.forms')).toBeOnTheScreen();
    // The options were set while offline, so this proves they were kept and handed over exactly
    // once.
    expect(mockChunk.client.setOptions.mock.calls).toEqual([[OPTIONS]]);
    await expect(cardPayment.confirmPaymentIntent('s', 'pm_1')).resolves.toMatchObject({
      id: 'pi_1',
    });
    expect(mockChunk.client.confirmPaymentIntent).toHaveBeenCalledWith('s', 'pm_1');
  });
});
