// Web build: the local backend's test processor with the card form of our own.
import { config } from '@/config';

import { createLocalCardPayment } from './local';
import { LocalCardPaymentHost } from './LocalCardPaymentHost';
import type { CardPaymentClient } from './types';

export const cardPayment: CardPaymentClient = createLocalCardPayment(config.host + '/processor/v1');

/** Mounted by a screen that pays: it shows the card form and the approval page. */
export const CardPaymentHost = LocalCardPaymentHost;
