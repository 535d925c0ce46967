import { createHash, randomBytes } from 'node:crypto';

/** 256 random bits, in base64url: 43 characters. */
const TOKEN_BYTES = 32;
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/;

/** A new session token; the database keeps only its SHA-256. */
export function newSessionToken(): { token: string; tokenHash: Buffer } {
  const token = randomBytes(TOKEN_BYTES).toString('base64url');
  return { token, tokenHash: hashToken(token) };
}

export function hashToken(token: string): Buffer {
  return createHash('sha256').update(token).digest();
}

/** Whether a text could be a token this service gave out (checked before any lookup). */
export function isTokenShaped(text: string): boolean {
  return TOKEN_SHAPE.test(text);
}
