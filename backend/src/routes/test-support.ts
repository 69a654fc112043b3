// Routes that only exist in test mode, for end-to-end runs to control the server's state.
import type { FastifyInstance } from 'fastify';

import { resetStore } from '../store';

export async function testSupportRoutes(app: FastifyInstance): Promise<void> {
  app.post('/__test__/reset', { schema: { querystring: { type: 'object' } } }, async () => {
    resetStore(app.store);
    return { ok: true };
  });

  // The mails the server would have sent since the last reset, oldest first.
  app.get('/__test__/outbox', { schema: { querystring: { type: 'object' } } }, async () => ({
    mails: app.store.outbox,
  }));
}
