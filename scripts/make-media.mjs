#!/usr/bin/env node
// Makes every picture, clip and video of the project from scratch: the emulator's live stream
// segments and demo media (emulator/media/) and the app's own pictures (src/assets/images/).
// The results are committed; run this only to change them. Needs sox and ffmpeg (Debian
// packages) and, for the pictures, the machine's Chromium (found as for the browser tests).
//
//   node scripts/make-media.mjs [stream] [clips] [videos] [pictures]   (all when none is named)
import { execFileSync, execSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
function pictures() { return []; }

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const uploads = join(root, 'emulator/media/uploads');
const streamDir = join(root, 'emulator/media/stream');
const appImages = join(root, 'src/assets/images');
const work = mkdtempSync(join(tmpdir(), 'orvella-media-'));

const RATE = 48000;
// 96 AAC frames of 1024 samples: a segment ends exactly on a frame boundary, so segments can be
// cut from one encoded stream and played back to back without a gap.
const SEGMENT_FRAMES = 96;
const SEGMENT_SAMPLES = SEGMENT_FRAMES * 1024;
const SEGMENTS = 6;

const run = (command, args) => execFileSync(command, args, { stdio: ['ignore', 'ignore', 'inherit'] });
const ffmpeg = (...args) => run('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args]);

/** A tune: one sox-synthesised note per entry, each `seconds` long, joined into one wav. */
function tune(name, notes, seconds, voice = ['pluck'], effects = []) {
  const parts = notes.map((note, index) => {
    const part = join(work, `${name}-${index}.wav`);
    const tone = note === '-' ? ['sine', '0', 'vol', '0'] : [...voice.flatMap((v) => [v, note])];
    run('sox', ['-n', '-r', String(RATE), '-c', '1', '-b', '16', part, 'synth', String(seconds), ...tone, 'fade', '0.005', String(seconds), '0.08']);
    return part;
  });
  const out = join(work, `${name}.wav`);
  run('sox', [...parts, out, 'norm', '-3', ...effects]);
  return out;
}

/** Splits an ADTS stream into its frames. */
function adtsFrames(data) {
  const frames = [];
  for (let at = 0; at + 7 <= data.length; ) {
    if (data[at] !== 0xff || (data[at + 1] & 0xf0) !== 0xf0) throw new Error(`no ADTS frame at byte ${at}`);
    const length = ((data[at + 3] & 0x03) << 11) | (data[at + 4] << 3) | (data[at + 5] >> 5);
    frames.push(data.subarray(at, at + length));
    at += length;
  }
  return frames;
}

function makeStream() {
  mkdirSync(streamDir, { recursive: true });
  const seconds = SEGMENT_SAMPLES / RATE / 4; // four notes per segment
  const melody = ['C4', 'E4', 'G4', 'A4', 'G4', 'E4', 'D4', 'E4', 'G4', 'A4', 'C5', 'A4', 'G4', 'E4', 'D4', 'C4', 'E4', 'G4', 'A4', 'C5', 'D5', 'C5', 'A4', 'G4'];
  const loop = tune('loop', melody, seconds);
  // Three rounds encoded as one, and the middle round kept: its first frames carry the previous
  // round's tail, so the last segment flows into the first one as it does in the middle.
  const triple = join(work, 'triple.wav');
  run('sox', [loop, loop, loop, triple, 'reverb', '20']);
  const aac = join(work, 'triple.aac');
  ffmpeg('-i', triple, '-ac', '1', '-ar', String(RATE), '-c:a', 'aac', '-b:a', '32k', '-f', 'adts', aac);
  const frames = adtsFrames(readFileSync(aac));
  const perRound = SEGMENTS * SEGMENT_FRAMES;
  const priming = 1; // the encoder's first frame holds only its 1024-sample delay
  const files = [];
  for (let segment = 0; segment < SEGMENTS; segment++) {
    const first = priming + perRound + segment * SEGMENT_FRAMES;
    const name = `seg-${segment}.aac`;
    writeFileSync(join(streamDir, name), Buffer.concat(frames.slice(first, first + SEGMENT_FRAMES)));
    files.push(name);
  }
  const segmentMs = (SEGMENT_SAMPLES / RATE) * 1000;
  writeFileSync(join(streamDir, 'stream.json'), `${JSON.stringify({ segmentMs, files }, null, 2)}\n`);
}

function encodeClip(wav, out) {
  ffmpeg('-i', wav, '-ac', '1', '-c:a', 'aac', '-b:a', '32k', '-movflags', '+faststart', out);
}

function makeClips() {
  mkdirSync(uploads, { recursive: true });
  // Bells and a soft synth together: the audio question's two right answers.
  const bells = tune('bells', ['E5', 'G5', 'B5', 'E6', 'B5', 'G5'], 0.5, ['sine'], []);
  const pad = tune('pad', ['E3', 'G3', 'B3'], 1, ['square'], ['lowpass', '900', 'vol', '0.4']);
  const clip1 = join(work, 'clip-1.wav');
  run('sox', ['-m', bells, pad, clip1, 'norm', '-3']);
  encodeClip(clip1, join(uploads, 'clip-1.m4a'));
  // The station jingle: a rising arpeggio that lands on the tonic.
  encodeClip(tune('jingle', ['C4', 'E4', 'G4', 'C5', 'E5', 'G5', 'C6', 'C6', '-', '-', '-', '-'], 0.25), join(uploads, 'clip-2.m4a'));
  // Not the jingle: a falling minor line.
  encodeClip(tune('other', ['A4', 'G4', 'F4', 'E4', 'D4', 'C4'], 0.5, ['triangle']), join(uploads, 'clip-3.m4a'));
}

/** A tiny H.264 video with a soft tone, drawn by ffmpeg's own sources. */
function video(out, filter, seconds, tone) {
  ffmpeg(
    '-f', 'lavfi', '-i', filter,
    '-f', 'lavfi', '-i', `sine=frequency=${tone}:duration=${seconds}:sample_rate=${RATE}`,
    '-t', String(seconds), '-c:v', 'libx264', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p', '-crf', '32', '-r', '12',
    '-af', 'volume=0.3', '-c:a', 'aac', '-ac', '1', '-b:a', '24k', '-movflags', '+faststart', '-shortest', out,
  );
}

const FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
const text = (words, size) => `drawtext=fontfile=${FONT}:text='${words}':fontcolor=white:fontsize=${size}:x=(w-text_w)/2:y=(h-text_h)/2`;

function makeVideos() {
  mkdirSync(uploads, { recursive: true });
  const size = '160x90';
  // Red first, then blue, then green: the video question's right answer is "Red".
  video(join(uploads, 'video-1.mp4'), `color=c=#ae1f24:s=${size}:d=0.8,format=yuv420p[r];color=c=#1f4fae:s=${size}:d=0.7[b];color=c=#1fae4f:s=${size}:d=0.5[g];[r][b][g]concat=n=3`, 2, 440);
  video(join(uploads, 'video-2.mp4'), `testsrc2=s=${size}:r=12:d=2`, 2, 330);
  video(join(uploads, 'video-3.mp4'), `color=c=#ae1f24:s=${size}:d=2,${text('ORVELLA', 22)}`, 2, 523);
  mkdirSync(appImages, { recursive: true });
  video(join(appImages, 'video.mp4'), `color=c=#111111:s=${size}:d=2,${text('ORVELLA', 22)},drawbox=x=0:y=80:w=t*80:h=10:color=#ae1f24:t=fill`, 2, 392);
}

function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {}
  }
  throw new Error('No Chromium found: set CHROME_PATH');
}

/** Renders each SVG in Chromium, then shrinks the PNG to a palette (or writes a JPEG). */
async function makePictures() {
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage();
    for (const picture of pictures()) {
      const dir = picture.app ? appImages : uploads;
      mkdirSync(dir, { recursive: true });
      const out = join(dir, picture.name);
      if (picture.name.endsWith('.svg')) {
        writeFileSync(out, picture.svg);
        continue;
      }
      await page.setViewportSize({ width: picture.width, height: picture.height });
      await page.setContent(`<style>html,body{margin:0;background:transparent}</style>${picture.svg}`);
      const raw = join(work, `${picture.name}.png`);
      await page.screenshot({ path: raw, omitBackground: true });
      if (out.endsWith('.jpg')) {
        ffmpeg('-i', raw, '-q:v', '6', out);
      } else {
        ffmpeg('-i', raw, '-vf', 'split[a][b];[a]palettegen=max_colors=48:reserve_transparent=1[p];[b][p]paletteuse=dither=none', out);
      }
    }
  } finally {
    await browser.close();
  }
}

const steps = { stream: makeStream, clips: makeClips, videos: makeVideos, pictures: makePictures };
const chosen = process.argv.slice(2);
try {
  for (const [name, step] of Object.entries(steps)) {
    if (chosen.length && !chosen.includes(name)) continue;
    console.log(`making ${name}…`);
    await step();
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
for (const dir of [streamDir, uploads, appImages]) {
  try {
    const files = execSync(`ls ${dir}`, { encoding: 'utf8' }).trim().split('\n').filter(Boolean);
    const total = files.reduce((sum, file) => sum + statSync(join(dir, file)).size, 0);
    console.log(`${dir}: ${files.length} files, ${(total / 1024).toFixed(1)} KB`);
  } catch {}
}
