// Android and iOS: the processor's SDK when the build has a publishable key, else the local
// backend's test processor.
import { confirmPayment, createPaymentMethod, initStripe } from '@stripe/stripe-react-native';

import { config } from '@/config';

import { createLocalCardPayment } from './local';
import { LocalCardPaymentHost } from './LocalCardPaymentHost';
import { createStripeCardPayment } from './stripe';
import { StripeCardPaymentHost } from './StripeCardPaymentHost';
import type { CardPaymentClient } from './types';

const useSdk = config.paymentPublishableKey !== '';

export const cardPayment: CardPaymentClient = useSdk
  ? createStripeCardPayment({ initStripe, createPaymentMethod, confirmPayment })
  : createLocalCardPayment(config.host + '/processor/v1');

/** Mounted by a screen that pays: it shows the card form and the approval page. */
export const CardPaymentHost = useSdk ? StripeCardPaymentHost : LocalCardPaymentHost;
