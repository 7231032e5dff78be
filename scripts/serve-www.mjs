#!/usr/bin/env node
// Serves a production build as a static site: gzip for text files, and index.html for every
// address that is not a file, so that each route of the app opens directly.
// Usage: node scripts/serve-www.mjs [--dir www] [--port 8300]
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { createGzip } from 'node:zlib';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: { dir: { type: 'string', default: 'www' }, port: { type: 'string', default: process.env.PORT ?? '8300' } },
});
const root = resolve(values.dir);
const types = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8',
  '.json': 'application/json', '.svg': 'image/svg+xml', '.png': 'image/png', '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon', '.mp4': 'video/mp4', '.woff2': 'font/woff2', '.txt': 'text/plain; charset=utf-8',
};
const compressible = new Set(['.html', '.js', '.css', '.json', '.svg', '.txt']);

function fileFor(urlPath) {
  const path = normalize(join(root, decodeURIComponent(urlPath)));
  if (!path.startsWith(root)) return null;
  try {
    if (statSync(path).isFile()) return path;
  } catch {}
  return null;
}

createServer((req, res) => {
  let urlPath;
  try {
    urlPath = new URL(req.url ?? '/', 'http://localhost').pathname;
  } catch {
    res.writeHead(400).end();
    return;
  }
  const file = fileFor(urlPath) ?? join(root, 'index.html');
  const ext = extname(file);
  const headers = { 'Content-Type': types[ext] ?? 'application/octet-stream' };
  headers['Cache-Control'] = file.endsWith('index.html') ? 'no-cache' : 'public, max-age=31536000';
  const gzip = compressible.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
  if (gzip) headers['Content-Encoding'] = 'gzip';
  res.writeHead(200, headers);
  const stream = createReadStream(file);
  (gzip ? stream.pipe(createGzip()) : stream).pipe(res);
}).listen(Number(values.port), () => console.log(`Serving ${root} on http://localhost:${values.port}/`));
