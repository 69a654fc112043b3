// The keyboard focus ring of the web build, visible in both themes: a ring in a colour that
// stands out from the theme's pages, with a band of the page colour between the ring and the
// control, so that it also shows on the white alert box and on coloured buttons. Only focus
// that came from the keyboard shows it (`:focus-visible`); a click or tap draws no ring.
import { useEffect } from 'react';

import type { ThemeSettings } from '@/theme';

const STYLE_ID = 'quarn-focus-ring';

export const FOCUS_RING_COLOURS = {
  light: { ring: '#1A73E8', band: '#FFFFFF' },
  dark: { ring: '#8AB4F8', band: '#000000' },
} as const;

/** How far the ring reaches outside its control's edges: its offset and its width. */
export const FOCUS_RING_REACH_PX = 4;

/**
 * The class of a focusable part whose ring is drawn inside its edges: one that fills a list's
 * row edge to edge, where a ring outside it would be cut off by the list's box.
 */
export const RING_INSIDE = 'ring-inside';

export function focusRingCss(theme: ThemeSettings): string {
  const { ring, band } = FOCUS_RING_COLOURS[theme.brightness];
  const width = FOCUS_RING_REACH_PX / 2;
  return (
    `:focus-visible { outline: ${width}px solid ${ring} !important; outline-offset: ${width}px !important;` +
    ` box-shadow: 0 0 0 ${width}px ${band} !important; }` +
    // A region that takes the focus (the tab body shown) fills its place edge to edge, where a
    // ring outside it is cut off or covered by the bars around it, and so does a list row's
    // button that fills its row, flush with the edges of the list's scrolling box, which clips
    // what reaches past them: their ring is drawn just inside their edges, the band between the
    // ring and what they hold.
    ` [role="region"]:focus-visible, .${RING_INSIDE}:focus-visible { outline-offset: -${width}px !important;` +
    ` box-shadow: inset 0 0 0 4px ${band} !important; }`
  );
}

export function FocusRing({ theme }: { theme: ThemeSettings }) {
  useEffect(() => {
    let style = document.getElementById(STYLE_ID);
    if (!style) {
      style = document.createElement('style');
      style.id = STYLE_ID;
      document.head.appendChild(style);
    }
    style.textContent = focusRingCss(theme);
  }, [theme]);
  return null;
}
