// The social network's login over OAuth (authorisation code with PKCE) through expo-auth-session:
// the system's browser session on the phones (which hands over to the network's own app where
// it handles the sign-in page), a popup window on the web build.
import {
  AuthRequest,
  exchangeCodeAsync,
  makeRedirectUri,
  ResponseType,
  type DiscoveryDocument,
} from 'expo-auth-session';
import { maybeCompleteAuthSession } from 'expo-web-browser';

import type { SocialLoginBackend, SocialLoginResult } from './types';

export interface OAuthSettings {
  authorizationEndpoint: string;
  tokenEndpoint: string;
  clientId: string;
}

/**
 * In the popup the network sent back (web build): hands the address to the window that opened
 * it. Lives here so that the popup and the sign-in fetch one chunk of OAuth code, not two.
 */
export function completeAuthPopup(): boolean {
  return maybeCompleteAuthSession().type === 'success';
}

/** Where the network sends the browser back: "quarn://social-login", or /social-login on the web. */
export function socialRedirectUri(): string {
  return makeRedirectUri({ scheme: 'quarn', path: 'social-login' });
}

export function authSessionBackend(settings: OAuthSettings): SocialLoginBackend {
  const discovery: Pick<DiscoveryDocument, 'authorizationEndpoint' | 'tokenEndpoint'> = {
    authorizationEndpoint: settings.authorizationEndpoint,
    tokenEndpoint: settings.tokenEndpoint,
  };
  return (options) => ({
    async logIn(permissions): Promise<SocialLoginResult> {
      const redirectUri = socialRedirectUri();
      const request = new AuthRequest({
        clientId: settings.clientId,
        redirectUri,
        scopes: [...permissions],
        responseType: ResponseType.Code,
        usePKCE: true,
      });
      const result = await request.promptAsync(discovery, {
        // Web only: no shared browser session, so no hand-over to the network's app.
        preferEphemeralSession: options.loginBehavior === 'webOnly',
      });
      if (result.type === 'cancel' || result.type === 'dismiss') return { status: 'cancelled' };
      if (result.type === 'error') {
        // The network's own "Cancel" comes back as access_denied.
        if (result.params.error === 'access_denied') return { status: 'cancelled' };
        return { status: 'error', message: result.error?.code ?? 'the login failed' };
      }
      if (result.type !== 'success') return { status: 'error', message: `login ${result.type}` };
      const code = result.params.code;
      if (!code) return { status: 'error', message: 'the login returned no code' };
      const tokens = await exchangeCodeAsync(
        {
          clientId: settings.clientId,
          code,
          redirectUri,
          extraParams: { code_verifier: request.codeVerifier ?? '' },
        },
        discovery,
      );
      return { status: 'loggedIn', accessToken: tokens.accessToken };
    },
    // Nothing of the login is kept in the app: the code and token are handed on and dropped.
    async logOut() {},
  });
}
