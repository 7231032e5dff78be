#!/usr/bin/env node
// `npm run bench`: measures the production build against the station-site emulator and prints
// the figures as a table, and as JSON in bench/results/latest.json. A benchmark, not a test:
// nothing here passes or fails; the budgets are printed beside the figures.
//
//   node bench/run.mjs [--skip lighthouse,startup,soak] [--switches 300] [--checkpoints 200] [--runs 3]
//                      [--app-port 8400] [--site-port 8401] [--out .bench/www] [--json bench/results/latest.json]
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { chromiumPath } from '../scripts/chromium-path.mjs';
import { measureSizes } from './sizes.mjs';
import { runLighthouse } from './lighthouse.mjs';
import { measureStartup } from './startup.mjs';
import { runSoak } from './soak.mjs';
import { printReport } from './report.mjs';

const { values } = parseArgs({
  options: {
    skip: { type: 'string', default: '' },
    switches: { type: 'string', default: '300' },
    // Soak figures are also taken after these many switches (comma-separated).
    checkpoints: { type: 'string', default: '200' },
    runs: { type: 'string', default: '3' },
    // Ports and build folder, so that two benchmarks can run side by side.
    'app-port': { type: 'string', default: '8400' },
    'site-port': { type: 'string', default: '8401' },
    out: { type: 'string', default: '.bench/www' },
    json: { type: 'string', default: 'bench/results/latest.json' },
  },
});
const skip = new Set(values.skip.split(',').filter(Boolean));
const appPort = Number(values['app-port']);
const sitePort = Number(values['site-port']);
const appUrl = `http://localhost:${appPort}/`;
const siteUrl = `http://localhost:${sitePort}/`;
const outDir = values.out;

function run(command, args, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} exited ${code}`))));
  });
}

function startServer(args) {
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'ignore', 'inherit'] });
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
  console.log('Building the production app for the benchmark…');
  await run(process.execPath, ['scripts/ng.mjs', 'build', `--output-path=${outDir}`, '--stats-json'], {
    STATION_SITE_URL: siteUrl,
  });
  servers.push(startServer(['--import', 'tsx', 'emulator/main.ts', '--port', String(sitePort)]));
  servers.push(startServer(['scripts/serve-www.mjs', '--dir', `${outDir}/browser`, '--port', String(appPort)]));
  await waitFor(`${siteUrl}__emulator/records`);
  await waitFor(appUrl);

  const browserPath = chromiumPath();
  const results = { at: new Date().toISOString(), chromium: browserPath };
  results.sizes = measureSizes(`${outDir}/browser`, `${outDir}/stats.json`);
  const runs = Number(values.runs);
  if (!skip.has('lighthouse')) results.lighthouse = await runLighthouse(appUrl, browserPath, runs, '.bench');
  if (!skip.has('startup')) results.startup = await measureStartup(appUrl, siteUrl, browserPath, runs);
  if (!skip.has('soak')) results.soak = await runSoak(appUrl, siteUrl, browserPath, Number(values.switches), values.checkpoints.split(',').filter(Boolean).map(Number));

  mkdirSync('bench/results', { recursive: true });
  writeFileSync(values.json, `${JSON.stringify(results, null, 2)}\n`);
  printReport(results);
  console.log(`\nJSON: ${values.json}`);
} finally {
  for (const server of servers) server.kill('SIGTERM');
}
