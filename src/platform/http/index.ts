// The HTTP client the request functions use. Apps use the platform's own fetch; the test setup
// swaps in Node's fetch so that tests reach real sockets.
export type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

let current: Fetch = (input, init) => globalThis.fetch(input, init);

export function platformFetch(input: string, init?: RequestInit): Promise<Response> {
  return current(input, init);
}

/** Replaces the client; the test setup is the only caller. */
export function setPlatformFetch(next: Fetch): void {
  current = next;
}
