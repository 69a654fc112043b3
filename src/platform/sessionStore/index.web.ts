// Web build: the tab's sessionStorage, which outlives a reload of the tab and dies with it; a
// new tab starts with none. Only the token and the user record are kept, never a password.
import type { KeptSession, SessionStore } from './types';

export const SESSION_KEY = 'quarn.session';

/** Keys a kept user record never holds. */
const SECRET_KEYS = new Set(['password']);

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.sessionStorage : null;
  } catch {
    return null; // storage disabled by the browser
  }
}

function withoutSecrets(user: KeptSession['user']): KeptSession['user'] {
  return Object.fromEntries(Object.entries(user).filter(([key]) => !SECRET_KEYS.has(key)));
}

/** The kept session in `text`, or null for anything that is not one. */
export function readKeptSession(text: string | null): KeptSession | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isMap(value)) return null;
  const { token, user } = value;
  if (typeof token !== 'string' || !token.startsWith('Bearer ') || token.length <= 7) return null;
  if (!isMap(user) || (typeof user.id !== 'string' && typeof user.id !== 'number')) {
    return null;
  }
  return { token, user: withoutSecrets(user) };
}

export const sessionStore: SessionStore = {
  read() {
    const store = storage();
    const text = store?.getItem(SESSION_KEY) ?? null;
    const session = readKeptSession(text);
    // Whatever cannot be read is removed rather than tried again at every start.
    if (text !== null && session === null) store?.removeItem(SESSION_KEY);
    return session;
  },
  write(session) {
    try {
      storage()?.setItem(
        SESSION_KEY,
        JSON.stringify({ token: session.token, user: withoutSecrets(session.user) }),
      );
    } catch {
      // A full or disabled storage costs only the reload: the session goes on in memory.
    }
  },
  clear() {
    storage()?.removeItem(SESSION_KEY);
  },
};
