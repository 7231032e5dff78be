// WebKit: what its console says of the app while the radio starts and plays. WebKit's WebDriver
// reads no console, so MiniBrowser runs here on its own, writing its console out (to stderr, whatever the setting's
// name says): no
// warning or error may come from the app, its policy or its player.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { after, before, test } from 'node:test';
import { emulator } from '../e2e/support/emulator';
import { startWorkerServers, type WorkerServers } from '../e2e/support/worker-servers';
import { webkitTools } from '../scripts/webkit-path.mjs';
import { startDisplay, type Display } from './display';
import { until } from './session';
import { startSoundServer, type SoundServer } from './sound-server';

let servers: WorkerServers;
let sound: SoundServer;
let display: Display;

before(async () => {
  const tools = webkitTools();
  [servers, sound, display] = await Promise.all([
    startWorkerServers(),
    startSoundServer(tools.pulseaudio),
    startDisplay(tools.xvfb),
  ]);
});
after(async () => {
  await Promise.all([servers?.close(), sound?.close(), display?.close()]);
});

test("WebKit's console has no warning or error while the radio starts and plays", async () => {
  const site = emulator(servers.siteUrl);
  await site.reset();
  // Line-buffered (coreutils' stdbuf): the lines written before the browser is ended are all read.
  const browser = spawn(
    'stdbuf',
    [
      '-oL',
      webkitTools().miniBrowser,
      '--enable-write-console-messages-to-stdout=true',
      '--autoplay-policy=allow',
      `${servers.appUrl}tabs/tab1`,
    ],
    { env: { ...process.env, ...sound.env, DISPLAY: display.name }, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let output = '';
  browser.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  try {
    // Played for a while: several segments fetched and a few seconds heard, hls.js's tracks made.
    await until(
      'segments played',
      async () =>
        (await site.records()).stream.filter((r) => r.status === 200 && !r.path.endsWith('.m3u8')).length >= 4,
      30_000,
    );
    await new Promise((resolve) => setTimeout(resolve, 3_000));
  } finally {
    const exited = new Promise((resolve) => browser.once('exit', resolve));
    browser.kill();
    await exited;
  }
  const messages = output.split('\n').filter((line) => line.includes('CONSOLE'));
  assert.ok(messages.length > 0, 'the console was read');
  assert.deepEqual(
    messages.filter((line) => /CONSOLE \w+ (ERROR|WARN)/.test(line)),
    [],
    'warnings and errors',
  );
});
