// Android and iOS: the network's OAuth sign-in in the system's browser session.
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

/** The phones come back to the app through its URL scheme: there is no window to complete. */
export function completeSocialLoginRedirect(): boolean {
  return false;
}
