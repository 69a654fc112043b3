// The web build's long list (./LongListWindow and its virtualizer) comes in a chunk of its own
// with the first long list shown (the shared loading indicator until then, the reload panel if it
// cannot be fetched): in the code that the on-demand screens share, it would weigh on every one
// of them. A screen that shows one fetches it as it opens (`preloadListCode`), alongside its own
// code and its first reply, rather than only once its rows have arrived.
import type { ComponentType } from 'react';

import { lazyScreen } from './lazyScreen';
import type { LongListProps } from './longListProps';

export const LongListWindow = lazyScreen(() =>
  import('./LongListWindow').then(
    (m) => m.LongListWindow as unknown as ComponentType<LongListProps<unknown>>,
  ),
);

/** Starts fetching the list's chunk, once; a failed fetch is tried again by the next list. */
export function preloadListCode(): void {
  void LongListWindow.preload();
}
