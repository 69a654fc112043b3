// Opening a tapped offer, the same way from every offer list: the named route on the phone
// builds, and on the web build a page under the path of the offer's shared link, so that the
// address bar shows /detail_item/{id}/{type slug}/{title slug}.
import { screenNames, setCurrentScreen } from '@/analytics/AnalyticsScreen';
import { detailItemPageFor } from '@/directPages';
import type { Navigator } from '@/navigation/Navigator';
import { PageRoute } from '@/navigation/Route';
import { globals } from '@/state/globals';

// The slugs live apart so that the offer page can spell its shared link without importing the
// page registry that imports it.
import { detailItemPath, titleSlug, typeSlug } from './offerPath';

export { detailItemPath, titleSlug, typeSlug };

/** A name that can spell a segment of the path: a text that is not empty. */
const isName = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * Opens the offer detail for an offer. The names are read as they came: anything but a text
 * that is not empty counts as absent. Yields the promise of the route's closing, or null when
 * nothing opened (no detail page yet, or no id).
 */
export function openDetailItem(
  navigator: Navigator,
  offerId: number | undefined,
  productTypeName: unknown,
  gameTitle: unknown,
): Promise<unknown> | null {
  const web = globals.getState().buildType !== 'mobile';
  const named = isName(productTypeName) && isName(gameTitle);
  // Without both names no path can be spelled (it would hold an empty segment); the named
  // route still opens the offer.
  if (!web || offerId === undefined || !named) return navigator.pushNamed('/detail_item', offerId);
  const page = detailItemPageFor(offerId);
  if (!page) return null;
  const route = new PageRoute({
    page,
    name: detailItemPath(offerId, productTypeName, gameTitle),
  });
  void setCurrentScreen(screenNames.DetailItem);
  return navigator.push(route);
}
