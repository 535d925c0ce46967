// The web build of the app, served beside /v1 on the same origin: its files as they are, and
// index.html for every other address, which the app then reads as one of its own pages.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';

import type { FastifyInstance, FastifyReply } from 'fastify';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** The bundler names these files by their content: a cache may keep them for good. */
const HASHED = /^\/_expo\/static\//;

/** A file of the build folder, or undefined when the path leaves it or names no file. */
function fileIn(root: string, pathname: string): string | undefined {
  const file = normalize(join(root, pathname));
  if (file !== root && !file.startsWith(root + sep)) return undefined;
  return existsSync(file) && statSync(file).isFile() ? file : undefined;
}

const isServiceAddress = (raw: string) => raw === '/v1' || raw.startsWith('/v1/');

/**
 * Serves the web build in `dir` at `/`; the service's own routes under /v1 come first. Gives
 * back what answers a malformed address that the router itself refuses: the app's page for an
 * address of the app, nothing (the service's JSON refusal) for one of the service.
 */
export function serveWebApp(
  app: FastifyInstance,
  dir: string,
): (url: string, reply: FastifyReply) => FastifyReply | undefined {
  const root = resolve(dir);
  const index = join(root, 'index.html');
  if (!existsSync(index)) {
    throw new Error(`KOVARIN_WEB_DIR must be a web build's folder with an index.html: ${root}`);
  }
  /**
   * An address of the app that names no file it could serve (malformed, or with a NUL): still
   * the app's page, which says it has nothing there, rather than a bare JSON refusal. Never a
   * file of the folder.
   */
  const malformedPage = (reply: FastifyReply) =>
    reply
      .code(400)
      .header('content-type', TYPES['.html'])
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'no-cache')
      .send(createReadStream(index));

  app.get('/*', { schema: { hide: true } }, async (request, reply) => {
    const raw = request.url.split('?')[0];
    // An unknown service route stays the service's JSON 404, never the app's page.
    if (isServiceAddress(raw)) return reply.callNotFound();
    let pathname: string;
    try {
      pathname = decodeURIComponent(raw);
    } catch {
      return malformedPage(reply);
    }
    if (pathname.includes('\0')) return malformedPage(reply);
    const file = fileIn(root, pathname);
    // A missing asset is a 404; any other address is one of the app's pages.
    if (!file && extname(pathname) !== '') return reply.callNotFound();
    const served = file ?? index;
    reply.header('content-type', TYPES[extname(served)] ?? 'application/octet-stream');
    reply.header('x-content-type-options', 'nosniff');
    reply.header(
      'cache-control',
      file && HASHED.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache',
    );
    return reply.send(createReadStream(served));
  });
  return (url, reply) => {
    const raw = url.split('?')[0];
    return isServiceAddress(raw) || extname(raw) !== '' ? undefined : malformedPage(reply);
  };
}
