// Web build: the social network's sign-in sends its popup back to /social-login on our origin.
// Only that window needs the browser-session code, so it is fetched there and nowhere else,
// keeping it out of every other page's first load.
import { sharedChunkReady } from '@/platform/sharedChunk';

import type { SocialLoginPopup } from './types';

export const socialLoginPopup: SocialLoginPopup = {
  isPopup: typeof window !== 'undefined' && window.location.pathname === '/social-login',
  async complete() {
    try {
      await sharedChunkReady();
      const { completeAuthPopup } = await import('@/platform/socialLogin/authSession');
      return completeAuthPopup();
    } catch {
      return false; // the opener is gone (reloaded or closed)
    }
  },
};
