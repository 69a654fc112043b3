// Test double: a test scripts how the next login ends and reads what the page asked for. Until
// told otherwise it answers like the unconfigured app does.
import {
  NOT_CONFIGURED,
  type SocialLoginBackend,
  type SocialLoginClient,
  type SocialLoginOptions,
  type SocialLoginResult,
} from './types';

export interface LoginRequest {
  permissions: readonly string[];
  options: SocialLoginOptions;
}

export interface FakeSocialLogin {
  /** The outcome of every login until changed. */
  result: SocialLoginResult;
  readonly requests: LoginRequest[];
  loggedOut: boolean;
  answerLoggedIn(accessToken: string): void;
  answerCancelled(): void;
  answerError(message: string): void;
  reset(): void;
}

export const socialLogin: FakeSocialLogin = {
  result: NOT_CONFIGURED,
  requests: [],
  loggedOut: false,
  answerLoggedIn(accessToken) {
    socialLogin.result = { status: 'loggedIn', accessToken };
  },
  answerCancelled() {
    socialLogin.result = { status: 'cancelled' };
  },
  answerError(message) {
    socialLogin.result = { status: 'error', message };
  },
  reset() {
    socialLogin.result = NOT_CONFIGURED;
    socialLogin.requests.length = 0;
    socialLogin.loggedOut = false;
  },
};

/** Tests script `socialLogin` instead; a bound SDK has nothing to do here. */
export function configureSocialLogin(_next: SocialLoginBackend | null): void {}

export function createSocialLoginClient(options: SocialLoginOptions): SocialLoginClient {
  return {
    async logIn(permissions) {
      socialLogin.requests.push({ permissions: [...permissions], options });
      return socialLogin.result;
    },
    async logOut() {
      socialLogin.loggedOut = true;
    },
  };
}
