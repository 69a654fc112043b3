// Bearer-token sessions: minting tokens at sign-in and resolving the signed-in user of a
// request for routes that need one.
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

import { unauthorized } from './errors';
import type { Session, Store } from './store';
import type { UserRecord } from './users';

/** A session that is not used for this long ends: its token is no longer taken. */
export const SESSION_IDLE_MS = 7 * 24 * 60 * 60 * 1000;

const isIdle = (session: Session, now: number) =>
  now - session.lastUsedAt.getTime() > SESSION_IDLE_MS;

export function startSession(store: Store, userId: number, now = Date.now()): string {
  // Idle sessions end here too, so that they do not pile up unused.
  dropSessions(
    store,
    store.sessions.idleTokens((session) => isIdle(session, now)),
  );
  const token = randomBytes(32).toString('hex');
  store.sessions.set(token, { userId, createdAt: new Date(now), lastUsedAt: new Date(now) });
  return token;
}

/**
 * Forgets the sessions of `tokens`, with the store tokens they were given, and returns the
 * tokens of those that were live. Open store sockets of those sessions are closed by
 * `endSessions` (sessions.ts).
 */
export function dropSessions(store: Store, tokens: Iterable<string>): Set<string> {
  const ended = new Set<string>();
  // A copy first: `tokens` may be one of the sessions' own lists, which each delete changes.
  for (const token of [...tokens]) if (store.sessions.delete(token)) ended.add(token);
  for (const token of ended) {
    for (const storeToken of [...store.storeTokens.keysIn(token)]) {
      store.storeTokens.delete(storeToken);
    }
  }
  return ended;
}

/** The user of a live session, which this use keeps alive; null for an unknown or idle one. */
export function sessionUser(store: Store, token: string, now = Date.now()): UserRecord | null {
  const session = store.sessions.get(token);
  if (!session) return null;
  if (isIdle(session, now)) {
    dropSessions(store, [token]);
    return null;
  }
  store.sessions.touch(token, now);
  return store.users.get(session.userId) ?? null;
}

/**
 * The token of an "authorization: Bearer <token>" header, or null. The app sends an empty
 * header while signed out, which counts as no credentials rather than as bad ones.
 */
export function bearerToken(header: string | string[] | undefined): string | null {
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header.trim());
  return match ? match[1] : null;
}

export function requestToken(request: FastifyRequest): string | null {
  return bearerToken(request.headers.authorization);
}

/** The signed-in user, or null when the request carries no valid session. */
export function optionalUser(request: FastifyRequest): UserRecord | null {
  const token = requestToken(request);
  return token ? sessionUser(request.server.store, token) : null;
}

/** The signed-in user; otherwise throws, which the error handler turns into a 401 reply. */
export function requireUser(request: FastifyRequest): UserRecord {
  const user = optionalUser(request);
  if (!user) throw unauthorized();
  return user;
}
