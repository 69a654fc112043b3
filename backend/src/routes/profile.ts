// The signed-in user's own account: sign-out, password change and profile editing. Each acts
// for the session's user only; a body that names another user is refused with 403.
import type { FastifyInstance } from 'fastify';

import { endSession, requestToken, requireUser } from '../auth';
import { countryById } from '../countries';
import { badRequest, forbidden } from '../errors';
import { hashPassword, verifyPassword } from '../passwords';
import { baseUrl } from '../urls';
import { uploadedPicturePaths } from '../uploads';
import { findEmailAddress, toUserProfile, type UserRecord } from '../users';

interface LogoutBody {
  userid: string | null;
  fcmToken: string | null;
  device: string;
}

interface ChangePasswordBody {
  oldpassword: string;
  newpassword: string;
  username: string | null;
}

interface EditProfileBody {
  id: string;
  thumbnail?: string;
  name?: string;
  display_name?: string;
  username?: string;
  email?: string;
  phone?: string;
  country?: number;
}

const ANOTHER_USER = 'This account belongs to another user.';
const USERNAME = /^[A-Za-z0-9]{6,25}$/;
const text = { type: 'string' } as const;

/** Whether a body's user id names the session's user (as text or as a number). */
function namesUser(id: string | null, user: UserRecord): boolean {
  return id !== null && String(id) === String(user.id);
}

function takenByOther(
  users: Iterable<UserRecord>,
  self: UserRecord,
  key: 'username' | 'email',
  value: string,
): boolean {
  const wanted = value.toLowerCase();
  for (const user of users) {
    if (user.id !== self.id && user[key].toLowerCase() === wanted) return true;
  }
  return false;
}

export async function profileRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: LogoutBody }>(
    '/users/logouttokenremoval',
    {
      schema: {
        body: {
          type: 'object',
          required: ['userid', 'fcmToken', 'device'],
          properties: {
            userid: { type: ['string', 'null'] },
            fcmToken: { type: ['string', 'null'] },
            device: text,
          },
        },
      },
    },
    async (request) => {
      const user = requireUser(request);
      if (!namesUser(request.body.userid, user)) throw forbidden(ANOTHER_USER);
      const { fcmToken } = request.body;
      const device = fcmToken === null ? undefined : app.store.deviceTokens.get(fcmToken);
      // Only the user's own device is forgotten; someone else's token stays registered.
      if (fcmToken !== null && device?.userId === user.id) app.store.deviceTokens.delete(fcmToken);
      const token = requestToken(request);
      if (token) endSession(app.store, token);
      return { status: 200, message: 'Signed out' };
    },
  );

  app.post<{ Body: ChangePasswordBody }>(
    '/users/changepassword',
    {
      schema: {
        body: {
          type: 'object',
          required: ['oldpassword', 'newpassword', 'username'],
          properties: {
            oldpassword: text,
            newpassword: text,
            username: { type: ['string', 'null'] },
          },
        },
      },
    },
    async (request) => {
      const user = requireUser(request);
      const { oldpassword, newpassword, username } = request.body;
      if (username === null || username.toLowerCase() !== user.username.toLowerCase()) {
        throw forbidden(ANOTHER_USER);
      }
      if (!verifyPassword(oldpassword, user.passwordHash)) {
        throw badRequest('The old password is not correct.');
      }
      if (newpassword.length < 6) throw badRequest('The new password needs at least 6 characters.');
      user.passwordHash = hashPassword(newpassword);
      return { status: 200, message: 'Password changed' };
    },
  );

  app.post<{ Body: EditProfileBody }>(
    '/users/editProfile',
    {
      schema: {
        body: {
          type: 'object',
          required: ['id'],
          additionalProperties: false,
          properties: {
            id: { type: 'string' },
            thumbnail: text,
            name: text,
            display_name: text,
            username: text,
            email: text,
            phone: text,
            country: { type: 'integer' },
          },
        },
      },
    },
    async (request) => {
      const user = requireUser(request);
      const body = request.body;
      if (!namesUser(body.id, user)) throw forbidden(ANOTHER_USER);
      const store = app.store;
      const changes: Partial<UserRecord> = {};
      for (const key of ['name', 'display_name', 'username', 'email', 'phone'] as const) {
        const value = body[key];
        if (value !== undefined && value.trim() === '') throw badRequest(`"${key}" is empty`);
      }
      if (body.name !== undefined) changes.name = body.name;
      if (body.display_name !== undefined) changes.display_name = body.display_name;
      if (body.username !== undefined) {
        const username = body.username.trim();
        if (!USERNAME.test(username)) {
          throw badRequest('A username is 6 to 25 letters and digits.');
        }
        if (takenByOther(store.users.values(), user, 'username', username)) {
          throw badRequest('Username or Email already exist.');
        }
        changes.username = username;
      }
      if (body.email !== undefined) {
        const email = findEmailAddress(body.email);
        if (email === null) throw badRequest('Please enter a valid email');
        if (takenByOther(store.users.values(), user, 'email', email)) {
          throw badRequest('Username or Email already exist.');
        }
        changes.email = email;
      }
      if (body.phone !== undefined) {
        if (!/^[0-9]{1,20}$/.test(body.phone)) throw badRequest('A phone number is digits only.');
        changes.phone = body.phone;
      }
      if (body.country !== undefined) {
        const country = countryById(body.country);
        if (!country) throw badRequest('Unknown country');
        changes.country = country.country_name;
      }
      if (body.thumbnail !== undefined) {
        if (store.uploads.uploadIds.get(body.thumbnail) !== user.id) {
          throw forbidden('This upload id was not handed out to the signed-in user.');
        }
        const pictures = uploadedPicturePaths(store.uploads, body.thumbnail);
        if (pictures.length === 0) throw badRequest('No picture was uploaded with this id.');
        changes.thumbnail = body.thumbnail;
        changes.picturePath = pictures[pictures.length - 1];
      }
      Object.assign(user, changes);
      return {
        status: 200,
        message: 'Profile updated',
        data: [toUserProfile(user, baseUrl(request))],
      };
    },
  );
}
