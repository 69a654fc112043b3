// Bounds of the texts the API takes. Each route's schema names the bounds of its own fields;
// any text a schema leaves unbounded gets DEFAULT_MAX_TEXT when the route is registered, so no
// request can make the server hold, compare or search an unbounded text.
import type { FastifyInstance, RouteOptions } from 'fastify';

import {
  MAX_EMAIL_LENGTH,
  MAX_ISSUE_LENGTH,
  MAX_NAME_LENGTH,
  MIN_NAME_LENGTH,
  visibleLength,
} from '../../src/api/limits';

export { visibleLength };

/** Any text field that names no bound of its own. */
export const DEFAULT_MAX_TEXT = 2000;
/** An e-mail address; names as the app's forms check them. */
export const MAX_EMAIL = MAX_EMAIL_LENGTH;
export const MIN_NAME = MIN_NAME_LENGTH;
export const MAX_NAME = MAX_NAME_LENGTH;
/** A password: at least six characters; long pass phrases are fine, unbounded texts are not. */
export const MIN_PASSWORD = 6;
export const MAX_PASSWORD = 200;
/** The issue a buyer reports about a delivery, in visible characters. */
export const MAX_ISSUE = MAX_ISSUE_LENGTH;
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
