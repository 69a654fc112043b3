// The phone builds carry every module in one bundle: there is no shared chunk to fetch.

/** The fetch of the shared chunk to wait for before an on-demand chunk, or null for none. */
export function sharedChunkReady(): Promise<void> | null {
  return null;
}
