// Static-looking files the API points at, generated on request.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { drawAvatar } from '../avatars';
import { offerPicturePath } from '../catalogue';
import { eventBanner, gamePicture, offerPicture } from '../catalogueArt';
import { notFound } from '../errors';
import { cataloguePictureType, webpPicture } from '../pictureFormats';

const idParams = (...names: string[]) => ({
  type: 'object',
  required: names,
  properties: Object.fromEntries(names.map((name) => [name, { type: 'integer' }])),
});

const CATALOGUE_CACHING = 'public, max-age=86400';

/**
 * A catalogue picture changes only if a reset hands its id to a different record, which a day of
 * caching in a development client can live with. It is sent as WebP or PNG by the request's
 * Accept header (../pictureFormats.ts), so caches keep one copy per Accept. Should the WebP
 * fail to encode, the PNG goes out instead, marked `no-cache`, so the next load asks again.
 */
async function sendCataloguePicture(
  request: FastifyRequest,
  reply: FastifyReply,
  png: Buffer,
): Promise<FastifyReply> {
  // Added to what the reply varies by already (the origin a CORS reply is for), not in its place.
  const vary = reply.getHeader('vary');
  reply.header('vary', vary ? `${String(vary)}, Accept` : 'Accept');
  if (cataloguePictureType(request.headers.accept) === 'image/webp') {
    try {
      const webp = await webpPicture(png);
      return reply.type('image/webp').header('cache-control', CATALOGUE_CACHING).send(webp);
    } catch (error) {
      request.log.error({ err: error }, 'a catalogue picture could not be encoded as WebP');
      return reply.type('image/png').header('cache-control', 'no-cache').send(png);
    }
  }
  return reply.type('image/png').header('cache-control', CATALOGUE_CACHING).send(png);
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
      return sendCataloguePicture(request, reply, gamePicture(game.id, game.category));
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
        request,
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
      return sendCataloguePicture(request, reply, eventBanner(event.id));
    },
  );
}
