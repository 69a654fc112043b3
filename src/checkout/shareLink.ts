// The offer's shared link, which opens the offer on the web app from anywhere.
import { config } from '@/config';
import { titleSlug, typeSlug } from '@/offers/offerPath';

/**
 * Characters that would end or split a path segment of the link. Everything else stays as it
 * is, so the link reads like the path the lists open; "%" goes first so that it is not doubled.
 */
function encodeSegment(slug: string): string {
  return slug
    .replaceAll('%', '%25')
    .replaceAll('/', '%2F')
    .replaceAll('?', '%3F')
    .replaceAll('#', '%23');
}

/** "http://{web app host}/#/detail_item/{id}/{type slug}/{title slug}". */
export function getUrlItem(offerId: number, productTypeName: string, gameTitle: string): string {
  const type = encodeSegment(typeSlug(productTypeName));
  const title = encodeSegment(titleSlug(gameTitle));
  return `http://${config.webAppHost}/#/detail_item/${offerId}/${type}/${title}`;
}
