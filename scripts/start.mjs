#!/usr/bin/env node
// `npm start`: the station-site emulator on :8200 and the app's dev server on :8100, together
// (`npm start -- --port 8101 --site-port 8201` moves them). Both listen on 127.0.0.1, this machine
// only, unless `--host` says otherwise (`--host 0.0.0.0` for a phone on the local network, with
// STATION_SITE_URL and EMULATOR_PUBLIC_URL naming this machine's address). Installs nothing; run
// `npm ci` once first.
// Ending it (Ctrl+C, SIGTERM) ends both, with everything they started.
import { spawn } from 'node:child_process';
import { parseArgs } from 'node:util';
import { httpAddress } from './listen-address.mjs';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8100' },
    'site-port': { type: 'string', default: '8200' },
    host: { type: 'string', default: '127.0.0.1' },
  },
});
// On the default 127.0.0.1 both are named as localhost, the address the settings' defaults use.
const shownHost = values.host === '127.0.0.1' ? 'localhost' : values.host;
const siteUrl = `${httpAddress(shownHost, values['site-port'])}/`;

// Each in a process group of its own, so that the whole group (the CLI's workers included) can be
// ended, and a terminal's Ctrl+C reaches them only through here, once.
const start = (args, env = process.env) => spawn(process.execPath, args, { stdio: 'inherit', env, detached: true });
const children = [
  start(['--import', 'tsx', 'emulator/main.ts', '--port', values['site-port'], '--host', values.host]),
  start(['scripts/ng.mjs', 'serve', '--port', values.port, '--host', values.host], {
    STATION_SITE_URL: siteUrl,
    ...process.env,
  }),
];
const appUrl = `${httpAddress(shownHost, values.port)}/`;
console.log(`\nOrvella: open ${appUrl} in a browser (station-site emulator on ${siteUrl}).\n`);

const running = new Set(children);
let stopping = false;
function stopAll(signal = 'SIGTERM') {
  if (stopping) return;
  stopping = true;
  for (const child of running) signalGroup(child, signal);
  // A child that ignores the signal is not left behind.
  setTimeout(() => running.forEach((child) => signalGroup(child, 'SIGKILL')), 5000).unref();
}
function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group has already ended.
  }
}

// `npm start` ended by SIGTERM ends npm and its shell without passing the signal on: this script
// then finds itself an orphan and ends the rest.
const parent = process.ppid;
setInterval(() => process.ppid !== parent && stopAll(), 500).unref();

process.on('SIGINT', () => stopAll('SIGINT'));
process.on('SIGTERM', () => stopAll('SIGTERM'));
process.on('SIGHUP', () => stopAll('SIGHUP'));
for (const child of children)
  child.on('exit', (code, signal) => {
    running.delete(child);
    // One of the two ending on its own ends the other; the first failure is the exit code.
    if (!stopping && process.exitCode === undefined) process.exitCode = code ?? (signal ? 1 : 0);
    stopAll();
  });
