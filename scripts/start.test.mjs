// `npm start` and the emulator it runs: where the emulator listens, and that ending `npm start`
// ends every process it started. `npm run test:scripts`; ports 8552-8557.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { readdirSync, readFileSync } from 'node:fs';
import { connect } from 'node:net';
import { networkInterfaces } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

const canConnect = (host, port) =>
  new Promise((resolve) => {
    const socket = connect({ host, port });
    socket.once('connect', () => resolve(socket.destroy() && true));
    socket.once('error', () => resolve(false));
  });

async function waitUntil(check, what, timeoutMs = 120_000) {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Every process below `pid`, read from /proc. */
function descendants(pid) {
  const parents = new Map();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // The command may hold spaces and parentheses: the fields after its closing one are fixed.
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      parents.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // Ended while being read.
    }
  }
  const found = [];
  for (let queue = [pid]; queue.length; ) {
    const parent = queue.shift();
    for (const [child, ppid] of parents) if (ppid === parent) found.push(child) && queue.push(child);
  }
  return found;
}

const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

const machineAddress = Object.values(networkInterfaces())
  .flat()
  .find((info) => info && info.family === 'IPv4' && !info.internal)?.address;

describe('the emulator', { concurrency: true }, () => {
  async function listening(args) {
    const child = spawn(process.execPath, ['--import', 'tsx', 'emulator/main.ts', ...args], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let printed = '';
    child.stdout.on('data', (chunk) => (printed += chunk));
    await waitUntil(() => printed.includes('listening'), 'the emulator');
    return { child, printed };
  }

  it('listens on 127.0.0.1 only, unless --host says otherwise', async (t) => {
    const loopback = await listening(['--port', '8552']);
    const everywhere = await listening(['--port', '8553', '--host', '0.0.0.0']);
    t.after(() => [loopback, everywhere].forEach(({ child }) => child.kill()));
    assert.match(loopback.printed, /\(127\.0\.0\.1:8552;/);
    assert.match(everywhere.printed, /\(0\.0\.0\.0:8553;/);
    assert.ok(await canConnect('127.0.0.1', 8552));
    if (machineAddress) {
      assert.equal(await canConnect(machineAddress, 8552), false, `nothing answers on ${machineAddress}`);
      assert.ok(await canConnect(machineAddress, 8553));
    } else {
      t.diagnostic('no network address besides loopback: only the printed address is checked');
    }
  });
});

describe('ending npm start', { concurrency: true }, () => {
  // Ctrl+C in a terminal signals the whole foreground process group; a service manager or a test
  // runner sends SIGTERM to the one process it started.
  // Each also checks where the two listen: on 127.0.0.1 only, unless --host says otherwise.
  for (const [
    how,
    appPort,
    sitePort,
    end,
    host,
  ] of /** @type {[string, number, number, (child: import("node:child_process").ChildProcess) => void, string | undefined][]} */ ([
    ['Ctrl+C', 8554, 8555, (child) => process.kill(-child.pid, 'SIGINT'), undefined],
    ['SIGTERM', 8556, 8557, (child) => child.kill('SIGTERM'), '0.0.0.0'],
  ])) {
    it(`by ${how} ends the emulator and the dev server with everything they started (--host ${host ?? 'not given'})`, async (t) => {
      const hostArgs = host ? ['--host', host] : [];
      const child = spawn(
        npm,
        ['start', '--', '--port', String(appPort), '--site-port', String(sitePort), ...hostArgs],
        {
          cwd: root,
          stdio: 'ignore',
          detached: true,
        },
      );
      let started = [];
      try {
        await waitUntil(
          async () => (await canConnect('127.0.0.1', appPort)) && (await canConnect('127.0.0.1', sitePort)),
          'the dev server and the emulator',
          // The dev server's first build, on a machine busy with the other script tests.
          300_000,
        );
        if (machineAddress) {
          for (const port of [appPort, sitePort]) {
            assert.equal(await canConnect(machineAddress, port), host !== undefined, `${machineAddress}:${port}`);
          }
        } else {
          t.diagnostic('no network address besides loopback: only 127.0.0.1 is checked');
        }
        started = descendants(child.pid);
        assert.ok(started.length >= 4, `npm, start, the emulator and ng serve at least: ${started}`);
        end(child);
        await once(child, 'exit');
        await waitUntil(() => !started.some(alive), 'every process to end', 10_000);
        assert.equal(await canConnect('127.0.0.1', appPort), false);
        assert.equal(await canConnect('127.0.0.1', sitePort), false);
      } finally {
        for (const pid of [child.pid, ...started, ...descendants(child.pid)]) {
          try {
            process.kill(pid, 'SIGKILL');
          } catch {
            // Already gone.
          }
        }
      }
    });
  }
});
