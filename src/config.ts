// Build configuration. Every value comes from an EXPO_PUBLIC_* variable that Expo inlines at
// build time; the defaults point at the local backend started by `npm run demo`.
// Each variable is read with a literal `process.env.NAME` so that the bundler can inline it.

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

const LOCAL_BACKEND = 'http://127.0.0.1:4000';
const host = withoutTrailingSlash(setting(process.env.EXPO_PUBLIC_HOST, LOCAL_BACKEND));

export const config = {
  /** Backend base URL: scheme and host, no trailing "/". */
  host,
  /** Base of the web app, without scheme (the shared offer link prefixes "http://"). */
  webAppHost: withoutTrailingSlash(setting(process.env.EXPO_PUBLIC_WEB_APP_HOST, '127.0.0.1:8080')),
  /** The marketplace's public web site (blog, how-to-sell pages); by default the backend's. */
  siteUrl: withoutTrailingSlash(setting(process.env.EXPO_PUBLIC_SITE_URL, host + '/site')),
  // The social network. By default, the local backend's stand-in for it.
  /** Base of the social network's profile endpoint. */
  socialGraphUrl: withoutTrailingSlash(
    setting(process.env.EXPO_PUBLIC_SOCIAL_GRAPH_URL, host + '/social'),
  ),
  /** The network's OAuth sign-in page (authorisation code with PKCE). */
  socialAuthorizeUrl: setting(
    process.env.EXPO_PUBLIC_SOCIAL_AUTHORIZE_URL,
    host + '/social/dialog/oauth',
  ),
  /** The network's OAuth token endpoint, where the code is exchanged for an access token. */
  socialTokenUrl: setting(
    process.env.EXPO_PUBLIC_SOCIAL_TOKEN_URL,
    host + '/social/oauth/access_token',
  ),
  /** The app's client id at the network. */
  socialClientId: setting(process.env.EXPO_PUBLIC_SOCIAL_CLIENT_ID, 'quarn-local'),
  /** Publishable key of the card processor; empty means the local test processor is used. */
  paymentPublishableKey: setting(process.env.EXPO_PUBLIC_PAYMENT_PUBLISHABLE_KEY, ''),
  paymentMerchantId: setting(process.env.EXPO_PUBLIC_PAYMENT_MERCHANT_ID, 'merchant.local.quarn'),
  paymentWalletMode: setting(process.env.EXPO_PUBLIC_PAYMENT_WALLET_MODE, 'test'),
  // The debug checkout page's fixed payment: empty unless a build sets them.
  testCheckoutPaymentMethodId: setting(process.env.EXPO_PUBLIC_TEST_CHECKOUT_PAYMENT_METHOD, ''),
  testCheckoutClientSecret: setting(process.env.EXPO_PUBLIC_TEST_CHECKOUT_CLIENT_SECRET, ''),
  /** Where users write to the marketplace's support, e.g. to get their account verified. */
  supportEmail: setting(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@quarn.example'),
  /** Document store endpoint; the backend's own local store over WebSocket unless set. */
  documentStoreUrl: withoutTrailingSlash(
    setting(process.env.EXPO_PUBLIC_DOCUMENT_STORE_URL, host.replace(/^http/, 'ws') + '/store'),
  ),
  /** Test builds only (the browser tests'): developers' pages under extra route names. */
  testRoutes: process.env.EXPO_PUBLIC_TEST_ROUTES === '1',
  /** The Firebase project of a deployment on Firestore; null means the local store. */
  firebase: firebaseSettings(
    setting(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, ''),
    setting(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN, ''),
    setting(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, ''),
    setting(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, ''),
  ),
} as const;

function firebaseSettings(apiKey: string, authDomain: string, projectId: string, appId: string) {
  if (!apiKey || !projectId || !appId) return null;
  return { apiKey, authDomain: authDomain || `${projectId}.firebaseapp.com`, projectId, appId };
}

export type Config = typeof config;
