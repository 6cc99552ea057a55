// A static server for a web export on a free loopback port, sending text
// compressed with gzip (level 6) and caching headers as a production host
// would: files with a content hash in their name are `immutable`, every other
// file is revalidated (`no-cache`, answered 304 by its ETag). Files are read
// and compressed once, so serving costs the same on every load.
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.qabank': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};
// Pictures and WOFF2 are compressed already.
const compressible = new Set(['.html', '.js', '.css', '.json', '.qabank', '.svg', '.ttf', '.webmanifest']);
// Metro's scripts and assets carry their content's hash in their names.
const hashedName = /[.-][0-9a-f]{32}(-2)?\.\w+$/;

export async function serveGzip(root) {
  const base = path.resolve(root);
  const cache = new Map();
  const load = async (file) => {
    if (!cache.has(file)) {
      const body = await fs.readFile(file);
      const ext = path.extname(file);
      const etag = `"${createHash('sha1').update(body).digest('hex').slice(0, 16)}"`;
      cache.set(file, { body, gzip: compressible.has(ext) ? gzipSync(body, { level: 6 }) : null, ext, etag });
    }
    return cache.get(file);
  };
  const server = http.createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    let file = path.resolve(base, '.' + decodeURIComponent(url.pathname));
    // Paths outside the export never leave the server.
    if (file !== base && !file.startsWith(base + path.sep)) file = base;
    try {
      if ((await fs.stat(file)).isDirectory()) file = path.join(file, 'index.html');
      await fs.access(file);
    } catch {
      // Unknown paths get the app itself, as a single-page host would.
      file = path.join(base, 'index.html');
    }
    try {
      const { body, gzip, ext, etag } = await load(file);
      const zipped = gzip !== null && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
      const headers = {
        'content-type': types[ext] ?? 'application/octet-stream',
        vary: 'accept-encoding',
        'cache-control': hashedName.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
        etag,
      };
      if (req.headers['if-none-match'] === etag) {
        res.writeHead(304, headers);
        res.end();
        return;
      }
      if (zipped) headers['content-encoding'] = 'gzip';
      res.writeHead(200, headers);
      res.end(zipped ? gzip : body);
    } catch (error) {
      res.writeHead(500, { 'content-type': 'text/plain' });
      res.end(String(error));
    }
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(resolve);
      }),
  };
}
