import { onPath, printWhenRun } from './on-path.mjs';

/** The machine's Chromium: CHROME_PATH, else the first chromium or chrome on PATH. Never a download. */
export function chromiumPath() {
  const found =
    process.env.CHROME_PATH || onPath('chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable');
  if (found) return found;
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

printWhenRun('chromium-path.mjs', chromiumPath);
