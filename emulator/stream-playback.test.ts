import assert from 'node:assert/strict';
import { execSync } from 'node:child_process';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from '@playwright/test';
import { startEmulator, type RunningEmulator } from './server.ts';

// The packed-audio segments only prove themselves in a real player: this plays the stream with
// hls.js in the machine's Chromium, across the point where the committed files start over.

const HLS_LIGHT = fileURLToPath(new URL('../node_modules/hls.js/dist/hls.light.min.js', import.meta.url));

let running: RunningEmulator;
let browser: Browser;

before(async () => {
  running = await startEmulator({ port: 0 });
  const executablePath =
    process.env['CHROME_PATH'] ||
    execSync('command -v chromium || command -v chromium-browser || command -v google-chrome', {
      encoding: 'utf8',
      shell: '/bin/sh',
    }).trim();
  browser = await chromium.launch({ executablePath, args: ['--autoplay-policy=no-user-gesture-required'] });
});
after(async () => {
  await browser?.close();
  await running?.close();
});

for (const { source, loopSeconds } of [
  { source: 'songs', loopSeconds: 4 * 4 },
  { source: 'plain', loopSeconds: 6 * 2.048 },
] as const) {
  test(
    `hls.js plays the ${source} live stream without a gap across the wrap of the segment files`,
    { timeout: 60_000 },
    async () => {
      await fetch(`${running.url}__emulator/stream`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ source }),
      });
      const page = await browser.newPage();
      await page.goto(running.url);
      await page.addScriptTag({ path: HLS_LIGHT });
      const supported = await page.evaluate(() => MediaSource.isTypeSupported('audio/mp4; codecs="mp4a.40.2"'));
      assert.ok(supported, 'this Chromium plays AAC through media source extensions');

      await page.evaluate((address) => {
        const Hls = (window as any).Hls;
        const audio = document.createElement('audio');
        document.body.append(audio);
        const hls = new Hls({ lowLatencyMode: false, liveSyncDurationCount: 3 });
        (window as any).fatal = [];
        (window as any).titles = [];
        hls.on(
          Hls.Events.ERROR,
          (_event: unknown, data: any) => data.fatal && (window as any).fatal.push(data.details),
        );
        hls.on(Hls.Events.FRAG_PARSING_METADATA, (_event: unknown, data: any) =>
          (window as any).titles.push(data.samples.length),
        );
        hls.loadSource(address);
        hls.attachMedia(audio);
        void audio.play();
        (window as any).audio = audio;
      }, `${running.url}stream/live.m3u8`);

      const state = () =>
        page.evaluate(() => {
          const audio = (window as any).audio as HTMLAudioElement;
          const ranges = Array.from({ length: audio.buffered.length }, (_, i) => [
            audio.buffered.start(i),
            audio.buffered.end(i),
          ]);
          return {
            time: audio.currentTime,
            paused: audio.paused,
            ranges,
            fatal: (window as any).fatal as string[],
            tags: ((window as any).titles as number[]).length,
          };
        });

      await page.waitForFunction(() => (window as any).audio.currentTime > 0, undefined, { timeout: 15_000 });
      const start = await state();
      await page.waitForTimeout(8_000);
      // The buffer grows by the time played: on a busy machine playback may start late, so give the
      // range a little longer to pass a wrap before it is judged.
      await page
        .waitForFunction(
          (loop) => {
            const buffered = (window as any).audio.buffered as TimeRanges;
            return buffered.length === 1 && buffered.end(0) - buffered.start(0) > loop;
          },
          loopSeconds,
          { timeout: 20_000 },
        )
        .catch(() => undefined);
      const end = await state();
      await page.close();

      assert.deepEqual(end.fatal, []);
      assert.equal(end.paused, false);
      assert.ok(end.time - start.time > 6, `playback advanced from ${start.time} to ${end.time}`);
      assert.equal(end.ranges.length, 1, `one unbroken buffered range: ${JSON.stringify(end.ranges)}`);
      const [from, to] = end.ranges[0];
      assert.ok(to - from > loopSeconds, `the buffer ${from}–${to} is longer than the files' loop, so it spans a wrap`);
      assert.ok(end.tags >= 3, `hls.js read the tag of every segment (${end.tags})`);
    },
  );
}
