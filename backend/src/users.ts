// User records as the store keeps them, and the public profile shape the API returns for them.
import type { PasswordHash } from './passwords';
export { emailAddress } from '../../src/api/limits';

export const SELLER_TIERS = {
  1: 'noob',
  2: 'common',
  3: 'uncommon',
  4: 'rare',
  5: 'epic',
  6: 'legendary',
} as const;

export type SellerTierId = keyof typeof SELLER_TIERS;
export type SellerTier = (typeof SELLER_TIERS)[SellerTierId];

export const BUYER_TIERS = ['NPC', 'Adventurer', 'Hero'] as const;
export type BuyerTier = (typeof BUYER_TIERS)[number];

/** What the store holds; `seller_tier` and `filePath` are derived so they cannot disagree. */
export interface UserRecord {
  id: number;
  username: string;
  display_name: string | null;
  name: string;
  email: string;
  phone: string;
  country: string;
  /** Upload id of a custom picture; null falls back to the generated avatar. */
  thumbnail: string | null;
  /** Address path of the custom picture the thumbnail names; absent for the generated avatar. */
  picturePath?: string | null;
  isVerified: boolean;
  isPioneer: boolean;
  seller_tier_id: SellerTierId;
  buyer_tier: BuyerTier;
  seller_description: string;
  paypalAccount: string | null;
  payoneerAccount: string | null;
  passwordHash: PasswordHash;
  /** The hash the last password change replaced: that change sent again is told apart by it. */
  previousPasswordHash?: PasswordHash;
}

export interface UserProfile {
  id: number;
  username: string;
  display_name: string | null;
  name: string;
  email: string;
  phone: string;
  country: string;
  thumbnail: string | null;
  filePath: string;
  isVerified: boolean;
  isPioneer: boolean;
  seller_tier: SellerTier;
  seller_tier_id: SellerTierId;
  buyer_tier: BuyerTier;
  seller_description: string;
  paypalAccount: string | null;
  payoneerAccount: string | null;
}

export function avatarPath(userId: number): string {
  return `/assets/avatars/${userId}.png`;
}

/** `baseUrl` is scheme and host of this server as the client reached it, without a slash. */
export function toUserProfile(user: UserRecord, baseUrl: string): UserProfile {
  // Listed key by key rather than spread so that nothing private (the hash) can slip through.
  return {
    id: user.id,
    username: user.username,
    display_name: user.display_name,
    name: user.name,
    email: user.email,
    phone: user.phone,
    country: user.country,
    thumbnail: user.thumbnail,
    filePath: baseUrl + (user.picturePath ?? avatarPath(user.id)),
    isVerified: user.isVerified,
    isPioneer: user.isPioneer,
    seller_tier: SELLER_TIERS[user.seller_tier_id],
    seller_tier_id: user.seller_tier_id,
    buyer_tier: user.buyer_tier,
    seller_description: user.seller_description,
    paypalAccount: user.paypalAccount,
    payoneerAccount: user.payoneerAccount,
  };
}

/**
 * The profile as another person sees it: without the contact details and payout accounts,
 * which only the owner reads.
 */
export function toPublicProfile(user: UserRecord, baseUrl: string): Omit<UserProfile, PrivateKey> {
  const {
    email: _email,
    phone: _phone,
    paypalAccount: _p,
    payoneerAccount: _q,
    ...shown
  } = toUserProfile(user, baseUrl);
  return shown;
}

type PrivateKey = 'email' | 'phone' | 'paypalAccount' | 'payoneerAccount';

/** The sign-in reply: the profile with the id as text, the token type and the access token. */
export function signInReply(user: UserRecord, baseUrl: string, accessToken: string) {
  return {
    ...toUserProfile(user, baseUrl),
    id: String(user.id),
    token_type: 'Bearer',
    access_token: accessToken,
  };
}
