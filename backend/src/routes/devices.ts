// Push-token registration: which devices to reach for which user.
import type { FastifyInstance } from 'fastify';

import { requireUser } from '../auth';
import { forbidden } from '../errors';

interface DeviceTokenBody {
  user_id: string;
  token: string;
  device: string;
}

export async function deviceRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: DeviceTokenBody }>(
    '/firebasetokens',
    {
      schema: {
        body: {
          type: 'object',
          required: ['user_id', 'token', 'device'],
          properties: {
            user_id: { type: 'string', minLength: 1 },
            token: { type: 'string', minLength: 1 },
            device: { type: 'string', enum: ['android', 'ios', 'web'] },
          },
        },
      },
    },
    async (request) => {
      const user = requireUser(request);
      // A device is registered only for the user whose session sends it.
      if (request.body.user_id !== String(user.id)) {
        throw forbidden('A device can only be registered for the signed-in user.');
      }
      app.store.deviceTokens.set(request.body.token, {
        userId: user.id,
        device: request.body.device,
      });
      return { status: 200, message: 'Token saved' };
    },
  );
}
