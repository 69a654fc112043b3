// A browse card's offer as the rows' tests draw it, with the picture they ask for.
import type { OfferRow } from '@/browse/browseState';

export const offerRow = (picture: string | null): OfferRow => ({
  id: 3,
  gameTitle: 'Star Fleet',
  productTypeName: 'Account',
  description: 'A fleet',
  price: '12',
  picture,
});
