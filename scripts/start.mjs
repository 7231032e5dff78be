#!/usr/bin/env node
// `npm start`: the station-site emulator on :8200 and the app's dev server on :8100, together.
// Installs nothing; run `npm ci` once first.
import { spawn } from 'node:child_process';

const children = [
  spawn(process.execPath, ['--import', 'tsx', 'emulator/main.ts', '--port', '8200'], { stdio: 'inherit' }),
  spawn(process.execPath, ['scripts/ng.mjs', 'serve', '--port', '8100'], {
    stdio: 'inherit',
    env: { STATION_SITE_URL: 'http://localhost:8200/', ...process.env },
  }),
];
console.log('\nOrvella: open http://localhost:8100/ in a browser (station-site emulator on http://localhost:8200/).\n');

const stopAll = () => children.forEach((child) => child.kill('SIGTERM'));
process.on('SIGINT', stopAll);
process.on('SIGTERM', stopAll);
for (const child of children)
  child.on('exit', (code) => {
    stopAll();
    process.exitCode = code ?? 0;
  });
