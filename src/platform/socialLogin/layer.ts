// The social network's login behind a layer of our own. No social SDK is part of this build,
// so until one is bound with configureSocialLogin every login ends in an error.
import {
  NOT_CONFIGURED,
  type SocialLoginBackend,
  type SocialLoginClient,
  type SocialLoginOptions,
} from './types';

let backend: SocialLoginBackend | null = null;

/** Binds an SDK, or unbinds it with null; clients already made use it from their next call. */
export function configureSocialLogin(next: SocialLoginBackend | null): void {
  backend = next;
}

export function createSocialLoginClient(options: SocialLoginOptions): SocialLoginClient {
  return {
    async logIn(permissions) {
      if (!backend) return NOT_CONFIGURED;
      try {
        return await backend(options).logIn(permissions);
      } catch (error) {
        // SDKs throw for what is only a failed login to us.
        return { status: 'error', message: error instanceof Error ? error.message : String(error) };
      }
    },
    async logOut() {
      await backend?.(options).logOut();
    },
  };
}
