import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { controlRoute } from './control-api.ts';
import { LiveStream } from './live-stream.ts';
import { BadRequest, field, parseBody, readBody, type ParsedBody } from './request-body.ts';
import type { Answer } from './answer.ts';
import { siteRoute } from './site-routes.ts';
import { sitePage } from './site-pages.ts';
import { SiteState } from './site-state.ts';
import { serveFile } from './static-files.ts';
import { takeFault } from './faults.ts';
import { keep, type StreamRecord } from './records.ts';
import { nowPlayingRoute } from './now-playing-api.ts';

export interface EmulatorOptions {
  port?: number;
  /**
   * The address to listen on: 127.0.0.1 by default, since the control API rewrites every answer
   * and the records hold what listeners sent; `0.0.0.0` or a LAN address for a phone on the network.
   */
  host?: string;
  /**
   * The base address written into the answers, whatever host a request came to (for a phone:
   * `http://<this machine's address>:<port>/`). When not given, each answer names the host its
   * request came to (`localhost`, `127.0.0.1`, a LAN address), so that a build for any of them
   * gets addresses its policy admits.
   */
  publicUrl?: string;
}

export interface RunningEmulator {
  url: string;
  /** Where it listens, as the system reports it. */
  address: AddressInfo;
  close(): Promise<void>;
}

const MEDIA_DIR = fileURLToPath(new URL('./media/', import.meta.url));

const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Accept',
};

export async function startEmulator(options: EmulatorOptions = {}): Promise<RunningEmulator> {
  const stream = new LiveStream(MEDIA_DIR);
  const timers = new Set<NodeJS.Timeout>();
  // Set once, when the port (and so the public address) is known; requests before then get a 503.
  // eslint-disable-next-line prefer-const
  let state: SiteState | undefined;
  let followsRequestHost = false;

  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  const server = createServer((req, res) => {
    if (!state) return void sendJson(res, 503, { error: 'The emulator is starting.' });
    const base = followsRequestHost ? (requestBase(req) ?? state.base) : state.base;
    handle(req, res, state, stream, sleep, base).catch((error: unknown) => {
      if (error instanceof BadRequest) {
        sendJson(res, error.status, { error: error.message });
      } else {
        console.error('emulator: request failed', error);
        sendJson(res, 500, { error: 'The emulator failed on this request.' });
      }
    });
  });
  // A request line or header that cannot be parsed still gets an answer, and the server goes on.
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    else socket.destroy();
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8200, options.host ?? '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const fixedUrl = options.publicUrl ?? process.env['EMULATOR_PUBLIC_URL'];
  state = new SiteState(withSlash(fixedUrl ?? `http://localhost:${port}/`));
  followsRequestHost = fixedUrl === undefined;

  return {
    url: `http://localhost:${port}/`,
    address: server.address() as AddressInfo,
    close: () =>
      new Promise<void>((resolve) => {
        timers.forEach(clearTimeout);
        timers.clear();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

async function handle(
  req: IncomingMessage,
  res: ServerResponse,
  state: SiteState,
  stream: LiveStream,
  sleep: (ms: number) => Promise<void>,
  base: string,
): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://emulator.invalid');
  const method = req.method ?? 'GET';
  const path = url.pathname;

  if (method === 'OPTIONS') return void res.writeHead(204, { ...CORS_HEADERS, 'Access-Control-Max-Age': '600' }).end();

  if (path.startsWith('/__emulator/')) {
    const body = method === 'POST' ? await parseBody(await readBody(req), req.headers['content-type']) : undefined;
    const answer = controlRoute(method, path.slice('/__emulator/'.length), body, state, stream);
    return send(res, answer);
  }

  if (method === 'GET' || method === 'HEAD') {
    if (path === '/stream/live.m3u8') {
      const playlist = stream.playlist();
      keepStream(state, path, playlist === 'drop' ? 'dropped' : playlist.status);
      if (playlist === 'drop') return void req.socket.destroy();
      res.writeHead(playlist.status, {
        ...CORS_HEADERS,
        'Content-Type': playlist.status === 200 ? 'application/vnd.apple.mpegurl' : 'text/plain; charset=utf-8',
        'Cache-Control': 'no-store',
      });
      return void res.end(method === 'HEAD' ? undefined : playlist.body);
    }
    const segment = /^\/stream\/segment-(\d{1,15})\.aac$/.exec(path);
    if (segment) {
      const data = stream.segment(Number(segment[1]));
      keepStream(state, path, data === 'drop' ? 'dropped' : Buffer.isBuffer(data) ? 200 : data.status);
      if (data === 'drop') return void req.socket.destroy();
      if (!Buffer.isBuffer(data)) return sendJson(res, data.status, { error: 'No such segment.' });
      res.writeHead(200, {
        ...CORS_HEADERS,
        'Content-Type': 'audio/aac',
        'Content-Length': data.length,
        'Cache-Control': 'no-store',
      });
      return void res.end(method === 'HEAD' ? undefined : data);
    }
    if (path.startsWith('/wp-content/uploads/')) {
      const name = decodeURIComponent(path.slice('/wp-content/uploads/'.length));
      if (serveFile(req, res, `${MEDIA_DIR}uploads`, name, CORS_HEADERS)) return;
      return sendJson(res, 404, { error: 'No such upload.' });
    }
    const html = sitePage(path);
    if (html) {
      res.writeHead(200, { ...CORS_HEADERS, 'Content-Type': 'text/html; charset=utf-8' });
      return void res.end(method === 'HEAD' ? undefined : html);
    }
  }

  await handleSiteRequest(req, res, url, state, sleep, stream, base);
}

/** A request of the site's interfaces: recorded, then faulted or answered. */
async function handleSiteRequest(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  state: SiteState,
  sleep: (ms: number) => Promise<void>,
  stream: LiveStream,
  base: string,
): Promise<void> {
  const method = req.method ?? 'GET';
  const raw = method === 'POST' || method === 'PUT' ? await readBody(req) : Buffer.alloc(0);
  const contentType = req.headers['content-type'];
  let body: ParsedBody | undefined;
  let bodyError: BadRequest | undefined;
  try {
    body = await parseBody(raw, contentType);
  } catch (error) {
    if (!(error instanceof BadRequest)) throw error;
    bodyError = error;
  }

  const queryPairs = [...url.searchParams] as [string, string][];
  const action = url.searchParams.get('action') ?? (body ? field(body, 'action') : undefined) ?? null;
  keep(state.records.requests, {
    method,
    path: url.pathname,
    query: Object.fromEntries(queryPairs),
    queryPairs,
    action,
    headers: { 'content-type': contentType ?? null, accept: req.headers.accept ?? null },
    bodyText: raw.toString('utf8'),
    fields: body?.fields ?? null,
    fieldPairs: body?.pairs ?? [],
    at: new Date().toISOString(),
  });

  const fault = takeFault(state.faults, faultKey(url, action));
  if (fault?.hold) await state.hold(fault.match);
  if (fault?.delayMs) await sleep(fault.delayMs);
  if (fault?.drop) return void req.socket.destroy();
  if (fault?.status !== undefined) {
    return sendJson(res, fault.status, { error: `Fault switched on for "${fault.match}".`, status: fault.status });
  }
  if (fault?.notJson) {
    res.writeHead(200, { ...CORS_HEADERS, 'Content-Type': 'text/html; charset=utf-8' });
    return void res.end('<html>not json</html>');
  }
  if (fault && 'json' in fault) return sendJson(res, 200, fault.json);

  if (bodyError) throw bodyError;
  const answer =
    nowPlayingRoute(method, url.pathname, stream, String(state.content.streamUrl)) ??
    siteRoute({ method, url, action, contentType: contentType ?? '', body: body! }, state);
  sendJson(res, answer.status, answer.json, answer.headers, (text) => text.split(state.base).join(base));
}

/** A host and port as a Host header names them: a name, an IPv4 or a bracketed IPv6 address. */
const HOST_HEADER = /^(?:[a-z0-9](?:[a-z0-9.-]{0,251}[a-z0-9])?|\[[0-9a-f:.]{2,45}\])(?::\d{1,5})?$/i;

/** The base address of the host this request came to; undefined for a Host header that names none. */
function requestBase(req: IncomingMessage): string | undefined {
  const host = req.headers.host;
  return host !== undefined && HOST_HEADER.test(host) ? `http://${host}/` : undefined;
}

function keepStream(state: SiteState, path: string, status: StreamRecord['status']): void {
  keep(state.records.stream, { path, status, at: new Date().toISOString() });
}

/** The name under which a test switches faults on for this request. */
function faultKey(url: URL, action: string | null): string {
  const path = url.pathname;
  if (path === '/wp-admin/admin-ajax.php') return action ?? '';
  if (path === '/wp-json/wp/v2/posts') return `posts:${url.searchParams.get('categories') ?? ''}`;
  if (path.startsWith('/wp-json/wp/v2/pages/')) return `pages/${path.slice('/wp-json/wp/v2/pages/'.length)}`;
  if (path.startsWith('/wp-json/contact-form-7/')) return 'contact';
  return path;
}

function send(res: ServerResponse, answer: Answer): void {
  sendJson(res, answer.status, answer.json, answer.headers);
}

function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
  rebase: (text: string) => string = (text) => text,
): void {
  if (res.headersSent) return void res.end();
  const text = rebase(JSON.stringify(value) ?? 'null');
  res.writeHead(status, {
    ...CORS_HEADERS,
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}
