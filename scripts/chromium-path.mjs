import { execSync } from 'node:child_process';

/** The machine's Chromium: CHROME_PATH, else the first chromium or chrome on PATH. Never a download. */
export function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {}
  }
  throw new Error('No Chromium found: install one (Debian: apt-get install chromium) or set CHROME_PATH');
}

/** Chromium refuses to start as root without --no-sandbox; ordinary users keep the sandbox. */
export const sandboxArgs = process.getuid?.() === 0 ? ['--no-sandbox'] : [];

export const quietArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--autoplay-policy=no-user-gesture-required',
];

// `node scripts/chromium-path.mjs` prints the path (for shell scripts such as .ci/run), or the
// reason there is none on stderr with exit status 1. (No import.meta here: the browser tests'
// config loads this file through a CommonJS transform.)
if (/(^|[\\/])chromium-path\.mjs$/.test(process.argv[1] ?? '')) {
  try {
    console.log(chromiumPath());
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
