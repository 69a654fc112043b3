// Web build: the social network's sign-in sends its popup back to /social-login on our origin.
// Only that window needs the browser-session code, so it is fetched there and nowhere else,
// keeping it out of every other page's first load. The popup draws nothing: it waits for the
// shared chunk that code may need, and not for Animated, which the screens' chunks wait for.
import { sharedCodeReady } from '@/platform/sharedChunk';

import type { SocialLoginPopup } from './types';

export const socialLoginPopup: SocialLoginPopup = {
  isPopup: typeof window !== 'undefined' && window.location.pathname === '/social-login',
  async complete() {
    try {
      await sharedCodeReady();
      const { completeAuthPopup } = await import('@/platform/socialLogin/authSession');
      return completeAuthPopup();
    } catch {
      return false; // the opener is gone (reloaded or closed)
    }
  },
};
