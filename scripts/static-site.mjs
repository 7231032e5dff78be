// A production build served as a static site: gzip for text files, and the start page for every
// address that is not a file, so that each route of the app opens directly. Under a base path
// ("/app/") the app answers only below that path. `serve:www` runs it; the browser tests run one
// per worker.
import { createReadStream, openSync, readFileSync, statSync } from 'node:fs';
import { basename, extname, join, normalize, relative, resolve, sep } from 'node:path';
import { Readable } from 'node:stream';
import { createGzip } from 'node:zlib';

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

/**
 * The request handler for the build in `dir`. `rewrite` maps files of the build ("index.html")
 * to a change of their text, made once, before the file is first served.
 * @param {{ dir: string, base?: string, rewrite?: Record<string, (text: string) => string> }} options
 * @returns {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => void}
 */
export function staticSite({ dir, base = '/', rewrite = {} }) {
  const root = resolve(dir);
  const startFile = join(root, 'index.html');
  const rewritten = new Map();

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

  return (req, res) => {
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
        res
          .writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
          .end(`Not found: the app is under ${base}\n`);
        return;
      }
      urlPath = urlPath.slice(base.length - 1);
    }
    const file = fileFor(urlPath) ?? startFile;
    const ext = extname(file);
    const headers = { 'Content-Type': types[ext] ?? 'application/octet-stream' };
    headers['Cache-Control'] = revalidated.has(basename(file)) ? 'no-cache' : 'public, max-age=31536000';
    const gzip = compressible.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
    if (gzip) headers['Content-Encoding'] = 'gzip';
    const name = relative(root, file).split(sep).join('/');
    let body;
    if (rewrite[name]) {
      try {
        if (!rewritten.has(name)) rewritten.set(name, rewrite[name](readFileSync(file, 'utf8')));
      } catch (error) {
        res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' }).end(`${error.message}\n`);
        return;
      }
      body = Readable.from([rewritten.get(name)]);
    } else {
      // Opened before the answer starts: a file gone since it was found (a deploy under way)
      // is a 404, not an unhandled stream error that ends the server.
      let fd;
      try {
        fd = openSync(file, 'r');
      } catch {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found\n');
        return;
      }
      body = createReadStream(file, { fd });
    }
    // A read that breaks off later cuts the answer short, as a dropped connection would.
    body.on('error', () => res.destroy());
    res.writeHead(200, headers);
    (gzip ? body.pipe(createGzip()) : body).pipe(res);
  };
}
