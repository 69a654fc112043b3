// The signed-in user's own account: sign-out, password change and profile editing. Each acts
// for the session's user only; a body that names another user is refused with 403.
import type { FastifyInstance } from 'fastify';

import { typedUsername } from '../../../src/api/limits';
import { requestToken, requireUser } from '../auth';
import { countryById } from '../countries';
import { badRequest, forbidden } from '../errors';
import { hashPassword, verifyPassword } from '../passwords';
import { LIMITS, limiter } from '../rateLimits';
import {
  MAX_DEVICE_TOKEN,
  MAX_EMAIL,
  MAX_NAME,
  MAX_PASSWORD,
  MIN_PASSWORD,
  boundedText,
  nameProblem,
  nullableText,
} from '../textBounds';
import { baseUrl } from '../urls';
import { endUserSessions } from '../sessions';
import { picturesToTake, takeUpload } from '../uploads';
import { takenByOther } from '../userIndex';
import { emailAddress, toUserProfile, type UserRecord } from '../users';

/**
 * Both keys that may be null must still be present in the body: a null userid is refused by
 * namesUser, and a null fcmToken only skips the device step.
 */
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

/**
 * Only id is required. A field left out stays as it is on the record, and country arrives as an id
 * although the record keeps the country's name.
 */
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
/** A name field as typed: the checks below trim it and count its characters. */
const nameText = boundedText(4 * MAX_NAME);

/** Whether a body's user id names the session's user (as text or as a number). */
function namesUser(id: string | null, user: UserRecord): boolean {
  // Exact text is compared, so "7" matches the id 7 while "07" does not, and null never matches.
  return id !== null && String(id) === String(user.id);
}

/**
 * Both limiters are created once, when the routes are registered, and the handlers key them by the
 * user's id, so the limits follow the account and not the session in use.
 */
export async function profileRoutes(app: FastifyInstance): Promise<void> {
  // Used in two halves: check runs before the old password is verified and count only after a
  // wrong one, so a successful change is never counted.
  const failedPasswordChanges = limiter(app, LIMITS.failedPasswordChangesPerAccount);
  const profileChanges = limiter(app, LIMITS.profileChangesPerAccount);

  app.post<{ Body: LogoutBody }>(
    '/users/logouttokenremoval',
    {
      schema: {
        body: {
          type: 'object',
          required: ['userid', 'fcmToken', 'device'],
          properties: {
            userid: nullableText(20),
            fcmToken: nullableText(MAX_DEVICE_TOKEN),
            device: boundedText(40),
          },
        },
      },
    },
    async (request) => {
      const user = requireUser(request);
      // This comes before any write, so a refused sign-out leaves the device tokens and sessions
      // as they were.
      if (!namesUser(request.body.userid, user)) throw forbidden(ANOTHER_USER);
      const { fcmToken } = request.body;
      // A null or unregistered token gives no device to compare, so nothing is deleted and the
      // sign-out still succeeds.
      const device = fcmToken === null ? undefined : app.store.deviceTokens.get(fcmToken);
      // Only the user's own device is forgotten; someone else's token stays registered.
      if (fcmToken !== null && device?.userId === user.id) app.store.deviceTokens.delete(fcmToken);
      // Signing out ends every session of the user, with their store tokens and sockets.
      endUserSessions(app, user.id);
      return { status: 200, message: 'Signed out' };
    },
  );

  // The order of the steps carries the rules: name the account, check the limit, prove the old
  // password, check the new one's length, and only then write the hashes and end the other
  // sessions.
  app.post<{ Body: ChangePasswordBody }>(
    '/users/changepassword',
    {
      schema: {
        body: {
          type: 'object',
          required: ['oldpassword', 'newpassword', 'username'],
          properties: {
            oldpassword: boundedText(MAX_PASSWORD),
            newpassword: boundedText(MAX_PASSWORD),
            username: nullableText(MAX_NAME),
          },
        },
      },
    },
    async (request, reply) => {
      const user = requireUser(request);
      const { oldpassword, newpassword, username } = request.body;
      // Letter case is ignored here. A null or different username is refused before the limiter is
      // reached, so it does not count as a failed password.
      if (username === null || username.toLowerCase() !== user.username.toLowerCase()) {
        throw forbidden(ANOTHER_USER);
      }
      // A stolen session must not become a way to guess the password behind it.
      await failedPasswordChanges.check(request, reply, String(user.id));
      if (!verifyPassword(oldpassword, user.passwordHash)) {
        // The change already made, sent again after its reply was lost: its old password is the
        // one that change replaced, its new one the password in force.
        const made =
          user.previousPasswordHash !== undefined &&
          verifyPassword(oldpassword, user.previousPasswordHash) &&
          verifyPassword(newpassword, user.passwordHash);
        // After a change from A to B, a repeated A to B is answered here with no new hash, no
        // count and no session ended. A request from A to C fails the last comparison, so it is
        // counted and refused.
        if (made) return { status: 200, message: 'Password changed' };
        await failedPasswordChanges.count(request, String(user.id));
        throw badRequest('The old password is not correct.');
      }
      // Tested only after the old password has proved right, so a new password that is too short
      // gets a 400 without being counted as a failed attempt.
      if (newpassword.length < MIN_PASSWORD) {
        throw badRequest(`The new password needs at least ${MIN_PASSWORD} characters.`);
      }
      // The hash in force must be saved before the next line replaces it, or a repeated request
      // could not be recognised. One earlier hash is kept: after A to B to C, a repeated A to B
      // counts as a wrong password.
      user.previousPasswordHash = user.passwordHash;
      user.passwordHash = hashPassword(newpassword);
      // Whoever else held a session of this account (the old password's) holds it no more.
      endUserSessions(app, user.id, requestToken(request) ?? undefined);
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
            id: boundedText(20),
            thumbnail: boundedText(100),
            name: nameText,
            display_name: nameText,
            username: nameText,
            email: boundedText(MAX_EMAIL),
            phone: boundedText(20),
            country: { type: 'integer' },
          },
        },
      },
    },
    async (request, reply) => {
      const user = requireUser(request);
      // The limiter runs before the checks below, so an edit they refuse has already passed
      // through it. It is also the handler's last await: everything after it runs in one go, and
      // no other request can claim a username or email between the check and the write.
      await profileChanges.take(request, reply, String(user.id));
      const body = request.body;
      if (!namesUser(body.id, user)) throw forbidden(ANOTHER_USER);
      const store = app.store;
      // Accepted values gather here, apart from the record. Any check below may throw, and the
      // user then keeps every old value instead of a half-applied edit.
      const changes: Partial<UserRecord> = {};
      // Leaving a key out means no change, while sending it with only spaces is an error, so none
      // of these five fields can be blanked through this route.
      for (const key of ['name', 'display_name', 'username', 'email', 'phone'] as const) {
        const value = body[key];
        if (value !== undefined && value.trim() === '') throw badRequest(`"${key}" is empty`);
      }
      for (const key of ['name', 'display_name'] as const) {
        const value = body[key];
        if (value === undefined) continue;
        // A problem comes back as the rest of a sentence, which the error message puts after the
        // field's name.
        const problem = nameProblem(value);
        if (problem) throw badRequest(`"${key}" ${problem}`);
        changes[key] = value;
      }
      if (body.username !== undefined) {
        // The returned form, not the raw body text, is both looked up and stored, so the
        // uniqueness check covers exactly the value that is saved. The email below follows the
        // same rule.
        const username = typedUsername(body.username);
        if (username === null) {
          throw badRequest('A username is 6 to 25 letters and digits.');
        }
        if (takenByOther(store, user, 'username', username)) {
          throw badRequest('Username or Email already exist.');
        }
        changes.username = username;
      }
      if (body.email !== undefined) {
        const email = emailAddress(body.email);
        if (email === null) throw badRequest('Please enter a valid email');
        if (takenByOther(store, user, 'email', email)) {
          throw badRequest('Username or Email already exist.');
        }
        changes.email = email;
      }
      if (body.phone !== undefined) {
        // One to twenty digits and nothing else: "0201234" passes, while "+44201" and "020 1234"
        // are refused for the plus sign and the space.
        if (!/^[0-9]{1,20}$/.test(body.phone)) throw badRequest('A phone number is digits only.');
        changes.phone = body.phone;
      }
      if (body.country !== undefined) {
        const country = countryById(body.country);
        if (!country) throw badRequest('Unknown country');
        changes.country = country.country_name;
      }
      if (body.thumbnail !== undefined) {
        const pictures = picturesToTake(store.uploads, body.thumbnail, user.id);
        changes.thumbnail = body.thumbnail;
        // When an upload holds several pictures, the last one becomes the profile picture: of
        // three, the one at index 2.
        changes.picturePath = pictures[pictures.length - 1];
      }
      // The first write to the record. Only keys set above are copied, so fields missing from the
      // body keep their values.
      Object.assign(user, changes);
      // The upload is taken only once the record refers to it; an edit refused earlier never gets
      // this far.
      if (changes.thumbnail) takeUpload(store.uploads, changes.thumbnail);
      return {
        status: 200,
        message: 'Profile updated',
        data: [toUserProfile(user, baseUrl(request))],
      };
    },
  );
}
