// What one engine test file runs against: its own emulator and server of the run's build
// (e2e/support/worker-servers.ts), its own PulseAudio and its own browser. Each file is one
// process of the node test runner, so the files run side by side.
import { after, before } from 'node:test';
import { mkdirSync } from 'node:fs';
import { emulator, type EmulatorClient } from '../e2e/support/emulator';
import { startWorkerServers, type WorkerServers } from '../e2e/support/worker-servers';
import { firefoxTools } from '../scripts/firefox-path.mjs';
import { webkitTools } from '../scripts/webkit-path.mjs';
import type { Engine, EngineName, EngineOptions, EnginePage } from './engine';
import { launchFirefox } from './firefox';
import { startSoundServer, type SoundServer } from './sound-server';
import { launchWebKit } from './webkit';

export const SCREENS = 'test-results/engines';

export interface Session {
  readonly engine: EngineName;
  /** This file's emulator. */
  readonly site: EmulatorClient;
  /** This file's app, "http://localhost:<port>/". */
  readonly appUrl: string;
  /** A page in a fresh profile, closed after the test by `withPage`. */
  withPage(options: EngineOptions, use: (page: EnginePage) => Promise<void>): Promise<void>;
  /** Ends the app's server and the emulator: the network is gone for the rest of the file. */
  goOffline(): Promise<void>;
}

/** Starts everything in a `before` hook of the file and ends it in its `after` hook. */
export function engineSession(name: EngineName): Session {
  let servers: WorkerServers | undefined;
  let sound: SoundServer | undefined;
  let engine: Engine | undefined;
  let offline = false;

  before(async () => {
    mkdirSync(SCREENS, { recursive: true });
    const pulseaudio = name === 'firefox' ? firefoxTools().pulseaudio : webkitTools().pulseaudio;
    [servers, sound] = await Promise.all([startWorkerServers(), startSoundServer(pulseaudio)]);
    engine = await (name === 'firefox' ? launchFirefox(sound.env) : launchWebKit(sound.env));
  });
  after(async () => {
    await engine?.close();
    await sound?.close();
    if (!offline) await servers?.close();
  });

  const started = () => {
    if (!servers || !engine) throw new Error('the session is not started: use it inside a test');
    return { servers, engine };
  };
  return {
    engine: name,
    get site() {
      return emulator(started().servers.siteUrl);
    },
    get appUrl() {
      return started().servers.appUrl;
    },
    withPage: async (options, use) => {
      const page = await started().engine.newPage(options);
      try {
        await use(page);
        const errors = await page.errors();
        if (errors.length) throw new Error(`errors the app did not handle: ${errors.join(' | ')}`);
      } finally {
        await page.close();
      }
    },
    goOffline: async () => {
      offline = true;
      await started().servers.close();
    },
  };
}

/** Polls `read` every 100 ms until it gives a truthy value, and gives that value. */
export async function until<T>(what: string, read: () => Promise<T>, timeout = 20_000): Promise<NonNullable<T>> {
  const deadline = Date.now() + timeout;
  let last: T | undefined;
  for (;;) {
    last = await read();
    if (last) return last as NonNullable<T>;
    if (Date.now() > deadline) throw new Error(`${what}: not within ${timeout} ms (last: ${JSON.stringify(last)})`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
