// Sign-in and public profile routes.
import type { FastifyInstance } from 'fastify';

import { optionalUser, startSession } from '../auth';
import { unauthorized } from '../errors';
import { burnPasswordCheck, verifyPassword } from '../passwords';
import { LIMITS, clientKey, limiter } from '../rateLimits';
import { MAX_EMAIL, MAX_PASSWORD, nullableText } from '../textBounds';
import { baseUrl } from '../urls';
import { findUserByAccount } from '../userIndex';
import { signInReply, toPublicProfile, toUserProfile } from '../users';

interface LoginBody {
  account: string | null;
  password: string | null;
}

interface ProfileQuery {
  user_id: number;
}

const INVALID_CREDENTIALS = 'Invalid username or password';

export async function userRoutes(app: FastifyInstance): Promise<void> {
  const perClient = limiter(app, LIMITS.signInPerClient);
  const failuresPerAccount = limiter(app, LIMITS.failedSignInsPerAccount);

  app.post<{ Body: LoginBody }>(
    '/users/login',
    {
      schema: {
        body: {
          type: 'object',
          required: ['account', 'password'],
          properties: {
            // A username or an e-mail address.
            account: nullableText(MAX_EMAIL),
            password: nullableText(MAX_PASSWORD),
          },
        },
      },
    },
    async (request, reply) => {
      const { account, password } = request.body;
      await perClient.take(request, reply, clientKey(request));
      // The app submits its form even when a field is left blank; that is a failed sign-in,
      // not a malformed request.
      if (!account || !password) throw unauthorized(INVALID_CREDENTIALS);
      // Failed attempts count against the account named, known or not, so guessing one
      // account's password from many addresses stops too; a right password counts nothing.
      const accountKey = account.trim().toLowerCase();
      await failuresPerAccount.check(request, reply, accountKey);
      const user = findUserByAccount(app.store, account);
      const valid = user
        ? verifyPassword(password, user.passwordHash)
        : burnPasswordCheck(password);
      if (!user || !valid) {
        await failuresPerAccount.count(request, accountKey);
        throw unauthorized(INVALID_CREDENTIALS);
      }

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
