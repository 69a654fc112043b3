// What the seller profile's block above its sections shows, worked out from the profile once
// for the phones' block (./SellerProfileBlock.tsx) and the web build's (./SellerProfileBlock.web.tsx).
import type { ImageSourcePropType } from 'react-native';

import { intOf, textOf } from '@/offers/records';
import type { JsonMap } from '@/state/json';
import { getColorBySellerTier } from '@/state/values';
import { sellerTierPictureById } from '@/ui/tierPictures';

import { shownName } from './users';

export interface ProfileBlockProps {
  profile: JsonMap;
  selectedTab: 0 | 1;
  onSelectTab: (tab: 0 | 1) => void;
  /** Whether somebody else than the profile's user is signed in. */
  chatShown: boolean;
  isOpeningChat: boolean;
  onChat: (profile: JsonMap) => void;
  onAvatar: (avatar: string) => void;
}

/** The sections' toggle, in its order: the index is the selected tab's. */
export const PROFILE_TABS = ['Products', 'Feedbacks'] as const;
/** The name of the tabs' strip. */
export const PROFILE_TABS_LABEL = 'Profile sections';

/** The name read out for the avatar, which opens the picture whole. */
export const AVATAR_LABEL = 'Profile picture';

export interface ProfileBlockTexts {
  avatar: string | null;
  name: string;
  tier: string;
  /** The tier's colour before the theme's shade. */
  tierColor: string;
  tierPicture: ImageSourcePropType | undefined;
  /** The storefront description, "-" when the profile has none. */
  description: string;
}

export function profileBlockTexts(profile: JsonMap): ProfileBlockTexts {
  const tier = textOf(profile, 'seller_tier');
  const description = profile.seller_description;
  return {
    avatar: textOf(profile, 'filePath'),
    name: shownName(profile),
    tier: tier ?? '',
    tierColor: getColorBySellerTier(tier),
    tierPicture: sellerTierPictureById(intOf(profile, 'seller_tier_id')),
    description:
      description === null || description === undefined
        ? '-'
        : (textOf(profile, 'seller_description') ?? ''),
  };
}

/** The block's sizes, shared by the phones' style sheet and the web build's class rules. */
export const BLOCK = {
  avatar: 60,
  gap: 12,
  name: 17,
  badge: 25,
  badgeGap: 6,
  tier: 15,
  tierGap: 4,
  tierPicture: 23,
  chat: { width: 70, height: 30, radius: 10, text: 14 },
  description: { top: 14, text: 14 },
  toggle: { top: 16, bottom: 12, radius: 6, height: 40, text: 14 },
} as const;
