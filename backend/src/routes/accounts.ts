// Account routes: sign-up, the forgotten-password mail, the country list and the accounts that
// belong to a social network login. Business refusals answer HTTP 200 with the message the app
// reads; malformed requests get the usual 400.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import { isUsername } from '../../../src/api/limits';
import { startSession } from '../auth';
import { COUNTRIES, countryById } from '../countries';
import { badRequest, unauthorized } from '../errors';
import { hashPassword } from '../passwords';
import { LIMITS, clientKey, limiter } from '../rateLimits';
import { identityById, type Store } from '../store';
import {
  MAX_EMAIL,
  MAX_NAME,
  MAX_PASSWORD,
  MIN_PASSWORD,
  boundedText,
  nameProblem,
  nullableText,
} from '../textBounds';
import { baseUrl } from '../urls';
import { isTaken, usersNamed, usersWithEmail } from '../userIndex';
import { emailAddress, signInReply, toUserProfile, type UserRecord } from '../users';

/**
 * Sent with HTTP 200 and status 400 in the body. The app reads the text itself, so changing a word
 * here changes what the app has to recognise.
 */
export const FIELD_IS_EMPTY = 'Field is Empty.';
/**
 * One message for both cases, so the reply does not say whether the name or the address was taken.
 */
export const ALREADY_EXISTS = 'Username or Email already exist.';

/**
 * The schema of the route requires every field, but a required string may still be empty; the
 * handler looks for that. A null phone is stored as an empty string.
 */
interface SignUpBody {
  user: {
    name: string;
    display_name: string;
    username: string;
    email: string;
    phone: string | null;
    dialing: string;
    password: string;
    country_id: number;
  };
  games_played: { game_ids: number[] };
}

interface ForgetPasswordBody {
  email: string;
}

interface CreateSocialAccountBody {
  user: {
    id: string;
    email: string | null;
    name: string | null;
    facebookResponse: string;
    accessToken: string;
  };
}

/**
 * The three values have to agree: the token must belong to facebookId, and the account linked to
 * that id must bear this username.
 */
interface SocialSignInBody {
  user: { username: string; facebookId: string; accessToken: string };
}

/**
 * Stores a new account with the starting values every user gets. It checks nothing itself: callers
 * must have made sure that the username and the address are free. The password comes in as plain
 * text and only its hash goes into the record.
 */
function newUser(
  store: Store,
  fields: Pick<UserRecord, 'username' | 'display_name' | 'name' | 'email' | 'phone' | 'country'>,
  password: string,
): UserRecord {
  const user: UserRecord = {
    id: store.users.nextId(),
    ...fields,
    thumbnail: null,
    isVerified: false,
    isPioneer: false,
    seller_tier_id: 1,
    buyer_tier: 'NPC',
    seller_description: '',
    paypalAccount: null,
    payoneerAccount: null,
    passwordHash: hashPassword(password),
  };
  store.users.set(user.id, user);
  // Hands back the record found in the store under the new id, so callers go on with the stored
  // one.
  return store.users.get(user.id)!;
}

/** A free username made of the letters and digits of a name, 6 to 25 characters long. */
function usernameFor(store: Store, name: string): string {
  // "Sam Social" becomes "samsocial". The cut at 20 leaves five places for a number within the 25
  // allowed.
  let base = name
    .replace(/[^A-Za-z0-9]/g, '')
    .toLowerCase()
    .slice(0, 20);
  // "Jo" becomes "joplayer", and a name without any Latin letter or digit becomes "player", which
  // is just the six characters needed.
  if (base.length < 6) base = (base + 'player').slice(0, 20);
  const taken = (candidate: string) => usersNamed(store, candidate).length > 0;
  if (!taken(base)) return base;
  // Numbers start at 2, so a second "samsocial" is called "samsocial2" and the next one
  // "samsocial3". The loop ends at the first free name.
  for (let n = 2; ; n += 1) {
    const candidate = base + String(n);
    if (!taken(candidate)) return candidate;
  }
}

/** The identity the stand-in network knows for an access token, or a 401. */
function identityOf(store: Store, accessToken: string, claimedId: string) {
  const identityId = store.social.tokens.get(accessToken);
  const identity = identityById(store.social, identityId);
  // The social id alone proves nothing: the network must vouch for it through the token.
  if (!identity || identity.id !== claimedId) {
    // Having no identity and having one with another id end in the same 401, so the reply does not
    // tell which of the two it was.
    throw unauthorized('The social network did not confirm this login.');
  }
  return identity;
}

/** A name field as typed: the check below trims it and counts its characters. */
const nameText = boundedText(4 * MAX_NAME);

/**
 * Registers the routes and creates their limiters once, at start. The rate-limit plugin must be
 * registered on the app before this runs, because limiter() calls the createRateLimit it adds.
 */
export async function accountRoutes(app: FastifyInstance): Promise<void> {
  const signUps = limiter(app, LIMITS.signUpPerClient);
  const resetMailsPerClient = limiter(app, LIMITS.resetMailsPerClient);
  const resetMailsPerAddress = limiter(app, LIMITS.resetMailsPerAddress);
  // Shared by both social routes: creating and signing in draw on the same 30 requests a minute
  // per client.
  const socialSignIns = limiter(app, LIMITS.socialSignInPerClient);

  app.post<{ Body: SignUpBody }>(
    '/users',
    {
      schema: {
        body: {
          type: 'object',
          required: ['user', 'games_played'],
          properties: {
            user: {
              type: 'object',
              required: [
                'name',
                'display_name',
                'username',
                'email',
                'phone',
                'dialing',
                'password',
                'country_id',
              ],
              properties: {
                name: nameText,
                display_name: nameText,
                username: nameText,
                email: boundedText(MAX_EMAIL),
                phone: nullableText(20),
                dialing: boundedText(10),
                password: boundedText(MAX_PASSWORD),
                country_id: { type: 'integer' },
              },
            },
            games_played: {
              type: 'object',
              required: ['game_ids'],
              properties: {
                game_ids: { type: 'array', maxItems: 100, items: { type: 'integer' } },
              },
            },
          },
        },
      },
    },
    async (request, reply) => {
      // Runs before the checks below, so a sign-up refused by them still counts. A body that fails
      // the schema never gets here and is not counted.
      await signUps.take(request, reply, clientKey(request));
      const { user } = request.body;
      const name = user.name.trim();
      const displayName = user.display_name.trim();
      // Only the two names are trimmed. A username made of spaces passes this line and is refused
      // by the username check further down.
      if (!name || !displayName || !user.username || !user.email || !user.password) {
        return { status: 400, message: FIELD_IS_EMPTY };
      }
      // The app checks all of this before it sends; a client that does not is refused.
      for (const [key, value] of [
        ['name', name],
        ['display_name', displayName],
      ] as const) {
        // The returned text continues the sentence that begins with the field name, and is empty
        // or missing when the name is fine.
        const problem = nameProblem(value);
        if (problem) throw badRequest(`user.${key} ${problem}`);
      }
      if (!isUsername(user.username)) {
        throw badRequest('user.username must be 6 to 25 letters or digits');
      }
      // From here on the address returned by emailAddress is used, for the duplicate check as well
      // as for the record, so both see the same form of it.
      const email = emailAddress(user.email);
      if (!email) throw badRequest('user.email is not an e-mail address');
      if (user.password.length < MIN_PASSWORD) {
        throw badRequest(`user.password must be ${MIN_PASSWORD} or more long`);
      }
      // The client sends the id, but the record keeps the country's name.
      const country = countryById(user.country_id);
      if (!country) throw badRequest('user.country_id names no country');
      // Nothing is awaited between this check and storing the user. Two sign-ups for one name
      // therefore cannot both pass; an await placed in between would let them.
      if (isTaken(app.store, user.username, email)) {
        return { status: 409, message: ALREADY_EXISTS };
      }
      const created = newUser(
        app.store,
        {
          username: user.username,
          display_name: user.display_name,
          name: user.name,
          email,
          phone: user.phone ?? '',
          country: country.country_name,
        },
        user.password,
      );
      return {
        status: 200,
        message: 'User created',
        data: toUserProfile(created, baseUrl(request)),
      };
    },
  );

  app.post<{ Body: ForgetPasswordBody }>(
    '/users/forgetpassword',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email'],
          properties: { email: boundedText(MAX_EMAIL) },
        },
      },
    },
    async (request, reply) => {
      // Two limits apply. This one counts every request of a client, even one without a valid
      // address, and stops a client that goes through many addresses: three mails to each of four
      // addresses would be 12 requests, and the 11th within a minute is refused.
      await resetMailsPerClient.take(request, reply, clientKey(request));
      const address = emailAddress(request.body.email);
      if (!address) return { status: 400, message: 'Please enter a valid email' };
      // Counted for any address, known or not, so the limit tells nobody who has an account.
      await resetMailsPerAddress.take(request, reply, address.toLowerCase());
      // Takes the first account with this address; user is undefined when there is none.
      const [user] = usersWithEmail(app.store, address);
      if (user) {
        const resetToken = randomBytes(16).toString('hex');
        // The mail goes to the address stored with the account, not to the text typed into the
        // form. Here it is only added to the store's outbox.
        app.store.outbox.push({
          to: user.email,
          subject: 'Reset your Quarn password',
          text:
            `Hello ${user.name},\n\nFollow this link to choose a new password:\n` +
            `${baseUrl(request)}/reset-password?token=${resetToken}\n`,
          sentAt: new Date().toISOString(),
        });
      }
      // The same answer for a known and an unknown address: it tells nobody who has an account.
      return { status: 200, message: 'Reset email sent' };
    },
  );

  // Sends the table as it stands, so the order of COUNTRIES is the order the client shows unless
  // it sorts again.
  app.get('/countries', { schema: { querystring: { type: 'object' } } }, async () => ({
    countries: COUNTRIES,
  }));

  // Can be repeated: the first call for a social identity creates an account, later ones return
  // the same account. Neither signs the user in; that is the job of the next route.
  app.post<{ Body: CreateSocialAccountBody }>(
    '/users/createFacebookAccount',
    {
      schema: {
        body: {
          type: 'object',
          required: ['user'],
          properties: {
            user: {
              type: 'object',
              required: ['id', 'email', 'name', 'facebookResponse', 'accessToken'],
              properties: {
                id: boundedText(64, 1),
                email: nullableText(MAX_EMAIL),
                name: nullableText(200),
                facebookResponse: boundedText(10000),
                accessToken: boundedText(200, 1),
              },
            },
          },
        },
      },
    },
    async (request, reply) => {
      await socialSignIns.take(request, reply, clientKey(request));
      const { user: body } = request.body;
      // Has to come first. Everything below trusts identity.id, and without this check anybody
      // could ask for the account behind a social id.
      const identity = identityOf(app.store, body.accessToken, body.id);
      const linked = app.store.socialLinks.get(identity.id);
      // A link whose user is gone counts as no link: a new account is made and the link is
      // overwritten.
      const existing = linked === undefined ? undefined : app.store.users.get(linked);
      if (existing) {
        return {
          status: 200,
          message: 'Account found',
          data: toUserProfile(existing, baseUrl(request)),
        };
      }
      // Name and address as the network knows them, not as the client retells them.
      if (isTaken(app.store, '', identity.email)) {
        // An ordinary account with the same address is not linked to the social login by itself;
        // the request is refused instead.
        return { status: 409, message: ALREADY_EXISTS };
      }
      const created = newUser(
        app.store,
        {
          username: usernameFor(app.store, identity.name),
          display_name: identity.name,
          name: identity.name,
          email: identity.email,
          phone: '',
          country: '',
        },
        // Signed in through the network only: no password anybody knows.
        randomBytes(24).toString('hex'),
      );
      // Set only once the account exists, since it points to the new id. Without the link the next
      // call would find the address taken and answer 409, and the sign-in route would refuse the
      // user.
      app.store.socialLinks.set(identity.id, created.id);
      return {
        status: 200,
        message: 'Account created',
        data: toUserProfile(created, baseUrl(request)),
      };
    },
  );

  app.post<{ Body: SocialSignInBody }>(
    '/users/loginFacebookAccount',
    {
      schema: {
        body: {
          type: 'object',
          required: ['user'],
          properties: {
            user: {
              type: 'object',
              required: ['username', 'facebookId', 'accessToken'],
              properties: {
                username: boundedText(MAX_NAME),
                facebookId: boundedText(64, 1),
                accessToken: boundedText(200, 1),
              },
            },
          },
        },
      },
    },
    async (request, reply) => {
      await socialSignIns.take(request, reply, clientKey(request));
      const { user: body } = request.body;
      const identity = identityOf(app.store, body.accessToken, body.facebookId);
      const linked = app.store.socialLinks.get(identity.id);
      const user = linked === undefined ? undefined : app.store.users.get(linked);
      // The username must match exactly, letter case included. The error is the same as for a
      // token that does not fit, so a client cannot tell that only the name was wrong.
      if (!user || user.username !== body.username) {
        throw unauthorized('The social network did not confirm this login.');
      }
      // The session is started only here, after every check has passed, so a refused login leaves
      // none behind.
      return {
        status: 200,
        result: signInReply(user, baseUrl(request), startSession(app.store, user.id)),
      };
    },
  );
}
