// Bounds of the texts the API takes. Each route's schema names the bounds of its own fields;
// any text a schema leaves unbounded gets DEFAULT_MAX_TEXT when the route is registered, so no
// request can make the server hold, compare or search an unbounded text.
import type { FastifyInstance, RouteOptions } from 'fastify';

/** Any text field that names no bound of its own. */
export const DEFAULT_MAX_TEXT = 2000;
/** An e-mail address (the longest a mail system delivers to). */
export const MAX_EMAIL = 254;
/** Full name, display name and username, as the app's forms check them. */
export const MIN_NAME = 6;
export const MAX_NAME = 25;
/** A password: at least six characters; long pass phrases are fine, unbounded texts are not. */
export const MIN_PASSWORD = 6;
export const MAX_PASSWORD = 200;
/** The issue a buyer reports about a delivery, in visible characters. */
export const MAX_ISSUE = 1000;
/** A push token of any of the platforms. */
export const MAX_DEVICE_TOKEN = 512;

/** A text field of at most `max` characters (and at least `min`). */
export const boundedText = (max: number, min?: number) =>
  min === undefined
    ? ({ type: 'string', maxLength: max } as const)
    : ({ type: 'string', minLength: min, maxLength: max } as const);

/** A text field that may also be null. */
export const nullableText = (max: number) =>
  ({ type: ['string', 'null'], maxLength: max }) as const;

/**
 * Characters that take no room on screen: zero-width spaces and joiners, direction marks, the
 * byte-order mark and other format and control characters.
 */
const INVISIBLE = /^[\p{Cf}\p{Cc}]$/u;
const BLANK = /^[\s\p{Cf}\p{Cc}]$/u;

/**
 * How many characters of a text a reader sees, each code point once: without blanks and
 * invisible characters at its ends, and without invisible characters inside (the spaces
 * between words count). The app's forms count the same way.
 */
export function visibleLength(text: string): number {
  const chars = [...text];
  let start = 0;
  let end = chars.length;
  while (start < end && BLANK.test(chars[start])) start += 1;
  while (end > start && BLANK.test(chars[end - 1])) end -= 1;
  let count = 0;
  for (let i = start; i < end; i += 1) if (!INVISIBLE.test(chars[i])) count += 1;
  return count;
}

/**
 * The check of a name field: trimmed, 6 to 25 characters, at least six of them visible. Null
 * when accepted, else the reason.
 */
export function nameProblem(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed.length > MAX_NAME) return `is longer than ${MAX_NAME} characters`;
  if (visibleLength(trimmed) < MIN_NAME) return `needs at least ${MIN_NAME} visible characters`;
  return null;
}

type Schema = Record<string, unknown>;

/** A copy of a JSON schema in which every text without a bound of its own has the default. */
export function withTextBounds(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(withTextBounds);
  if (schema === null || typeof schema !== 'object') return schema;
  const out: Schema = {};
  for (const [key, value] of Object.entries(schema as Schema)) {
    if (key === 'properties' && value !== null && typeof value === 'object') {
      out[key] = Object.fromEntries(
        Object.entries(value as Schema).map(([name, inner]) => [name, withTextBounds(inner)]),
      );
    } else if (['items', 'anyOf', 'oneOf', 'allOf', 'additionalProperties'].includes(key)) {
      out[key] = withTextBounds(value);
    } else {
      out[key] = value;
    }
  }
  const type = out.type;
  const isText = type === 'string' || (Array.isArray(type) && type.includes('string'));
  if (isText && out.maxLength === undefined && out.enum === undefined && out.const === undefined) {
    out.maxLength = DEFAULT_MAX_TEXT;
  }
  return out;
}

/** Gives every route registered from now on bounded texts in its body, query and params. */
export function boundRouteTexts(app: FastifyInstance): void {
  app.addHook('onRoute', (route: RouteOptions) => {
    const schema = route.schema as Schema | undefined;
    if (!schema) return;
    const bounded: Schema = { ...schema };
    for (const part of ['body', 'querystring', 'params', 'headers']) {
      if (schema[part] !== undefined) bounded[part] = withTextBounds(schema[part]);
    }
    route.schema = bounded;
  });
}
