// The phones come back from the social network's sign-in through the app's URL scheme: no
// window ever needs completing.
import type { SocialLoginPopup } from './types';

export const socialLoginPopup: SocialLoginPopup = {
  isPopup: false,
  complete: async () => false,
};
