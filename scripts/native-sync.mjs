#!/usr/bin/env node
// Brings the Android and iOS projects up to date with the web app and the station's settings:
// builds the web app (with the build-time settings of the environment, scripts/build-settings.mjs),
// copies it and the plugins into both projects (`cap sync`) and writes the station site's host
// into the app-link entries of both (scripts/native-site-host.mjs).
//
//   STATION_SITE_URL=https://station.example/ npm run native:sync [-- --skip-build]
//
// With --skip-build the www/ of an earlier build is copied, but only when it was built with the
// same site, origins and base path: a build for another site or path is a blank app on a phone.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { siteHostOf, writeSiteHost } from './native-site-host.mjs';
import { buildMismatch, checkSettings, recordOf, SettingError } from './setting-checks.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const skipBuild = process.argv.includes('--skip-build');

class StepFailed extends Error {}

function run(script, args) {
  const result = spawnSync(process.execPath, [script, ...args], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new StepFailed(`${args[0] ?? script} failed (see above)`, { cause: result.status });
}

try {
  // Checked first: a bad setting should not cost a build.
  const checked = checkSettings();
  // The web view serves the app from its root, whatever a web build is served under.
  if (checked.baseHref !== '/') {
    throw new SettingError(
      `BASE_HREF=${JSON.stringify(process.env.BASE_HREF)} is refused: the phones' web view serves the app from /; leave BASE_HREF out for native:sync`,
    );
  }
  const host = siteHostOf(checked.settings.siteUrl);
  if (skipBuild) {
    const mismatch = buildMismatch(join(root, 'www'), recordOf(checked));
    if (mismatch) throw new SettingError(`${mismatch}; run native:sync without --skip-build`);
  } else {
    run(join(root, 'scripts/ng.mjs'), ['build']);
  }
  run(require.resolve('@capacitor/cli/bin/capacitor'), ['sync']);
  writeSiteHost(root, host);
  console.log(`The native projects claim the links of ${host}.`);
} catch (error) {
  console.error(`native:sync: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(error instanceof StepFailed && typeof error.cause === 'number' ? error.cause : 2);
}
