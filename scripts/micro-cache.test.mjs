// The micro-cache of the README's deploy section (deploy/nginx/), run in Debian's nginx in front
// of the emulator: the requests every listener's app sends alike (the polled POSTs, the start's
// GETs, the share texts' page, the banner posts, the quiz terms) are answered from the cache the
// second time, and nothing else is. `npm run test:scripts`; ports 8558 (emulator) and 8559 (nginx).
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { SNIPPETS, microCacheConfig, snippet, startMicroCache } from './micro-cache-nginx.mjs';
import { nginxPath } from './nginx-path.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SITE_PORT = 8558;
const CACHE_PORT = 8559;
const site = `http://127.0.0.1:${SITE_PORT}/`;
const front = `http://127.0.0.1:${CACHE_PORT}/`;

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
    nginx = startMicroCache({ work, site, port: CACHE_PORT });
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

  const ajax = (body, headers = {}, type = 'application/x-www-form-urlencoded', query = '') =>
    fetch(`${front}wp-admin/admin-ajax.php${query}`, {
      method: 'POST',
      body,
      headers: { 'Content-Type': type, Accept: '*/*', ...headers },
    });
  /** The quiz terms as a browser sends them: multipart, with a boundary of its own each time. */
  const terms = (qid = '0') => {
    const form = new FormData();
    form.append('qid', qid);
    return fetch(`${front}wp-admin/admin-ajax.php?action=getQuizDescription`, { method: 'POST', body: form });
  };
  const get = (path, headers = {}) => fetch(`${front}${path}`, { headers });
  const posts = (category) =>
    `wp-json/wp/v2/posts?per_page=100&page=1&order=desc&_embed=true&orderBy=date&context=view&categories=${category}`;
  /** The requests that reached the site, as "METHOD path action" with the query's category. */
  const reached = async () =>
    /** @type {{ requests: { method: string, path: string, action?: string, query: Record<string, string> }[] }} */ (
      await (await fetch(`${site}__emulator/records`)).json()
    ).requests.map((request) =>
      `${request.method} ${request.path} ${request.action ?? request.query.categories ?? ''}`.trim(),
    );
  const tally = (lines) => {
    const counts = {};
    for (const line of lines) counts[line] = (counts[line] ?? 0) + 1;
    return counts;
  };

  // Every request an app repeats, at start and in its polls: each reaches the site once.
  /** @type {[string, () => Promise<Response>][]} */
  const repeated = [
    ['show-time-curd', () => ajax('action=show-time-curd&crud-action=read&read-type=current')],
    ['show-schedule', () => ajax('action=show-schedule', {}, 'application/x-www-form-urlencoded;charset=utf-8')],
    ['get_all_quizzes', () => get('wp-admin/admin-ajax.php?action=get_all_quizzes')],
    ['get_radio_stream_url', () => get('wp-admin/admin-ajax.php?action=get_radio_stream_url')],
    ['get_version_info', () => get('wp-admin/admin-ajax.php?action=get_version_info')],
    ['getQuizDescription', () => terms()],
    ['share page', () => get('wp-json/wp/v2/pages/2934')],
    ['posts 50', () => get(posts(50))],
    ['posts 51', () => get(posts(51))],
  ];

  it('answers the second of each repeated request from the cache: polled POSTs, start GETs, share page, posts, terms', async () => {
    for (const [name, send] of repeated) {
      const first = await send();
      const firstText = await first.text();
      const second = await send();
      assert.deepEqual(
        [first.status, first.headers.get('x-cache-status'), second.status, second.headers.get('x-cache-status')],
        [200, 'MISS', 200, 'HIT'],
        name,
      );
      assert.equal(await second.text(), firstText, name);
      assert.ok(JSON.parse(firstText) !== undefined, `${name}: a JSON answer`);
    }
    assert.deepEqual(tally(await reached()), {
      'POST /wp-admin/admin-ajax.php show-time-curd': 1,
      'POST /wp-admin/admin-ajax.php show-schedule': 1,
      'GET /wp-admin/admin-ajax.php get_all_quizzes': 1,
      'GET /wp-admin/admin-ajax.php get_radio_stream_url': 1,
      'GET /wp-admin/admin-ajax.php get_version_info': 1,
      'POST /wp-admin/admin-ajax.php getQuizDescription': 1,
      'GET /wp-json/wp/v2/pages/2934': 1,
      'GET /wp-json/wp/v2/posts 50': 1,
      'GET /wp-json/wp/v2/posts 51': 1,
    });
  });

  it('sends everything else to the site every time: writes, other reads, signed-in editors, failed answers', async () => {
    await fetch(`${site}__emulator/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ match: 'show-schedule', status: 500, times: 1 }),
    });
    const twice = async (send) => [(await send()).status, (await send()).status];
    const view = JSON.stringify({ action: 'createAdView', functionname: 'createadview', arguments: ['AppHomeTab'] });
    // Each banner view is a record of its own.
    await twice(() => ajax(view, {}, 'application/json', '?action=createAdView'));
    assert.deepEqual(await twice(() => ajax('action=getQuizResult&result_id=57')), [200, 200]);
    await twice(() => ajax('action=show-time-curd&crud-action=read&read-type=week'));
    await twice(() => get('wp-admin/admin-ajax.php?action=get_all_quizzes&extra=1'));
    await twice(() => terms('7'));
    // Kept for everyone else, and still not what an editor is answered.
    await ajax('action=show-time-curd&crud-action=read&read-type=current');
    await get('wp-admin/admin-ajax.php?action=get_version_info');
    await get('wp-json/wp/v2/pages/2934');
    for (const headers of [{ Cookie: 'wordpress_logged_in_abc=editor' }, { Authorization: 'Basic ZWQ6cHc=' }]) {
      await twice(() => ajax('action=show-time-curd&crud-action=read&read-type=current', headers));
      await twice(() => get('wp-admin/admin-ajax.php?action=get_version_info', headers));
      await twice(() => get('wp-json/wp/v2/pages/2934', headers));
    }
    // A failed answer is not kept: the next poll asks the site again.
    assert.deepEqual(
      await twice(() => ajax('action=show-schedule', {}, 'application/x-www-form-urlencoded;charset=utf-8')),
      [500, 200],
    );
    // Nothing but reads of the site's content is kept: a POST to the REST interface goes through.
    await twice(() => fetch(`${front}wp-json/wp/v2/pages/2934`, { method: 'POST', body: '{}' }));
    assert.deepEqual(tally(await reached()), {
      'POST /wp-admin/admin-ajax.php createAdView': 2,
      'POST /wp-admin/admin-ajax.php getQuizResult': 2,
      'POST /wp-admin/admin-ajax.php show-time-curd': 7,
      'GET /wp-admin/admin-ajax.php get_all_quizzes': 2,
      'POST /wp-admin/admin-ajax.php getQuizDescription': 2,
      'GET /wp-admin/admin-ajax.php get_version_info': 5,
      'GET /wp-json/wp/v2/pages/2934': 5,
      'POST /wp-admin/admin-ajax.php show-schedule': 2,
      'POST /wp-json/wp/v2/pages/2934': 2,
    });
  });

  it('are the rules of the README, and read as well for a site behind fastcgi_pass', () => {
    const readme = readFileSync(join(root, 'README.md'), 'utf8');
    for (const name of SNIPPETS) {
      assert.ok(readme.includes(snippet(name).trim()), `README.md holds deploy/nginx/${name}`);
    }
    // The README's rule for nginx with PHP-FPM: the same directives, fastcgi_ in place of proxy_.
    const fastcgi = microCacheConfig({ work, site, port: CACHE_PORT })
      .replace(/\bproxy_(cache|no_cache|ignore_headers)/g, 'fastcgi_$1')
      .replace(/proxy_pass [^;]+;/g, 'fastcgi_pass 127.0.0.1:9;')
      .replace(`listen 127.0.0.1:${CACHE_PORT}`, 'listen 127.0.0.1:1');
    writeFileSync(join(work, 'fastcgi.conf'), fastcgi);
    const check = spawnSync(nginxPath(), ['-t', '-p', work, '-c', join(work, 'fastcgi.conf')], { encoding: 'utf8' });
    assert.equal(check.status, 0, check.stderr);
    assert.ok(!/proxy_cache/.test(fastcgi));
  });
});
