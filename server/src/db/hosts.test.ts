/*
 * Checks how a PostgreSQL address is split into single-host URLs, without any server. Accepted
 * addresses run through a table of cases, and each resulting URL is handed to node-postgres, whose
 * reading of it is compared with the expected fields. Refused addresses are checked by their error
 * messages, which must say what is wrong without showing the password.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import pg from 'pg';

import { parseDatabaseUrl, withoutPassword } from './hosts.ts';

type Seen = { host: string; port: number; user?: string; password?: string; database?: string };

/** What node-postgres itself makes of a single-host URL, without connecting. */
function asPgReadsIt(url: string): Seen {
  // The constructor already parses the URL into these fields, so connect is never called.
  const c = new pg.Client({ connectionString: url }) as unknown as Seen;
  return { host: c.host, port: c.port, user: c.user, password: c.password, database: c.database };
}

/**
 * A field left out of a host is not compared: the last case names no user or password, so whatever
 * node-postgres fills in there does not matter.
 */
const cases = [
  {
    url: 'postgres://postgres@127.0.0.1:5432/postgres',
    readWrite: false,
    hosts: [{ host: '127.0.0.1', port: 5432, user: 'postgres', database: 'postgres' }],
  },
  {
    url: 'postgres://u:p%40ss@h1:5432,h2:5433/kovarin?target_session_attrs=read-write&sslmode=disable',
    readWrite: true,
    hosts: [
      { host: 'h1', port: 5432, user: 'u', password: 'p@ss', database: 'kovarin' },
      { host: 'h2', port: 5433, user: 'u', password: 'p@ss', database: 'kovarin' },
    ],
  },
  {
    // A password holding an escaped comma and "@", IPv6 hosts in brackets, a host without port.
    url: 'postgresql://app:a%2Cb%40c@[::1]:6000,[2001:db8::7],db3.internal/k?application_name=x',
    readWrite: false,
    hosts: [
      { host: '::1', port: 6000, user: 'app', password: 'a,b@c', database: 'k' },
      { host: '2001:db8::7', port: 5432, user: 'app', password: 'a,b@c', database: 'k' },
      { host: 'db3.internal', port: 5432, user: 'app', password: 'a,b@c', database: 'k' },
    ],
  },
  {
    url: 'postgres://h1,h2:7000/db?target_session_attrs=any',
    readWrite: false,
    hosts: [
      { host: 'h1', port: 5432, database: 'db' },
      { host: 'h2', port: 7000, database: 'db' },
    ],
  },
] satisfies { url: string; readWrite: boolean; hosts: Partial<Seen>[] }[];

test('an address lists its hosts in order, each as node-postgres reads a single host', () => {
  for (const { url, readWrite, hosts } of cases) {
    const target = parseDatabaseUrl(url);
    assert.equal(target.readWrite, readWrite, url);
    // The loop below walks the parsed hosts, so a missing one would go unnoticed without this
    // count.
    assert.equal(target.hosts.length, hosts.length, url);
    target.hosts.forEach((h, i) => {
      const seen = asPgReadsIt(h.url);
      for (const [key, value] of Object.entries(hosts[i])) {
        assert.equal(seen[key as keyof Seen], value, `${url}, host ${i + 1}: ${key}`);
      }
      // The fields above come from the URL alone; this checks the parser's own host, which for
      // [::1]:6000 must be ::1 without brackets.
      assert.equal(h.host, hosts[i].host);
      // Query parameters stay with every host.
      assert.equal(h.url.split('?')[1], url.split('?')[1], url);
    });
  }
  // A single host (or the key=value form) is kept exactly as written.
  for (const url of [cases[0].url, 'host=/var/run/postgresql dbname=kovarin']) {
    assert.equal(parseDatabaseUrl(url).hosts[0].url, url);
  }
});

test('an address that cannot be read is refused, naming the setting and hiding the password', () => {
  // The first four fail on one host of the list: empty, port above 65535, colon without a port,
  // unclosed bracket. The last fails earlier, on the session attribute, before the hosts are
  // split.
  const refused = [
    ['postgres://u:secret@h1,,h2/db', /host ""/],
    ['postgres://u:secret@h1:99999,h2/db', /h1:99999/],
    ['postgres://u:secret@h1:,h2/db', /h1:/],
    ['postgres://u:secret@[::1,h2/db', /\[::1/],
    ['postgres://u:secret@h1,h2/db?target_session_attrs=standby', /target_session_attrs=standby/],
  ] as const;
  for (const [url, says] of refused) {
    assert.throws(
      () => parseDatabaseUrl(url, 'KOVARIN_DATABASE_URL'),
      (error: Error) =>
        says.test(error.message) &&
        error.message.startsWith('KOVARIN_DATABASE_URL') &&
        !error.message.includes('secret'),
      url,
    );
  }
  // The password is masked in both places it can stand, before the @ and in the query, while user,
  // hosts and database stay readable.
  assert.equal(
    withoutPassword('postgres://u:p%40ss@h1,h2/db?password=x'),
    'postgres://u:***@h1,h2/db?password=***',
  );
});
