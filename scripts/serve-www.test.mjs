// `npm run serve:www`: where it listens. `npm run test:scripts`; ports 8562-8563.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { networkInterfaces, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const machineAddress = Object.values(networkInterfaces())
  .flat()
  .find((info) => info && info.family === 'IPv4' && !info.internal)?.address;

/** Starts the server on a build of one page; resolves with the line it printed. */
async function serving(t, dir, args) {
  const child = spawn(process.execPath, ['scripts/serve-www.mjs', '--dir', dir, ...args], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, HOST: '' },
  });
  t.after(() => child.kill());
  let printed = '';
  child.stdout.on('data', (chunk) => (printed += chunk));
  const end = Date.now() + 20_000;
  while (!printed.includes('Serving') && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 100));
  return printed;
}

async function answers(host, port) {
  try {
    const response = await fetch(`http://${host}:${port}/`, { signal: AbortSignal.timeout(3000) });
    return (await response.text()).includes('<app-root>');
  } catch {
    return false;
  }
}

describe('serve:www', { concurrency: true }, () => {
  const dir = mkdtempSync(join(tmpdir(), 'serve-www-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Orvella</title><app-root></app-root>');
  process.on('exit', () => rmSync(dir, { recursive: true, force: true }));

  it('listens on 127.0.0.1 only, and names that address', async (t) => {
    const printed = await serving(t, dir, ['--port', '8562']);
    assert.match(printed, /on http:\/\/127\.0\.0\.1:8562\/$/m);
    assert.ok(await answers('127.0.0.1', 8562));
    if (machineAddress)
      assert.equal(await answers(machineAddress, 8562), false, `nothing answers on ${machineAddress}`);
    else t.diagnostic('no network address besides loopback: only 127.0.0.1 is checked');
  });

  it('listens where --host says', async (t) => {
    const printed = await serving(t, dir, ['--port', '8563', '--host', '0.0.0.0']);
    assert.match(printed, /on http:\/\/localhost:8563\/$/m);
    assert.ok(await answers('127.0.0.1', 8563));
    if (machineAddress) assert.ok(await answers(machineAddress, 8563));
  });
});
