// Static-looking files the API points at, generated on request.
import type { FastifyInstance } from 'fastify';

import { drawAvatar } from '../avatars';
import { notFound } from '../errors';

export async function assetRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { id: number } }>(
    '/assets/avatars/:id.png',
    {
      schema: {
        params: {
          type: 'object',
          required: ['id'],
          properties: { id: { type: 'integer' } },
        },
      },
    },
    async (request, reply) => {
      const user = app.store.users.get(request.params.id);
      if (!user) throw notFound(`No avatar for user ${request.params.id}`);
      // A user's tier can change between test runs, so caches must always revalidate.
      return reply
        .type('image/png')
        .header('cache-control', 'no-cache')
        .send(drawAvatar(user.id, user.seller_tier_id));
    },
  );
}
