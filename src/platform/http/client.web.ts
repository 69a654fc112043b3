// The browser's fetch: its reply body is a stream, in which the reply's progress shows.
import type { Fetch } from './types';

export const platformClient: Fetch = (input, init) => globalThis.fetch(input, init);
