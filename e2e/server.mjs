// A small static server for the web build: 127.0.0.1 only, unknown paths fall back to index.html.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};

/**
 * Port 0 lets the system pick a free port, which is read back once listening; the promise resolves
 * then, so the returned `url` already accepts requests.
 */
export function serve(rootDir, port = 0) {
  const root = resolve(rootDir);
  const server = createServer((req, res) => {
    let pathname;
    try {
      // A malformed escape such as `%zz` makes the decoding throw, which is answered with 400.
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    // Keep every lookup inside the build folder.
    let file = normalize(join(root, pathname));
    // The separator matters: with root `/a/dist`, a bare prefix test would also accept
    // `/a/dist-seed/x`.
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    // A folder, `/` included, gets index.html too, with status 200, since a folder cannot be
    // streamed.
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolvePromise) => {
    server.listen(port, '127.0.0.1', () => {
      const { port: actual } = server.address();
      resolvePromise({ url: `http://127.0.0.1:${actual}`, close: () => server.close() });
    });
  });
}
