// Set-up shared by the tests that render the chat and the notification page over the in-memory
// document store.
import { cleanup } from '@testing-library/react-native';

import { forgetChatStore } from '@/chatRooms/chatStore';
import { PRESS_HOLD_MS } from '@/chat/openConversation';
import { memoryBackend, resetMemoryStore } from '@/platform/documentStore/memory';

import { resetMobileApp } from './appHost';

/** A fresh app host and an empty in-memory store that delivers every write at once. */
export function resetChatHost(): void {
  resetMobileApp();
  resetMemoryStore();
  forgetChatStore();
  memoryBackend.autoFlush = true;
}

/**
 * Ends a file: a closed notification page reloads the bell's lists, and its delayed loads are
 * not cancelled; they end here rather than reach the next file's server. A press on a room
 * keeps its query for PRESS_HOLD_MS: the file's last press ends here too, or its timer would
 * keep a worker whose last file this is alive after the run, until jest force-exits it.
 */
export async function endChatHost(): Promise<void> {
  cleanup();
  await new Promise((resolve) => setTimeout(resolve, Math.max(600, PRESS_HOLD_MS)));
}
