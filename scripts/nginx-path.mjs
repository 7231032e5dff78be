import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';

/** The machine's nginx: NGINX_PATH, else nginx on PATH or in /usr/sbin (Debian's place). */
export function nginxPath() {
  if (process.env.NGINX_PATH) return process.env.NGINX_PATH;
  try {
    return execSync('command -v nginx', { encoding: 'utf8' }).trim();
  } catch {}
  if (existsSync('/usr/sbin/nginx')) return '/usr/sbin/nginx';
  throw new Error('No nginx found: install it (Debian: apt-get install nginx) or set NGINX_PATH');
}

// `node scripts/nginx-path.mjs` prints the path (for .ci/run), or why there is none, with status 1.
if (/(^|[\\/])nginx-path\.mjs$/.test(process.argv[1] ?? '')) {
  try {
    console.log(nginxPath());
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
