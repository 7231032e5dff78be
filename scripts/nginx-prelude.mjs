import { userInfo } from 'node:os';

/**
 * The start of an nginx configuration for a test's own nginx, with its pid, log and temporary
 * files in `work` (run as root, its workers run as this user): the main context, up to the
 * inside of `http { }`. `workers` and `connections` size it for a load test.
 *
 * @param {string} work
 * @param {{ workers?: number, connections?: number }} [size]
 */
export function nginxPrelude(work, { workers = 1, connections = 64 } = {}) {
  return `
${process.getuid?.() === 0 ? `user ${userInfo().username};` : ''}
worker_processes ${workers};
worker_rlimit_nofile ${connections * 2 + 64};
pid ${work}/nginx.pid;
error_log ${work}/error.log warn;
events { worker_connections ${connections}; }
http {
  access_log off;
  client_body_temp_path ${work}/body;
  proxy_temp_path ${work}/proxy;
  fastcgi_temp_path ${work}/fastcgi;
  uwsgi_temp_path ${work}/uwsgi;
  scgi_temp_path ${work}/scgi;`;
}
