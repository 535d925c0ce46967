import { Type } from '@sinclair/typebox';
import type { FastifyError, FastifyInstance } from 'fastify';

import { isDatabaseUnavailable } from '../db/unavailable.ts';

/** The one shape of every error answer: a stable code for programs, a message for people. */
export const ErrorBody = Type.Object(
  { code: Type.String(), message: Type.String() },
  { additionalProperties: false, $id: 'ErrorBody' },
);

/** An answer other than 200 that a handler decides on: 404 for an unknown id, and so on. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const notFound = (what: string, id: string) =>
  new HttpError(404, 'not_found', `No ${what} has the id "${id}".`);

export const badRequest = (message: string, code = 'bad_request') =>
  new HttpError(400, code, message);

/** Error answers for a route's schema: the statuses every route can give. */
export const errorResponses = { 400: ErrorBody, 404: ErrorBody, 503: ErrorBody } as const;

// Fastify's own 4xx codes (body too large, wrong content type, bad JSON) keep their status
// and get a stable lower-case code of our own.
const FASTIFY_CODES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'body_too_large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'unsupported_media_type',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'bad_request',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'bad_request',
  FST_ERR_CTP_INVALID_JSON_BODY: 'bad_json',
};

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      // Fastify's message names the part and the field: "querystring/limit must be >= 1".
      return reply.code(400).send({ code: 'bad_request', message: error.message });
    }
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send({ code: error.code, message: error.message });
    }
    if (isDatabaseUnavailable(error)) {
      request.log.warn({ err: { message: error.message, code: error.code } }, 'database down');
      return reply.code(503).header('retry-after', '2').send({
        code: 'database_unavailable',
        message: 'The database cannot be reached just now; try again in a few seconds.',
      });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply
        .code(status)
        .send({ code: FASTIFY_CODES[error.code] ?? 'bad_request', message: error.message });
    }
    if ((error as { code?: unknown }).code === '22021') {
      // PostgreSQL stores no NUL character in a text.
      return reply
        .code(400)
        .send({ code: 'bad_text', message: 'A text holds the NUL character (U+0000).' });
    }
    // Only what the error says: a database error also carries the query's values, which can be
    // a password hash or a session token's hash.
    const { message, code, stack } = error;
    request.log.error({ err: { message, code, stack } }, 'request failed');
    return reply.code(500).send({ code: 'internal', message: 'Something went wrong on our side.' });
  });
  app.setNotFoundHandler((request, reply) =>
    reply
      .code(404)
      .send({ code: 'not_found', message: `No such route: ${request.method} ${request.url}` }),
  );
}
