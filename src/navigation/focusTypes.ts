// What the keyboard focus's helpers give the phones' and the web's code alike.
import type { RefObject } from 'react';
import type { View } from 'react-native';

/** What the shell's tab body takes so that a change of tab keeps the keyboard's focus. */
export interface TabBodyFocus {
  ref?: RefObject<View | null>;
  tabIndex?: -1;
  role?: 'region';
  'aria-label'?: string;
}
