// A control drawn smaller than a fingertip (an icon button, a short text link, a small mark)
// takes taps and clicks over at least TAP_TARGET × TAP_TARGET around its centre, on the phones
// and the web build alike. `hitSlop` does that on the phones only (react-native-web leaves it
// out), so the control's own box is grown instead: padding around what it draws, and negative
// margins of the same size, so that it keeps its place and its neighbours theirs. A control
// whose box paints something (a disc, a border) draws that in a child, inside the target.
// The web's plain-element twins take the same rule as CSS (`tapTargetCss`).
import type { ViewStyle } from 'react-native';

/** The smallest side of a tap target, in pixels. */
export const TAP_TARGET = 44;

type Target = Readonly<
  Pick<ViewStyle, 'paddingHorizontal' | 'paddingVertical' | 'marginHorizontal' | 'marginVertical'>
>;

const made = new Map<string, Target>();

/** How far a side of `drawn` pixels grows at each end to reach the target. */
const growth = (drawn: number) => Math.max(0, (TAP_TARGET - drawn) / 2);

/**
 * The style that grows a control drawn `width` × `height` (its glyph, its line of text) to the
 * target, keeping its layout (the same object for the same size).
 */
export function tapTarget(width: number, height = width): Target {
  const key = `${width}x${height}`;
  let style = made.get(key);
  if (!style) {
    const x = growth(width);
    const y = growth(height);
    style = Object.freeze({
      paddingHorizontal: x,
      paddingVertical: y,
      marginHorizontal: -x,
      marginVertical: -y,
    });
    made.set(key, style);
  }
  return style;
}

/** The same rule as CSS declarations, for the web build's plain elements. */
export function tapTargetCss(width: number, height = width): string {
  const x = growth(width);
  const y = growth(height);
  return `padding:${y}px ${x}px;margin:${-y}px ${-x}px`;
}

/**
 * A target at a side of a slideshow or picture viewer, centred on its height: it holds the
 * arrow's disc, and a side style places it.
 */
export const SIDE_ARROW_TARGET = Object.freeze({
  position: 'absolute',
  top: '50%',
  marginTop: -TAP_TARGET / 2,
  width: TAP_TARGET,
  height: TAP_TARGET,
  alignItems: 'center',
  justifyContent: 'center',
} as const);
