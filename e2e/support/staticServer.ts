/*
 * Answers HTTP requests on a loopback port from the files under `root`. A request for `/.env` is
 * settled first, from `envText` instead of the disk; other paths are mapped into the folder, with
 * 404 when no file is there. A found file is streamed as it is, or sent gzipped from memory when
 * the option, the client and the file type allow it.
 */
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

// Already compressed formats gain nothing from gzip.
const compressible = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.wasm']);
// The bundler names its outputs after their content ("index-BTWDZjJS.js"): such a file never changes.
const hashed = /^\/assets\/.+-[\w-]{8}\.\w+$/;

export interface ServeOptions {
  /** Compress text and wasm answers for clients that accept gzip. */
  gzip?: boolean;
  /** Let clients keep content-hashed files for a year without asking again. */
  immutableAssets?: boolean;
}

/** Serves a built app folder, with the ".env" asset given as text (null: no asset). */
export async function serveApp(
  root: string,
  envText: () => string | null,
  options: ServeOptions = {},
): Promise<{ url: string; close: () => Promise<void> }> {
  // Gzipped bodies by file path, kept as long as this server: a file changed on disk later is
  // still sent as first compressed.
  const zipped = new Map<string, Buffer>();
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (path === '/.env') {
      // Asked on each request, so a text the caller swaps in is seen at the next load without a
      // restart.
      const text = envText();
      if (text === null) {
        res.writeHead(404).end();
      } else {
        res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' }).end(text);
      }
      return;
    }
    const file = normalize(join(root, path === '/' ? 'index.html' : path));
    if (!file.startsWith(normalize(root)) || !existsSync(file) || statSync(file).isDirectory()) {
      res.writeHead(404).end();
      return;
    }
    const headers: Record<string, string> = {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
    };
    if (options.immutableAssets) {
      // `/assets/index-BTWDZjJS.js` matches and is kept; `/` does not, so the page is revalidated
      // and can name new assets.
      headers['cache-control'] = hashed.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
    }
    const acceptsGzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    if (options.gzip && acceptsGzip && compressible.has(extname(file))) {
      let body = zipped.get(file);
      if (body === undefined) {
        body = gzipSync(readFileSync(file));
        zipped.set(file, body);
      }
      // `vary` stops a cache from handing the gzipped body to a client that did not accept gzip.
      res.writeHead(200, { ...headers, 'content-encoding': 'gzip', vary: 'accept-encoding' }).end(body);
      return;
    }
    res.writeHead(200, headers);
    createReadStream(file).pipe(res);
  });
  // Port 0 lets the system pick a free port, so several servers can run side by side; the number
  // is known only once listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no address');
  return {
    url: `http://127.0.0.1:${address.port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
