// Web build: the card client and its forms (webCardPayment.ts) come in a chunk of their own,
// fetched when a screen that pays mounts its host, or at the first call. The host stands in for
// the forms from its first mount, so a request opened once the chunk is there always has a host
// to show it; a chunk that cannot be fetched refuses the payment, as a processor that cannot be
// reached does, and the next call tries again.
import { createElement, useEffect, useSyncExternalStore } from 'react';

import { onDemand } from '@/platform/sharedChunk/onDemand';

import { useHostRequest } from './hostRequests';
import { CardPaymentError, type CardPaymentClient, type CardPaymentOptions } from './types';

type WebCardPayment = typeof import('./webCardPayment');

let loaded: WebCardPayment | null = null;
/** The options last set, handed to the client when it arrives. */
let options: CardPaymentOptions | null = null;
const listeners = new Set<() => void>();

const load = onDemand(() =>
  import('./webCardPayment').then((module) => {
    if (options) module.cardPayment.setOptions(options);
    loaded = module;
    listeners.forEach((listener) => listener());
    return module;
  }),
);

async function client(): Promise<CardPaymentClient> {
  try {
    return (await load()).cardPayment;
  } catch {
    throw new CardPaymentError('failed', 'The card payment code could not be fetched.');
  }
}

export const cardPayment: CardPaymentClient = {
  setOptions(next) {
    options = next;
    if (loaded) loaded.cardPayment.setOptions(next);
    else void load().catch(() => undefined);
  },
  async paymentRequestWithCardForm() {
    return (await client()).paymentRequestWithCardForm();
  },
  async confirmPaymentIntent(clientSecret, paymentMethodId) {
    return (await client()).confirmPaymentIntent(clientSecret, paymentMethodId);
  },
};

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const snapshot = () => loaded;

/** Mounted by a screen that pays: it shows the card form and the approval page. */
export function CardPaymentHost() {
  // A host from the first mount on, before the forms' code is there.
  useHostRequest();
  const module = useSyncExternalStore(subscribe, snapshot, snapshot);
  useEffect(() => {
    void load().catch(() => undefined);
  }, []);
  return module ? createElement(module.CardPaymentHost) : null;
}
