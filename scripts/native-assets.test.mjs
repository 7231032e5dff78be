// The app icon and splash: the committed pictures are exactly what `npm run native:assets` makes
// from assets/, and nothing of Capacitor's template pictures is left in either native project.
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
/** Where the generated pictures go, and the files beside them that the generator writes. */
const GENERATED = [
  'android/app/src/main/res',
  'ios/App/App/Assets.xcassets',
  'src/assets/icons',
  'src/manifest.webmanifest',
];
/** Made by a native build or a sync, not by the generator. */
const NOT_GENERATED = /(^|\/)(build|\.gradle|public|capacitor-cordova-\w+-plugins)(\/|$)/;

const hash = (file) => createHash('sha256').update(readFileSync(file)).digest('hex');

/** Every file under `paths` of `base` (folders or single files), by path relative to `base`, with its hash. */
function hashes(base, paths) {
  const found = new Map();
  for (const path of paths) {
    const full = join(base, path);
    if (!existsSync(full)) continue;
    const files = statSync(full).isDirectory()
      ? readdirSync(full, { withFileTypes: true, recursive: true })
          .filter((entry) => entry.isFile())
          .map((entry) => join(entry.parentPath, entry.name))
      : [full];
    for (const file of files) {
      const name = relative(base, file);
      if (!NOT_GENERATED.test(name)) found.set(name, hash(file));
    }
  }
  return found;
}

describe('npm run native:assets', () => {
  let copy;

  before(() => {
    copy = mkdtempSync(join(tmpdir(), 'orvella-assets-'));
    for (const entry of ['package.json', 'scripts', 'assets', 'android', 'ios', ...GENERATED.slice(2)]) {
      cpSync(join(root, entry), join(copy, entry), {
        recursive: true,
        filter: (source) => !NOT_GENERATED.test(relative(root, source)),
      });
    }
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  });

  after(() => rmSync(copy, { recursive: true, force: true }));

  it('makes again exactly the committed pictures, icon lists and manifests', () => {
    const result = spawnSync(npm, ['run', 'native:assets'], { cwd: copy, encoding: 'utf8' });
    assert.equal(result.status, 0, result.stderr + result.stdout);
    const committed = hashes(root, GENERATED);
    const made = hashes(copy, GENERATED);
    assert.deepEqual([...made.keys()].sort(), [...committed.keys()].sort(), 'files added or missing');
    const changed = [...made].filter(([name, digest]) => committed.get(name) !== digest).map(([name]) => name);
    assert.deepEqual(changed, [], 'regenerated files differ from the committed ones');
  });
});

describe("Capacitor's template pictures", () => {
  let templates;

  before(() => {
    templates = mkdtempSync(join(tmpdir(), 'orvella-templates-'));
    const cliAssets = join(root, 'node_modules/@capacitor/cli/assets');
    for (const [archive, dir] of [
      ['android-template.tar.gz', 'android'],
      ['ios-spm-template.tar.gz', 'ios'],
    ]) {
      mkdirSync(join(templates, dir));
      execFileSync('tar', ['xzf', join(cliAssets, archive), '-C', join(templates, dir)]);
    }
  });

  after(() => rmSync(templates, { recursive: true, force: true }));

  /** The template's pictures: images, and the drawable and icon XML that draw its logo. */
  function templatePictures() {
    const pictures = [...hashes(templates, ['android', 'ios'])].filter(
      ([name]) => /\.(png|jpe?g|webp)$/.test(name) || /\/(drawable|mipmap)[^/]*\/[^/]+\.xml$/.test(name),
    );
    assert.ok(pictures.length > 20, 'the templates hold no pictures: has their layout changed?');
    return pictures;
  }

  it('are all gone from both native projects, by content and by name', () => {
    const ours = hashes(root, ['android/app/src/main', 'ios/App/App']);
    const oursByHash = new Map([...ours].map(([name, digest]) => [digest, name]));
    for (const [name, digest] of templatePictures()) {
      assert.equal(oursByHash.get(digest), undefined, `${oursByHash.get(digest)} is the template's ${name}`);
    }
    // The template's vector logo and its white background layer: no file, and no reference.
    for (const leftover of [
      'android/app/src/main/res/drawable-v24/ic_launcher_foreground.xml',
      'android/app/src/main/res/drawable/ic_launcher_background.xml',
    ]) {
      assert.ok(!existsSync(join(root, leftover)), `${leftover} is still there`);
    }
    const launcher = readFileSync(join(root, 'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
    assert.doesNotMatch(launcher, /@drawable\/ic_launcher|@color\/ic_launcher_background/);
  });

  it('are replaced by icons the projects point at: adaptive with a themed layer on Android, every iOS entry present', () => {
    for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      const xml = readFileSync(join(root, 'android/app/src/main/res/mipmap-anydpi-v26', name), 'utf8');
      for (const layer of ['background', 'foreground', 'monochrome']) {
        const drawable = xml.match(new RegExp(`<${layer}>\\s*<inset android:drawable="@mipmap/(\\w+)"`))?.[1];
        assert.ok(drawable, `${name} has no ${layer} layer`);
        for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
          const file = join(root, `android/app/src/main/res/mipmap-${density}/${drawable}.png`);
          assert.ok(existsSync(file), `${name}: no ${drawable}.png for ${density}`);
        }
      }
    }
    for (const set of ['AppIcon.appiconset', 'Splash.imageset']) {
      const dir = join(root, 'ios/App/App/Assets.xcassets', set);
      const { images } = JSON.parse(readFileSync(join(dir, 'Contents.json'), 'utf8'));
      assert.ok(images.length > 0);
      for (const { filename } of images)
        assert.ok(existsSync(join(dir, filename)), `${set} names a missing ${filename}`);
    }
  });
});
