// The OAuth client comes in its own chunk, fetched as soon as a page that offers the social
// sign-in loads (so it is there by the time the button is pressed and the popup may open), and
// never with the first page.
import { config } from '@/config';

import { onDemand } from '@/platform/sharedChunk/onDemand';

import type { SocialLoginBackend } from './types';

const loadBackend = onDemand(() =>
  import('./authSession').then(({ authSessionBackend }) =>
    authSessionBackend({
      authorizationEndpoint: config.socialAuthorizeUrl,
      tokenEndpoint: config.socialTokenUrl,
      clientId: config.socialClientId,
    }),
  ),
);

// A failed fetch is tried again at the first sign-in.
void loadBackend().catch(() => undefined);

export const lazyAuthSessionBackend: SocialLoginBackend = (options) => ({
  logIn: async (permissions) => (await loadBackend())(options).logIn(permissions),
  logOut: async () => (await loadBackend())(options).logOut(),
});
