// Page widths: the web build narrows page content to 60 % of the window.
import { useWindowDimensions } from 'react-native';

import { useGlobals } from '@/state/globals';

export const WEB_CONTENT_FRACTION = 0.6;

/** The width page content may take. */
export function useContentWidth(): number {
  const { width } = useWindowDimensions();
  const web = useGlobals((state) => state.buildType === 'web');
  return web ? Math.round(width * WEB_CONTENT_FRACTION) : width;
}
