// Web build: the network's OAuth sign-in in a popup window that comes back to this origin.
import { maybeCompleteAuthSession } from 'expo-web-browser';

import { config } from '@/config';

import { authSessionBackend } from './authSession';
import { configureSocialLogin } from './layer';

configureSocialLogin(
  authSessionBackend({
    authorizationEndpoint: config.socialAuthorizeUrl,
    tokenEndpoint: config.socialTokenUrl,
    clientId: config.socialClientId,
  }),
);

export { configureSocialLogin, createSocialLoginClient } from './layer';

/**
 * In the popup the network sent back: hands the address to the window that opened it, which
 * closes the popup. True when this window is such a popup, so the app need not start in it.
 */
export function completeSocialLoginRedirect(): boolean {
  try {
    return maybeCompleteAuthSession().type === 'success';
  } catch {
    return false; // the opener is gone (reloaded or closed)
  }
}
