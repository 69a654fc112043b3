// Android and iOS: the system's URL handling through expo-linking. On Android 11 and later,
// canOpen answers only for the schemes the manifest declares as queried.
import * as Linking from 'expo-linking';

import type { UrlOpener } from './types';

export const urlOpener: UrlOpener = {
  canOpen: (url) => Linking.canOpenURL(url),
  async open(url) {
    await Linking.openURL(url);
  },
};
