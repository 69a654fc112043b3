// What the screen reader may reach of the route stack on the phones. A dialog is drawn over its
// page in the same native window, so without these the reader walks on into the page beneath
// it (a sheet leaves its page in reach, as on the web). iOS: the open overlay is a modal view, which hides its siblings (the layers under
// it), and the escape gesture closes it where a tap outside would. Android: the layers beneath
// hide their descendants.
import type { ViewProps } from 'react-native';

import type { LayerReach } from './screenReaderTypes';

/** The props that give a layer of the stack its reach for the screen reader. */
export function screenReaderReach({
  covered,
  underOverlay,
  modal,
  onEscape,
}: LayerReach): ViewProps {
  const hidden = covered || underOverlay;
  return {
    'aria-hidden': hidden,
    accessibilityElementsHidden: hidden,
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
    accessibilityViewIsModal: modal,
    onAccessibilityEscape: modal ? onEscape : undefined,
  };
}
