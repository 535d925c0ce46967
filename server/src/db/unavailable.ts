// What went wrong with the database, as far as the answer to a request must tell: it cannot be
// reached, it took too long, or its disk is full (as opposed to a fault in a query).
export type DatabaseFault =
  /** It cannot be reached right now. */
  | 'unavailable'
  /** A statement ran past the statement timeout and was cancelled: its transaction rolled back. */
  | 'timeout'
  /** The database did not answer within the read timeout: what the statement did is unknown. */
  | 'no_answer'
  /** The disk the database writes to is full. */
  | 'disk_full';

const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTFOUND',
  'EHOSTUNREACH',
  '57P01', // admin_shutdown
  '57P02', // crash_shutdown
  '57P03', // cannot_connect_now
  '57014', // query_canceled other than by the statement timeout (an administrator's cancel)
  '53300', // too_many_connections
  '25006', // read_only_sql_transaction: the node was the primary and is no longer (a failover)
]);

const CONNECTION_MESSAGES = [
  /timeout exceeded when trying to connect/i,
  /connection terminated/i,
  /client has encountered a connection error/i,
  /cannot use a pool after calling end/i,
  /driver has already been destroyed/i,
  /PGlite is closed/i,
];

/** The fault behind `error` (or its causes), or undefined for an error of another kind. */
export function databaseFault(error: unknown): DatabaseFault | undefined {
  for (let e: unknown = error, depth = 0; e && depth < 5; depth++) {
    const { code, message, cause } = e as { code?: unknown; message?: unknown; cause?: unknown };
    const text = typeof message === 'string' ? message : '';
    // disk_full (PostgreSQL, and PGlite's "could not extend file"), or a file write's ENOSPC.
    if (code === '53100' || code === 'ENOSPC' || /no space left on device/i.test(text)) {
      return 'disk_full';
    }
    if (code === '57014' && /statement timeout/i.test(text)) return 'timeout';
    if (/query read timeout/i.test(text)) return 'no_answer';
    if (typeof code === 'string' && (CONNECTION_CODES.has(code) || code.startsWith('08'))) {
      return 'unavailable';
    }
    if (CONNECTION_MESSAGES.some((re) => re.test(text))) return 'unavailable';
    if (e instanceof AggregateError) {
      const inner = e.errors.map(databaseFault).find((fault) => fault !== undefined);
      if (inner) return inner;
    }
    e = cause;
  }
  return undefined;
}

/** The database cannot be reached right now. */
export const isDatabaseUnavailable = (error: unknown): boolean =>
  databaseFault(error) === 'unavailable';
