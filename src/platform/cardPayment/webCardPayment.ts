// Web build, in a chunk of its own (index.web.ts fetches it for the screens that pay): the
// processor's web SDK (Stripe.js and its card element) when the build has a publishable key,
// else the local backend's test processor with the card form of our own. The SDK's code is
// fetched only by a build with a key, and only when a screen pays.
import { createElement, lazy, Suspense } from 'react';

import { config } from '@/config';

import { createLocalCardPayment } from './local';
import { LocalCardPaymentHost } from './LocalCardPaymentHost';
import { createStripeWebCardPayment, type LoadStripeWeb } from './stripeWeb';
import type { CardPaymentClient } from './types';

const useSdk = config.paymentPublishableKey !== '';

const loadStripeWeb: LoadStripeWeb = async (key) => {
  const { loadStripe } = await import('@stripe/stripe-js/pure');
  return (await loadStripe(key)) as unknown as Awaited<ReturnType<LoadStripeWeb>>;
};

const stripeWeb = useSdk ? createStripeWebCardPayment(loadStripeWeb) : null;

export const cardPayment: CardPaymentClient =
  stripeWeb ?? createLocalCardPayment(config.host + '/processor/v1');

const StripeWebHost = stripeWeb
  ? lazy(async () => {
      const { createStripeWebCardPaymentHost } = await import('./StripeWebCardPaymentHost');
      return { default: createStripeWebCardPaymentHost(stripeWeb) };
    })
  : null;

/** Mounted by a screen that pays: it shows the card form and the approval page. */
export function CardPaymentHost() {
  if (!StripeWebHost) return createElement(LocalCardPaymentHost);
  return createElement(Suspense, { fallback: null }, createElement(StripeWebHost));
}
