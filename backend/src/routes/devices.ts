// Push-token registration: which devices to reach for which user.
import type { FastifyInstance } from 'fastify';

import { requireUser } from '../auth';
import { ApiError, forbidden } from '../errors';
import { LIMITS, limiter } from '../rateLimits';
import { MAX_DEVICE_TOKEN, boundedText } from '../textBounds';

interface DeviceTokenBody {
  user_id: string;
  token: string;
  device: string;
}

export async function deviceRoutes(app: FastifyInstance): Promise<void> {
  const perAccount = limiter(app, LIMITS.deviceTokensPerAccount);

  app.post<{ Body: DeviceTokenBody }>(
    '/firebasetokens',
    {
      schema: {
        body: {
          type: 'object',
          required: ['user_id', 'token', 'device'],
          properties: {
            user_id: boundedText(20, 1),
            token: boundedText(MAX_DEVICE_TOKEN, 1),
            device: { type: 'string', enum: ['android', 'ios', 'web'] },
          },
        },
      },
    },
    async (request, reply) => {
      const user = requireUser(request);
      await perAccount.take(request, reply, String(user.id));
      // A device is registered only for the user whose session sends it.
      if (request.body.user_id !== String(user.id)) {
        throw forbidden('A device can only be registered for the signed-in user.');
      }
      // Knowing another user's push token must not move their device, and their pushes, to
      // the caller: a token stays with its user until that user signs out on the device.
      const holder = app.store.deviceTokens.get(request.body.token);
      if (holder && holder.userId !== user.id) {
        throw new ApiError(409, 'This device is registered to another account.');
      }
      app.store.deviceTokens.set(request.body.token, {
        userId: user.id,
        device: request.body.device,
      });
      return { status: 200, message: 'Token saved' };
    },
  );
}
