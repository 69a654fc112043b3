// The picture's size after fitting it into the limits, aspect kept; null when it already fits.
import type { PickLimits } from './types';

export function fittedSize(
  width: number,
  height: number,
  limits: PickLimits,
): { width: number; height: number } | null {
  if (width <= 0 || height <= 0) return null;
  const scale = Math.min(limits.maxWidth / width, limits.maxHeight / height);
  if (scale >= 1) return null;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
