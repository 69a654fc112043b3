// The tier pictures bundled with the app, by the file name the pages ask for under
// "assets/images/tiers/". The bundler needs every picture named literally, so the map is
// written out: a name it does not hold (an unknown tier word, a word in another letter case than
// the ones a page asks for) has no picture, and the page shows none. The pages ask for the buyer
// tier pictures in two letter cases; each is one file, so that the bundle stays whole on a file
// system that ignores letter case.
import type { ImageSourcePropType } from 'react-native';

const TIER_PICTURES: Readonly<Record<string, ImageSourcePropType>> = {
  'noob.png': require('../../assets/images/tiers/noob.png'),
  'common.png': require('../../assets/images/tiers/common.png'),
  'uncommon.png': require('../../assets/images/tiers/uncommon.png'),
  'rare.png': require('../../assets/images/tiers/rare.png'),
  'epic.png': require('../../assets/images/tiers/epic.png'),
  'legendary.png': require('../../assets/images/tiers/legendary.png'),
  'NPC.png': require('../../assets/images/tiers/NPC.png'),
  'Adventurer.png': require('../../assets/images/tiers/adventurer.png'),
  'adventurer.png': require('../../assets/images/tiers/adventurer.png'),
  'Hero.png': require('../../assets/images/tiers/hero.png'),
  'hero.png': require('../../assets/images/tiers/hero.png'),
  'verified.png': require('../../assets/images/tiers/verified.png'),
  'pioneer.png': require('../../assets/images/tiers/pioneer.png'),
};

/** The picture of one file name, exactly as written (letter case counts); undefined if none. */
export function tierPicture(fileName: string): ImageSourcePropType | undefined {
  return Object.prototype.hasOwnProperty.call(TIER_PICTURES, fileName)
    ? TIER_PICTURES[fileName]
    : undefined;
}

/** The picture of a tier word: the word unchanged and ".png". */
export function tierWordPicture(word: string | null | undefined): ImageSourcePropType | undefined {
  return typeof word === 'string' && word !== '' ? tierPicture(`${word}.png`) : undefined;
}

const SELLER_TIER_FILES: Readonly<Record<number, string>> = {
  1: 'noob.png',
  2: 'common.png',
  3: 'uncommon.png',
  4: 'rare.png',
  5: 'epic.png',
  6: 'legendary.png',
};

/** The seller tier picture of a "seller_tier_id" from 1 to 6; undefined for any other id. */
export function sellerTierPictureById(tierId: number | undefined): ImageSourcePropType | undefined {
  const file = tierId === undefined ? undefined : SELLER_TIER_FILES[tierId];
  return file === undefined ? undefined : tierPicture(file);
}

export const VERIFIED_BADGE = TIER_PICTURES['verified.png'];
export const PIONEER_BADGE = TIER_PICTURES['pioneer.png'];
