/** The machine's nginx: NGINX_PATH, else nginx on PATH or in /usr/sbin. */
export function nginxPath(): string;
