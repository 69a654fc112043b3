// Web build: the processor's web SDK (Stripe.js and its card element) when the build has a
// publishable key, else the local backend's test processor with the card form of our own.
import { loadStripe } from '@stripe/stripe-js/pure';

import { config } from '@/config';

import { createLocalCardPayment } from './local';
import { LocalCardPaymentHost } from './LocalCardPaymentHost';
import { createStripeWebCardPayment, type LoadStripeWeb } from './stripeWeb';
import { createStripeWebCardPaymentHost } from './StripeWebCardPaymentHost';
import type { CardPaymentClient } from './types';

const useSdk = config.paymentPublishableKey !== '';
const stripeWeb = useSdk
  ? createStripeWebCardPayment(loadStripe as unknown as LoadStripeWeb)
  : null;

export const cardPayment: CardPaymentClient =
  stripeWeb ?? createLocalCardPayment(config.host + '/processor/v1');

/** Mounted by a screen that pays: it shows the card form and the approval page. */
export const CardPaymentHost = stripeWeb
  ? createStripeWebCardPaymentHost(stripeWeb)
  : LocalCardPaymentHost;
