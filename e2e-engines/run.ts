// `npm run test:engines`: the listener's journeys in Firefox and WebKit. The app is built once
// (e2e/support/build-once.ts, or E2E_BUILD_DIR), then the node test runner runs every file here
// side by side, each in a process with its own emulator, server, sound server and browser.
// Files named on the command line run alone: `npm run test:engines -- e2e-engines/webkit-radio.test.ts`.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import buildOnce from '../e2e/support/build-once';

async function main(): Promise<number> {
  const started = Date.now();
  const named = process.argv.slice(2);
  const files = named.length
    ? named
    : readdirSync('e2e-engines')
        .filter((name) => name.endsWith('.test.ts'))
        .map((name) => `e2e-engines/${name}`);
  const cleanup = await buildOnce();
  try {
    // As many at once as there are files (each is one browser), at most one per core, or as the
    // browser tests are told (E2E_WORKERS).
    const concurrency =
      Number(process.env['ENGINE_WORKERS'] ?? process.env['E2E_WORKERS']) ||
      Math.min(files.length, availableParallelism());
    const child = spawn(
      process.execPath,
      // Node's own reporter: a readable one on a terminal, TAP in a log.
      ['--import', 'tsx', '--test', `--test-concurrency=${concurrency}`, ...files],
      { stdio: 'inherit' },
    );
    const [code] = (await once(child, 'exit')) as [number | null];
    console.log(`Engine tests: ${files.length} files in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    return code ?? 1;
  } finally {
    cleanup?.();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
