// The screen reader's focus on the phones (VoiceOver, TalkBack): moved to a view just drawn, where
// the control it was on has gone with what the user left.
import { AccessibilityInfo, findNodeHandle } from 'react-native';

/** Moves the screen reader to `view` (a drawn host view or a component over one). */
export function moveScreenReaderFocus(view: Parameters<typeof findNodeHandle>[0]): void {
  const tag = findNodeHandle(view);
  if (typeof tag === 'number') AccessibilityInfo.setAccessibilityFocus(tag);
}
