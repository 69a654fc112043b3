// Bearer-token sessions: minting tokens at sign-in and resolving the signed-in user of a
// request for routes that need one.
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

import { unauthorized } from './errors';
import type { Store } from './store';
import type { UserRecord } from './users';

export function startSession(store: Store, userId: number): string {
  const token = randomBytes(32).toString('hex');
  store.sessions.set(token, { userId, createdAt: new Date() });
  return token;
}

export function endSession(store: Store, token: string): boolean {
  return store.sessions.delete(token);
}

export function sessionUser(store: Store, token: string): UserRecord | null {
  const session = store.sessions.get(token);
  if (!session) return null;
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
