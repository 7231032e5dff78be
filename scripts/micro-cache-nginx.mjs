// An nginx of its own in front of a site (the emulator), with the README's micro-cache rules
// (deploy/nginx/) placed as a station would place them, and nginx's own files in `work`. Used by
// scripts/micro-cache.test.mjs and bench/edge-load.mjs.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { nginxPath } from './nginx-path.mjs';
import { nginxPrelude } from './nginx-prelude.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** One of the deploy folder's snippets, as the README shows it. */
export const snippet = (name) => readFileSync(join(root, 'deploy/nginx', name), 'utf8');

export const SNIPPETS = ['micro-cache-http.conf', 'micro-cache-location.conf', 'micro-cache-rest-location.conf'];

/** The configuration: `site` the address nginx hands on to, `port` the one it listens on. */
export function microCacheConfig({ work, site, port, workers = 1, connections = 64 }) {
  const upstream = site.replace(/\/$/, '');
  return `${nginxPrelude(work, { workers, connections })}
  ${snippet('micro-cache-http.conf').replace('/var/cache/nginx/station-ajax', join(work, 'cache'))}
  server {
    listen 127.0.0.1:${port};
    location = /wp-admin/admin-ajax.php {
      ${snippet('micro-cache-location.conf')}
      proxy_pass ${upstream};
    }
    location ^~ /wp-json/wp/v2/ {
      ${snippet('micro-cache-rest-location.conf')}
      proxy_pass ${upstream};
    }
    location / {
      proxy_pass ${upstream};
    }
  }
}
`;
}

/** Starts nginx with an empty cache; resolves with the child process (not yet listening). */
export function startMicroCache(options) {
  const { work } = options;
  rmSync(join(work, 'cache'), { recursive: true, force: true });
  mkdirSync(join(work, 'cache'), { recursive: true });
  writeFileSync(join(work, 'nginx.conf'), microCacheConfig(options));
  // Fails with the reason when the machine has no nginx (.ci/run installs Debian's).
  return spawn(nginxPath(), ['-p', work, '-c', join(work, 'nginx.conf'), '-g', 'daemon off;'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}
