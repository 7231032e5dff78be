// The servers of one test worker: its own station-site emulator and its own static server of the
// run's one production build, each on a free port. The start page served names the worker's site
// (and its policy admits it), so one build serves every worker.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { retargetStartPage, withStartPageHash, type PolicyOrigins } from '../../scripts/start-page.mjs';
import { staticSite } from '../../scripts/static-site.mjs';

export interface WorkerServers {
  /** The emulator: "http://localhost:<port>/". */
  readonly siteUrl: string;
  /** The emulator under another origin, which the policy admits as a media host only. */
  readonly mediaOrigin: string;
  /** The app: "http://localhost:<port>/". */
  readonly appUrl: string;
  close(): Promise<void>;
}

/** The folder of the run's build, made by the global setup (e2e/support/build-once.ts). */
export function buildDir(): string {
  const dir = process.env['E2E_BUILD_DIR'];
  if (!dir) throw new Error('E2E_BUILD_DIR is not set: run the browser tests through playwright.config.ts');
  return dir;
}

export async function startWorkerServers(): Promise<WorkerServers> {
  const emulator = await startEmulator();
  const siteUrl = `http://localhost:${emulator.port}/`;
  const mediaOrigin = `http://127.0.0.1:${emulator.port}`;
  let app: ServedBuild;
  try {
    app = await serveBuild(siteUrl, { mediaOrigins: [mediaOrigin] });
  } catch (error) {
    emulator.child.kill();
    throw error;
  }
  return {
    siteUrl,
    mediaOrigin,
    appUrl: app.url,
    close: async () => {
      const exited = new Promise((resolve) => emulator.child.once('exit', resolve));
      emulator.child.kill();
      await Promise.all([app.close(), exited]);
    },
  };
}

export interface ServedBuild {
  /** "http://localhost:<port>/". */
  readonly url: string;
  close(): Promise<void>;
}

/**
 * The run's build on a free port, its start page pointed at `siteUrl` (and, when given, at a
 * now-playing API) with a policy made for them.
 */
export async function serveBuild(
  siteUrl: string,
  origins: PolicyOrigins,
  options: { nowPlayingUrl?: string } = {},
): Promise<ServedBuild> {
  const dir = `${buildDir()}/browser`;
  const startPage = retargetStartPage(readFileSync(`${dir}/index.html`, 'utf8'), siteUrl, origins, options);
  const server = createServer(
    staticSite({
      dir,
      rewrite: {
        'index.html': () => startPage,
        // The service worker checks the start page it caches against the build's list.
        'ngsw.json': (list) => withStartPageHash(list, startPage),
      },
    }),
  );
  await listen(server);
  return {
    url: `http://localhost:${(server.address() as AddressInfo).port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

function listen(server: Server): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, () => resolve());
  });
}

/** The emulator in a process of its own (its timers keep time while the worker is busy), on a free port. */
async function startEmulator(): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'emulator/main.ts', '--port', '0', '--exit-with-stdin'], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  let printed = '';
  const port = await new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => fail(new Error(`the emulator did not start: ${printed}`)), 30_000);
    const fail = (error: Error) => {
      clearTimeout(timer);
      child.kill();
      reject(error);
    };
    child.once('error', fail);
    child.once('exit', (code) => fail(new Error(`the emulator ended (${code}) before it listened: ${printed}`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      printed += chunk.toString();
      const address = /listening on (http:\/\/\S+?)\/? /.exec(printed)?.[1];
      if (!address) return;
      clearTimeout(timer);
      child.removeAllListeners('exit');
      resolve(Number(new URL(address).port));
    });
  });
  // Whatever it prints later is not read; the stream must not fill up.
  child.stdout!.resume();
  return { child, port };
}
