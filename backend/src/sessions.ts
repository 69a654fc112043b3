// Ending sessions: the bearer tokens, the document-store tokens given to them and the store
// sockets opened with those, all at once.
import type { FastifyInstance } from 'fastify';

import { dropSessions } from './auth';
import { closeSessionSockets } from './documentStore/socket';

export function endSessions(app: FastifyInstance, tokens: Iterable<string>): void {
  const ended = dropSessions(app.store, tokens);
  if (ended.size > 0) closeSessionSockets(app, (session) => ended.has(session));
}

/** Every session of the user, or every one but `keep` (the session that asked). */
export function endUserSessions(app: FastifyInstance, userId: number, keep?: string): void {
  endSessions(
    app,
    app.store.sessions.tokensOf(userId).filter((token) => token !== keep),
  );
}
