import type { FastifyReply, FastifyRequest } from 'fastify';

import { answerLanguage, type AnswerLanguage } from '../domain/language.ts';

/**
 * The language the request's answer is written in; marks the answer as varying with the
 * header, beside what else it varies with (the CORS Origin).
 */
export function languageOf(request: FastifyRequest, reply: FastifyReply): AnswerLanguage {
  const prior = reply.getHeader('vary');
  const listed = (Array.isArray(prior) ? prior.join(',') : String(prior ?? ''))
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean);
  if (!listed.some((v) => v === '*' || v.toLowerCase() === 'accept-language')) {
    reply.header('vary', [...listed, 'Accept-Language'].join(', '));
  }
  return answerLanguage(request.headers['accept-language']);
}
