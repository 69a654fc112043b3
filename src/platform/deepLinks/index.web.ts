// Web build: the launch link is the address the page was opened with; a running page gets no
// further links (a new address loads a new page).
import { launchUrl } from '@/platform/launchUrl';

import { launchPathOf } from './paths';
import type { DeepLinks } from './types';

let launchTaken = false;

export const deepLinks: DeepLinks = {
  async takeLaunchPath() {
    if (launchTaken) return null;
    launchTaken = true;
    const path = launchPathOf(launchUrl);
    // The app's own start address is no link to anything.
    return path === '/' ? null : path;
  },
  listen() {
    return () => undefined;
  },
};
