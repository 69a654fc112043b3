// The phone builds carry every module in one bundle: there is no shared chunk to fetch.

/** The fetch of the shared chunk to wait for before an on-demand chunk, or null for none. */
export function sharedChunkReady(): Promise<void> | null {
  return null;
}

/** The fetch of the shared chunk alone (the web's social sign-in popup), or null for none. */
export function sharedCodeReady(): Promise<void> | null {
  return null;
}
