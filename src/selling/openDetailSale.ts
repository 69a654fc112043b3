// Opening one sale from the sales listing: by name on the phone builds; on the web build the page
// is built directly under the name "/sale_page", which the address bar shows.
import { createElement } from 'react';

import { screenNames, setCurrentScreen } from '@/analytics/AnalyticsScreen';
import { SalePage } from '@/directPages';
import type { Navigator } from '@/navigation/Navigator';
import { PageRoute } from '@/navigation/Route';
import { globals } from '@/state/globals';

/** Yields the promise of the sale page's closing, or null when nothing opened. */
export function openDetailSale(
  navigator: Navigator,
  transactionId: number,
): Promise<unknown> | null {
  if (globals.getState().buildType === 'mobile') {
    return navigator.pushNamed('/sale_page', transactionId);
  }
  void setCurrentScreen(screenNames.SalePage);
  const page = createElement(SalePage, { idSale: transactionId });
  return navigator.push(new PageRoute({ page, name: '/sale_page' }));
}
