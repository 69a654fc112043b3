// The offer detail's path, shared by the lists that open an offer and by the offer's shared
// link: /detail_item/{id}/{type slug}/{title slug}.

/** Spaces become "_", then lower case, then hyphens become "_". */
export function typeSlug(productTypeName: string): string {
  return productTypeName.replaceAll(' ', '_').toLowerCase().replaceAll('-', '_');
}

/** Spaces become "_", then lower case. */
export function titleSlug(gameTitle: string): string {
  return gameTitle.replaceAll(' ', '_').toLowerCase();
}

/**
 * Characters that would end or split a path segment. Everything else stays as it is, so the
 * path reads like the names; "%" goes first so that it is not doubled.
 */
export function encodeSegment(slug: string): string {
  return slug
    .replaceAll('%', '%25')
    .replaceAll('/', '%2F')
    .replaceAll('?', '%3F')
    .replaceAll('#', '%23');
}

export function detailItemPath(
  offerId: number,
  productTypeName: string,
  gameTitle: string,
): string {
  const type = encodeSegment(typeSlug(productTypeName));
  const title = encodeSegment(titleSlug(gameTitle));
  return `/detail_item/${offerId}/${type}/${title}`;
}
