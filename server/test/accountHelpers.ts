import assert from 'node:assert/strict';

import { sql, type Kysely } from 'kysely';

import type { App, AppOptions } from '../src/app.ts';
import type { Database } from '../src/db/schema.ts';
import { grantDirectorate, grantPharmacist } from '../src/accounts/admin.ts';
import { seededService, type Service } from './helpers.ts';

/** A cheap hash, for tests that make many accounts; the cost itself is tested on its own. */
export const CHEAP_HASH = { log2N: 10, r: 8, p: 1 };

/** The seeded service with no accounts (and so no sessions, alerts or requests). */
export async function accountsService(
  accounts: AppOptions['accounts'] = {},
  logger: AppOptions['logger'] = false,
  notifications: AppOptions['notifications'] = {},
): Promise<Service> {
  const service = await seededService({
    logger,
    accounts: { hashParams: CHEAP_HASH, ...accounts },
    notifications,
  });
  await clearAccounts(service.handle.db);
  return service;
}

/** No accounts, and no sign-in or sign-up counted yet (the counters outlive a service). */
export async function clearAccounts(db: Kysely<Database>): Promise<void> {
  await sql`TRUNCATE accounts CASCADE`.execute(db);
  await sql`TRUNCATE attempt_counters`.execute(db);
}

export type Json = Record<string, unknown>;

/** A request through the app without a socket; the status, the JSON body and the headers. */
export async function call(
  app: App,
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
  url: string,
  options: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
) {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  const res = await app.inject({
    method,
    url,
    headers,
    ...(options.body === undefined ? {} : { payload: options.body as Json }),
  });
  const body = res.body === '' ? null : (res.json() as Json);
  return { status: res.statusCode, body: body as any, headers: res.headers };
}

let phones = 0;
/** A fresh Algerian mobile number. */
export const newPhone = () => `+2135${String(10_000_000 + ++phones).slice(-8)}`;

export type Person = { id: string; phone: string; password: string; token: string };

/**
 * Signs up and signs in; a pharmacist of `pharmacyId` when one is given, on the staff of the
 * health directorate of `directorateOf` when that is.
 */
export async function person(
  s: Service,
  options: { pharmacyId?: string; wilayaCode?: number; name?: string; directorateOf?: number } = {},
): Promise<Person> {
  const phone = newPhone();
  const password = `pw ${phone} ✓`;
  const created = await call(s.app, 'POST', '/v1/accounts', {
    body: {
      name: options.name ?? 'Test Person',
      phone,
      password,
      ...(options.wilayaCode ? { wilayaCode: options.wilayaCode } : {}),
    },
  });
  assert.equal(created.status, 201, JSON.stringify(created.body));
  if (options.pharmacyId) await grantPharmacist(s.handle.db, phone, options.pharmacyId);
  if (options.directorateOf) {
    await grantDirectorate(s.handle.db, phone, String(options.directorateOf));
  }
  const session = await call(s.app, 'POST', '/v1/sessions', { body: { phone, password } });
  assert.equal(session.status, 201, JSON.stringify(session.body));
  return { id: created.body.id, phone, password, token: session.body.token };
}
