// `npm run lint`: ESLint (with the layers of the app, scripts/eslint-layers.mjs), Prettier and the type
// checks of every part (the app, its unit tests, the emulator, the browser tests, the scripts from
// their JSDoc), side by side. The type-aware ESLint run is the longest, and the
// other steps fit beside it; each step's output is printed whole once it ends, so none interleave.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

const bin = (name) => join(import.meta.dirname, '..', 'node_modules', '.bin', name);

/** @type {[name: string, command: string, args: string[]][]} */
const STEPS = [
  ['eslint', 'eslint', ['.']],
  ['prettier', 'prettier', ['--check', '.']],
  ['types: app', 'ngc', ['-p', 'tsconfig.app.json', '--noEmit']],
  ['types: unit tests', 'tsc', ['-p', 'tsconfig.spec.json', '--noEmit']],
  ['types: scripts', 'tsc', ['-p', 'scripts']],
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

// `node scripts/lint.mjs "types: scripts"` runs the steps named, all of them without a name.
const named = process.argv.slice(2);
const chosen = named.length ? STEPS.filter(([name]) => named.includes(name)) : STEPS;
if (chosen.length !== (named.length || STEPS.length)) throw new Error(`no such step among: ${named.join(', ')}`);
const results = await Promise.all(chosen.map(run));
process.exitCode = results.every(Boolean) ? 0 : 1;
