import { createServer } from 'node:http';

import swagger from '@fastify/swagger';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyReply, type FastifyServerOptions } from 'fastify';
import type { Kysely } from 'kysely';

import { DEFAULT_ACCOUNT_SETTINGS, type AccountSettings } from './auth/settings.ts';
import type { Database } from './db/schema.ts';
import { ErrorBody, installErrorHandling } from './http/errors.ts';
import { serveWebApp } from './http/webApp.ts';
import { routes } from './routes/index.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
  }
}

export type AppOptions = {
  db: Kysely<Database>;
  logger?: FastifyServerOptions['logger'];
  /** Session and sign-in settings; unset ones keep their defaults. */
  accounts?: Partial<AccountSettings>;
  /** A web build's folder to serve at `/` beside /v1 (KOVARIN_WEB_DIR); unset: the API alone. */
  webDir?: string;
};

// Room for long query strings, so that one is refused by its schema with a clear 400 rather
// than cut off by Node's 16 KB header limit with a bare 431.
const MAX_HEADER_BYTES = 256 * 1024;

/** The service: every route under /v1, with its schemas, on the database given. */
export async function buildApp({ db, logger = false, accounts, webDir }: AppOptions) {
  let webPage: ReturnType<typeof serveWebApp> | undefined;
  const app = Fastify({
    logger,
    serverFactory: (handler) => createServer({ maxHeaderSize: MAX_HEADER_BYTES }, handler),
    bodyLimit: 64 * 1024,
    // Unknown fields are refused, never dropped quietly; query texts become numbers and flags.
    ajv: { customOptions: { removeAdditional: false, coerceTypes: 'array', allErrors: false } },
    // While stopping, a request that reaches us on an open connection is still answered.
    return503OnClosing: false,
    // The router's own refusals (a path part over 100 characters, a malformed URL) in the
    // service's error shape; an address of the app's own pages gets the app's page.
    frameworkErrors: (error, request, reply: FastifyReply) =>
      webPage?.(request.url, reply) ??
      reply.code(error.statusCode ?? 400).send({ code: 'bad_url', message: error.message }),
  }).withTypeProvider<TypeBoxTypeProvider>();

  app.decorate('db', db);
  app.decorate('accountSettings', { ...DEFAULT_ACCOUNT_SETTINGS, ...accounts });
  app.addSchema(ErrorBody);
  installErrorHandling(app);

  await app.register(swagger, {
    openapi: {
      openapi: '3.0.3',
      info: {
        title: 'Kovarin service',
        version: '1.0.0',
        description: 'Pharmacies, medicines, stock and the duty rota of Algeria.',
      },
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
