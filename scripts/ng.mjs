#!/usr/bin/env node
// Runs the Angular CLI with the build-time settings taken from the environment
// (see scripts/build-settings.mjs): `node scripts/ng.mjs build`, `node scripts/ng.mjs serve`.
// A production build then gets its finished start page (scripts/start-page.mjs): the styles
// inline and the Content-Security-Policy for the station site it was built against.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { defineArgument, readBuildSettings } from './build-settings.mjs';
import { findStartPage, finishStartPage } from './start-page.mjs';

const require = createRequire(import.meta.url);
const ngBin = require.resolve('@angular/cli/bin/ng.js');
const [command, ...rest] = process.argv.slice(2);
const child = spawn(process.execPath, [ngBin, command, defineArgument(), ...rest], { stdio: 'inherit' });
child.on('exit', (code, signal) => {
  if (code === 0 && command === 'build' && isProductionBuild(rest)) {
    try {
      const streamOrigins = (process.env.STREAM_ORIGINS ?? '').split(/\s+/).filter(Boolean);
      finishStartPage(findStartPage(rest), readBuildSettings().siteUrl, streamOrigins);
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
