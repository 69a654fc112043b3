// Defaults of the local backend and the environment variables that override them, kept in one
// place so that the CLI, the seed and the README agree.

/** Every REST route hangs under this prefix, as on the production host. */
export const API_PREFIX = '/quarn/api/v1';

export const DEFAULT_PORT = 4000;

/** Where the web build and the Expo dev server are served from during development. */
export const DEFAULT_WEB_ORIGINS: readonly string[] = [
  'http://127.0.0.1:8081',
  'http://localhost:8081',
  'http://127.0.0.1:8080',
  'http://localhost:8080',
];

export const DEFAULT_DEMO_PASSWORD = 'demo1234';

/** Password shared by all seeded demo accounts; DEMO_PASSWORD overrides it. */
export function demoPassword(env: NodeJS.ProcessEnv = process.env): string {
  const value = env.DEMO_PASSWORD;
  return value ? value : DEFAULT_DEMO_PASSWORD;
}

/** The app's client id at the stand-in social network (the build's EXPO_PUBLIC_SOCIAL_CLIENT_ID). */
export const SOCIAL_CLIENT_ID = 'quarn-local';
