import { createServer } from 'node:http';

import ajvCompiler from '@fastify/ajv-compiler';
import cors, { type FastifyCorsOptions } from '@fastify/cors';
import swagger from '@fastify/swagger';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, {
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
  type RouteOptions,
} from 'fastify';
import type { Kysely } from 'kysely';
import type pg from 'pg';

import { requireSession, SESSION_COOKIE } from './auth/guard.ts';
import { DEFAULT_ACCOUNT_SETTINGS, type AccountSettings } from './auth/settings.ts';
import type { DatabaseHandle } from './db/connection.ts';
import { serviceSecret } from './db/queries/serviceSecrets.ts';
import type { Database } from './db/schema.ts';
import { signCursorsWith } from './http/cursor.ts';
import { ErrorBody, HttpError, installErrorHandling } from './http/errors.ts';
import { installMetrics } from './http/metrics.ts';
import { installReads, type ReadRouting } from './http/reads.ts';
import { addressMatcher, REQUEST_ID_HEADER, requestIds } from './http/proxy.ts';
import { readExpoPushSettings, type ExpoPushSettings } from './notify/expoPush.ts';
import { notificationHub, type NotificationHub } from './notify/hub.ts';
import type { WebPushSettings } from './notify/webPush.ts';
import { DEFAULT_WORKER, deliveryWorker, type WorkerSettings } from './notify/worker.ts';
import { serveWebApp } from './http/webApp.ts';
import { routes } from './routes/index.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
    notificationHub: NotificationHub;
    pushSettings: PushSettings;
  }
}

/** Where notifications are pushed: the browsers' push services, and Expo's for phones. */
export type PushSettings = {
  webPush: { vapid: WebPushSettings | undefined; allowedOrigins: string[] };
  expoPush: ExpoPushSettings;
};

export type AppOptions = {
  db: Kysely<Database>;
  logger?: FastifyServerOptions['logger'];
  /** Session and sign-in settings; unset ones keep their defaults. */
  accounts?: Partial<AccountSettings>;
  /** A web build's folder to serve at `/` beside /v1 (KOVARIN_WEB_DIR); unset: the API alone. */
  webDir?: string;
  /** The key that signs page cursors (KOVARIN_CURSOR_SECRET); unset: the database's own. */
  cursorSecret?: string;
  notifications?: {
    /**
     * The database's word of notifications committed by any process; without it, the open
     * streams hear of none (benchmarks that do not stream).
     */
    listen?: DatabaseHandle['listen'];
    push?: Partial<PushSettings>;
    /** The delivery worker's settings; false for none in this process. */
    worker?: Partial<WorkerSettings> | false;
  };
  /**
   * The proxies (addresses, networks) whose X-Forwarded-For, X-Forwarded-Proto and
   * X-Request-Id are believed (KOVARIN_TRUST_PROXY); unset: none.
   */
  trustProxy?: readonly string[];
  /**
   * GET /metrics: who may read it (KOVARIN_METRICS: everyone unless told; false for no route),
   * and the PostgreSQL pool whose connections it shows.
   */
  metrics?: { access?: boolean | readonly string[]; pool?: pg.Pool };
  /** Read replicas for the catalogue's public reads (KOVARIN_DATABASE_READ_URLS); unset: none. */
  reads?: ReadRouting;
};

// Room for long query strings, so that one is refused by its schema with a clear 400 rather
// than cut off by Node's 16 KB header limit with a bare 431.
const MAX_HEADER_BYTES = 256 * 1024;

const fastifyValidators = ajvCompiler();

/**
 * Fastify's validators, two of them: query strings and path parameters are texts, turned into
 * the numbers and flags their schemas name; a JSON body is taken as typed ("5000" is not a
 * number, null not false). Unknown fields are refused, never dropped quietly.
 */
const validators: NonNullable<FastifyServerOptions['schemaController']>['compilersFactory'] = {
  // Fastify's `ajv` option is not read: these are the service's options.
  buildValidator(externalSchemas) {
    // Ajv checks that a number is finite before it turns a text into one, not after, and then
    // skips the bounds of the infinite number it made of "Infinity" or "1e309": without that
    // check (strictNumbers), the bounds apply, and every number the routes take has bounds.
    const common = { removeAdditional: false, allErrors: false, strictNumbers: false } as const;
    const texts = fastifyValidators(externalSchemas, {
      customOptions: { ...common, coerceTypes: 'array' },
    });
    const typed = fastifyValidators(externalSchemas, {
      customOptions: { ...common, coerceTypes: false },
    });
    return (route) => (route.httpPart === 'body' ? typed(route) : texts(route));
  },
};

const SECURITY_SCHEMES = {
  bearer: {
    type: 'http',
    scheme: 'bearer',
    description:
      'The token a sign-in answers (POST /v1/sessions), as "Authorization: Bearer TOKEN".',
  },
  sessionCookie: {
    type: 'apiKey',
    in: 'cookie',
    name: SESSION_COOKIE,
    description:
      'Browsers: the HttpOnly cookie a sign-in with "cookie": true sets. A change made with it ' +
      "must come from the service's own pages or an origin in KOVARIN_WEB_ORIGINS.",
  },
} as const;

/**
 * What the OpenAPI document says of a route beyond its own schema: the session it needs, and
 * the 414 the router answers for a path part over 100 characters.
 */
function documentRoute(route: RouteOptions): void {
  if (!route.schema || route.schema.hide) return;
  const onRequest = [route.onRequest ?? []].flat();
  if (onRequest.includes(requireSession)) {
    route.schema = { ...route.schema, security: [{ bearer: [] }, { sessionCookie: [] }] };
  }
  if (route.url.includes(':')) {
    route.schema = {
      ...route.schema,
      response: { ...(route.schema.response ?? {}), 414: ErrorBody },
    };
  }
}

const CORS_METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'];

/**
 * CORS for the web origins listed (KOVARIN_WEB_ORIGINS), with credentials, so that a web build
 * served apart from the service reaches it with the session cookie or a bearer token. Another
 * origin gets no CORS headers at all, and its preflight a 403 that says why.
 */
function corsFor(webOrigins: readonly string[]): FastifyCorsOptions['delegator'] {
  return (request: FastifyRequest, callback) => {
    const origin = request.headers.origin;
    if (origin !== undefined && webOrigins.includes(origin)) {
      return callback(null, {
        origin,
        credentials: true,
        methods: CORS_METHODS,
        allowedHeaders: ['authorization', 'content-type', 'accept'],
        exposedHeaders: ['retry-after'],
        maxAge: 600,
      });
    }
    const preflight =
      request.method === 'OPTIONS' &&
      request.headers['access-control-request-method'] !== undefined;
    if (preflight && origin !== undefined) {
      return callback(
        new HttpError(
          403,
          'origin_not_allowed',
          `The origin ${origin} is not one this service answers browsers of (KOVARIN_WEB_ORIGINS).`,
        ),
        { origin: false },
      );
    }
    callback(null, { origin: false });
  };
}

/** The service: every route under /v1, with its schemas, on the database given. */
export async function buildApp({
  db,
  logger = false,
  accounts,
  webDir,
  cursorSecret,
  notifications = {},
  trustProxy = [],
  metrics = {},
  reads,
}: AppOptions) {
  let webPage: ReturnType<typeof serveWebApp> | undefined;
  let countAnswer: ReturnType<typeof installMetrics> | undefined;
  const trusted = addressMatcher(trustProxy);
  const app = Fastify({
    logger,
    // Forwarded headers count only from a proxy listed; a client that reaches the service
    // directly cannot choose the address its limits are counted under.
    trustProxy: trustProxy.length > 0 ? (address: string) => trusted(address) : false,
    genReqId: requestIds(trusted),
    serverFactory: (handler) => createServer({ maxHeaderSize: MAX_HEADER_BYTES }, handler),
    bodyLimit: 64 * 1024,
    schemaController: { compilersFactory: validators },
    // While stopping, a request that reaches us on an open connection is still answered.
    return503OnClosing: false,
    // The router's own refusals (a path part over 100 characters, a malformed URL) in the
    // service's error shape; an address of the app's own pages gets the app's page.
    frameworkErrors: (error, request, reply: FastifyReply) => {
      reply.header(REQUEST_ID_HEADER, request.id);
      reply.raw.once('finish', () => countAnswer?.(request, reply));
      return (
        webPage?.(request.url, reply) ??
        reply.code(error.statusCode ?? 400).send({ code: 'bad_url', message: error.message })
      );
    },
  }).withTypeProvider<TypeBoxTypeProvider>();
  // Every answer names its request, as the log lines written for it do.
  app.addHook('onRequest', async (request, reply) => {
    reply.header(REQUEST_ID_HEADER, request.id);
  });

  app.decorate('db', db);
  installReads(app, db, reads);
  const push: PushSettings = {
    webPush: notifications.push?.webPush ?? { vapid: undefined, allowedOrigins: [] },
    expoPush: notifications.push?.expoPush ?? readExpoPushSettings({}),
  };
  app.decorate('pushSettings', push);
  const worker =
    notifications.worker === false
      ? undefined
      : deliveryWorker(
          db,
          app.log,
          { vapid: push.webPush.vapid, expo: push.expoPush },
          { ...DEFAULT_WORKER, ...notifications.worker },
        );
  const hub = notificationHub(db, app.log, notifications.listen, () => worker?.wake());
  app.decorate('notificationHub', hub);
  app.addHook('onReady', async () => {
    await hub.start();
    worker?.start();
  });
  // Open streams end first, so that closing waits for no stream's client.
  app.addHook('preClose', async () => hub.stop());
  app.addHook('onClose', async () => worker?.stop());
  app.decorate('accountSettings', { ...DEFAULT_ACCOUNT_SETTINGS, ...accounts });
  app.addSchema(ErrorBody);
  countAnswer = installMetrics(app, { access: metrics.access ?? true, pool: metrics.pool });
  installErrorHandling(app);
  const stopSigning = signCursorsWith(cursorSecret ?? (await serviceSecret(db, 'cursor')));
  app.addHook('onClose', async () => stopSigning());
  app.addHook('onRoute', documentRoute);
  await app.register(cors, { delegator: corsFor(app.accountSettings.webOrigins) });

  await app.register(swagger, {
    openapi: {
      openapi: '3.0.3',
      info: {
        title: 'Kovarin service',
        version: '1.0.0',
        description: 'Pharmacies, medicines, stock and the duty rota of Algeria.',
      },
      components: { securitySchemes: SECURITY_SCHEMES },
    },
  });

  await app.register(
    async (v1) => {
      for (const plugin of routes) await v1.register(plugin);
      v1.get('/openapi.json', { schema: { hide: true } }, async () => app.swagger());
    },
    { prefix: '/v1' },
  );
  if (webDir) webPage = serveWebApp(app, webDir);
  return app;
}

export type App = Awaited<ReturnType<typeof buildApp>>;
