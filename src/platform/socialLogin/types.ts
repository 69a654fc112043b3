// The social network's login as the app sees it: a permission request that ends signed in with an
// access token, cancelled by the user, or failed.

/** Where the login happens: the network's own app, falling back to its web login, or web only. */
export type LoginBehavior = 'nativeWithFallback' | 'webOnly';

export interface SocialLoginOptions {
  loginBehavior: LoginBehavior;
}

export type SocialLoginResult =
  | { status: 'loggedIn'; accessToken: string }
  | { status: 'cancelled' }
  | { status: 'error'; message: string };

export interface SocialLoginClient {
  /** Never rejects: every failure is an 'error' result. */
  logIn(permissions: readonly string[]): Promise<SocialLoginResult>;
  logOut(): Promise<void>;
}

/**
 * A binding of a social SDK. It wraps the SDK's own process-wide login manager, so building one
 * per call is cheap and every client built from it shares the SDK's session.
 */
export type SocialLoginBackend = (options: SocialLoginOptions) => SocialLoginClient;

export const NOT_CONFIGURED: SocialLoginResult = {
  status: 'error',
  message: 'social login is not configured',
};
