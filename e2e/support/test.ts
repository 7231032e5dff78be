import { expect, test as base } from '@playwright/test';
import { emulator, type EmulatorClient } from './emulator';
import { startWorkerServers, type WorkerServers } from './worker-servers';

// The servers of this worker, once its fixture has started them.
let servers: WorkerServers | undefined;

function current(): WorkerServers {
  if (!servers) throw new Error("The worker's servers are not started yet: use them inside a test or a hook");
  return servers;
}

/**
 * The emulator of this worker. It can be named anywhere in a test file; its address is known once
 * the worker's servers are up, that is inside tests and hooks.
 */
export const site: EmulatorClient = {
  get baseUrl() {
    return current().siteUrl;
  },
  reset: () => client().reset(),
  records: () => client().records(),
  fault: (fault) => client().fault(fault),
  clearFaults: () => client().clearFaults(),
  held: () => client().held(),
  waitForHeld: (match, timeoutMs) => client().waitForHeld(match, timeoutMs),
  release: (match) => client().release(match),
  setData: (key, value) => client().setData(key, value),
  stream: (switches) => client().stream(switches),
  streamPosition: () => client().streamPosition(),
};
const client = () => emulator(current().siteUrl);

/** This worker's app and the second origin of its emulator (a media host the policy admits). */
export const app = {
  get url() {
    return current().appUrl;
  },
  get mediaOrigin() {
    return current().mediaOrigin;
  },
};

/**
 * Playwright's test, run against this worker's own app and emulator (started once per worker),
 * with every page watched for errors the app did not handle: a test whose page threw fails, even
 * when everything it looked at was right.
 *
 * Angular's global error listeners take uncaught errors and rejections off the window (so the
 * browser no longer reports them as uncaught) and hand them to the ErrorHandler, which writes
 * "ERROR …" to the console: both ways are watched.
 */
export const test = base.extend<{ unhandledErrors: void }, { workerServers: WorkerServers }>({
  workerServers: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      servers = await startWorkerServers();
      try {
        await use(servers);
      } finally {
        await servers.close();
        servers = undefined;
      }
    },
    { scope: 'worker', auto: true, timeout: 60_000 },
  ],
  baseURL: async ({ workerServers }, use) => {
    await use(workerServers.appUrl);
  },
  unhandledErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('console', (message) => {
        if (message.type() === 'error' && message.text().startsWith('ERROR')) errors.push(message.text());
      });
      await use();
      expect(errors, 'errors the app did not handle').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
