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

/** A dot's scale through its own cycle: grown at 40 %, gone again from 80 % to the end. */
export const BOUNCE_SCALE: readonly { at: number; scale: number }[] = [
  { at: 0, scale: 0 },
  { at: 0.4, scale: 1 },
  { at: 0.8, scale: 0 },
  { at: 1, scale: 0 },
];

/** The ripple's square box. */
export const rippleBox = (size: number) => ({ width: size, height: size });

/** One ring's line, before its scale and fade. */
export const ringLine = ({ color, size, borderWidth }: RippleSpinnerProps) => ({
  borderRadius: size / 2,
  borderWidth,
  borderColor: color,
});

/** The row of the three dots: as wide as `size`, as high as one dot. */
export const bounceRow = (size: number) => ({ width: size, height: size / 3 });

/** One dot, before its scale: a third of the row's width. */
export const bounceDot = ({ color, size }: ThreeBounceSpinnerProps) => ({
  width: size / 3,
  height: size / 3,
  borderRadius: size / 6,
  backgroundColor: color,
});

export const ROW = {
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'space-between',
} as const;

/** Spinners are decorative: assistive technology hears the text shown beside them instead. */
export const DECORATIVE = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;
