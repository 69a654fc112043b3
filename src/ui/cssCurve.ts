// An easing curve of React Native's `Easing` as a CSS `linear()` timing function, sampled at
// even steps, so that what the web build moves by CSS follows the curve the phones' `Animated`
// timings follow.
const POINTS = 24;

export function cssCurve(easing: (t: number) => number): string {
  const stops = Array.from({ length: POINTS + 1 }, (_unused, i) => easing(i / POINTS).toFixed(4));
  return `linear(${stops.join(',')})`;
}
