// hls.js's worker is copied from the package into a folder named after its version, which the
// player's setting names too: after an update of hls.js all three must move together.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

const read = (path) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');

test("the worker's folder, the player's setting and the installed hls.js name one version", () => {
  const { version } = JSON.parse(read('node_modules/hls.js/package.json'));
  const assets = JSON.parse(read('angular.json')).projects.orvella.architect.build.options.assets;
  const copied = assets.find((asset) => asset.glob === 'hls.worker.js');
  assert.deepEqual(copied, {
    glob: 'hls.worker.js',
    input: 'node_modules/hls.js/dist',
    output: `assets/hls.js-${version}`,
  });
  const setting = read('src/app/services/radio/hls-worker.ts').match(/HLS_WORKER_FILE = '([^']+)'/)?.[1];
  assert.equal(setting, `assets/hls.js-${version}/hls.worker.js`);
});
