// The offer's shared link, which opens the offer on the web app from anywhere.
import { config } from '@/config';
import { detailItemPath } from '@/offers/offerPath';

/** "http://{web app host}/#/detail_item/{id}/{type slug}/{title slug}". */
export function getUrlItem(offerId: number, productTypeName: string, gameTitle: string): string {
  return `http://${config.webAppHost}/#${detailItemPath(offerId, productTypeName, gameTitle)}`;
}
