// Builds the local development and test backend: a Fastify app with the marketplace's REST
// routes over an in-memory store.
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import Ajv from 'ajv';
import { join } from 'node:path';
import Fastify from 'fastify';
import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifyServerOptions,
} from 'fastify';

import { attachDocumentSocket } from './documentStore/socket';
import { ApiError, badRequest, errorBody } from './errors';
import type { FirestoreReader } from './firebase';
import { accountRoutes } from './routes/accounts';
import { assetRoutes } from './routes/assets';
import { browseRoutes } from './routes/browse';
import { chatRoutes } from './routes/chat';
import { deviceRoutes } from './routes/devices';
import { documentRoutes } from './routes/documents';
import { marketRoutes } from './routes/market';
import { offerDetailRoutes } from './routes/offerDetail';
import { paymentRoutes } from './routes/payments';
import { paypalRoutes } from './routes/paypal';
import { processorRoutes, type ProcessorOptions } from './routes/processor';
import { profileRoutes } from './routes/profile';
import { orderRoutes } from './routes/orders';
import { purchaseRoutes } from './routes/purchases';
import { salesRoutes } from './routes/sales';
import { searchRoutes } from './routes/search';
import { sellingRoutes } from './routes/selling';
import { socialNetworkRoutes } from './routes/socialNetwork';
import { storefrontRoutes } from './routes/storefront';
import { testSupportRoutes } from './routes/test-support';
import { uploadAssetRoutes, uploadRoutes } from './routes/uploads';
import { userRoutes } from './routes/users';
import { registerRateLimits } from './rateLimits';
import { API_PREFIX, DEFAULT_WEB_ORIGINS } from './settings';
import { createStore, type Store } from './store';
import { boundRouteTexts } from './textBounds';

export interface BuildServerOptions {
  /** Adds the /__test__ routes that let end-to-end runs reset the state. */
  testMode?: boolean;
  /** Browser origins allowed to call the API; defaults to the local web and Expo servers. */
  webOrigins?: readonly string[];
  /** Logs each request's method, path and status; never headers, query strings or bodies. */
  logger?: boolean;
  /** Starts from this store instead of a freshly seeded one. */
  store?: Store;
  /** The folder uploaded files are kept in; defaults to the backend's own data folder. */
  dataDir?: string;
  /** Reads chat rooms from this Firestore instead of the one FIREBASE_SERVICE_ACCOUNT names. */
  firestore?: FirestoreReader;
  /** How the stand-in card processor delivers its events to the marketplace. */
  processor?: ProcessorOptions;
}

/** The backend's own data folder (not kept in version control). */
export const DEFAULT_DATA_DIR = join(__dirname, '..', 'data');

const loggerOptions: FastifyServerOptions['logger'] = {
  level: 'info',
  serializers: {
    // Without the query string and headers: those may carry tokens or personal data.
    req: (request) => ({ method: request.method, url: request.url.split('?')[0] }),
    res: (reply) => ({ statusCode: reply.statusCode }),
  },
};

export async function buildServer(options: BuildServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ? loggerOptions : false });
  app.decorate('store', options.store ?? createStore());
  app.decorate('dataDir', options.dataDir ?? DEFAULT_DATA_DIR);

  registerJsonBodies(app);
  validateBodiesStrictly(app);
  boundRouteTexts(app);
  app.setErrorHandler(handleError);
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    reply.code(404).send(errorBody(404, `Route ${request.method} ${path} not found`));
  });

  await app.register(cors, {
    origin: [...(options.webOrigins ?? DEFAULT_WEB_ORIGINS)],
    methods: ['GET', 'POST', 'PATCH', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['authorization', 'content-type'],
    maxAge: 600,
  });

  await registerSecurityHeaders(app, options.webOrigins ?? DEFAULT_WEB_ORIGINS);
  await registerRateLimits(app, app.store.rateCounters);
  // JSON and pages above 1 KB go compressed to a client that asks, in gzip: less than half the
  // CPU time of brotli for these small replies, and every client takes it. Replies up to 64 KB
  // (every API page) are compressed at once rather than through a stream, whose hand-offs cost
  // more than compressing a few kilobytes.
  await app.register(compress, {
    global: true,
    encodings: ['gzip', 'deflate'],
    syncThreshold: 64 * 1024,
  });

  await app.register(userRoutes, { prefix: API_PREFIX });
  await app.register(accountRoutes, { prefix: API_PREFIX });
  await app.register(profileRoutes, { prefix: API_PREFIX });
  await app.register(uploadRoutes, { prefix: API_PREFIX });
  await app.register(deviceRoutes, { prefix: API_PREFIX });
  await app.register(marketRoutes, { prefix: API_PREFIX });
  await app.register(browseRoutes, { prefix: API_PREFIX });
  await app.register(searchRoutes, { prefix: API_PREFIX });
  await app.register(offerDetailRoutes, { prefix: API_PREFIX });
  await app.register(purchaseRoutes, { prefix: API_PREFIX });
  await app.register(orderRoutes, { prefix: API_PREFIX });
  await app.register(paymentRoutes, { prefix: API_PREFIX });
  // The stand-ins of the card processor and of PayPal, outside the marketplace API.
  await app.register(processorRoutes, { prefix: '/processor/v1', ...options.processor });
  await app.register(paypalRoutes);
  await app.register(storefrontRoutes, { prefix: API_PREFIX });
  await app.register(sellingRoutes, { prefix: API_PREFIX });
  await app.register(salesRoutes, { prefix: API_PREFIX });
  await app.register(chatRoutes, { prefix: API_PREFIX, firestore: options.firestore });
  await app.register(assetRoutes);
  await app.register(documentRoutes);
  await app.register(uploadAssetRoutes);
  await app.register(socialNetworkRoutes, {
    prefix: '/social',
    webOrigins: options.webOrigins ?? DEFAULT_WEB_ORIGINS,
  });
  if (options.testMode) await app.register(testSupportRoutes);
  attachDocumentSocket(app, options.webOrigins ?? DEFAULT_WEB_ORIGINS);
  return app;
}

/**
 * The usual security headers on every reply (@fastify/helmet), with what this server needs:
 * the web build shows its pictures from another origin, and the stand-in pages of the payment
 * service and of the social network are framed by the web build or opened as its popups, run
 * their own inline script and redirect back to the app, as those services' pages do.
 */
async function registerSecurityHeaders(app: FastifyInstance, webOrigins: readonly string[]) {
  await app.register(helmet, {
    global: true,
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // A plain-HTTP server on the loopback address: no HTTPS to insist on.
    strictTransportSecurity: false,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'none'"],
        imgSrc: ["'self'", 'data:'],
        styleSrc: ["'self'"],
        baseUri: ["'none'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
  });
  const standInPages = ['/checkout', '/quarn-payment/', '/social/dialog/'];
  app.addHook('onRoute', (route) => {
    if (!standInPages.some((prefix) => route.url.startsWith(prefix))) return;
    route.config = {
      ...(route.config as object),
      helmet: {
        contentSecurityPolicy: {
          useDefaults: false,
          directives: {
            defaultSrc: ["'self'"],
            scriptSrc: ["'self'", "'unsafe-inline'"],
            styleSrc: ["'self'", "'unsafe-inline'"],
            frameAncestors: ["'self'", ...webOrigins],
          },
        },
        frameguard: false,
        crossOriginOpenerPolicy: false,
      },
    } as typeof route.config;
  });
}

/**
 * The app posts JSON as text/plain so that browsers skip the CORS preflight for simple
 * requests; both content types therefore mean "JSON text".
 */
function registerJsonBodies(app: FastifyInstance): void {
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser(
    ['application/json', 'text/plain'],
    { parseAs: 'string' },
    (_request, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      // Left to the route schema, which names what it expected instead.
      if (text.trim() === '') return done(null, undefined);
      try {
        done(null, JSON.parse(text, dropProtoKeys));
      } catch {
        // JSON.parse's own message quotes the body, which must not be echoed or logged.
        done(badRequest('body is not valid JSON'), undefined);
      }
    },
  );
}

/**
 * Query strings and route parameters arrive as text, so their values are coerced to the types
 * their schemas declare; JSON bodies are not, so a key of the wrong type is refused.
 */
function validateBodiesStrictly(app: FastifyInstance): void {
  const coercing = new Ajv({ coerceTypes: 'array', useDefaults: true, allErrors: false });
  const strict = new Ajv({ coerceTypes: false, useDefaults: true, allErrors: false });
  app.setValidatorCompiler(({ schema, httpPart }) =>
    (httpPart === 'body' ? strict : coercing).compile(schema),
  );
}

/** Keeps a "__proto__" key from turning into a prototype if the object is later merged. */
function dropProtoKeys(key: string, value: unknown): unknown {
  return key === '__proto__' ? undefined : value;
}

function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const status = error.statusCode ?? 500;
  // A server error thrown on purpose says what happened; any other tells nothing of itself.
  if (status < 400 || (status >= 500 && !(error instanceof ApiError))) {
    request.log.error({ err: error }, 'request failed');
    reply.code(500).send(errorBody(500, 'Something went wrong on the server.'));
    return;
  }
  reply.code(status).send(errorBody(status, error.message));
}
