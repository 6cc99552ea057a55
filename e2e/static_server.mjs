// A tiny static file server for the web export, on a free loopback port.
import { createReadStream, promises as fs } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.qabank': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

/**
 * Serves `root` at `basePath` (`/quiz`, or `""` at the root; `/quiz` itself is
 * sent on to `/quiz/` and anything else outside it is not found, as on a host
 * that serves other things beside the app);
 * `serveFrom` puts another export in its place, as a new release would.
 */
export async function serve(root, basePath = '') {
  let base = path.resolve(root);
  const server = http.createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    // As the host rules in hosting/ do.
    if (basePath && url.pathname === basePath) {
      res.writeHead(301, { location: `${basePath}/${url.search}` });
      res.end();
      return;
    }
    if (!url.pathname.startsWith(`${basePath}/`)) {
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('not found');
      return;
    }
    const file = path.resolve(base, '.' + decodeURIComponent(url.pathname.slice(basePath.length)));
    // Paths outside the export never leave the server.
    const inside = file === base || file.startsWith(base + path.sep);
    let target = inside ? file : null;
    try {
      if (target && (await fs.stat(target)).isDirectory()) target = path.join(target, 'index.html');
      if (!target) throw new Error('outside');
      await fs.access(target);
    } catch {
      // Unknown paths get the app itself, as a single-page host would.
      target = path.join(base, 'index.html');
    }
    const headers = { 'content-type': types[path.extname(target)] ?? 'application/octet-stream' };
    // The worker below a base path may answer the base path itself, as hosting/ and the _headers file allow.
    if (basePath && url.pathname === `${basePath}/sw.js`) headers['service-worker-allowed'] = basePath;
    res.writeHead(200, headers);
    createReadStream(target).pipe(res);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}${basePath}/`,
    serveFrom: (next) => {
      base = path.resolve(next);
    },
    close: () =>
      new Promise((resolve) => {
        server.close(resolve);
        // Keep-alive connections of an open page would hold the server up.
        server.closeAllConnections();
      }),
  };
}
