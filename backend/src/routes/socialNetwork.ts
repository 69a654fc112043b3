// A stand-in for the social network, so that social sign-in runs end to end without the real
// one: its OAuth sign-in page (authorisation code with PKCE), the token exchange and the profile
// endpoint. Anyone may sign in with any name and address; the same address is the same person.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { SOCIAL_CLIENT_ID } from '../settings';
import { identityById, type SocialIdentity, type Store } from '../store';
import { emailAddress } from '../users';

export interface SocialNetworkOptions {
  /** Browser origins whose pages may receive a login (the web app's). */
  webOrigins: readonly string[];
}

/**
 * Only the route schema looks at response_type and code_challenge_method. The handler and the page
 * work from the other fields, so the posted form leaves these two out.
 */
interface DialogQuery {
  client_id: string;
  redirect_uri: string;
  response_type: 'code';
  state?: string;
  scope?: string;
  code_challenge: string;
  code_challenge_method: 'S256';
}

/**
 * The dialog's own fields return here through the page's hidden inputs. A missing name or email
 * passes the schema and is read as empty text, so the handler can show the page again with a
 * message.
 */
interface DialogForm extends Omit<DialogQuery, 'response_type' | 'code_challenge_method'> {
  action: 'allow' | 'deny';
  name?: string;
  email?: string;
}

interface TokenForm {
  grant_type: 'authorization_code';
  code: string;
  redirect_uri: string;
  client_id: string;
  code_verifier: string;
}

interface ProfileQuery {
  access_token: string;
  fields?: string;
}

/**
 * 300000 ms, added to the clock when a code is issued. The exchange refuses the code once that
 * moment has passed.
 */
const CODE_LIFETIME_MS = 5 * 60 * 1000;
/** The app's own URL scheme and Expo's development schemes. */
const APP_SCHEMES = new Set(['quarn:', 'exp:', 'exps:']);

const s = { type: 'string' } as const;
/**
 * Shared by the dialog's GET and POST, so what the page posts back meets the same rules as the
 * query it came from. An unpadded base64url SHA-256 digest has 43 characters (32 bytes), hence the
 * minimum length.
 */
const dialogProperties = {
  client_id: s,
  redirect_uri: s,
  state: s,
  scope: s,
  code_challenge: { type: 'string', minLength: 43, maxLength: 128 },
};

/**
 * The HTTP status is 400 for every error; `code` is the number inside the JSON body, 100 unless
 * the caller passes another, as the profile route does with 190. Returning the reply lets a
 * handler end with `return oauthError(...)`.
 */
function oauthError(reply: FastifyReply, message: string, code = 100) {
  return reply.code(400).send({ error: { message, type: 'OAuthException', code } });
}

/**
 * A web address must match a listed origin in scheme, host and port, while its path and query are
 * free. An app address is judged by its scheme alone, because URL gives custom schemes the opaque
 * origin "null", which can't be compared. Text that doesn't parse as an absolute URL is refused.
 */
function redirectAllowed(uri: string, origins: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(uri);
  } catch {
    return false;
  }
  if (url.protocol === 'http:' || url.protocol === 'https:') return origins.includes(url.origin);
  return APP_SCHEMES.has(url.protocol);
}

/**
 * Keeps the parameters the address already has, but replaces one of the same name. Undefined
 * values are skipped; otherwise a login begun without a state would come back with the text
 * "undefined" as its state.
 */
function withQuery(uri: string, params: Record<string, string | undefined>): string {
  const url = new URL(uri);
  for (const [key, value] of Object.entries(params)) {
    if (value !== undefined) url.searchParams.set(key, value);
  }
  return url.toString();
}

/**
 * Works in a single pass, so the ampersand of an inserted entity isn't escaped again: `<b` becomes
 * `&lt;b`. Quotes are covered because the results also go inside quoted attributes.
 */
function escapeHtml(value: string): string {
  return value.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

/**
 * The lower-cased address is the key, and the first sign-in fixes the name: a later one with
 * another name gets the stored identity unchanged. Ids follow the map's size, 1000000001 for the
 * first and 1000000002 for the second, so they stay unique only while no identity is removed.
 */
function identityFor(store: Store, name: string, email: string): SocialIdentity {
  const key = email.toLowerCase();
  const known = store.social.identities.get(key);
  if (known) return known;
  // Numeric text, as the real network's ids are.
  const identity = { id: String(1000000000 + store.social.identities.size + 1), name, email };
  store.social.identities.set(key, identity);
  return identity;
}

/**
 * Serves both the first visit and a refused form, which adds `error`. The form's relative action
 * "oauth" resolves beside the page's own path, so it posts to /dialog/oauth under whatever prefix
 * the routes are mounted.
 */
function signInPage(
  query: Omit<DialogQuery, 'response_type' | 'code_challenge_method'>,
  error?: string,
): string {
  // These inputs carry the login request through to the POST, as the server stores nothing until
  // the user agrees. An absent state or scope gets no input, so it stays undefined instead of
  // turning into empty text.
  const hidden = (['client_id', 'redirect_uri', 'state', 'scope', 'code_challenge'] as const)
    .map((key) => {
      const value = query[key];
      return value === undefined
        ? ''
        : `<input type="hidden" name="${key}" value="${escapeHtml(value)}">`;
    })
    .join('');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Log in to Social (local stand-in)</title>
<style>
body{font-family:system-ui,sans-serif;background:#f0f2f5;margin:0;padding:24px}
main{max-width:360px;margin:0 auto;background:#fff;border-radius:8px;padding:20px;box-shadow:0 2px 8px #0002}
h1{color:#1877f2;font-size:24px;margin:0 0 4px}p{color:#555;font-size:14px}
label{display:block;font-size:14px;margin-top:12px}input[type=text],input[type=email]{width:100%;box-sizing:border-box;padding:10px;font-size:16px;border:1px solid #ccd;border-radius:6px}
.row{display:flex;gap:8px;margin-top:20px}button{flex:1;padding:10px;font-size:16px;border:0;border-radius:6px}
.allow{background:#1877f2;color:#fff}.deny{background:#e4e6eb}.error{color:#c62828}
</style></head><body><main>
<h1>social</h1>
<p>Local stand-in for the social network. Quarn asks for your name, picture and e-mail address.</p>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="oauth">${hidden}
<label>Name <input type="text" name="name" value="Sam Social" required></label>
<label>E-mail <input type="email" name="email" value="sam.social@example.com" required></label>
<div class="row"><button class="deny" name="action" value="deny">Cancel</button>
<button class="allow" name="action" value="allow">Continue</button></div>
</form></main></body></html>`;
}

/**
 * Control runs from the dialog page to its POST, which records a grant under a new code, then to
 * the exchange, which swaps the code for a token, and last to the profile, which looks the token
 * up. The steps share only `store.social`: its identities, grants and tokens.
 */
export async function socialNetworkRoutes(
  app: FastifyInstance,
  options: SocialNetworkOptions,
): Promise<void> {
  // The sign-in form and the token exchange post form fields, as OAuth does.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      // Turns the form into a plain object of strings for the schemas to check. When a field name
      // is repeated, the last value wins.
      const fields = new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8'));
      done(null, Object.fromEntries(fields));
    },
  );

  app.get<{ Querystring: DialogQuery }>(
    '/dialog/oauth',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['client_id', 'redirect_uri', 'response_type', 'code_challenge'],
          properties: {
            ...dialogProperties,
            response_type: { type: 'string', enum: ['code'] },
            code_challenge_method: { type: 'string', enum: ['S256'], default: 'S256' },
          },
        },
      },
    },
    async (request, reply) => {
      const query = request.query;
      if (query.client_id !== SOCIAL_CLIENT_ID) return oauthError(reply, 'Unknown client_id');
      // A refused address gets a direct error reply: redirecting the error would send the browser
      // to the very address being refused.
      if (!redirectAllowed(query.redirect_uri, options.webOrigins)) {
        return oauthError(reply, 'redirect_uri is not registered for this client');
      }
      return reply.type('text/html; charset=utf-8').send(signInPage(query));
    },
  );

  app.post<{ Body: DialogForm }>(
    '/dialog/oauth',
    {
      schema: {
        body: {
          type: 'object',
          required: ['client_id', 'redirect_uri', 'code_challenge', 'action'],
          properties: {
            ...dialogProperties,
            action: { type: 'string', enum: ['allow', 'deny'] },
            name: s,
            email: s,
          },
        },
      },
    },
    async (request, reply) => {
      const form = request.body;
      if (form.client_id !== SOCIAL_CLIENT_ID) return oauthError(reply, 'Unknown client_id');
      // Checked again because the hidden fields come back from the browser and needn't be those
      // the page was sent with.
      if (!redirectAllowed(form.redirect_uri, options.webOrigins)) {
        return oauthError(reply, 'redirect_uri is not registered for this client');
      }
      // Handled before name and email are looked at, so a refusal needs neither. The state goes
      // back here too, letting the app match the answer to its login.
      if (form.action === 'deny') {
        return reply.redirect(
          withQuery(form.redirect_uri, {
            error: 'access_denied',
            error_reason: 'user_denied',
            error_description: 'Permissions error',
            state: form.state,
          }),
        );
      }
      const name = (form.name ?? '').trim();
      const email = emailAddress(form.email ?? '');
      if (!name || !email) {
        return reply
          .code(400)
          .type('text/html; charset=utf-8')
          .send(signInPage(form, 'Enter a name and an e-mail address.'));
      }
      const identity = identityFor(app.store, name, email);
      const code = randomBytes(24).toString('base64url');
      // Keeps what the exchange must compare: the client, the exact redirect address and the
      // challenge. Dropping one of them would leave the code usable with a different value.
      app.store.social.grants.set(code, {
        identityId: identity.id,
        clientId: form.client_id,
        redirectUri: form.redirect_uri,
        codeChallenge: form.code_challenge,
        expiresAt: Date.now() + CODE_LIFETIME_MS,
      });
      return reply.redirect(withQuery(form.redirect_uri, { code, state: form.state }));
    },
  );

  app.post<{ Body: TokenForm }>(
    '/oauth/access_token',
    {
      schema: {
        body: {
          type: 'object',
          required: ['grant_type', 'code', 'redirect_uri', 'client_id', 'code_verifier'],
          properties: {
            grant_type: { type: 'string', enum: ['authorization_code'] },
            code: s,
            redirect_uri: s,
            client_id: s,
            code_verifier: s,
          },
        },
      },
    },
    async (request, reply) => {
      const form = request.body;
      const grant = app.store.social.grants.get(form.code);
      app.store.social.grants.delete(form.code); // one use, whatever happens next
      // Repeats the S256 step on the verifier: SHA-256, then base64url without padding. Another
      // encoding would never equal the stored challenge.
      const challenge = createHash('sha256').update(form.code_verifier).digest('base64url');
      // All failures get the same answer. Since the grant is already deleted, even a mistyped
      // verifier costs the code, and the user has to sign in again.
      if (
        !grant ||
        grant.expiresAt < Date.now() ||
        grant.clientId !== form.client_id ||
        grant.redirectUri !== form.redirect_uri ||
        grant.codeChallenge !== challenge
      ) {
        return oauthError(reply, 'Invalid verification code format.');
      }
      const token = randomBytes(32).toString('hex');
      app.store.social.tokens.set(token, grant.identityId);
      return { access_token: token, token_type: 'bearer', expires_in: 3600 };
    },
  );

  app.get<{ Querystring: ProfileQuery }>(
    '/v2.12/me',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['access_token'],
          properties: { access_token: s, fields: s },
        },
      },
    },
    async (request, reply) => {
      const identityId = app.store.social.tokens.get(request.query.access_token);
      const identity = identityById(app.store.social, identityId);
      if (!identity) return oauthError(reply, 'Invalid OAuth access token.', 190);
      // Without `fields` the profile holds the id and name. Spaces around commas are dropped, so
      // "name, email" works, and unknown names are ignored; the id is included whatever is asked.
      const fields = new Set((request.query.fields ?? 'name').split(',').map((f) => f.trim()));
      const profile: Record<string, unknown> = { id: identity.id };
      if (fields.has('name')) profile.name = identity.name;
      if (fields.has('email')) profile.email = identity.email;
      if (fields.has('picture')) {
        // The stand-in keeps no pictures: everybody has the silhouette.
        profile.picture = { data: { height: 50, width: 50, is_silhouette: true } };
      }
      return profile;
    },
  );
}
