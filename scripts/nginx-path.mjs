import { existsSync } from 'node:fs';
import { onPath, printWhenRun } from './on-path.mjs';

/** The machine's nginx: NGINX_PATH, else nginx on PATH or in /usr/sbin (Debian's place). */
export function nginxPath() {
  const found = process.env.NGINX_PATH || onPath('nginx');
  if (found) return found;
  if (existsSync('/usr/sbin/nginx')) return '/usr/sbin/nginx';
  throw new Error('No nginx found: install it (Debian: apt-get install nginx) or set NGINX_PATH');
}

printWhenRun('nginx-path.mjs', nginxPath);
