// The HTTP client the request functions use. Apps use the platform's own client (`client.ts`
// on the phones, `client.web.ts` in the browser); the test setup swaps in Node's fetch so that
// tests reach real sockets.
import { platformClient } from './client';
import type { Fetch } from './types';

export type { Fetch };

let current: Fetch = platformClient;

/**
 * Fetches `input`. `onProgress`, where the client tells it, is called each time the reply moves
 * on before the fetch resolves (its head, a part of its body); a client whose reply body is a
 * stream tells nothing, as what comes after the head shows in that stream.
 */
export function platformFetch(
  input: string,
  init?: RequestInit,
  onProgress?: () => void,
): Promise<Response> {
  return current(input, init, onProgress);
}

/** Replaces the client; the test setup is the only caller. */
export function setPlatformFetch(next: Fetch): void {
  current = next;
}
