// `npm run lint`: ESLint, Prettier and the type checks of every TypeScript part (the app, the
// emulator, the browser tests), side by side. The type-aware ESLint run is the longest, and the
// other steps fit beside it; each step's output is printed whole once it ends, so none interleave.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

const bin = (name) => join(import.meta.dirname, '..', 'node_modules', '.bin', name);

const STEPS = [
  ['eslint', 'eslint', ['.']],
  ['prettier', 'prettier', ['--check', '.']],
  ['types: app', 'ngc', ['-p', 'tsconfig.app.json', '--noEmit']],
  ['types: emulator', 'tsc', ['-p', 'emulator']],
  ['types: browser tests', 'tsc', ['-p', 'e2e']],
  ['types: engine tests', 'tsc', ['-p', 'e2e-engines']],
];

function run([name, command, args]) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(bin(command), args, { cwd: join(import.meta.dirname, '..') });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    let ended = false;
    const end = (ok) => {
      if (ended) return;
      ended = true;
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      process.stdout.write(`${ok ? 'ok  ' : 'FAIL'} ${name} (${seconds} s)\n${output}`);
      resolve(ok);
    };
    child.on('error', (error) => ((output += String(error)), end(false)));
    child.on('close', (code) => end(code === 0));
  });
}

const results = await Promise.all(STEPS.map(run));
process.exitCode = results.every(Boolean) ? 0 : 1;
