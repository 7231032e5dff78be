#!/usr/bin/env node
// `npm run bench`: measures the production build against the station-site emulator and prints
// the figures as a table, and as JSON in bench/results/latest.json. A benchmark, not a test:
// nothing here passes or fails; the budgets are printed beside the figures.
//
//   node bench/run.mjs [--skip lighthouse,startup,soak,listening,siteload] [--only listening] [--switches 300]
//                      [--checkpoints 200] [--runs 3] [--listen-tabs tab2] [--listen-seconds 60] [--listen-rounds 3]
//                      [--listen-one-by-one] [--no-listen-sleep]
//                      [--no-build] [--lighthouse-traces]
//                      [--app-port 8400] [--site-port 8401] [--out .bench/www] [--json bench/results/latest.json]
//                      [--compare name=dir,name=dir]
//
// `--only listening` measures the cost of listening alone (three rounds of about 80 s, every page
// of a round playing at once; `--no-listen-sleep` leaves the two sleep-timer pages out); `--only siteload` the site
// requests per listener-hour (about 3 minutes).
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromiumPath } from '../scripts/chromium-path.mjs';
import { measureSizes } from './sizes.mjs';
import { runLighthouse, runLighthouseSideBySide } from './lighthouse.mjs';
import { measureStartup } from './startup.mjs';
import { runSoak } from './soak.mjs';
import { measureListening, writeBarePage } from './listening.mjs';
import { measureSiteLoad } from './site-load.mjs';
import { printReport } from './report.mjs';

const { values } = parseArgs({
  options: {
    skip: { type: 'string', default: '' },
    // Only these parts (comma-separated, from sizes, lighthouse, startup, soak, listening, siteload).
    only: { type: 'string', default: '' },
    // The tabs measured while the radio plays, besides the radio page itself.
    'listen-tabs': { type: 'string', default: 'tab2' },
    'listen-seconds': { type: 'string', default: '60' },
    // Rounds of the listening figures: each measures the bare page and every page again.
    'listen-rounds': { type: 'string', default: '3' },
    // Measure the listening pages one after the other instead of all at once in each round.
    'listen-one-by-one': { type: 'boolean', default: false },
    // Leave out the radio page with a sleep timer running (shown, and in the background).
    'no-listen-sleep': { type: 'boolean', default: false },
    // Measure the build already in --out (from an earlier run) instead of building again.
    'no-build': { type: 'boolean', default: false },
    switches: { type: 'string', default: '300' },
    // Soak figures are also taken after these many switches (comma-separated).
    checkpoints: { type: 'string', default: '200' },
    runs: { type: 'string', default: '3' },
    // Keep each Lighthouse run's trace and network log beside its report (bench/lantern-chain.mjs).
    'lighthouse-traces': { type: 'boolean', default: false },
    // Ports and build folder, so that two benchmarks can run side by side.
    'app-port': { type: 'string', default: '8400' },
    'site-port': { type: 'string', default: '8401' },
    // Relative to the folder it is typed in; by default .bench/www and bench/results/latest.json of the repo.
    out: { type: 'string' },
    // Other builds measured by Lighthouse beside this one, rounds interleaved: name=folder of
    // their index.html, comma-separated. Each must be built against this run's emulator
    // (STATION_SITE_URL=http://localhost:<site port>/); each is served on the next app port.
    compare: { type: 'string', default: '' },
    json: { type: 'string' },
  },
});
const list = (text) => text.split(',').filter(Boolean);
const only = new Set(list(values.only));
const skip = new Set(list(values.skip));
const wanted = (part) => !skip.has(part) && (only.size === 0 || only.has(part));
const appPort = Number(values['app-port']);
const sitePort = Number(values['site-port']);
const appUrl = `http://localhost:${appPort}/`;
const siteUrl = `http://localhost:${sitePort}/`;
// The repo's own files are found from here; the folders given on the command line from where it
// was typed (npm runs scripts in the package's folder and names the caller's in INIT_CWD).
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const callerDir = process.env.INIT_CWD ?? process.cwd();
const outDir = values.out ? resolve(callerDir, values.out) : join(root, '.bench/www');
const jsonFile = values.json ? resolve(callerDir, values.json) : join(root, 'bench/results/latest.json');
const reportDir = join(root, '.bench');
for (const dir of [outDir, dirname(jsonFile), reportDir]) mkdirSync(dir, { recursive: true });

function run(command, args, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} exited ${code}`)),
    );
  });
}

function startServer(args) {
  const child = spawn(process.execPath, args, { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  return child;
}

async function waitFor(url, timeoutMs = 30_000) {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer`);
}

const servers = [];
try {
  if (!values['no-build']) {
    console.log('Building the production app for the benchmark…');
    await run(process.execPath, ['scripts/ng.mjs', 'build', `--output-path=${outDir}`, '--stats-json'], {
      STATION_SITE_URL: siteUrl,
    });
  }
  servers.push(startServer(['--import', 'tsx', 'emulator/main.ts', '--port', String(sitePort)]));
  servers.push(startServer(['scripts/serve-www.mjs', '--dir', `${outDir}/browser`, '--port', String(appPort)]));
  const compared = list(values.compare).map((entry, i) => {
    const [name, dir] = entry.includes('=') ? entry.split('=') : [entry, entry];
    return { name, dir: resolve(callerDir, dir), url: `http://localhost:${appPort + 1 + i}/` };
  });
  if (compared.some(({ url }) => url === siteUrl)) {
    throw new Error(`--site-port ${sitePort} is taken by a compared build (app port + 1 onwards): choose another`);
  }
  for (const [i, { dir }] of compared.entries()) {
    servers.push(startServer(['scripts/serve-www.mjs', '--dir', dir, '--port', String(appPort + 1 + i)]));
  }
  await waitFor(`${siteUrl}__emulator/records`);
  await waitFor(appUrl);
  for (const { url } of compared) await waitFor(url);

  const browserPath = chromiumPath();
  const results = { at: new Date().toISOString(), chromium: browserPath };
  if (wanted('sizes')) results.sizes = measureSizes(`${outDir}/browser`, `${outDir}/stats.json`);
  const runs = Number(values.runs);
  if (wanted('lighthouse') && compared.length) {
    const targets = [{ name: 'this build', url: appUrl }, ...compared];
    results.lighthouseSideBySide = await runLighthouseSideBySide(
      targets,
      browserPath,
      runs,
      reportDir,
      values['lighthouse-traces'],
    );
    results.lighthouse = results.lighthouseSideBySide[0];
  } else if (wanted('lighthouse')) {
    results.lighthouse = await runLighthouse(appUrl, browserPath, runs, reportDir, values['lighthouse-traces']);
  }
  if (wanted('startup')) results.startup = await measureStartup(appUrl, siteUrl, browserPath, runs);
  if (wanted('listening')) {
    results.listening = await measureListening(appUrl, siteUrl, browserPath, {
      barePath: writeBarePage(`${outDir}/browser`),
      tabs: list(values['listen-tabs']),
      sleepTimer: !values['no-listen-sleep'],
      seconds: Number(values['listen-seconds']),
      rounds: Number(values['listen-rounds']),
      together: !values['listen-one-by-one'],
      builds: [{ name: 'this build', url: appUrl }, ...compared],
    });
  }
  if (wanted('siteload')) results.siteLoad = await measureSiteLoad(appUrl, siteUrl, browserPath);
  if (wanted('soak'))
    results.soak = await runSoak(
      appUrl,
      siteUrl,
      browserPath,
      Number(values.switches),
      values.checkpoints.split(',').filter(Boolean).map(Number),
    );

  writeFileSync(jsonFile, `${JSON.stringify(results, null, 2)}\n`);
  printReport(results);
  console.log(`\nJSON: ${jsonFile}`);
} finally {
  for (const server of servers) server.kill('SIGTERM');
}
