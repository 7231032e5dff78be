// `npm run native:sync` in a copy of the project: the station's host goes into both native
// projects, replacing the one before, and the web app is copied in. The web build itself is the
// production build every other test runs, so it is skipped here (--skip-build) for a small page.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, sep } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { ANDROID_MANIFEST, IOS_ENTITLEMENTS, readSiteHosts } from './native-site-host.mjs';
import { checkSettings, recordOf, writeSettingsRecord } from './setting-checks.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

describe('npm run native:sync', () => {
  let copy;

  before(() => {
    copy = mkdtempSync(join(tmpdir(), 'orvella-native-'));
    // What is copied from the web build and made by the native builds stays behind.
    const skip = new Set(['public', 'build', '.gradle']);
    for (const entry of ['package.json', 'capacitor.config.ts', 'scripts', 'android', 'ios']) {
      cpSync(join(root, entry), join(copy, entry), {
        recursive: true,
        filter: (source) =>
          !source
            .slice(root.length)
            .split(sep)
            .some((part) => skip.has(part)),
      });
    }
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
    mkdirSync(join(copy, 'www'));
    writeFileSync(join(copy, 'www/index.html'), '<!doctype html><title>sync marker</title>');
  });

  after(() => rmSync(copy, { recursive: true, force: true }));

  function sync(siteUrl, env = {}) {
    return spawnSync(npm, ['run', '--silent', 'native:sync', '--', '--skip-build'], {
      cwd: copy,
      env: { ...process.env, STATION_SITE_URL: siteUrl, ...env },
      encoding: 'utf8',
    });
  }

  /** Marks the web app in www/ as built with these settings, as `npm run build` does. */
  const builtWith = (env) => writeSettingsRecord(join(copy, 'www'), recordOf(checkSettings(env)));

  const read = (path) => readFileSync(join(copy, path), 'utf8');

  it('writes the site host into both projects, each time in place of the one before, and copies the app', () => {
    const manifestBefore = read(ANDROID_MANIFEST);
    const entitlementsBefore = read(IOS_ENTITLEMENTS);
    for (const [siteUrl, host] of [
      ['https://radio.example.org/', 'radio.example.org'],
      ['https://Other.Example:8443/sub/', 'other.example'],
    ]) {
      builtWith({ STATION_SITE_URL: siteUrl });
      const result = sync(siteUrl);
      assert.equal(result.status, 0, result.stderr + result.stdout);
      assert.deepEqual(readSiteHosts(copy), { android: [host], ios: [host] });
    }
    // Only the host changed.
    assert.equal(
      read(ANDROID_MANIFEST),
      manifestBefore.replace(/android:host="localhost"/, 'android:host="other.example"'),
    );
    assert.equal(read(IOS_ENTITLEMENTS), entitlementsBefore.replace('applinks:localhost', 'applinks:other.example'));
    for (const copied of ['android/app/src/main/assets/public/index.html', 'ios/App/App/public/index.html']) {
      assert.match(read(copied), /sync marker/);
    }
  });

  it('refuses bad settings, and a www/ built for another site or path, in one line, leaving both projects as they were', () => {
    builtWith({ STATION_SITE_URL: 'https://radio.example.org/', BASE_HREF: '/app/' });
    const before = readSiteHosts(copy);
    const copied = read('android/app/src/main/assets/public/index.html');
    writeFileSync(join(copy, 'www/index.html'), '<!doctype html><title>another build</title>');
    for (const [siteUrl, env, message] of /** @type {[string, Record<string, string>, RegExp][]} */ ([
      ['https://bad_host"example/', {}, /^native:sync: STATION_SITE_URL="https:\/\/bad_host\\"example\/" is refused: /],
      ['not-a-url', {}, /^native:sync: STATION_SITE_URL="not-a-url" is refused: /],
      ['ftp://x/', {}, /^native:sync: STATION_SITE_URL="ftp:\/\/x\/" is refused: /],
      ['https://radio.example.org/', { BASE_HREF: '/app/' }, /^native:sync: BASE_HREF="\/app\/" is refused: /],
      [
        'https://radio.example.org/',
        {},
        /^native:sync: .*www\/ was built with other settings: BASE_HREF "\/app\/" there, "\/" here/,
      ],
      [
        'https://other.example/',
        {},
        /STATION_SITE_URL "https:\/\/radio\.example\.org\/" there, "https:\/\/other\.example\/" here/,
      ],
    ])) {
      const result = sync(siteUrl, env);
      assert.notEqual(result.status, 0, siteUrl);
      assert.equal(result.stderr.trim().split('\n').length, 1, result.stderr);
      assert.match(result.stderr, message);
      assert.deepEqual(readSiteHosts(copy), before);
    }
    assert.equal(read('android/app/src/main/assets/public/index.html'), copied, 'nothing was copied');
  });
});
