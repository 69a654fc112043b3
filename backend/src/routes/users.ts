// Sign-in and public profile routes.
import type { FastifyInstance } from 'fastify';

import { optionalUser, startSession } from '../auth';
import { unauthorized } from '../errors';
import { burnPasswordCheck, verifyPassword } from '../passwords';
import { baseUrl } from '../urls';
import { findUserByAccount, signInReply, toPublicProfile, toUserProfile } from '../users';

interface LoginBody {
  account: string | null;
  password: string | null;
}

interface ProfileQuery {
  user_id: number;
}

const INVALID_CREDENTIALS = 'Invalid username or password';

export async function userRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: LoginBody }>(
    '/users/login',
    {
      schema: {
        body: {
          type: 'object',
          required: ['account', 'password'],
          properties: {
            account: { type: ['string', 'null'] },
            password: { type: ['string', 'null'] },
          },
        },
      },
    },
    async (request) => {
      const { account, password } = request.body;
      // The app submits its form even when a field is left blank; that is a failed sign-in,
      // not a malformed request.
      if (!account || !password) throw unauthorized(INVALID_CREDENTIALS);
      const user = findUserByAccount(app.store.users.values(), account);
      const valid = user
        ? verifyPassword(password, user.passwordHash)
        : burnPasswordCheck(password);
      if (!user || !valid) throw unauthorized(INVALID_CREDENTIALS);

      // The sign-in reply carries the id as text, unlike the profile routes.
      return signInReply(user, baseUrl(request), startSession(app.store, user.id));
    },
  );

  app.get<{ Querystring: ProfileQuery }>(
    '/users/getUserProfileById',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['user_id'],
          properties: { user_id: { type: 'integer' } },
        },
      },
    },
    async (request) => {
      const user = app.store.users.get(request.query.user_id);
      if (!user) return [];
      // Anybody may read a profile; its contact details and payout accounts only its owner.
      const own = optionalUser(request)?.id === user.id;
      return [
        own ? toUserProfile(user, baseUrl(request)) : toPublicProfile(user, baseUrl(request)),
      ];
    },
  );
}
