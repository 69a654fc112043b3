// Set-up shared by the tests that render the chat and the notification page over the in-memory
// document store.
import { cleanup } from '@testing-library/react-native';

import { forgetChatStore } from '@/chatRooms/chatStore';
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
 * not cancelled; they end here rather than reach the next file's server.
 */
export async function endChatHost(): Promise<void> {
  cleanup();
  await new Promise((resolve) => setTimeout(resolve, 600));
}
