#!/usr/bin/env node
// Runs the Angular CLI with the build-time settings taken from the environment
// (see scripts/build-settings.mjs): `node scripts/ng.mjs build`, `node scripts/ng.mjs serve`.
// The settings are checked first (scripts/setting-checks.mjs): a bad one stops here, before the
// CLI has written anything. A production build then gets its finished start page
// (scripts/start-page.mjs): the styles inline and the Content-Security-Policy for the station
// site it was built against, and a record of the settings it was built with.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { defineArgument } from './build-settings.mjs';
import { checkSettings, recordOf, writeSettingsRecord } from './setting-checks.mjs';
import { findStartPage, finishStartPage } from './start-page.mjs';

const require = createRequire(import.meta.url);
const ngBin = require.resolve('@angular/cli/bin/ng.js');
const [command, ...rest] = process.argv.slice(2);
let checked;
try {
  checked = checkSettings();
} catch (error) {
  console.error(`Build settings: ${error.message}`);
  process.exit(2);
}
const settingArgs = [defineArgument()];
// The path the web app is served under: <base href> of the start page, for the router too.
const givenBaseHref = rest.find((a) => /^--base-?[hH]ref\b/.test(a));
if (command === 'build' && !givenBaseHref) settingArgs.push(`--base-href=${checked.baseHref}`);

// The optimized build merges esbuild's many small shared chunks (the start was 36 files, found in
// waves of imports one after the other) into as few as the lazy routes allow: the start's code is
// then one file, fetched at once.
const env = { NG_BUILD_OPTIMIZE_CHUNKS: '1', ...process.env };
const child = spawn(process.execPath, [ngBin, command, ...settingArgs, ...rest], { stdio: 'inherit', env });
// Ending this script (Ctrl+C, SIGTERM from `npm start` or a test runner) ends the CLI with it.
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM', 'SIGHUP']))
  process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => {
  if (code === 0 && command === 'build' && isProductionBuild(rest)) {
    try {
      const dir = findStartPage(rest);
      finishStartPage(dir, checked.settings.siteUrl, checked.origins);
      writeSettingsRecord(dir, recordOf({ ...checked, baseHref: givenBaseHrefValue() ?? checked.baseHref }));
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

function givenBaseHrefValue() {
  if (!givenBaseHref) return undefined;
  return givenBaseHref.includes('=') ? givenBaseHref.split('=')[1] : rest[rest.indexOf(givenBaseHref) + 1];
}
