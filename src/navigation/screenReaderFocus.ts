// The screen reader's focus on the phones (VoiceOver, TalkBack): moved to a view just drawn, where
// the control it was on has gone with what the user left. The accessibility event goes through
// the renderer that drew the view, which finds its native view (the legacy call by node handle,
// `setAccessibilityFocus`, finds no view of the new renderer on Android).
import { AccessibilityInfo } from 'react-native';

/** A drawn host view (or a component over one) the screen reader can be put on. */
export type ScreenReaderTarget = Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0];

/** Moves the screen reader to `view`; nothing while it is not drawn. */
export function moveScreenReaderFocus(view: ScreenReaderTarget | null | undefined): void {
  if (view) AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
}
