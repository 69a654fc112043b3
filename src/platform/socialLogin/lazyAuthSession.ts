// The OAuth client comes in its own chunk, fetched as soon as a page that offers the social
// sign-in loads (so it is there by the time the button is pressed and the popup may open), and
// never with the first page.
import { config } from '@/config';

import { sharedChunkReady } from '@/platform/sharedChunk';

import type { SocialLoginBackend } from './types';

let backend: Promise<SocialLoginBackend> | null = null;

function loadBackend(): Promise<SocialLoginBackend> {
  backend ??= Promise.resolve(sharedChunkReady())
    .then(() => import('./authSession'))
    .then(({ authSessionBackend }) =>
      authSessionBackend({
        authorizationEndpoint: config.socialAuthorizeUrl,
        tokenEndpoint: config.socialTokenUrl,
        clientId: config.socialClientId,
      }),
    );
  return backend;
}

void loadBackend().catch(() => {
  backend = null; // asked again at the first sign-in
});

export const lazyAuthSessionBackend: SocialLoginBackend = (options) => ({
  logIn: async (permissions) => (await loadBackend())(options).logIn(permissions),
  logOut: async () => (await loadBackend())(options).logOut(),
});
