// The micro-cache of the README's deploy section (deploy/nginx/), run in Debian's nginx in front
// of the emulator: the app's two polled POSTs are answered from the cache the second time, and
// nothing else is. `npm run test:scripts`; ports 8558 (emulator) and 8559 (nginx).
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { nginxPath } from './nginx-path.mjs';
import { nginxPrelude } from './nginx-prelude.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SITE_PORT = 8558;
const CACHE_PORT = 8559;
const site = `http://127.0.0.1:${SITE_PORT}/`;
const front = `http://127.0.0.1:${CACHE_PORT}/`;
const snippet = (name) => readFileSync(join(root, 'deploy/nginx', name), 'utf8');

const listening = (port) =>
  new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => resolve(socket.destroy() || true));
    socket.once('error', () => resolve(false));
  });

async function waitForPort(port) {
  for (let end = Date.now() + 30_000; Date.now() < end; ) {
    if (await listening(port)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`nothing listens on ${port}`);
}

/** The README's rules as a station would place them, with the cache and nginx's own files in `work`. */
function nginxConfig(work) {
  const cacheDir = join(work, 'cache');
  return `${nginxPrelude(work)}
  ${snippet('micro-cache-http.conf').replace('/var/cache/nginx/station-ajax', cacheDir)}
  server {
    listen 127.0.0.1:${CACHE_PORT};
    location = /wp-admin/admin-ajax.php {
      ${snippet('micro-cache-location.conf')}
      proxy_pass ${site.slice(0, -1)};
    }
    location / {
      proxy_pass ${site.slice(0, -1)};
    }
  }
}
`;
}

describe('the micro-cache in front of the site', () => {
  const work = mkdtempSync(join(tmpdir(), 'micro-cache-'));
  let emulator;
  let nginx;

  const start = (command, args) => spawn(command, args, { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  async function ready(child, port) {
    const ended = new Promise((_, reject) => child.once('exit', (code) => reject(new Error(`ended: ${code}`))));
    await Promise.race([waitForPort(port), ended]);
  }

  before(async () => {
    chmodSync(work, 0o755);
    emulator = start(process.execPath, ['--import', 'tsx', 'emulator/main.ts', '--port', String(SITE_PORT)]);
    await ready(emulator, SITE_PORT);
  });

  // Each test starts with an empty cache, in an nginx of its own.
  beforeEach(async () => {
    await fetch(`${site}__emulator/reset`, { method: 'POST' });
    // Fails with the reason when the machine has no nginx (.ci/run installs Debian's).
    const binary = nginxPath();
    rmSync(join(work, 'cache'), { recursive: true, force: true });
    mkdirSync(join(work, 'cache'));
    writeFileSync(join(work, 'nginx.conf'), nginxConfig(work));
    nginx = start(binary, ['-p', work, '-c', join(work, 'nginx.conf'), '-g', 'daemon off;']);
    await ready(nginx, CACHE_PORT);
  });

  afterEach(async () => {
    nginx.kill('SIGTERM');
    await once(nginx, 'exit');
  });

  after(() => {
    emulator.kill('SIGTERM');
    rmSync(work, { recursive: true, force: true });
  });

  const ajax = (body, headers = {}, type = 'application/x-www-form-urlencoded') =>
    fetch(`${front}wp-admin/admin-ajax.php`, {
      method: 'POST',
      body,
      headers: { 'Content-Type': type, Accept: '*/*', ...headers },
    });
  /** The requests that reached the site. */
  const reached = async () =>
    /** @type {{ requests: { action?: string }[] }} */ (await (await fetch(`${site}__emulator/records`)).json())
      .requests;

  it('answers the second identical poll from the cache, for both polled requests', async () => {
    for (const [body, type] of [
      ['action=show-time-curd&crud-action=read&read-type=current', 'application/x-www-form-urlencoded'],
      ['action=show-schedule', 'application/x-www-form-urlencoded;charset=utf-8'],
    ]) {
      const first = await ajax(body, {}, type);
      const firstText = await first.text();
      const second = await ajax(body, {}, type);
      assert.deepEqual(
        [first.status, first.headers.get('x-cache-status'), second.status, second.headers.get('x-cache-status')],
        [200, 'MISS', 200, 'HIT'],
        body,
      );
      assert.equal(await second.text(), firstText);
      assert.ok(JSON.parse(firstText), 'a JSON answer');
    }
    assert.deepEqual(
      (await reached()).map((request) => request.action),
      ['show-time-curd', 'show-schedule'],
      'each reached the site once',
    );
  });

  it('sends everything else to the site every time: other bodies, GETs, signed-in editors, failed answers', async () => {
    await fetch(`${site}__emulator/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ match: 'show-schedule', status: 500, times: 1 }),
    });
    const twice = async (send) => [(await send()).status, (await send()).status];
    assert.deepEqual(await twice(() => ajax('action=getQuizResult&result_id=57')), [200, 200]);
    await twice(() => ajax('action=show-time-curd&crud-action=read&read-type=week'));
    assert.deepEqual(await twice(() => fetch(`${front}wp-admin/admin-ajax.php?action=get_all_quizzes`)), [200, 200]);
    assert.deepEqual(
      await twice(() =>
        ajax('action=show-time-curd&crud-action=read&read-type=current', { Cookie: 'wordpress_logged_in_abc=editor' }),
      ),
      [200, 200],
    );
    // A failed answer is not kept: the next poll asks the site again.
    assert.deepEqual(
      await twice(() => ajax('action=show-schedule', {}, 'application/x-www-form-urlencoded;charset=utf-8')),
      [500, 200],
    );
    const counts = {};
    for (const { action } of await reached()) counts[action] = (counts[action] ?? 0) + 1;
    assert.deepEqual(counts, { getQuizResult: 2, 'show-time-curd': 4, get_all_quizzes: 2, 'show-schedule': 2 });
  });

  it('are the rules of the README, and read as well for a site behind fastcgi_pass', () => {
    const readme = readFileSync(join(root, 'README.md'), 'utf8');
    for (const name of ['micro-cache-http.conf', 'micro-cache-location.conf']) {
      assert.ok(readme.includes(snippet(name).trim()), `README.md holds deploy/nginx/${name}`);
    }
    // The README's rule for nginx with PHP-FPM: the same directives, fastcgi_ in place of proxy_.
    const fastcgi = nginxConfig(work)
      .replace(/\bproxy_(cache|no_cache|ignore_headers)/g, 'fastcgi_$1')
      .replace(/proxy_pass [^;]+;/g, 'fastcgi_pass 127.0.0.1:9;')
      .replace(`listen 127.0.0.1:${CACHE_PORT}`, 'listen 127.0.0.1:1');
    writeFileSync(join(work, 'fastcgi.conf'), fastcgi);
    const check = spawnSync(nginxPath(), ['-t', '-p', work, '-c', join(work, 'fastcgi.conf')], { encoding: 'utf8' });
    assert.equal(check.status, 0, check.stderr);
    assert.ok(!/proxy_cache/.test(fastcgi));
  });
});
