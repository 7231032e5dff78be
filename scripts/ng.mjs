#!/usr/bin/env node
// Runs the Angular CLI with the build-time settings taken from the environment
// (see scripts/build-settings.mjs): `node scripts/ng.mjs build`, `node scripts/ng.mjs serve`.
// A production build then gets its finished start page (scripts/start-page.mjs): the styles
// inline and the Content-Security-Policy for the station site it was built against.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { defineArgument, readBaseHref, readBuildSettings, readPolicyOrigins } from './build-settings.mjs';
import { findStartPage, finishStartPage } from './start-page.mjs';

const require = createRequire(import.meta.url);
const ngBin = require.resolve('@angular/cli/bin/ng.js');
const [command, ...rest] = process.argv.slice(2);
let settingArgs, origins;
try {
  settingArgs = [defineArgument()];
  // The path the web app is served under: <base href> of the start page, for the router too.
  if (command === 'build' && !rest.some((a) => /^--base-?[hH]ref\b/.test(a)))
    settingArgs.push(`--base-href=${readBaseHref()}`);
  origins = readPolicyOrigins();
} catch (error) {
  console.error(`Build settings: ${error.message}`);
  process.exit(1);
}
const child = spawn(process.execPath, [ngBin, command, ...settingArgs, ...rest], { stdio: 'inherit' });
child.on('exit', (code, signal) => {
  if (code === 0 && command === 'build' && isProductionBuild(rest)) {
    try {
      finishStartPage(findStartPage(rest), readBuildSettings().siteUrl, origins);
    } catch (error) {
      console.error(`Finishing the start page failed: ${error.message}`);
      process.exit(1);
    }
  }
  process.exit(code ?? (signal ? 1 : 0));
});

function isProductionBuild(args) {
  const option = args.find((a) => /^(--configuration|-c)=/.test(a));
  return !option || option.split('=')[1].split(',').includes('production');
}
