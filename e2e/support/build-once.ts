// Global setup of the browser tests: the one production build every worker serves. The site it
// is built against is no real one: each worker's start page names its own emulator, and a build
// that failed to take it would fail loudly rather than reach another emulator on the machine.
// E2E_BUILD_DIR names a finished build to use instead (quicker when running one file again).
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, rmSync } from 'node:fs';

export const BUILT_SITE_URL = 'https://built-site.invalid/';

export default async function buildOnce(): Promise<(() => void) | undefined> {
  const given = process.env['E2E_BUILD_DIR'];
  if (given) {
    if (!existsSync(`${given}/browser/index.html`)) throw new Error(`E2E_BUILD_DIR: no build in ${given}`);
    return undefined;
  }
  // One folder per run: two runs in the same checkout do not build over each other.
  const dir = `.e2e/www-${process.pid}`;
  const started = Date.now();
  const child = spawn(process.execPath, ['scripts/ng.mjs', 'build', `--output-path=${dir}`], {
    env: { ...process.env, STATION_SITE_URL: BUILT_SITE_URL, MEDIA_ORIGINS: '', STREAM_ORIGINS: '' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const [code] = (await once(child, 'exit')) as [number | null];
  if (code !== 0) throw new Error(`the production build ended with ${code}`);
  console.log(`Built the app once for every worker in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  // Workers inherit it: each serves this folder.
  process.env['E2E_BUILD_DIR'] = dir;
  return () => rmSync(dir, { recursive: true, force: true });
}
