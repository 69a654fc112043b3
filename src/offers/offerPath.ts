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

export function detailItemPath(
  offerId: number,
  productTypeName: string,
  gameTitle: string,
): string {
  return `/detail_item/${offerId}/${typeSlug(productTypeName)}/${titleSlug(gameTitle)}`;
}
