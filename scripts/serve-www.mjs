#!/usr/bin/env node
// Serves a production build as a static site: gzip for text files, and index.html for every
// address that is not a file, so that each route of the app opens directly. Under a base path
// (`--base-href /app/`, or BASE_HREF as for the build) the app answers only below that path.
// Usage: node scripts/serve-www.mjs [--dir www] [--port 8300] [--base-href /app/]
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';
import { createGzip } from 'node:zlib';
import { parseArgs } from 'node:util';
import { readBaseHref } from './build-settings.mjs';

const { values } = parseArgs({
  options: {
    dir: { type: 'string', default: 'www' },
    port: { type: 'string', default: process.env.PORT ?? '8300' },
    'base-href': { type: 'string' },
  },
});
const root = resolve(values.dir);
const base = readBaseHref({ BASE_HREF: values['base-href'] ?? process.env.BASE_HREF });
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};
const compressible = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.txt']);
/** What must be asked for again each time: the start page and the service worker's own files. */
const revalidated = new Set(['index.html', 'ngsw.json', 'ngsw-worker.js']);

function fileFor(urlPath) {
  try {
    // A malformed escape ("%E0") names no file; it must not bring the server down.
    const path = normalize(join(root, decodeURIComponent(urlPath)));
    // Inside the folder itself: "/..%2fwww2/x" must not reach a sibling folder named like it.
    if (!path.startsWith(root + sep)) return null;
    if (statSync(path).isFile()) return path;
  } catch {}
  return null;
}

const server = createServer((req, res) => {
  let urlPath, search;
  try {
    ({ pathname: urlPath, search } = new URL(req.url ?? '/', 'http://localhost'));
  } catch {
    res.writeHead(400).end();
    return;
  }
  if (base !== '/') {
    // "/app" is the app too; anything outside the base path is not.
    if (`${urlPath}/` === base) {
      res.writeHead(301, { Location: `${base}${search}` }).end();
      return;
    }
    if (!urlPath.startsWith(base)) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end(`Not found: the app is under ${base}\n`);
      return;
    }
    urlPath = urlPath.slice(base.length - 1);
  }
  const file = fileFor(urlPath) ?? join(root, 'index.html');
  const ext = extname(file);
  const headers = { 'Content-Type': types[ext] ?? 'application/octet-stream' };
  headers['Cache-Control'] = revalidated.has(basename(file)) ? 'no-cache' : 'public, max-age=31536000';
  const gzip = compressible.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
  if (gzip) headers['Content-Encoding'] = 'gzip';
  res.writeHead(200, headers);
  const stream = createReadStream(file);
  (gzip ? stream.pipe(createGzip()) : stream).pipe(res);
});
// Port 0 takes a free port: the line below names the one taken.
server.listen(Number(values.port), () =>
  console.log(`Serving ${root} on http://localhost:${server.address().port}${base}`),
);
