// Page widths. The web build narrows page content to a centred column of 60 % of the window, but
// only on a window wide enough for it: below 600 px a narrowed column would cut names and prices,
// so a phone-sized window gets the full width, as the phone builds do.
import { useWindowDimensions } from 'react-native';

import { useGlobals, type BuildType } from '@/state/globals';

export const WEB_CONTENT_FRACTION = 0.6;
/** The narrowest window that gets the web build's narrowed column. */
export const WEB_COLUMN_MIN_WINDOW = 600;

/** Whether a window of this width, on this build, shows page content in the narrowed column. */
export function hasWebColumn(windowWidth: number, buildType: BuildType | undefined): boolean {
  return buildType === 'web' && windowWidth >= WEB_COLUMN_MIN_WINDOW;
}

/** The width page content may take in a window of this width. */
export function contentWidthFor(windowWidth: number, buildType: BuildType | undefined): number {
  return hasWebColumn(windowWidth, buildType)
    ? Math.round(windowWidth * WEB_CONTENT_FRACTION)
    : windowWidth;
}

/** Whether the window shows the web build's narrowed column (and its wide-window layouts). */
export function useWebColumn(): boolean {
  const { width } = useWindowDimensions();
  const buildType = useGlobals((state) => state.buildType);
  return hasWebColumn(width, buildType);
}

/** The width page content may take. */
export function useContentWidth(): number {
  const { width } = useWindowDimensions();
  const buildType = useGlobals((state) => state.buildType);
  return contentWidthFor(width, buildType);
}
