// A second host for the app's pictures, as a station's uploads often live on a CDN: the emulator's
// uploads over https, with a certificate made for this run (the browser context must accept it:
// `ignoreHTTPSErrors`). It takes a free port, so parallel runs cannot collide.
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { basename, extname, join, resolve } from 'node:path';
import { generate } from 'selfsigned';

// The tests run from the project's root (playwright.config.ts).
const UPLOADS = resolve('emulator/media/uploads');
const TYPES: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg', '.js': 'text/javascript' };

export interface SecondHost {
  /** "https://localhost:<port>/", ending in "/". */
  readonly baseUrl: string;
  close(): Promise<void>;
}

/** Serves /uploads/<file> from the emulator's demo media, and /script.js (for the policy to refuse). */
export async function startSecondHost(): Promise<SecondHost> {
  const { private: key, cert } = await generate([{ name: 'commonName', value: 'localhost' }], {
    keySize: 2048,
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 2, value: 'localhost' }] }],
  });
  const server: Server = createServer({ key, cert }, (req, res) => {
    const path = new URL(req.url ?? '/', 'https://localhost').pathname;
    const send = (status: number, type: string, body: string | Buffer): void =>
      void res.writeHead(status, { 'Content-Type': type, 'Access-Control-Allow-Origin': '*' }).end(body);
    if (path === '/script.js') return send(200, TYPES['.js'], 'window.__secondHostScriptRan = true;');
    const file = path.startsWith('/uploads/') ? basename(path) : '';
    if (!TYPES[extname(file)]) return send(404, 'text/plain', 'not here');
    readFile(join(UPLOADS, file)).then(
      (data) => send(200, TYPES[extname(file)], data),
      () => send(404, 'text/plain', 'not here'),
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, 'localhost', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `https://localhost:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
