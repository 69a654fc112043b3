// Reads a text out through the screen reader, for a change the user neither asked for nor is
// looking at (a chat message arriving).
import { AccessibilityInfo } from 'react-native';

/** Nothing to prepare on the phones: the system reads the text out. */
export function readyToAnnounce(): void {}

export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
