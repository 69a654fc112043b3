// Pages that are built directly with their arguments rather than opened by name. While a page
// does not exist yet its builder yields null and nothing opens. The pages are off the first
// road: take each with lazyScreen(() => import(...)) so that its code is fetched on demand.
import { createElement, type ReactElement } from 'react';

import { lazyScreen } from '@/ui/lazyScreen';

const DetailItem = lazyScreen(() => import('@/checkout/DetailItem').then((m) => m.DetailItem));

/** The notification page on the tab of a message's type. */
export function notificationPageFor(_selectedPage: string): ReactElement | null {
  return null;
}

/** The offer detail page for an offer id. */
export function detailItemPageFor(offerId: number | undefined): ReactElement | null {
  return createElement(DetailItem, { offerId });
}
