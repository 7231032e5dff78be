#!/usr/bin/env node
// Brings the Android and iOS projects up to date with the web app and the station's settings:
// builds the web app (with the build-time settings of the environment, scripts/build-settings.mjs),
// copies it and the plugins into both projects (`cap sync`) and writes the station site's host
// into the app-link entries of both (scripts/native-site-host.mjs).
//
//   STATION_SITE_URL=https://station.example/ npm run native:sync [-- --skip-build]
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readBuildSettings } from './build-settings.mjs';
import { siteHostOf, writeSiteHost } from './native-site-host.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const skipBuild = process.argv.includes('--skip-build');

function run(script, args) {
  const result = spawnSync(process.execPath, [script, ...args], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`${script} ${args.join(' ')} failed`);
    process.exit(result.status ?? 1);
  }
}

// Checked first: a bad address should not cost a build.
const host = siteHostOf(readBuildSettings().siteUrl);
if (!skipBuild) run(join(root, 'scripts/ng.mjs'), ['build']);
run(require.resolve('@capacitor/cli/bin/capacitor'), ['sync']);
writeSiteHost(root, host);
console.log(`The native projects claim the links of ${host}.`);
