// A browser's push service on 127.0.0.1, for the tests and the benchmark. It hands out
// subscriptions as a browser makes them (its own P-256 key pair and auth secret), and checks each
// push as a real push service and the browser behind it would: the VAPID token's ES256 signature,
// audience and expiry, then the aes128gcm body, decrypted here with node:crypto alone so that
// the sender's encryption is proved by an independent reading.
import {
  createECDH,
  createDecipheriv,
  createPublicKey,
  hkdfSync,
  randomBytes,
  verify,
  type ECDH,
  type KeyObject,
} from 'node:crypto';
import { once } from 'node:events';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';

import type { WebSubscription } from '../../src/notify/webPush.ts';

/** A JSON-parsed message, as the browser's service worker would read it. */
export type Message = unknown;

export type ScriptedReply = { status: number; retryAfter?: string };

export type LoggedRequest = {
  endpoint: string;
  status: number;
  /**
   * delivered: checked, decrypted and kept; scripted: checked, then answered as scripted without
   * keeping it; refused: a check failed (see reason); unknown: no such subscription.
   */
  verdict: 'delivered' | 'scripted' | 'refused' | 'unknown';
  reason?: string;
  ttl?: number;
  urgency?: string;
  topic?: string;
};

export type Receiver = {
  origin: string;
  close(): Promise<void>;
  subscribe(): Promise<{ subscription: WebSubscription; received: Message[] }>;
  /** Answers the next pushes that pass the checks, in turn, to one endpoint or to any ('all'). */
  script(endpointOrAll: string | 'all', replies: ScriptedReply[]): void;
  log: LoggedRequest[];
};

type Subscriber = { ecdh: ECDH; publicKey: Buffer; auth: Buffer; received: Message[] };

/** Push services take a 4096-byte record at most. */
const MAX_BODY_BYTES = 4096;
const MAX_JWT_LIFETIME_S = 24 * 60 * 60;
const AUTHORIZATION =
  /^vapid t=([A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+), ?k=([A-Za-z0-9_-]+)$/;

class Refusal extends Error {
  constructor(
    readonly status: number,
    reason: string,
  ) {
    super(reason);
  }
}

/** `delayMs`: every answer comes that much later, as from a far service (the crash test's). */
export async function startPushReceiver(options: { delayMs?: number } = {}): Promise<Receiver> {
  const subscribers = new Map<string, Subscriber>();
  const scripts = new Map<string, ScriptedReply[]>();
  const log: LoggedRequest[] = [];
  // Verifying keys by their base64url text: a sender signs every push with the same one.
  const vapidKeys = new Map<string, KeyObject>();
  const verifiedTokens = new Set<string>();
  let origin = '';

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    let length = 0;
    req.on('data', (chunk: Buffer) => {
      length += chunk.length;
      if (length <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    req.on('end', () => {
      const body = length > MAX_BODY_BYTES ? undefined : Buffer.concat(chunks);
      if (options.delayMs) setTimeout(() => answer(req, res, body), options.delayMs);
      else answer(req, res, body);
    });
  });

  function answer(req: IncomingMessage, res: ServerResponse, body: Buffer | undefined) {
    const endpoint = origin + (req.url ?? '');
    const id = /^\/push\/([A-Za-z0-9_-]+)$/.exec(req.url ?? '')?.[1];
    const subscriber = id === undefined ? undefined : subscribers.get(id);
    const entry: LoggedRequest = { endpoint, status: 0, verdict: 'refused' };
    log.push(entry);
    const reply = (status: number, text = '', headers: Record<string, string> = {}) => {
      entry.status = status;
      res.writeHead(status, { 'content-type': 'text/plain', ...headers }).end(text);
    };

    if (req.method !== 'POST' || !subscriber) {
      entry.verdict = 'unknown';
      return reply(404, 'no such subscription');
    }
    let message: Message;
    try {
      readHeaders(req, entry);
      checkVapid(req.headers.authorization, { vapidKeys, verifiedTokens }, origin);
      if (!body) throw new Refusal(413, `the body passes ${MAX_BODY_BYTES} bytes`);
      message = parsedMessage(decrypt(body, subscriber));
    } catch (error) {
      entry.reason = error instanceof Error ? error.message : String(error);
      return reply(error instanceof Refusal ? error.status : 400, entry.reason);
    }

    const scripted = scripts.get(endpoint)?.shift() ?? scripts.get('all')?.shift();
    if (scripted && (scripted.status < 200 || scripted.status > 299)) {
      entry.verdict = 'scripted';
      const headers: Record<string, string> = {};
      if (scripted.retryAfter !== undefined) headers['retry-after'] = scripted.retryAfter;
      return reply(scripted.status, `scripted ${scripted.status}`, headers);
    }
    entry.verdict = 'delivered';
    subscriber.received.push(message);
    reply(scripted?.status ?? 201, '', {
      location: `${origin}/message/${randomBytes(9).toString('base64url')}`,
    });
  }

  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port to listen on');
  origin = `http://127.0.0.1:${address.port}`;

  return {
    origin,
    log,
    async subscribe() {
      const ecdh = createECDH('prime256v1');
      const publicKey = ecdh.generateKeys();
      const auth = randomBytes(16);
      const id = randomBytes(12).toString('base64url');
      const subscriber: Subscriber = { ecdh, publicKey, auth, received: [] };
      subscribers.set(id, subscriber);
      return {
        subscription: {
          endpoint: `${origin}/push/${id}`,
          p256dh: publicKey.toString('base64url'),
          auth: auth.toString('base64url'),
        },
        received: subscriber.received,
      };
    },
    script(endpointOrAll, replies) {
      const queue = scripts.get(endpointOrAll) ?? [];
      queue.push(...replies);
      scripts.set(endpointOrAll, queue);
    },
    async close() {
      server.closeAllConnections();
      server.close();
      await once(server, 'close');
    },
  };
}

function readHeaders(req: IncomingMessage, entry: LoggedRequest) {
  if (req.headers['content-encoding'] !== 'aes128gcm') {
    throw new Refusal(415, 'Content-Encoding must be aes128gcm');
  }
  const ttl = req.headers.ttl;
  if (typeof ttl !== 'string' || !/^\d+$/.test(ttl))
    throw new Refusal(400, 'the TTL header is missing');
  entry.ttl = Number(ttl);
  const { urgency, topic } = req.headers;
  if (typeof urgency === 'string') entry.urgency = urgency;
  if (typeof topic === 'string') entry.topic = topic;
}

/** RFC 8292: an ES256 JWT for this origin, signed by the key given beside it. */
function checkVapid(
  authorization: string | undefined,
  { vapidKeys, verifiedTokens }: { vapidKeys: Map<string, KeyObject>; verifiedTokens: Set<string> },
  origin: string,
) {
  const match = AUTHORIZATION.exec(authorization ?? '');
  if (!match) throw new Refusal(401, 'no VAPID authorization');
  const [, jwt, k] = match;
  const key = vapidKeys.get(k) ?? pointKey(Buffer.from(k, 'base64url'));
  if (!key) throw new Refusal(401, 'the VAPID key is not a P-256 point');
  vapidKeys.set(k, key);

  // A sender signs once and reuses the token for hours: its signature is checked once per key.
  const checked = `${k} ${jwt}`;
  const [header, claims, signature] = jwt.split('.');
  if (!verifiedTokens.has(checked)) {
    const head = json(header);
    if (head?.alg !== 'ES256') throw new Refusal(401, 'the VAPID token is not ES256');
    const signed = verify(
      'sha256',
      Buffer.from(`${header}.${claims}`),
      { key, dsaEncoding: 'ieee-p1363' },
      Buffer.from(signature, 'base64url'),
    );
    if (!signed) throw new Refusal(403, 'the VAPID signature does not match its key');
    if (verifiedTokens.size >= 10_000) verifiedTokens.clear();
    verifiedTokens.add(checked);
  }

  const body = json(claims);
  const now = Date.now() / 1000;
  if (body?.aud !== origin) throw new Refusal(403, `the VAPID audience is not ${origin}`);
  if (typeof body.exp !== 'number' || body.exp <= now || body.exp > now + MAX_JWT_LIFETIME_S) {
    throw new Refusal(403, 'the VAPID token has expired or lives longer than 24 hours');
  }
  if (typeof body.sub !== 'string' || !/^(mailto:|https:)/.test(body.sub)) {
    throw new Refusal(403, 'the VAPID subject is not a mailto: or https: address');
  }
}

/**
 * RFC 8291 and RFC 8188: one aes128gcm record (salt 16, rs 4, idlen 1, keyid = the sender's
 * public key 65), keys derived from ECDH with our private key and the auth secret.
 */
function decrypt(body: Buffer, subscriber: Subscriber): Buffer {
  if (body.length < 21) throw new Refusal(400, 'the body is shorter than its header');
  const salt = body.subarray(0, 16);
  const rs = body.readUInt32BE(16);
  const idlen = body[20];
  if (idlen !== 65) throw new Refusal(400, 'the key id is not a 65-byte public key');
  const senderKey = body.subarray(21, 86);
  const record = body.subarray(86);
  if (rs < 18 || record.length > rs || record.length < 17) {
    throw new Refusal(400, 'the body is not one aes128gcm record');
  }
  let secret: Buffer;
  try {
    secret = subscriber.ecdh.computeSecret(senderKey);
  } catch {
    throw new Refusal(400, 'the key id is not a P-256 point');
  }
  const info = Buffer.concat([Buffer.from('WebPush: info\0'), subscriber.publicKey, senderKey]);
  const ikm = Buffer.from(hkdfSync('sha256', secret, subscriber.auth, info, 32));
  const cek = Buffer.from(hkdfSync('sha256', ikm, salt, 'Content-Encoding: aes128gcm\0', 16));
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, 'Content-Encoding: nonce\0', 12));

  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(record.subarray(record.length - 16));
  let plain: Buffer;
  try {
    plain = Buffer.concat([
      decipher.update(record.subarray(0, record.length - 16)),
      decipher.final(),
    ]);
  } catch {
    throw new Refusal(400, 'the body does not decrypt');
  }
  // Padding: the delimiter 2 (last record) then zeros.
  let end = plain.length - 1;
  while (end >= 0 && plain[end] === 0) end -= 1;
  if (end < 0 || plain[end] !== 2)
    throw new Refusal(400, 'the record has no last-record delimiter');
  return plain.subarray(0, end);
}

function parsedMessage(plain: Buffer): Message {
  try {
    return JSON.parse(plain.toString('utf8'));
  } catch {
    throw new Refusal(400, 'the decrypted message is not JSON');
  }
}

function pointKey(point: Buffer): KeyObject | undefined {
  if (point.length !== 65 || point[0] !== 4) return undefined;
  try {
    return createPublicKey({
      key: {
        kty: 'EC',
        crv: 'P-256',
        x: point.subarray(1, 33).toString('base64url'),
        y: point.subarray(33).toString('base64url'),
      },
      format: 'jwk',
    });
  } catch {
    return undefined;
  }
}

function json(part: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}
