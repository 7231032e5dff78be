#!/usr/bin/env node
// Runs the Angular CLI with the build-time settings taken from the environment
// (see scripts/build-settings.mjs): `node scripts/ng.mjs build`, `node scripts/ng.mjs serve`.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { defineArgument } from './build-settings.mjs';

const require = createRequire(import.meta.url);
const ngBin = require.resolve('@angular/cli/bin/ng.js');
const [command, ...rest] = process.argv.slice(2);
const child = spawn(process.execPath, [ngBin, command, defineArgument(), ...rest], { stdio: 'inherit' });
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
