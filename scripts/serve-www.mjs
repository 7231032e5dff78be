#!/usr/bin/env node
// Serves a production build as a static site (scripts/static-site.mjs). Under a base path
// (`--base-href /app/`, or BASE_HREF as for the build) the app answers only below that path.
// It listens on 127.0.0.1, this machine only, unless `--host` (or HOST) says otherwise: `--host
// 0.0.0.0` for a phone on the local network.
// Usage: node scripts/serve-www.mjs [--dir www] [--port 8300] [--host 127.0.0.1] [--base-href /app/]
import { createServer } from 'node:http';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { readBaseHref } from './build-settings.mjs';
import { httpAddress } from './listen-address.mjs';
import { staticSite } from './static-site.mjs';

const { values } = parseArgs({
  options: {
    dir: { type: 'string', default: 'www' },
    port: { type: 'string', default: process.env.PORT ?? '8300' },
    host: { type: 'string', default: process.env.HOST || '127.0.0.1' },
    'base-href': { type: 'string' },
  },
});
const root = resolve(values.dir);
const base = readBaseHref({ BASE_HREF: values['base-href'] ?? process.env.BASE_HREF });
const server = createServer(staticSite({ dir: root, base }));
// Port 0 takes a free port: the line below names the one taken.
server.listen(Number(values.port), values.host, () =>
  console.log(
    `Serving ${root} on ${httpAddress(values.host, /** @type {import('node:net').AddressInfo} */ (server.address()).port)}${base}`,
  ),
);
