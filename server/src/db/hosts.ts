import pg from 'pg';

// A PostgreSQL address may name several hosts, as libpq reads it:
//   postgres://user:password@h1:5432,h2:5433/db?target_session_attrs=read-write
// node-postgres reads one host only. Each host here gets a URL of its own (the same text with
// that host alone). New connections go to the host last found fit; when it does not answer,
// or answers with a session of the wrong kind (read-only where read-write is asked for), they
// try the next, in order, so that after a failover they reach the promoted node by themselves.

/** One host of a database address, and the single-host URL that node-postgres reads for it. */
export type DatabaseHost = {
  /** As node-postgres connects to it: a name, an address (IPv6 without brackets) or a socket folder. */
  host: string;
  /** Undefined: PostgreSQL's default (5432). */
  port: number | undefined;
  url: string;
};

export type DatabaseTarget = {
  hosts: DatabaseHost[];
  /** target_session_attrs=read-write: only a session that may write is kept. */
  readWrite: boolean;
};

const URL_FORM = /^(postgres(?:ql)?:\/\/)([^/?#]*)(.*)$/is;
const SESSION_ATTRS = ['any', 'read-write'];

/**
 * The hosts of a PostgreSQL address, in their order. A single-host address (or one in the
 * key=value form) is kept exactly as written. Throws an Error naming `name` when the address
 * cannot be read; the message never shows the password.
 */
export function parseDatabaseUrl(url: string, name = 'The database address'): DatabaseTarget {
  const form = URL_FORM.exec(url);
  const readWrite = sessionAttrs(form?.[3] ?? '', url, name) === 'read-write';
  if (!form || !form[2].slice(form[2].lastIndexOf('@') + 1).includes(',')) {
    return { hosts: [singleHost(url)], readWrite };
  }
  const [, scheme, authority, rest] = form;
  const at = authority.lastIndexOf('@');
  const userinfo = at < 0 ? '' : authority.slice(0, at + 1);
  const hosts = authority
    .slice(at + 1)
    .split(',')
    .map((text) => {
      const hostUrl = scheme + userinfo + text + rest;
      const { host, port } = hostPart(text, () => `${name} (${withoutPassword(url)})`);
      return { host, port, url: hostUrl };
    });
  return { hosts, readWrite };
}

function sessionAttrs(rest: string, url: string, name: string): string {
  const query = rest.includes('?') ? rest.slice(rest.indexOf('?') + 1).split('#')[0] : '';
  const value = new URLSearchParams(query).get('target_session_attrs') ?? 'any';
  if (!SESSION_ATTRS.includes(value)) {
    throw new Error(
      `${name} (${withoutPassword(url)}) has target_session_attrs=${value}; ` +
        `this service knows ${SESSION_ATTRS.join(' and ')}.`,
    );
  }
  return value;
}

/** `host`, `host:port`, `[v6]` or `[v6]:port`; a port from 1 to 65535. */
function hostPart(text: string, where: () => string): { host: string; port: number | undefined } {
  const match = /^(\[[0-9A-Fa-f:.]+(?:%[^\]]+)?\]|[^:[\]]+)(?::(\d*))?$/.exec(text);
  const port = match?.[2] ? Number(match[2]) : undefined;
  if (!match || match[2] === '' || (port !== undefined && (port < 1 || port > 65535))) {
    throw new Error(
      `${where()} lists the host "${text}", which is not host, host:port or [IPv6]:port.`,
    );
  }
  if (match[1].startsWith('[')) return { host: match[1].slice(1, -1), port };
  try {
    return { host: decodeURIComponent(match[1]), port };
  } catch {
    throw new Error(`${where()} lists the host "${text}", whose %-escapes cannot be read.`);
  }
}

function singleHost(url: string): DatabaseHost {
  let host = '';
  let port: number | undefined;
  try {
    const parsed = new URL(url);
    host = decodeURIComponent(parsed.hostname.replace(/^\[(.+)\]$/, '$1'));
    port = parsed.port ? Number(parsed.port) : undefined;
  } catch {
    // The key=value form, or a socket path: node-postgres reads it as before.
  }
  return { host, port, url };
}

/** The address with its password replaced, for messages and logs. */
export function withoutPassword(url: string): string {
  const form = URL_FORM.exec(url);
  if (!form) {
    return url
      .replace(/(password\s*=\s*)\S*/gi, '$1***')
      .replace(/^([^:@/\s]*):[^@\s]*@/, '$1:***@');
  }
  const [, scheme, authority, rest] = form;
  const at = authority.lastIndexOf('@');
  const colon = authority.indexOf(':');
  const userinfo =
    at >= 0 && colon >= 0 && colon < at
      ? `${authority.slice(0, colon)}:***${authority.slice(at)}`
      : authority;
  return scheme + userinfo + rest.replace(/([?&]password=)[^&#]*/gi, '$1***');
}

/**
 * A host could not be used: it did not answer, or its session was not the kind asked for.
 * The next connection tries the next host.
 */
export class HostUnusable extends Error {
  /** 08001: no connection could be made; the cause's own code when it has one. */
  readonly code: string;
  constructor(message: string, cause?: unknown) {
    super(message, { cause });
    const code = (cause as { code?: unknown } | undefined)?.code;
    this.code = typeof code === 'string' ? code : '08001';
  }
}

function isHostUnusable(error: unknown): boolean {
  for (let e: unknown = error, depth = 0; e && depth < 5; depth++) {
    if (e instanceof HostUnusable) return true;
    e = (e as { cause?: unknown }).cause;
  }
  return false;
}

/**
 * Which host new connections go to: the last one found fit, until it is not. Several
 * connections failing on the same host move the choice on once, not once each.
 */
export class HostChoice {
  #index = 0;
  constructor(readonly target: DatabaseTarget) {}
  get index(): number {
    return this.#index;
  }
  unfit(index: number): void {
    if (this.#index === index) this.#index = (index + 1) % this.target.hosts.length;
  }
}

type ConnectCallback = (error: Error | undefined) => void;

/**
 * A node-postgres Client that connects to the host `choice` names, and when read-write is
 * asked for, checks that its session may write; when it may not, or the host does not answer,
 * the connection fails with HostUnusable and the choice moves on.
 */
function hostsClient(choice: HostChoice) {
  return class HostsClient extends pg.Client {
    readonly hostIndex: number;

    constructor(config: pg.ClientConfig = {}) {
      const index = choice.index;
      super({ ...config, connectionString: choice.target.hosts[index].url });
      this.hostIndex = index;
    }

    override connect(): Promise<pg.Client>;
    override connect(callback: ConnectCallback): void;
    override connect(callback?: ConnectCallback): Promise<pg.Client> | void {
      const done = (async () => {
        const { host, port } = choice.target.hosts[this.hostIndex];
        const where = `${host || 'localhost'}:${port ?? 5432}`;
        try {
          await super.connect();
        } catch (error) {
          choice.unfit(this.hostIndex);
          throw new HostUnusable(`PostgreSQL at ${where} did not answer`, error);
        }
        if (!choice.target.readWrite) return this;
        let readOnly: boolean;
        try {
          const { rows } = await this.query<{ transaction_read_only: string }>(
            'SHOW transaction_read_only',
          );
          readOnly = rows[0]?.transaction_read_only !== 'off';
        } catch (error) {
          choice.unfit(this.hostIndex);
          await this.end().catch(() => {});
          throw new HostUnusable(`PostgreSQL at ${where} did not answer`, error);
        }
        if (readOnly) {
          choice.unfit(this.hostIndex);
          await this.end().catch(() => {});
          throw new HostUnusable(`PostgreSQL at ${where} takes no writes (a standby)`);
        }
        return this;
      })();
      if (!callback) return done;
      done.then(
        () => callback(undefined),
        (error: Error) => callback(error),
      );
    }
  };
}

type PoolCallback = (
  error: Error | undefined,
  client: pg.PoolClient | undefined,
  done: (release?: unknown) => void,
) => void;

/** A pool over several hosts: a connection that finds its host unusable is tried on the next. */
class HostsPool extends pg.Pool {
  constructor(
    config: pg.PoolConfig,
    readonly choice: HostChoice,
  ) {
    super({
      ...config,
      connectionString: choice.target.hosts[0].url,
      Client: hostsClient(choice) as unknown as pg.PoolConfig['Client'],
    });
    // A client whose host turned read-only under it (a demoted primary) is dropped by its
    // pool's owner (connection.ts); new ones start from the next host.
    this.on('connect', (client) => {
      (client as { onReadOnly?: () => void }).onReadOnly = () =>
        choice.unfit((client as unknown as { hostIndex: number }).hostIndex);
    });
  }

  override connect(): Promise<pg.PoolClient>;
  override connect(callback: PoolCallback): void;
  override connect(callback?: PoolCallback): Promise<pg.PoolClient> | void {
    const attempt = async (): Promise<pg.PoolClient> => {
      for (let tries = 1; ; tries++) {
        try {
          return await super.connect();
        } catch (error) {
          if (tries >= this.choice.target.hosts.length || !isHostUnusable(error)) throw error;
        }
      }
    };
    if (!callback) return attempt();
    attempt().then(
      (client) => callback(undefined, client, (release) => client.release(release as Error)),
      (error: Error) => callback(error, undefined, () => {}),
    );
  }
}

/**
 * The pool for `url` with `config`: node-postgres's own for a single host that may be of any
 * kind (as before), else one that goes through the hosts in order.
 */
export function poolFor(url: string, config: Omit<pg.PoolConfig, 'connectionString'>): pg.Pool {
  const target = parseDatabaseUrl(url);
  if (target.hosts.length === 1 && !target.readWrite) {
    return new pg.Pool({ ...config, connectionString: url });
  }
  return new HostsPool(config, new HostChoice(target));
}

/** Called when a pooled connection's query met a read-only session (see `poolFor`). */
export function readOnlySeen(client: pg.PoolClient): void {
  (client as { onReadOnly?: () => void }).onReadOnly?.();
}

/**
 * A connected client (outside any pool) for `url`: the first host, in order, that answers with
 * the kind of session asked for.
 */
export async function connectClient(
  url: string,
  config: Omit<pg.ClientConfig, 'connectionString'> = {},
): Promise<pg.Client> {
  const target = parseDatabaseUrl(url);
  if (target.hosts.length === 1 && !target.readWrite) {
    const client = new pg.Client({ ...config, connectionString: url });
    await client.connect();
    return client;
  }
  const Client = hostsClient(new HostChoice(target));
  for (let tries = 1; ; tries++) {
    try {
      return await new Client(config).connect();
    } catch (error) {
      if (tries >= target.hosts.length || !isHostUnusable(error)) throw error;
    }
  }
}
