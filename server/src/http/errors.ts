import { Type } from '@sinclair/typebox';
import type { FastifyError, FastifyInstance } from 'fastify';

import { databaseFault, type DatabaseFault } from '../db/unavailable.ts';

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

/** 429: a limit refused the request; `limit` names it in the service's gauges. */
export class LimitRefused extends HttpError {
  constructor(
    readonly limit: string,
    code: string,
    message: string,
  ) {
    super(429, code, message);
  }
}

export const notFound = (what: string, id: string) =>
  new HttpError(404, 'not_found', `No ${what} has the id "${id}".`);

export const badRequest = (message: string, code = 'bad_request') =>
  new HttpError(400, code, message);

/** Error answers for a route's schema: the statuses every route can give. */
export const errorResponses = { 400: ErrorBody, 404: ErrorBody, 503: ErrorBody } as const;

/** What a route that writes can answer besides: 507 when the database's disk is full. */
export const writeErrorResponses = { 507: ErrorBody } as const;

// The answer for each database fault. Retry-After where trying again soon may help.
const FAULT_ANSWERS: Record<
  DatabaseFault,
  { status: number; code: string; message: string; retryAfter?: string }
> = {
  unavailable: {
    status: 503,
    code: 'database_unavailable',
    message: 'The database cannot be reached just now; try again in a few seconds.',
    retryAfter: '2',
  },
  timeout: {
    status: 503,
    code: 'database_timeout',
    message:
      'The database took too long to answer, so the request was stopped and nothing was changed; try again in a few seconds.',
    retryAfter: '2',
  },
  no_answer: {
    status: 503,
    code: 'database_timeout',
    message:
      'The database did not answer in time. If this was a change, look whether it was made before trying again.',
    retryAfter: '2',
  },
  disk_full: {
    status: 507,
    code: 'disk_full',
    message: "The server's disk is full, so nothing could be saved; try again later.",
  },
};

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
    const fault = databaseFault(error);
    if (fault) {
      const answer = FAULT_ANSWERS[fault];
      const err = { message: error.message, code: error.code };
      if (fault === 'disk_full') request.log.error({ err }, 'database disk full');
      else request.log.warn({ err }, fault === 'unavailable' ? 'database down' : 'database slow');
      if (answer.retryAfter) reply.header('retry-after', answer.retryAfter);
      return reply.code(answer.status).send({ code: answer.code, message: answer.message });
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
