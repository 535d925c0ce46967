import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type pg from 'pg';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';

import { outboxDepth } from '../db/queries/health.ts';
import { databaseFault } from '../db/unavailable.ts';
import { HttpError, LimitRefused } from './errors.ts';
import { addressMatcher } from './proxy.ts';

export type MetricsOptions = {
  /** Who may read /metrics: everyone, no one (no route at all), or the addresses listed. */
  access: boolean | readonly string[];
  /** The PostgreSQL pool whose connections are shown; none on the embedded database. */
  pool?: pg.Pool;
};

/** Seconds, from a quick cached read to a request near the statement timeout and past it. */
const DURATION_BUCKETS = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

// The process's own figures (memory, CPU, event loop, GC) are one set however many apps a
// process builds (tests build many); each app counts its own requests in a registry of its own.
let processRegistry: Registry | undefined;
function processMetrics(): Registry {
  if (!processRegistry) {
    processRegistry = new Registry();
    collectDefaultMetrics({ register: processRegistry });
  }
  return processRegistry;
}

/**
 * Counts every answer by route template and status, database faults and limit refusals, and
 * serves them with the pool and the notification outbox at GET /metrics (Prometheus text).
 * Installed before the routes, so that its hooks reach all of them. Returns the counting of one
 * answer, for those the router gives without any route's hooks (a malformed address).
 */
export function installMetrics(
  app: FastifyInstance,
  { access, pool }: MetricsOptions,
): (request: FastifyRequest, reply: FastifyReply) => void {
  const registry = new Registry();
  const labelNames = ['method', 'route', 'status'] as const;
  const requests = new Counter({
    name: 'kovarin_http_requests_total',
    help: 'Answers given, by method, route template and status.',
    labelNames,
    registers: [registry],
  });
  const durations = new Histogram({
    name: 'kovarin_http_request_duration_seconds',
    help: 'Time from the request read to the answer sent, by method, route template and status.',
    labelNames,
    buckets: DURATION_BUCKETS,
    registers: [registry],
  });
  const databaseErrors = new Counter({
    name: 'kovarin_db_errors_total',
    help: 'Requests answered 503 because the database could not be reached or took too long.',
    registers: [registry],
  });
  const refusals = new Counter({
    name: 'kovarin_rate_limit_refusals_total',
    help: 'Requests refused with 429, by the limit that refused them.',
    labelNames: ['limit'] as const,
    registers: [registry],
  });
  if (pool) {
    new Gauge({
      name: 'kovarin_db_pool_connections',
      help: 'Connections to PostgreSQL of this instance: in use, idle, and requests waiting for one.',
      labelNames: ['state'] as const,
      registers: [registry],
      collect() {
        this.set({ state: 'in_use' }, pool.totalCount - pool.idleCount);
        this.set({ state: 'idle' }, pool.idleCount);
        this.set({ state: 'waiting' }, pool.waitingCount);
      },
    });
  }
  // Apart, so that a scrape leaves it out when the database does not answer the count.
  const outboxRegistry = new Registry();
  const outbox = new Gauge({
    name: 'kovarin_notifications_outbox_depth',
    help: 'Notifications waiting to be sent or for their push receipt.',
    registers: [outboxRegistry],
  });

  app.addHook('onError', async (_request, _reply, error: FastifyError) => {
    if (error instanceof HttpError) {
      if (error.statusCode === 429) {
        refusals.inc({ limit: error instanceof LimitRefused ? error.limit : error.code });
      }
      return;
    }
    const fault = databaseFault(error);
    // disk_full is a 507 and counted with its status; these three are the 503s.
    if (fault === 'unavailable' || fault === 'timeout' || fault === 'no_answer') {
      databaseErrors.inc();
    }
  });
  const count = (request: FastifyRequest, reply: FastifyReply) => {
    const labels = {
      method: request.method,
      // The template, never the address asked for: one series per route, not per id.
      route: request.routeOptions.url ?? 'unmatched',
      status: String(reply.statusCode),
    };
    requests.inc(labels);
    durations.observe(labels, reply.elapsedTime / 1000);
  };
  app.addHook('onResponse', async (request, reply) => count(request, reply));

  if (access === false) return count;
  const allowed = access === true ? () => true : addressMatcher(access);
  app.get('/metrics', { schema: { hide: true } }, async (request, reply) => {
    if (!allowed(request.ip)) {
      throw new HttpError(
        403,
        'metrics_not_allowed',
        'This address may not read the metrics (KOVARIN_METRICS).',
      );
    }
    const texts = [await processMetrics().metrics(), await registry.metrics()];
    try {
      outbox.set(await outboxDepth(app.db));
      texts.push(await outboxRegistry.metrics());
    } catch (error) {
      request.log.warn({ err: { message: (error as Error).message } }, 'outbox not counted');
    }
    return reply.type(Registry.PROMETHEUS_CONTENT_TYPE).send(texts.join('\n'));
  });
  return count;
}
