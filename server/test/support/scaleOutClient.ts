// A client of the service over real sockets, for the tests through HAProxy: it can send from
// another loopback address (127.0.0.x is all this machine), so that the proxy and the instances
// see clients at addresses of their own, and it reads Prometheus text.
import assert from 'node:assert/strict';
import http from 'node:http';

import { SERVED_BY } from '../../scripts/scaleout/haproxy.ts';

export type Answer = {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The JSON body (or the text when it is not JSON). */
  body: any;
  text: string;
  /** HAProxy's name of the instance that answered, through the proxy. */
  servedBy: string | undefined;
};

export type Ask = {
  method?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** The loopback address to send from (127.0.0.1 unless told). */
  from?: string;
  token?: string;
  headers?: Record<string, string>;
  body?: unknown;
  timeoutMs?: number;
};

/** One request on a connection of its own. */
export function ask(origin: string, path: string, options: Ask = {}): Promise<Answer> {
  const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
  const headers: Record<string, string> = { ...options.headers };
  if (payload !== undefined) headers['content-type'] = 'application/json';
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${origin}${path}`,
      {
        method: options.method ?? 'GET',
        headers,
        localAddress: options.from,
        agent: false,
        timeout: options.timeoutMs ?? 10_000,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let body: unknown = text;
          try {
            body = text === '' ? null : JSON.parse(text);
          } catch {
            // Not JSON: the text.
          }
          const served = res.headers[SERVED_BY];
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body,
            text,
            servedBy: typeof served === 'string' ? served : undefined,
          });
        });
      },
    );
    req.on('timeout', () => req.destroy(new Error(`${path}: no answer in time`)));
    req.on('error', reject);
    req.end(payload);
  });
}

let phones = Math.floor(Math.random() * 9_000_000);
/** A mobile number no earlier run of a test made (each cluster's database is new). */
export const freshPhone = () => `+2136${String(10_000_000 + (++phones % 90_000_000)).slice(-8)}`;

export type Account = { phone: string; password: string; token: string };

/** Signs a new person up and in through `origin`. */
export async function newAccount(origin: string): Promise<Account> {
  const phone = freshPhone();
  const password = `scale out ${phone}`;
  const made = await ask(origin, '/v1/accounts', {
    method: 'POST',
    body: { name: 'Scale Test', phone, password },
  });
  assert.equal(made.status, 201, made.text);
  const session = await ask(origin, '/v1/sessions', {
    method: 'POST',
    body: { phone, password },
  });
  assert.equal(session.status, 201, session.text);
  return { phone, password, token: session.body.token as string };
}

// ---------------------------------------------------------------------------------------------
// Prometheus text (the exposition format, version 0.0.4)

export type Sample = { name: string; labels: Record<string, string>; value: number };

const NAME = /^[a-zA-Z_:][a-zA-Z0-9_:]*$/;
const TYPES = new Set(['counter', 'gauge', 'histogram', 'summary', 'untyped']);
/** The suffixes a histogram's or summary's samples take after the family's name. */
const SUFFIXES = ['_bucket', '_sum', '_count', '_created', '_total', ''];

/**
 * The samples of a Prometheus text page; throws on any line that is not a well-formed comment,
 * TYPE, HELP or sample, on a family typed twice, or on a sample of no family declared.
 */
export function parsePrometheus(text: string): Sample[] {
  const types = new Map<string, string>();
  const samples: Sample[] = [];
  text.split('\n').forEach((line, i) => {
    const where = `line ${i + 1} "${line}"`;
    if (line.trim() === '') return;
    if (line.startsWith('#')) {
      const m = /^# (HELP|TYPE) (\S+)(?: (.*))?$/.exec(line);
      if (!m) return; // another comment
      assert.match(m[2], NAME, `${where}: bad metric name`);
      if (m[1] === 'TYPE') {
        assert.ok(TYPES.has(m[3] ?? ''), `${where}: unknown type`);
        assert.ok(!types.has(m[2]), `${where}: family typed twice`);
        types.set(m[2], m[3]!);
      }
      return;
    }
    const m = /^([a-zA-Z_:][a-zA-Z0-9_:]*)(?:\{(.*)\})? (\S+)(?: (-?\d+))?$/.exec(line);
    assert.ok(m, `${where}: not a sample`);
    const labels: Record<string, string> = {};
    const labelText = m[2] ?? '';
    const label = /\s*([a-zA-Z_][a-zA-Z0-9_]*)="((?:[^"\\]|\\.)*)"\s*(,|$)/y;
    while (label.lastIndex < labelText.length) {
      const l = label.exec(labelText);
      assert.ok(l, `${where}: bad labels`);
      labels[l[1]] = l[2].replace(/\\n/g, '\n').replace(/\\(["\\])/g, '$1');
    }
    // As Prometheus reads numbers: NaN and Inf in any case, signed infinities.
    const special = /^(?:(nan)|([+-]?)inf(?:inity)?)$/i.exec(m[3]);
    let value = Number(m[3]);
    if (special) value = special[1] ? NaN : special[2] === '-' ? -Infinity : Infinity;
    else assert.ok(!Number.isNaN(value), `${where}: bad value`);
    const family = SUFFIXES.map((s) =>
      m[1].endsWith(s) ? m[1].slice(0, m[1].length - s.length) : '',
    ).find((f) => f !== '' && types.has(f));
    assert.ok(family, `${where}: a sample of no family declared by TYPE`);
    samples.push({ name: m[1], labels, value });
  });
  return samples;
}

/** The sum of the samples named `name` whose labels include `labels`. */
export function total(samples: Sample[], name: string, labels: Record<string, string> = {}) {
  return samples
    .filter((s) => s.name === name && Object.entries(labels).every(([k, v]) => s.labels[k] === v))
    .reduce((sum, s) => sum + s.value, 0);
}
