import formbody from '@fastify/formbody';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';

import { requireBearer } from './auth/bearer';
import { refuseFormOnJsonRoutes } from './auth/bodyKinds';
import { configureHashing, hashParamsOf } from './auth/passwords';
import { RateCounters } from './auth/rateCounters';
import { registerRateLimits } from './auth/rateLimits';
import { sweepExpiredRetryPairs, sweepTokens } from './auth/tokens';
import { registerCompression } from './compression';
import { refuseOtherSites } from './crossSiteRefusal';
import { openDatabase } from './data/databaseFile';
import { type Db, sqliteFailure } from './data/db';
import { badRequest, DETAIL, HttpError } from './errors';
import { jsonNestsDeeperThan, MAX_JSON_DEPTH } from './jsonDepth';
import { publicOriginOf } from './publicOrigin';
import { accountRoutes, authLimiters, publicAuthRoutes } from './routes/authRoutes';
import { certificateRoutes, publicVerifyRoute } from './routes/certificateRoutes';
import type { AppContext } from './routes/context';
import { courseMediaRoute } from './routes/courseMediaRoute';
import { courseRoutes } from './routes/courseRoutes';
import { devRoutes } from './routes/devRoutes';
import { learningRoutes } from './routes/learningRoutes';
import { verifyPageRoute } from './routes/verifyPageRoute';
import { registerSecurityHeaders, setSecurityHeaders } from './securityHeaders';
import { seedIfEmpty } from './seed/demoSeed';
import type { Settings } from './settings';
import { type Clock, systemClock } from './time';
import { registerWebApp } from './webApp';

export const API_PREFIX = '/api/v1';
export const DEV_PREFIX = '/__dev';

export interface AppOptions {
  now?: Clock;
  /** Opens the data folder's database; tests wrap it to reach the connection. */
  openDatabase?: (dataDir: string) => Db;
  /** Fastify's log level ('info' logs every request); no logging when absent. */
  logLevel?: string;
}

const FRAMEWORK_DETAILS: Record<string, { status: number; detail: string }> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: { status: 415, detail: DETAIL.unsupportedMediaType },
  FST_ERR_CTP_BODY_TOO_LARGE: { status: 413, detail: DETAIL.payloadTooLarge },
};

function isMachinePath(url: string): boolean {
  return (
    url === API_PREFIX ||
    url.startsWith(`${API_PREFIX}/`) ||
    url.startsWith(`${API_PREFIX}?`) ||
    url === DEV_PREFIX ||
    url.startsWith(`${DEV_PREFIX}/`) ||
    url.startsWith(`${DEV_PREFIX}?`)
  );
}

/** Retry-After of a write refused for want of disk space: the space is not freed in seconds. */
const STORAGE_FULL_RETRY_AFTER_SECONDS = 60;

const isStorageFull = (error: unknown) => sqliteFailure(error)?.code === 'SQLITE_FULL';

/** Answers of the service are about one user at one moment: no cache keeps them. */
function keepApiAnswersOutOfCaches(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (isMachinePath(request.url) && !reply.hasHeader('cache-control')) {
      void reply.header('Cache-Control', 'no-store');
    }
    return payload;
  });
}

/**
 * Node checks for requests past their time every so often (30 s unless told), so a body sent a byte
 * at a time would stay open for up to twice the limit; checked more often, it is cut off close to it.
 */
function connectionsCheckingInterval(requestTimeoutMs: number): number {
  return Math.max(100, Math.min(2000, Math.floor(requestTimeoutMs / 8)));
}

/**
 * The app sends Content-Type "application/json" on every request, bodiless GETs and finishes
 * included, so an empty JSON body means "no body" here rather than an error. A body nested beyond
 * any the app sends is refused before it is parsed.
 */
function acceptEmptyJson(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body.length === 0) {
      done(null, undefined);
      return;
    }
    const text = body.toString();
    if (jsonNestsDeeperThan(text, MAX_JSON_DEPTH)) {
      done(badRequest(), undefined);
      return;
    }
    // The default parser is the callback form: it answers through `done` and returns nothing, but
    // its type is the union with the promise form.
    void parseJson(request, text, (error, value) => {
      if (error) done(badRequest(), undefined);
      else done(null, value);
    });
  });
  // A route's body schema then sees the empty record, as the app means it.
  app.addHook('preValidation', async (request) => {
    const expectsBody = request.routeOptions.schema?.body !== undefined;
    if (expectsBody && (request.body === undefined || request.body === null)) request.body = {};
  });
}

export async function buildApp(settings: Settings, options: AppOptions = {}) {
  const now = options.now ?? systemClock;
  configureHashing(settings.hashing);
  const db = (options.openDatabase ?? openDatabase)(settings.dataDir);
  await seedIfEmpty(db, {
    password: settings.demoPassword,
    params: hashParamsOf(settings),
    now: now(),
    demoMode: settings.demoMode,
  });
  sweepExpiredRetryPairs(db, settings, now());
  sweepTokens(db, now());
  const context: AppContext = {
    db,
    settings,
    now,
    counters: new RateCounters(db),
    origin: () => publicOriginOf(settings, app.server),
  };
  const limiters = authLimiters(context);

  const requestTimeoutMs = settings.requestTimeoutSeconds * 1000;
  const app = Fastify({
    logger: options.logLevel ? { level: options.logLevel } : false,
    // A body sent slowly holds a connection and its memory; the whole request has this long.
    requestTimeout: requestTimeoutMs,
    http: {
      connectionsCheckingInterval: connectionsCheckingInterval(requestTimeoutMs),
      // Node cuts a slow body off only while the time for the headers is no longer than this.
      headersTimeout: Math.min(requestTimeoutMs, 60_000),
    },
    ajv: {
      customOptions: {
        // A number sent as text is a wrong answer's kind, not something to repair.
        coerceTypes: false,
        // Members a record's schema does not name are dropped, not stored.
        removeAdditional: true,
      },
    },
    // A URL the router cannot even decode is the client's fault, and gets the same JSON as others.
    frameworkErrors: (_error, _request, reply) => {
      setSecurityHeaders(reply as FastifyReply);
      void (reply as FastifyReply).code(400).send({ detail: DETAIL.badRequest });
    },
  });
  registerSecurityHeaders(app);
  refuseOtherSites(app, context.origin);
  keepApiAnswersOutOfCaches(app);
  await registerCompression(app);
  app.addHook('onClose', async () => {
    db.close();
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      if (error.statusCode === 401) void reply.header('WWW-Authenticate', 'Bearer');
      if (error.retryAfterSeconds !== undefined) {
        void reply.header('Retry-After', String(error.retryAfterSeconds));
      }
      return reply.code(error.statusCode).send({ detail: error.detail });
    }
    // Nothing was stored: the app keeps what it sent and sends it again later.
    if (isStorageFull(error)) {
      request.log.error({ err: error }, 'the disk is full');
      return reply
        .code(503)
        .header('Retry-After', String(STORAGE_FULL_RETRY_AFTER_SECONDS))
        .send({ detail: DETAIL.storageFull });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const known = FRAMEWORK_DETAILS[error.code];
      return reply
        .code(known?.status ?? status)
        .send({ detail: known?.detail ?? DETAIL.badRequest });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ detail: DETAIL.internal });
  });

  await app.register(formbody);
  acceptEmptyJson(app);
  refuseFormOnJsonRoutes(app);
  await registerRateLimits(app, context.counters, now);

  await app.register(
    async (api) => {
      publicAuthRoutes(api, context, limiters);
      publicVerifyRoute(api, context);
      await api.register(async (secured) => {
        requireBearer(secured, context);
        accountRoutes(secured, context, limiters);
        learningRoutes(secured, context);
        certificateRoutes(secured, context);
        courseRoutes(secured, context);
      });
    },
    { prefix: API_PREFIX },
  );

  if (settings.demoMode) {
    await app.register(async (dev) => devRoutes(dev, context), { prefix: DEV_PREFIX });
  }

  verifyPageRoute(app, context);
  courseMediaRoute(app);
  const web = await registerWebApp(app, settings.webDir);

  app.setNotFoundHandler((request, reply) => {
    const readsPage = request.method === 'GET' || request.method === 'HEAD';
    if (!readsPage || isMachinePath(request.url)) {
      return reply.code(404).send({ detail: DETAIL.notFound });
    }
    return web.fallback(request, reply);
  });

  return app;
}
