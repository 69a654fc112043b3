// The web build: what lies under a modal dialog is inert (focus.web.ts), which takes it out of
// the accessibility tree as well as the tab order; a page covered by an opaque page is hidden.
// A sheet leaves the page beneath it reachable, as its tabs and top bar stay usable.
import type { ViewProps } from 'react-native';

import type { LayerReach } from './screenReaderTypes';

export function screenReaderReach({ covered }: LayerReach): ViewProps {
  return {
    'aria-hidden': covered,
    importantForAccessibility: covered ? 'no-hide-descendants' : 'auto',
  };
}
