// The dots under a slideshow or a picture carousel: at most nine, a window of them around the
// current slide when there are more, so a long run of slides costs nine dots.

/** At most this many dots. */
export const MAX_DOTS = 9;

/** The slide indexes whose dots are drawn: all of them, or MAX_DOTS around the current one. */
export function dotWindow(count: number, current: number): number[] {
  const size = Math.min(count, MAX_DOTS);
  const start = Math.max(0, Math.min(current - Math.floor(MAX_DOTS / 2), count - size));
  return Array.from({ length: size }, (_unused, i) => start + i);
}
