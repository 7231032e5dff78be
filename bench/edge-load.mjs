#!/usr/bin/env node
// The site behind the README's micro-cache at scale: wrk (Debian's) sends, from many connections
// at once, every request that listeners' apps repeat (the polls, the start's GETs, the share
// texts' page, the banner posts, the quiz terms with a multipart boundary of its own each time)
// to nginx with the rules of deploy/nginx/ in front of the emulator; the emulator's records say
// how many of them reached the site. A benchmark: it prints, it does not judge.
//
//   node bench/edge-load.mjs [--connections 1000] [--seconds 30] [--threads 4] [--workers 4]
//                            [--site-port 8561] [--cache-port 8562]
import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { startMicroCache } from '../scripts/micro-cache-nginx.mjs';

const { values } = parseArgs({
  options: {
    connections: { type: 'string', default: '1000' },
    seconds: { type: 'string', default: '30' },
    threads: { type: 'string', default: '4' },
    workers: { type: 'string', default: '4' },
    'site-port': { type: 'string', default: '8561' },
    'cache-port': { type: 'string', default: '8562' },
  },
});
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const site = `http://127.0.0.1:${values['site-port']}/`;
const front = `http://127.0.0.1:${values['cache-port']}/`;
const connections = Number(values.connections);

const posts = (category) =>
  `/wp-json/wp/v2/posts?per_page=100&page=1&order=desc&_embed=true&orderBy=date&context=view&categories=${category}`;
/** What one listener's app repeats: method, path, content type, body (`{boundary}`: a new one each time). */
const REQUESTS = [
  [
    'POST',
    '/wp-admin/admin-ajax.php',
    'application/x-www-form-urlencoded',
    'action=show-time-curd&crud-action=read&read-type=current',
  ],
  ['POST', '/wp-admin/admin-ajax.php', 'application/x-www-form-urlencoded;charset=utf-8', 'action=show-schedule'],
  ['GET', '/wp-admin/admin-ajax.php?action=get_all_quizzes'],
  ['GET', '/wp-admin/admin-ajax.php?action=get_radio_stream_url'],
  ['GET', '/wp-admin/admin-ajax.php?action=get_version_info'],
  ['GET', '/wp-json/wp/v2/pages/2934'],
  ['GET', posts(50)],
  ['GET', posts(51)],
  [
    'POST',
    '/wp-admin/admin-ajax.php?action=getQuizDescription',
    'multipart/form-data; boundary=----form{boundary}',
    '------form{boundary}\r\nContent-Disposition: form-data; name="qid"\r\n\r\n0\r\n------form{boundary}--\r\n',
  ],
];

const lua = (text) => JSON.stringify(text); // a JSON string is a valid Lua string for these texts
const script = `
local requests = {
${REQUESTS.map(([method, path, type, body]) => `  { ${lua(method)}, ${lua(path)}, ${type ? lua(type) : 'nil'}, ${body ? lua(body) : 'nil'} },`).join('\n')}
}
local n = 0
request = function()
  n = n + 1
  local r = requests[(n % #requests) + 1]
  local boundary = tostring(math.random(1, 1e9))
  local headers = { Accept = "*/*" }
  local body = nil
  if r[3] then headers["Content-Type"] = r[3]:gsub("{boundary}", boundary) end
  if r[4] then body = r[4]:gsub("{boundary}", boundary) end
  return wrk.format(r[1], r[2], headers, body)
end
local statuses = {}
response = function(status) statuses[status] = (statuses[status] or 0) + 1 end
`;

async function waitFor(url) {
  for (let end = Date.now() + 30_000; Date.now() < end; ) {
    try {
      await fetch(url);
      return;
    } catch {}
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${url} did not answer`);
}

const kind = ({ method, path, action, query }) =>
  `${method} ${path}${action ? ` ${action}` : ''}${query.categories ? ` (category ${query.categories})` : ''}`;

const work = mkdtempSync(join(tmpdir(), 'edge-load-'));
const emulator = spawn(process.execPath, ['--import', 'tsx', 'emulator/main.ts', '--port', values['site-port']], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
});
const nginx = startMicroCache({
  work,
  site,
  port: Number(values['cache-port']),
  workers: Number(values.workers),
  connections: connections + 64,
});
try {
  await waitFor(`${site}__emulator/records`);
  await waitFor(front);
  await fetch(`${site}__emulator/reset`, { method: 'POST' });
  writeFileSync(join(work, 'requests.lua'), script);
  const wrk = spawnSync(
    'wrk',
    [
      '-t',
      values.threads,
      '-c',
      String(connections),
      '-d',
      `${values.seconds}s`,
      '--latency',
      '-s',
      join(work, 'requests.lua'),
      front,
    ],
    { encoding: 'utf8' },
  );
  if (wrk.error) throw new Error(`wrk: ${wrk.error.message} (Debian: apt-get install wrk)`);
  console.log(wrk.stdout.trim(), wrk.stderr.trim());
  const reached = (await (await fetch(`${site}__emulator/records`)).json()).requests;
  const counts = {};
  for (const request of reached) counts[kind(request)] = (counts[kind(request)] ?? 0) + 1;
  const total = /(\d+) requests in/.exec(wrk.stdout)?.[1];
  console.log(`\n${total} requests sent from ${connections} connections in ${values.seconds} s; reached the site:`);
  console.table(counts);
} finally {
  nginx.kill('SIGTERM');
  emulator.kill('SIGTERM');
  await Promise.all([once(nginx, 'exit'), once(emulator, 'exit')]);
  rmSync(work, { recursive: true, force: true });
}
