// Pages that are built directly with their arguments rather than opened by name. While a page
// does not exist yet its builder yields null and nothing opens. The pages are off the first
// road: take each with lazyScreen(() => import(...)) so that its code is fetched on demand.
import type { ReactElement } from 'react';

/** The notification page on the tab of a message's type. */
export function notificationPageFor(_selectedPage: string): ReactElement | null {
  return null;
}

/** The offer detail page for an offer id. */
export function detailItemPageFor(_offerId: number | undefined): ReactElement | null {
  return null;
}
