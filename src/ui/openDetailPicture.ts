// The full-screen picture viewer opens on a tap, from the offer, the event and the seller's
// pages: its code (the zoom and pan gestures) is fetched when it is first opened.
import { createElement } from 'react';

import type { Navigator } from '@/navigation/Navigator';
import { PageRoute } from '@/navigation/Route';

import { lazyScreen } from './lazyScreen';

export const DetailPicturePage = lazyScreen(() =>
  import('./DetailPicture').then((m) => m.DetailPicture),
);

/** Opens the picture on a page of its own, with the platform's usual page transition. */
export function openDetailPicture(navigator: Navigator, filePath: string): Promise<unknown> {
  return navigator.push(new PageRoute({ page: createElement(DetailPicturePage, { filePath }) }));
}
