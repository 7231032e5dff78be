// Where a browser on this machine reaches a server from the address it listens on.

/** `http://host:port`; a server listening everywhere is reached on this machine as localhost. */
export function httpAddress(host, port) {
  const everywhere = host === '0.0.0.0' || host === '::' || host === '';
  const shown = everywhere ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return `http://${shown}:${port}`;
}
