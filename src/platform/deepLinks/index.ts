// Android and iOS: the launch link and the links that arrive while running, through
// expo-linking.
import * as Linking from 'expo-linking';

import { linkPathOf } from './paths';
import type { DeepLinks } from './types';

let launchTaken = false;

export const deepLinks: DeepLinks = {
  async takeLaunchPath() {
    if (launchTaken) return null;
    launchTaken = true;
    const url = await Linking.getInitialURL();
    return url ? linkPathOf(url) : null;
  },
  listen(onPath, onError) {
    const subscription = Linking.addEventListener('url', ({ url }) => {
      const path = linkPathOf(url);
      if (path === null) onError(new Error('not a link address'));
      else onPath(path);
    });
    return () => subscription.remove();
  },
};
