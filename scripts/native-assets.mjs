#!/usr/bin/env node
// `npm run native:assets`: every size of the app icon and the splash, for Android, iOS and the web
// app, from the station's sources in assets/ (made by `node scripts/make-media.mjs pictures`).
// @capacitor/assets does the sizes; this script adds what the generator does not do:
// - the monochrome layer of the Android adaptive icon (themed icons, Android 13 and newer);
// - the template pictures the generator leaves behind, removed, so nothing refers to them;
// - the web app manifest's icon list: each size for any use, the largest two as maskable too
//   (the full icon is drawn with its mark inside the maskable safe zone), and the web icons
//   made WebP, as their names say (the generator writes PNG data under those names);
// - the apple-touch-icon and the favicon, as PNG, which every browser reads.
// The results are committed; run this again only after changing the sources.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const generator = join(dirname(require.resolve('@capacitor/assets/package.json')), 'bin/capacitor-assets');

export const STATION_RED = '#ae1f24';
/** The start page's background: splash, manifest and first page are one colour. */
export const STATION_DARK = '#000000';
export const WEB_MANIFEST = 'src/manifest.webmanifest';
export const WEB_ICONS = 'src/assets/icons';
const ANDROID_RES = 'android/app/src/main/res';
const ANDROID_LAUNCHER_XML = ['ic_launcher.xml', 'ic_launcher_round.xml'].map(
  (name) => `${ANDROID_RES}/mipmap-anydpi-v26/${name}`,
);
const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
/** The adaptive-icon layer sizes the generator writes, per density (108 dp). */
const ADAPTIVE_LAYER_PX = { ldpi: 81, mdpi: 108, hdpi: 162, xhdpi: 216, xxhdpi: 324, xxxhdpi: 432 };
/** Capacitor's template launcher drawables, which the generated icons replace. */
const TEMPLATE_LEFTOVERS = [
  `${ANDROID_RES}/drawable-v24/ic_launcher_foreground.xml`,
  `${ANDROID_RES}/drawable/ic_launcher_background.xml`,
  `${ANDROID_RES}/values/ic_launcher_background.xml`,
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png',
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-1.png',
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-2.png',
];

const at = (path) => join(root, path);

function generate(args) {
  const result = spawnSync(process.execPath, [generator, 'generate', ...args], { cwd: root, encoding: 'utf8' });
  // The generator reports its own failures on the console and still ends with status 0.
  const failed = result.status !== 0 || /Unable to generate assets|not found/i.test(result.stdout + result.stderr);
  if (failed) throw new Error(`capacitor-assets ${args.join(' ')} failed:\n${result.stdout}${result.stderr}`);
}

async function nativeAssets() {
  // The generator rewrites the whole Android manifest in its own layout only to set the icon
  // attributes, which the committed manifest already has: keep the committed text.
  const manifest = readFileSync(at(ANDROID_MANIFEST), 'utf8');
  if (
    !/android:icon="@mipmap\/ic_launcher"/.test(manifest) ||
    !/android:roundIcon="@mipmap\/ic_launcher_round"/.test(manifest)
  )
    throw new Error(`${ANDROID_MANIFEST} must name @mipmap/ic_launcher and @mipmap/ic_launcher_round`);
  try {
    generate([
      '--android',
      '--ios',
      '--assetPath',
      'assets',
      '--iconBackgroundColor',
      STATION_RED,
      '--splashBackgroundColor',
      STATION_DARK,
      '--splashBackgroundColorDark',
      STATION_DARK,
    ]);
  } finally {
    writeFileSync(at(ANDROID_MANIFEST), manifest);
  }
  for (const leftover of TEMPLATE_LEFTOVERS) rmSync(at(leftover), { force: true });
  await addMonochromeLayer();
  await shrinkSplashes();
}

async function addMonochromeLayer() {
  const source = at('assets/icon-monochrome.png');
  for (const [density, px] of Object.entries(ADAPTIVE_LAYER_PX)) {
    await sharp(source)
      .resize(px, px)
      .png()
      .toFile(at(`${ANDROID_RES}/mipmap-${density}/ic_launcher_monochrome.png`));
  }
  const layer =
    '    <monochrome>\n        <inset android:drawable="@mipmap/ic_launcher_monochrome" android:inset="16.7%" />\n    </monochrome>\n';
  for (const file of ANDROID_LAUNCHER_XML) {
    const xml = readFileSync(at(file), 'utf8');
    if (!xml.includes('</adaptive-icon>')) throw new Error(`${file} holds no adaptive icon`);
    if (!xml.includes('<monochrome>'))
      writeFileSync(at(file), xml.replace('</adaptive-icon>', `${layer}</adaptive-icon>\n`));
  }
}

/** The splash is a few flat colours: a palette makes each file a tenth of the generator's. */
async function shrinkSplashes() {
  const splashes = [
    ...listFiles(at(ANDROID_RES)).filter((file) => /\/drawable[^/]*\/splash\.png$/.test(file)),
    ...listFiles(at('ios/App/App/Assets.xcassets/Splash.imageset')).filter((file) => file.endsWith('.png')),
  ];
  for (const file of splashes) {
    const image = await sharp(file).png({ palette: true, colours: 64, dither: 0, compressionLevel: 9 }).toBuffer();
    writeFileSync(file, image);
  }
}

function listFiles(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath ?? entry.path, entry.name));
}

async function webAssets() {
  // The web app takes the full icon alone: given the splash, the generator would also make
  // dozens of launch pictures for iOS home-screen apps, which the app does not use.
  const sources = mkdtempSync(join(tmpdir(), 'orvella-web-icon-'));
  try {
    copyFileSync(at('assets/icon-only.png'), join(sources, 'icon-only.png'));
    generate([
      '--pwa',
      '--assetPath',
      relative(root, sources),
      '--pwaManifestPath',
      WEB_MANIFEST,
      // Its default is to read the sizes of iOS launch pictures from a web page.
      '--pwaNoAppleFetch',
      'true',
    ]);
  } finally {
    rmSync(sources, { recursive: true, force: true });
  }
  const manifest = JSON.parse(readFileSync(at(WEB_MANIFEST), 'utf8'));
  // The generator writes PNG data under the .webp names it lists: make them what they are named.
  for (const { src } of manifest.icons) {
    const file = at(join(dirname(WEB_MANIFEST), src));
    writeFileSync(file, await sharp(file).webp({ lossless: true }).toBuffer());
  }
  const icons = manifest.icons.map(({ src, sizes }) => ({ src, type: 'image/webp', sizes, purpose: 'any' }));
  for (const size of ['192x192', '512x512']) {
    const icon = icons.find((entry) => entry.sizes === size);
    if (!icon) throw new Error(`the generator wrote no ${size} web icon`);
    icons.push({ ...icon, purpose: 'maskable' });
  }
  writeFileSync(at(WEB_MANIFEST), `${JSON.stringify({ ...manifest, icons }, null, 2)}\n`);
  await sharp(at('assets/icon-only.png'))
    .resize(180, 180)
    .png()
    .toFile(at(`${WEB_ICONS}/apple-touch-icon.png`));
  await sharp(at('assets/icon-only.png'))
    .resize(48, 48)
    .png()
    .toFile(at(`${WEB_ICONS}/favicon.png`));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  if (!existsSync(at('assets/icon-only.png'))) {
    console.error('No sources in assets/: run `node scripts/make-media.mjs pictures` first');
    process.exit(1);
  }
  try {
    await nativeAssets();
    await webAssets();
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
  console.log('App icon and splash written for Android, iOS and the web app');
}
