import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { BlockList, isIP } from 'node:net';

/**
 * A list of addresses and networks ("127.0.0.1,10.0.0.0/8,fd00::/8") read from the setting
 * `name`; throws a message naming the setting, what else it takes (`or`), and the entry at fault.
 */
export function addressList(name: string, text: string, or = ''): string[] {
  const entries = text
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  const what = `${or}a comma-separated list of addresses or networks (such as 127.0.0.1,10.0.0.0/8)`;
  if (entries.length === 0) throw new Error(`${name} must be ${what}; it lists none`);
  for (const entry of entries) {
    const problem = entryProblem(entry);
    if (problem) throw new Error(`${name} must be ${what}; "${entry}" ${problem}`);
  }
  return entries;
}

function entryProblem(entry: string): string | undefined {
  const [address, prefix, ...extra] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || extra.length > 0) return 'is not an IPv4 or IPv6 address';
  if (prefix === undefined) return undefined;
  const max = family === 4 ? 32 : 128;
  if (!/^\d{1,3}$/.test(prefix) || Number(prefix) > max) {
    return `has a network prefix that is not a whole number from 0 to ${max}`;
  }
  return undefined;
}

/** Whether an address is in the list (an IPv4 address also in its IPv6-mapped form). */
export function addressMatcher(list: readonly string[]): (address: string | undefined) => boolean {
  const blocks = new BlockList();
  for (const entry of list) {
    const [address, prefix] = entry.split('/');
    const type = isIP(address) === 6 ? 'ipv6' : 'ipv4';
    if (prefix === undefined) blocks.addAddress(address, type);
    else blocks.addSubnet(address, Number(prefix), type);
  }
  return (address) => {
    const family = address === undefined ? 0 : isIP(address);
    return family !== 0 && blocks.check(address!, family === 6 ? 'ipv6' : 'ipv4');
  };
}

/** The request id header, read from a trusted proxy and sent back on every answer. */
export const REQUEST_ID_HEADER = 'x-request-id';

// Room for a UUID or a load balancer's unique id; nothing that could break a log line or a header.
const WELL_FORMED_ID = /^[A-Za-z0-9._:@+=/-]{1,128}$/;

/**
 * Fastify's genReqId: the id a trusted proxy gave the request when it is well formed, else a
 * new one. A client's own id is never taken: it could pass as another request in the logs.
 */
export function requestIds(trusted: (address: string | undefined) => boolean) {
  return (raw: IncomingMessage): string => {
    const given = raw.headers[REQUEST_ID_HEADER];
    if (
      typeof given === 'string' &&
      WELL_FORMED_ID.test(given) &&
      trusted(raw.socket?.remoteAddress)
    ) {
      return given;
    }
    return randomUUID();
  };
}
