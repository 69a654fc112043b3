// Web build: the file chooser and the canvas that scales the picture (expo-image-picker and
// expo-image-manipulator, browserPicker.ts) come in a chunk of their own. It is fetched as soon
// as a screen that picks pictures loads, so it is there when the user taps (the browser opens
// its chooser only close to the tap), and again at the pick if that first fetch failed.
import { onDemand } from '@/platform/sharedChunk/onDemand';

import type { ImagePicker } from './types';

const loadPicker = onDemand(() => import('./browserPicker').then((m) => m.browserPicker));

void loadPicker().catch(() => undefined);

export const imagePicker: ImagePicker = {
  async pickFromLibrary(limits) {
    let picker: ImagePicker;
    try {
      picker = await loadPicker();
    } catch {
      return { kind: 'unavailable' };
    }
    return picker.pickFromLibrary(limits);
  },
};
