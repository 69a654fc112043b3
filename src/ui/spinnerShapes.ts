// What the two activity indicators draw, on every platform: their props and the phase of each
// ring or dot within one cycle.

export interface RippleSpinnerProps {
  color: string;
  /** Diameter of the widest ring. */
  size: number;
  /** Width of each ring's line. */
  borderWidth: number;
  /** Length of one ring's life, from the centre to full size, in milliseconds. */
  duration: number;
  testID?: string;
}

export interface ThreeBounceSpinnerProps {
  color: string;
  /** Width of the whole row; each dot is a third of it. */
  size: number;
  /** Length of one cycle of all three dots, in milliseconds. */
  duration: number;
  testID?: string;
}

/** Two rings, half a life apart. */
export const RIPPLE_OFFSETS = [0, 0.5];

/** Each dot trails the one on its left by a sixth of a cycle, so the wave runs left to right. */
export const BOUNCE_OFFSETS = [1 / 3, 1 / 6, 0];
