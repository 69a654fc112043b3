// Android and iOS: the system clipboard through expo-clipboard.
import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './types';

export const clipboard: Clipboard = {
  async setText(text) {
    const done = await ExpoClipboard.setStringAsync(text);
    if (done === false) throw new Error('the clipboard refused the text');
  },
};
