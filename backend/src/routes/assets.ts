// Static-looking files the API points at, generated on request.
import type { FastifyInstance, FastifyReply } from 'fastify';

import { drawAvatar } from '../avatars';
import { offerPicturePath } from '../catalogue';
import { eventBanner, gamePicture, offerPicture } from '../catalogueArt';
import { notFound } from '../errors';

const idParams = (...names: string[]) => ({
  type: 'object',
  required: names,
  properties: Object.fromEntries(names.map((name) => [name, { type: 'integer' }])),
});

/**
 * A catalogue picture changes only if a reset hands its id to a different record, which a day of
 * caching in a development client can live with.
 */
function sendCataloguePicture(reply: FastifyReply, png: Buffer): FastifyReply {
  return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
}

export async function assetRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { id: number } }>(
    '/assets/avatars/:id.png',
    { schema: { params: idParams('id') } },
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

  app.get<{ Params: { id: number } }>(
    '/assets/games/:id.png',
    { schema: { params: idParams('id') } },
    async (request, reply) => {
      const game = app.store.games.get(request.params.id);
      if (!game) throw notFound(`No picture for game ${request.params.id}`);
      return sendCataloguePicture(reply, gamePicture(game.id, game.category));
    },
  );

  app.get<{ Params: { offerId: number; index: number } }>(
    '/assets/offers/:offerId/:index.png',
    { schema: { params: idParams('offerId', 'index') } },
    async (request, reply) => {
      const { offerId, index } = request.params;
      const offer = app.store.offers.get(offerId);
      // Only the pictures the offer lists exist; an uploaded one is served elsewhere.
      if (!offer || !offer.pictures.includes(offerPicturePath(offerId, index))) {
        throw notFound(`No picture ${index} for offer ${offerId}`);
      }
      const game = app.store.games.get(offer.game_id);
      if (!game) throw notFound(`No picture ${index} for offer ${offerId}`);
      return sendCataloguePicture(
        reply,
        offerPicture(offer.id, index, game.category, offer.product_type_id),
      );
    },
  );

  app.get<{ Params: { id: number } }>(
    '/assets/events/:id.png',
    { schema: { params: idParams('id') } },
    async (request, reply) => {
      const event = app.store.events.get(request.params.id);
      if (!event) throw notFound(`No banner for event ${request.params.id}`);
      return sendCataloguePicture(reply, eventBanner(event.id));
    },
  );
}
