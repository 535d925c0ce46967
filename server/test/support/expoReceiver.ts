// Expo's push service on 127.0.0.1, for the tests and the benchmark: it checks each request as
// the service's HTTP API documents it, hands out tickets and receipts, and can be told to
// refuse the next requests as the real service does when it is busy or down.
import { randomUUID } from 'node:crypto';
import { once } from 'node:events';
import { createServer, type IncomingMessage } from 'node:http';

/**
 * An answer for the next whole request, once it passed the checks: the usual one (to script a
 * later request), a status with a JSON body (a string body is sent as it is; none: an `errors`
 * body), or no answer at all.
 */
export type ScriptedAnswer =
  { pass: true } | { status: number; retryAfter?: string; body?: unknown } | { hang: true };

export type ReceiverRequest = {
  path: string;
  status: number;
  /** Messages (send) or ids (receipts) in the body; 0 when it could not be read. */
  count: number;
  authorization: string | undefined;
};

type Message = Record<string, unknown>;
export type ReceivedMessage = { message: Message; ticket: Ticket };

type Ticket =
  { status: 'ok'; id: string } | { status: 'error'; message: string; details: { error: string } };

export type ExpoReceiver = {
  sendUrl: string;
  receiptsUrl: string;
  close(): Promise<void>;
  script(...answers: ScriptedAnswer[]): void;
  /** Every message answered with a ticket, in the order received. */
  received: ReceivedMessage[];
  /** Tokens the phones' services no longer know: DeviceNotRegistered at send and at receipt. */
  tokensGone: Set<string>;
  log: ReceiverRequest[];
};

const SEND_PATH = '/--/api/v2/push/send';
const RECEIPTS_PATH = '/--/api/v2/push/getReceipts';
const MAX_MESSAGES = 100;
const MAX_IDS = 1000;
/** The service refuses a message whose payload passes 4 KiB, with a ticket error. */
const MAX_MESSAGE_BYTES = 4096;
const MAX_BODY_BYTES = 2 * 1024 * 1024;
const TOKEN = /^Expo(nent)?PushToken\[[^\]\s]+\]$/;

export async function startExpoReceiver(
  options: { accessToken?: string } = {},
): Promise<ExpoReceiver> {
  const queue: ScriptedAnswer[] = [];
  const received: ReceivedMessage[] = [];
  const tokensGone = new Set<string>();
  const log: ReceiverRequest[] = [];
  const tokenOfTicket = new Map<string, string>();

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    req.on('end', () => {
      const path = new URL(req.url ?? '/', 'http://receiver').pathname;
      const record: ReceiverRequest = {
        path,
        status: 0,
        count: 0,
        authorization: req.headers.authorization,
      };
      log.push(record);
      const reply = (status: number, body: unknown, headers: Record<string, string> = {}) => {
        record.status = status;
        const text = typeof body === 'string' ? body : JSON.stringify(body);
        res.writeHead(status, { 'content-type': 'application/json', ...headers }).end(text);
      };
      const refuse = (status: number, code: string, message: string) =>
        reply(status, { errors: [{ code, message }] });

      if (path !== SEND_PATH && path !== RECEIPTS_PATH) {
        return refuse(404, 'NOT_FOUND', 'no such address');
      }
      if (req.method !== 'POST') return refuse(405, 'METHOD_NOT_ALLOWED', 'POST only');
      if (
        options.accessToken !== undefined &&
        req.headers.authorization !== `Bearer ${options.accessToken}`
      ) {
        // Echoes what it was given, as some services do: the client must keep it out of its logs.
        return refuse(401, 'UNAUTHORIZED', `refused: ${req.headers.authorization ?? 'no token'}`);
      }
      const problem = headerProblem(req) ?? (size > MAX_BODY_BYTES ? 'body too large' : undefined);
      if (problem) return refuse(400, 'VALIDATION_ERROR', problem);
      const body = parsed(Buffer.concat(chunks).toString('utf8'));
      const checked = path === SEND_PATH ? sendProblem(body) : receiptsProblem(body);
      record.count = checked.count;
      if (checked.problem) return refuse(400, 'VALIDATION_ERROR', checked.problem);

      const scripted = queue.shift();
      if (scripted && !('pass' in scripted)) return answerScripted(scripted, reply);
      reply(
        200,
        path === SEND_PATH
          ? { data: tickets(body as Message[]) }
          : receipts(body as { ids: string[] }),
      );
    });
  });

  function tickets(messages: Message[]): Ticket[] {
    return messages.map((message) => {
      const ticket = ticketFor(message);
      received.push({ message, ticket });
      return ticket;
    });
  }

  function receipts({ ids }: { ids: string[] }) {
    const data: Record<string, unknown> = {};
    for (const id of ids) {
      const token = tokenOfTicket.get(id);
      if (token === undefined) continue; // not issued, or not ready: the client waits
      data[id] = tokensGone.has(token) ? notRegistered(token) : { status: 'ok' };
    }
    return { data };
  }

  function ticketFor(message: Message): Ticket {
    const to = message.to as string;
    if (tokensGone.has(to)) return notRegistered(to);
    if (Buffer.byteLength(JSON.stringify(message)) > MAX_MESSAGE_BYTES) {
      return { status: 'error', message: 'Message too big', details: { error: 'MessageTooBig' } };
    }
    const id = randomUUID();
    tokenOfTicket.set(id, to);
    return { status: 'ok', id };
  }

  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as { port: number };
  const base = `http://127.0.0.1:${port}`;
  let closing: Promise<void> | undefined;
  return {
    sendUrl: base + SEND_PATH,
    receiptsUrl: base + RECEIPTS_PATH,
    received,
    tokensGone,
    log,
    script: (...answers) => void queue.push(...answers),
    close() {
      closing ??= new Promise((resolve) => {
        server.close(() => resolve());
        // Also ends the requests left hanging and the clients' idle kept-alive sockets.
        server.closeAllConnections();
      });
      return closing;
    },
  };
}

function notRegistered(token: string): Ticket {
  return {
    status: 'error',
    message: `${token} is not a registered recipient`,
    details: { error: 'DeviceNotRegistered' },
  };
}

function answerScripted(
  answer: Exclude<ScriptedAnswer, { pass: true }>,
  reply: (status: number, body: unknown, headers?: Record<string, string>) => void,
) {
  // No answer at all: the client's timeout is what ends the request (or close()).
  if ('hang' in answer) return;
  const headers: Record<string, string> =
    answer.retryAfter === undefined ? {} : { 'retry-after': answer.retryAfter };
  const body = answer.body ?? {
    errors: [{ code: codeOf(answer.status), message: `scripted ${answer.status}` }],
  };
  reply(answer.status, body, headers);
}

function codeOf(status: number): string {
  if (status === 429) return 'TOO_MANY_REQUESTS';
  if (status >= 500) return 'INTERNAL_SERVER_ERROR';
  return 'SCRIPTED';
}

function headerProblem(req: IncomingMessage): string | undefined {
  if (!/^application\/json\b/i.test(req.headers['content-type'] ?? ''))
    return 'Content-Type must be application/json';
  if (!/\bapplication\/json\b/i.test(req.headers.accept ?? ''))
    return 'Accept must include application/json';
  if (!/\bgzip\b/i.test(req.headers['accept-encoding'] ?? ''))
    return 'Accept-Encoding must include gzip';
  if (req.headers['content-encoding'] !== undefined) return 'this receiver reads plain bodies only';
  return undefined;
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function sendProblem(body: unknown): { count: number; problem?: string } {
  if (!Array.isArray(body))
    return { count: 0, problem: 'the body must be a JSON array of messages' };
  const count = body.length;
  if (count < 1 || count > MAX_MESSAGES)
    return { count, problem: `1 to ${MAX_MESSAGES} messages, not ${count}` };
  for (const [i, m] of body.entries()) {
    const problem = messageProblem(m);
    if (problem) return { count, problem: `message ${i}: ${problem}` };
  }
  return { count };
}

function messageProblem(m: unknown): string | undefined {
  if (typeof m !== 'object' || m === null || Array.isArray(m)) return 'not an object';
  const message = m as Record<string, unknown>;
  if (typeof message.to !== 'string' || !TOKEN.test(message.to)) return '"to" is not a push token';
  if (typeof message.title !== 'string' || typeof message.body !== 'string')
    return 'title and body must be strings';
  const { data, priority, sound, ttl } = message;
  if (data !== undefined && (typeof data !== 'object' || data === null || Array.isArray(data))) {
    return 'data must be an object';
  }
  if (priority !== undefined && !['default', 'normal', 'high'].includes(priority as string))
    return 'bad priority';
  if (sound !== undefined && sound !== null && sound !== 'default') return 'bad sound';
  if (ttl !== undefined && !(Number.isInteger(ttl) && (ttl as number) >= 0)) return 'bad ttl';
  return undefined;
}

function receiptsProblem(body: unknown): { count: number; problem?: string } {
  const ids =
    typeof body === 'object' && body !== null ? (body as { ids?: unknown }).ids : undefined;
  if (!Array.isArray(ids)) return { count: 0, problem: 'the body must be { ids: [...] }' };
  const count = ids.length;
  if (count < 1 || count > MAX_IDS) return { count, problem: `1 to ${MAX_IDS} ids, not ${count}` };
  if (!ids.every((id) => typeof id === 'string' && id !== ''))
    return { count, problem: 'ids must be strings' };
  return { count };
}
