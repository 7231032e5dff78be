// What the committed Android and iOS projects must hold for the radio to play on with the
// screen off, for the media notification, and for the site's result links to open the app.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { readBuildSettings } from './build-settings.mjs';
import { ANDROID_MANIFEST, IOS_ENTITLEMENTS, readSiteHosts, siteHostOf } from './native-site-host.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const read = (path) => readFileSync(join(root, path), 'utf8');
/** The committed projects are those of a default build, so a plain `native:sync` changes nothing. */
const defaultHost = siteHostOf(readBuildSettings({}).siteUrl);

const permissionsOf = (manifest) =>
  [...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((m) => m[1]);

/**
 * The manifests that the Android build merges: the app's own and that of every Capacitor module
 * the Gradle settings include (Capacitor itself and each plugin, as `cap sync` wrote them).
 */
function mergedManifests() {
  const settings = read('android/capacitor.settings.gradle');
  const modules = [...settings.matchAll(/project\(':([^']+)'\)\.projectDir = new File\('([^']+)'\)/g)];
  assert.ok(modules.length > 0, 'the Gradle settings name no module');
  return [
    { name: 'app', path: ANDROID_MANIFEST },
    ...modules.map(([, name, dir]) => ({ name, path: join('android', dir, 'src/main/AndroidManifest.xml') })),
  ].map(({ name, path }) => {
    assert.ok(existsSync(join(root, path)), `${name} has no manifest at ${path}`);
    return { name, manifest: read(path) };
  });
}

describe('the Android project', () => {
  const manifest = read(ANDROID_MANIFEST);

  it("is the station's app", () => {
    const gradle = read('android/app/build.gradle');
    assert.match(gradle, /applicationId "com\.orvella\.radio"/);
    assert.match(read('android/app/src/main/res/values/strings.xml'), /<string name="app_name">Orvella<\/string>/);
  });

  it('asks for what the stream, the media notification and its foreground service need', () => {
    const permissions = permissionsOf(manifest);
    for (const permission of [
      'INTERNET',
      'ACCESS_NETWORK_STATE',
      'FOREGROUND_SERVICE',
      'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      'POST_NOTIFICATIONS',
    ]) {
      assert.ok(permissions.includes(`android.permission.${permission}`), `${permission} is missing`);
    }
  });

  it("opens the site's result links, verified, for the default site host", () => {
    const filters = manifest.match(/<intent-filter android:autoVerify="true">[\s\S]*?<\/intent-filter>/g) ?? [];
    assert.equal(filters.length, 1);
    const [filter] = filters;
    for (const part of [
      '<action android:name="android.intent.action.VIEW" />',
      '<category android:name="android.intent.category.DEFAULT" />',
      '<category android:name="android.intent.category.BROWSABLE" />',
      '<data android:scheme="https" />',
      `<data android:host="${defaultHost}" />`,
      '<data android:path="/quiz-result" />',
      '<data android:path="/quiz-result/" />',
    ]) {
      assert.ok(filter.includes(part), `the link filter lacks ${part}`);
    }
    assert.doesNotMatch(filter, /android:scheme="http"/);
  });

  it('merges no microphone, overlay-window or battery-exemption permission, and no service but media playback', () => {
    const manifests = mergedManifests();
    const names = manifests.map(({ name }) => name);
    assert.ok(names.includes('capgo-capacitor-media-session'), 'the media-session plugin is not in the build');
    for (const { name, manifest: merged } of manifests) {
      for (const permission of ['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'REQUEST_IGNORE_BATTERY_OPTIMIZATIONS']) {
        assert.ok(!merged.includes(permission), `${name} brings ${permission}`);
      }
      const types = [...merged.matchAll(/android:foregroundServiceType="([^"]+)"/g)].map((m) => m[1]);
      assert.ok(
        types.every((type) => type === 'mediaPlayback'),
        `${name} runs a service of type ${types}`,
      );
    }
    // A plugin installed since the last `cap sync` would be missing from the list above.
    const settings = read('android/capacitor.settings.gradle');
    const dependencies = Object.keys(JSON.parse(read('package.json')).dependencies);
    for (const dependency of dependencies) {
      if (existsSync(join(root, 'node_modules', dependency, 'android/src/main/AndroidManifest.xml'))) {
        assert.ok(
          settings.includes(`'../node_modules/${dependency}/android'`),
          `${dependency} is not synced: run npm run native:sync`,
        );
      }
    }
    const mediaSession = manifests.find(({ name }) => name === 'capgo-capacitor-media-session').manifest;
    assert.match(mediaSession, /android:foregroundServiceType="mediaPlayback"/);
  });
});

describe('the iOS project', () => {
  it("is the station's app and plays on in the background", () => {
    const plist = read('ios/App/App/Info.plist');
    assert.match(plist, /<key>CFBundleDisplayName<\/key>\s*<string>Orvella<\/string>/);
    const modes = plist.match(/<key>UIBackgroundModes<\/key>\s*<array>([\s\S]*?)<\/array>/);
    assert.ok(modes, 'Info.plist has no UIBackgroundModes');
    assert.match(modes[1], /<string>audio<\/string>/);
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    assert.equal(project.match(/PRODUCT_BUNDLE_IDENTIFIER = com\.orvella\.radio;/g)?.length, 2);
  });

  it("claims the site's links for the default site host, in Debug and Release", () => {
    assert.deepEqual(readSiteHosts(root).ios, [defaultHost]);
    assert.match(read(IOS_ENTITLEMENTS), /<key>com\.apple\.developer\.associated-domains<\/key>/);
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    assert.equal(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)?.length, 2);
  });

  it('takes its plugins through Swift packages, so nothing is left to install on a Mac but the packages', () => {
    const packageSwift = read('ios/App/CapApp-SPM/Package.swift');
    assert.match(packageSwift, /capacitor-swift-pm\.git", exact: "7\.\d+\.\d+"/);
    assert.match(packageSwift, /path: "\.\.\/\.\.\/\.\.\/node_modules\/@capgo\/capacitor-media-session"/);
    assert.ok(!existsSync(join(root, 'ios/App/Podfile')), 'a Podfile beside the Swift packages');
  });
});

describe('siteHostOf', () => {
  it('takes the host name of the site address, without port or scheme', () => {
    assert.equal(siteHostOf('https://Radio.Example.org/'), 'radio.example.org');
    assert.equal(siteHostOf('http://localhost:8200/'), 'localhost');
  });

  it('refuses what is not a plain host name', () => {
    for (const url of ['https://bad_host.example/', 'https://[::1]/', 'not a url']) {
      assert.throws(() => siteHostOf(url), undefined, url);
    }
  });
});
