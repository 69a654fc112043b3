// Generated profile pictures: a tier-coloured tile with a head-and-shoulders silhouette, so
// each demo user is recognisable without shipping image files.
import {
  canvasToPng,
  createCanvas,
  fillCircle,
  fillGradient,
  hexColor,
  shade,
  blendPixel,
} from './png';
import type { Rgba } from './png';
import type { SellerTierId } from './users';

export const AVATAR_SIZE = 64;

/** Loot-rarity colours, which players of these games already read as a ranking. */
export const TIER_COLORS: Record<SellerTierId, Rgba> = {
  1: hexColor('#8d6e63'),
  2: hexColor('#9e9e9e'),
  3: hexColor('#43a047'),
  4: hexColor('#1e88e5'),
  5: hexColor('#8e24aa'),
  6: hexColor('#fb8c00'),
};

export function drawAvatar(userId: number, tierId: SellerTierId, size = AVATAR_SIZE): Buffer {
  const base = TIER_COLORS[tierId];
  const canvas = createCanvas(size, size);
  fillGradient(canvas, shade(base, 0.25), shade(base, -0.3), 'diagonal');

  // Stripe width varies with the id so two users of the same tier still look different.
  const unit = size / 64;
  const stripe = (4 + (userId % 5) * 2) * unit;
  const sheen: Rgba = [255, 255, 255, 36];
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (Math.floor((x + y) / stripe) % 2 === 0) blendPixel(canvas, x, y, sheen);
    }
  }

  const figure = shade(base, 0.8);
  fillCircle(canvas, size / 2, 25 * unit, 12 * unit, figure);
  fillCircle(canvas, size / 2, 70 * unit, 27 * unit, figure);
  return canvasToPng(canvas);
}
