/**
 * Callers must not count on `onProgress`: the browser's client ignores it.
 */
export type Fetch = (
  input: string,
  init?: RequestInit,
  onProgress?: () => void,
) => Promise<Response>;
