#!/usr/bin/env node
// Makes every picture, clip and video of the project from scratch: the emulator's live stream
// segments and demo media (emulator/media/), the app's own pictures (src/assets/images/) and the
// sources of the app icon and splash (assets/, which `npm run native:assets` turns into every size).
// The results are committed; run this only to change them. Needs sox and ffmpeg (Debian
// packages) and, for the pictures, the machine's Chromium (found as for the browser tests). The
// song stream needs ffmpeg alone.
//
//   node scripts/make-media.mjs [stream] [songs] [clips] [videos] [pictures]   (all when none is named)
//   node scripts/make-media.mjs pictures --only show-wide.png           (just the pictures named)
import { execFileSync, execSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPath, sandboxArgs } from './chromium-path.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const uploads = join(root, 'emulator/media/uploads');
const streamDir = join(root, 'emulator/media/stream');
const songStreamDir = join(root, 'emulator/media/songs');
const appImages = join(root, 'src/assets/images');
const iconSources = join(root, 'assets');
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
    run('sox', [
      '-n',
      '-r',
      String(RATE),
      '-c',
      '1',
      '-b',
      '16',
      part,
      'synth',
      String(seconds),
      ...tone,
      'vol',
      '0.5',
      'fade',
      '0.005',
      String(seconds),
      '0.08',
    ]);
    return part;
  });
  const out = join(work, `${name}.wav`);
  run('sox', [...parts, out, ...effects, 'norm', '-3']);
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
  const melody = [
    'C4',
    'E4',
    'G4',
    'A4',
    'G4',
    'E4',
    'D4',
    'E4',
    'G4',
    'A4',
    'C5',
    'A4',
    'G4',
    'E4',
    'D4',
    'C4',
    'E4',
    'G4',
    'A4',
    'C5',
    'D5',
    'C5',
    'A4',
    'G4',
  ];
  const loop = tune('loop', melody, seconds);
  // Three rounds encoded as one, and the middle round kept: its first frames carry the previous
  // round's tail, so the last segment flows into the first one as it does in the middle.
  const triple = join(work, 'triple.wav');
  run('sox', [loop, loop, loop, triple, 'reverb', '20', 'norm', '-3']);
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

// The song stream: 32 kHz, where 4 s are exactly 125 AAC frames, so ffmpeg's segmenter cuts
// every segment on a frame boundary at exactly 4 s.
const SONG_RATE = 32000;
const SONG_SEGMENT_SECONDS = 4;
const SONG_SEGMENTS = 4;

function makeSongStream() {
  mkdirSync(songStreamDir, { recursive: true });
  // One plucked note a second: A major and back, so the wrap of the files is easy to hear.
  const notes = [220, 277, 330, 440, 330, 277, 247, 294, 370, 494, 370, 294, 220, 330, 277, 220];
  const voices = notes
    .map(
      (frequency, index) =>
        `sine=f=${frequency}:d=1:sample_rate=${SONG_RATE},volume=0.4,afade=t=out:st=0.02:d=0.98:curve=exp[n${index}]`,
    )
    .join(';');
  const round = join(work, 'song-round.wav');
  const inputs = notes.map((_, index) => `[n${index}]`).join('');
  ffmpeg('-filter_complex', `${voices};${inputs}concat=n=${notes.length}:v=0:a=1`, round);
  // Three rounds encoded as one and the middle round kept, so the last file flows into the first.
  const aac = join(work, 'song-triple.aac');
  ffmpeg(
    '-stream_loop',
    '2',
    '-i',
    round,
    '-ac',
    '1',
    '-ar',
    String(SONG_RATE),
    '-c:a',
    'aac',
    '-b:a',
    '24k',
    '-f',
    'adts',
    aac,
  );
  const parts = join(work, 'song-parts');
  mkdirSync(parts);
  ffmpeg(
    '-i',
    aac,
    '-c',
    'copy',
    '-f',
    'segment',
    '-segment_time',
    String(SONG_SEGMENT_SECONDS),
    '-segment_format',
    'adts',
    join(parts, 'part%d.aac'),
  );
  const files = [];
  for (let segment = 0; segment < SONG_SEGMENTS; segment++) {
    const name = `seg-${segment}.aac`;
    writeFileSync(join(songStreamDir, name), readFileSync(join(parts, `part${SONG_SEGMENTS + segment}.aac`)));
    files.push(name);
  }
  const manifest = { segmentMs: SONG_SEGMENT_SECONDS * 1000, files };
  writeFileSync(join(songStreamDir, 'stream.json'), `${JSON.stringify(manifest, null, 2)}\n`);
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
  encodeClip(
    tune('jingle', ['C4', 'E4', 'G4', 'C5', 'E5', 'G5', 'C6', 'C6', '-', '-', '-', '-'], 0.25),
    join(uploads, 'clip-2.m4a'),
  );
  // Not the jingle: a falling minor line.
  encodeClip(tune('other', ['A4', 'G4', 'F4', 'E4', 'D4', 'C4'], 0.5, ['triangle']), join(uploads, 'clip-3.m4a'));
}

/** A tiny H.264 video with a soft tone, drawn by ffmpeg's own sources. */
function video(out, filter, seconds, tone) {
  ffmpeg(
    '-f',
    'lavfi',
    '-i',
    filter,
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=${tone}:duration=${seconds}:sample_rate=${RATE}`,
    '-t',
    String(seconds),
    '-c:v',
    'libx264',
    '-profile:v',
    'baseline',
    '-pix_fmt',
    'yuv420p',
    '-crf',
    '32',
    '-r',
    '12',
    '-af',
    'volume=0.3',
    '-c:a',
    'aac',
    '-ac',
    '1',
    '-b:a',
    '24k',
    '-movflags',
    '+faststart',
    '-shortest',
    out,
  );
}

const FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
const text = (words, size) =>
  `drawtext=fontfile=${FONT}:text='${words}':fontcolor=white:fontsize=${size}:x=(w-text_w)/2:y=(h-text_h)/2`;

function makeVideos() {
  mkdirSync(uploads, { recursive: true });
  const size = '160x90';
  // Red first, then blue, then green: the video question's right answer is "Red".
  video(
    join(uploads, 'video-1.mp4'),
    `color=c=#ae1f24:s=${size}:d=0.8,format=yuv420p[r];color=c=#1f4fae:s=${size}:d=0.7[b];color=c=#1fae4f:s=${size}:d=0.5[g];[r][b][g]concat=n=3`,
    2,
    440,
  );
  video(join(uploads, 'video-2.mp4'), `testsrc2=s=${size}:r=12:d=2`, 2, 330);
  video(join(uploads, 'video-3.mp4'), `color=c=#ae1f24:s=${size}:d=2,${text('ORVELLA', 22)}`, 2, 523);
  mkdirSync(appImages, { recursive: true });
  video(
    join(appImages, 'video.mp4'),
    `color=c=#111111:s=${size}:d=2,${text('ORVELLA', 22)},drawbox=x=0:y=80:w=t*80:h=10:color=#ae1f24:t=fill`,
    2,
    392,
  );
}

/** Renders each SVG in Chromium, then shrinks the PNG to a palette (or writes a JPEG). */
async function makePictures() {
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: sandboxArgs });
  try {
    const page = await browser.newPage();
    for (const picture of pictures().filter((p) => !onlyPictures.length || onlyPictures.includes(p.name))) {
      const dir = picture.dir ?? (picture.app ? appImages : uploads);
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
      } else if (picture.softEdges) {
        // A palette keeps one transparent entry only: the edges of a layer drawn over another
        // picture would come out jagged.
        writeFileSync(out, readFileSync(raw));
      } else {
        ffmpeg(
          '-i',
          raw,
          '-vf',
          'split[a][b];[a]palettegen=max_colors=48:reserve_transparent=1[p];[b][p]paletteuse=dither=none',
          out,
        );
      }
    }
  } finally {
    await browser.close();
  }
}

// ---- pictures: SVG drawn here, rendered by Chromium -------------------------------------------

const RED = '#ae1f24';
const FONT_FAMILY = "font-family='DejaVu Sans, sans-serif'";

const svg = (width, height, body) =>
  `<svg xmlns='http://www.w3.org/2000/svg' width='${width}' height='${height}' viewBox='0 0 ${width} ${height}'>${body}</svg>`;

/** A dark background with a soft diagonal light, in the given tint. */
const backdrop = (width, height, tint = '#2a0d0e', id = 'bg') =>
  `<defs><linearGradient id='${id}' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='${tint}'/><stop offset='1' stop-color='#0d0d0d'/></linearGradient></defs>` +
  `<rect width='${width}' height='${height}' fill='url(#${id})'/>`;

const label = (x, y, size, words, fill = '#ffffff', weight = 'bold', anchor = 'middle') =>
  `<text x='${x}' y='${y}' ${FONT_FAMILY} font-size='${size}' font-weight='${weight}' fill='${fill}' text-anchor='${anchor}'>${words}</text>`;

/** Broadcast waves around a point: the station's mark. */
const waves = (cx, cy, radius, colour = RED, width = 6) =>
  [1, 2, 3]
    .map((step) => {
      const r = radius * step;
      return `<path d='M ${cx - r * 0.7} ${cy - r * 0.7} A ${r} ${r} 0 0 0 ${cx - r * 0.7} ${cy + r * 0.7} M ${cx + r * 0.7} ${cy - r * 0.7} A ${r} ${r} 0 0 1 ${cx + r * 0.7} ${cy + r * 0.7}' fill='none' stroke='${colour}' stroke-width='${width}' stroke-linecap='round' opacity='${1 - step * 0.22}'/>`;
    })
    .join('') + `<circle cx='${cx}' cy='${cy}' r='${radius * 0.45}' fill='${colour}'/>`;

const wordmark = (x, y, size) =>
  label(x, y, size, 'ORVELLA', '#ffffff', 'bold', 'middle').replace('<text ', `<text letter-spacing='${size * 0.08}' `);

const glyphs = {
  mic: (c) =>
    `<rect x='-14' y='-40' width='28' height='50' rx='14' fill='${c}'/><path d='M -24 0 A 24 24 0 0 0 24 0 M 0 24 V 40 M -14 40 H 14' fill='none' stroke='${c}' stroke-width='6' stroke-linecap='round'/>`,
  sun: (c) =>
    `<circle r='18' fill='${c}'/>` +
    [0, 45, 90, 135, 180, 225, 270, 315]
      .map((a) => `<rect x='-3' y='-40' width='6' height='14' rx='3' fill='${c}' transform='rotate(${a})'/>`)
      .join(''),
  note: (c) =>
    `<path d='M -6 -36 V 14 M -6 -36 L 26 -44 V 6' fill='none' stroke='${c}' stroke-width='7' stroke-linejoin='round'/><ellipse cx='-16' cy='16' rx='12' ry='9' fill='${c}'/><ellipse cx='16' cy='8' rx='12' ry='9' fill='${c}'/>`,
  moon: (c) => `<path d='M 10 -36 A 36 36 0 1 0 30 20 A 28 28 0 1 1 10 -36 Z' fill='${c}'/>`,
  headphones: (c) =>
    `<path d='M -30 12 V 0 A 30 30 0 0 1 30 0 V 12' fill='none' stroke='${c}' stroke-width='7'/><rect x='-38' y='4' width='16' height='28' rx='6' fill='${c}'/><rect x='22' y='4' width='16' height='28' rx='6' fill='${c}'/>`,
  star: (c) =>
    `<path d='M 0 -38 L 11 -12 L 38 -12 L 16 5 L 24 32 L 0 16 L -24 32 L -16 5 L -38 -12 L -11 -12 Z' fill='${c}'/>`,
};

const glyph = (name, x, y, scale, colour = '#ffffff') =>
  `<g transform='translate(${x} ${y}) scale(${scale})'>${glyphs[name](colour)}</g>`;

function showPicture(name, glyphName, tint, title) {
  return {
    name,
    width: 240,
    height: 240,
    svg: svg(240, 240, backdrop(240, 240, tint) + glyph(glyphName, 120, 100, 1.3) + label(120, 200, 22, title)),
  };
}

/** A landscape show picture with its title in it: the app must show it whole, not cropped square. */
function wideShowPicture(name, glyphName, tint, title) {
  const body =
    backdrop(600, 400, tint, 'wide') +
    glyph(glyphName, 300, 140, 1.6) +
    // The title runs close to both sides, where a square crop would cut it.
    label(300, 290, 84, title).replace('<text ', "<text textLength='560' lengthAdjust='spacingAndGlyphs' ") +
    label(300, 350, 24, 'ORVELLA', RED);
  return { name, width: 600, height: 400, svg: svg(600, 400, body) };
}

function banner(name, tint, headline, line, glyphName, app = false) {
  const body =
    backdrop(720, 240, tint) +
    `<rect x='0' y='0' width='12' height='240' fill='${RED}'/>` +
    glyph(glyphName, 600, 120, 1.6) +
    label(60, 110, 46, headline, '#ffffff', 'bold', 'start') +
    label(60, 160, 24, line, '#dddddd', 'normal', 'start') +
    label(60, 205, 16, 'ORVELLA', RED, 'bold', 'start');
  return { name, width: 720, height: 240, app, svg: svg(720, 240, body) };
}

/** A friendly round creature for the picture quiz; `ears` and `extra` make each one distinct. */
function creature(name, tint, body, ears, extra = '', app = false) {
  const face =
    backdrop(320, 200, tint) +
    ears +
    `<circle cx='160' cy='110' r='62' fill='${body}'/>` +
    `<circle cx='138' cy='98' r='12' fill='#ffffff'/><circle cx='182' cy='98' r='12' fill='#ffffff'/>` +
    `<circle cx='140' cy='100' r='5' fill='#111111'/><circle cx='184' cy='100' r='5' fill='#111111'/>` +
    `<path d='M 145 132 Q 160 144 175 132' fill='none' stroke='#111111' stroke-width='4' stroke-linecap='round'/>` +
    extra;
  return { name, width: 320, height: 200, app, svg: svg(320, 200, face) };
}

const headset = `<path d='M 96 104 A 64 64 0 0 1 224 104' fill='none' stroke='#111111' stroke-width='9'/><rect x='86' y='94' width='20' height='38' rx='8' fill='${RED}'/><rect x='214' y='94' width='20' height='38' rx='8' fill='${RED}'/>`;
const catEars = `<path d='M 108 80 L 112 30 L 150 58 Z M 212 80 L 208 30 L 170 58 Z' fill='#e0a040'/>`;
const owlTufts = `<path d='M 112 66 L 104 28 L 142 52 Z M 208 66 L 216 28 L 178 52 Z' fill='#8a5a3c'/>`;
const bearEars = `<circle cx='112' cy='60' r='22' fill='#7a4a2a'/><circle cx='208' cy='60' r='22' fill='#7a4a2a'/>`;
const antenna = `<path d='M 160 48 V 20' stroke='#cccccc' stroke-width='5'/><circle cx='160' cy='18' r='7' fill='${RED}'/>`;

/**
 * The app icon and splash sources, 1024 px (icons) and 2732 px (splash) as the generator wants.
 * The mark stays inside the middle 80 %: launchers cut adaptive and maskable icons to any shape
 * within it. The splash is black like the start page, so the start is one colour throughout.
 */
function iconPictures() {
  const mark = (colour, fade = true) => waves(512, 512, 112, colour, 44).replace(/ opacity='[^']*'/g, fade ? '$&' : '');
  const icon = (name, body, softEdges = false) => ({
    name,
    dir: iconSources,
    width: 1024,
    height: 1024,
    softEdges,
    svg: svg(1024, 1024, body),
  });
  const splash = (name, wordColour) => ({
    name,
    dir: iconSources,
    width: 2732,
    height: 2732,
    svg: svg(
      2732,
      2732,
      `<rect width='2732' height='2732' fill='#000000'/>` +
        waves(1366, 1250, 70, RED, 26) +
        wordmark(1366, 1560, 120).replace("fill='#ffffff'", `fill='${wordColour}'`),
    ),
  });
  return [
    icon('icon-background.png', `<rect width='1024' height='1024' fill='${RED}'/>`),
    icon('icon-foreground.png', mark('#ffffff'), true),
    // Themed icons use only the layer's alpha: the faded outer waves would come out washed out.
    icon('icon-monochrome.png', mark('#ffffff', false), true),
    icon('icon-only.png', `<rect width='1024' height='1024' fill='${RED}'/>` + mark('#ffffff')),
    splash('splash.png', '#ffffff'),
    // At night the word is a little dimmer, as the start page's own text.
    splash('splash-dark.png', '#e8e8e8'),
  ];
}

function pictures() {
  const spinnerArc = `<circle cx='32' cy='32' r='26' fill='none' stroke='#ffffff' stroke-opacity='0.15' stroke-width='6'/><path d='M 32 6 A 26 26 0 0 1 58 32' fill='none' stroke='${RED}' stroke-width='6' stroke-linecap='round'><animateTransform attributeName='transform' type='rotate' from='0 32 32' to='360 32 32' dur='0.9s' repeatCount='indefinite'/></path>`;
  const roundButton = (inner) =>
    `<circle cx='64' cy='64' r='60' fill='${RED}'/><circle cx='64' cy='64' r='60' fill='none' stroke='#ffffff' stroke-opacity='0.25' stroke-width='4'/>${inner}`;
  return [
    ...iconPictures(),
    // the app's own pictures
    {
      name: 'top-logo.png',
      app: true,
      width: 360,
      height: 120,
      svg: svg(360, 120, waves(46, 60, 13, RED, 5) + wordmark(220, 76, 42)),
    },
    {
      name: 'media-logo.png',
      app: true,
      width: 64,
      height: 64,
      svg: svg(64, 64, `<circle cx='32' cy='32' r='30' fill='${RED}'/>` + label(32, 44, 34, 'O')),
    },
    {
      name: 'play.png',
      app: true,
      width: 128,
      height: 128,
      svg: svg(128, 128, roundButton(`<path d='M 50 36 L 96 64 L 50 92 Z' fill='#ffffff'/>`)),
    },
    {
      name: 'pause.png',
      app: true,
      width: 128,
      height: 128,
      svg: svg(
        128,
        128,
        roundButton(
          `<rect x='42' y='36' width='16' height='56' rx='3' fill='#ffffff'/><rect x='70' y='36' width='16' height='56' rx='3' fill='#ffffff'/>`,
        ),
      ),
    },
    { name: 'loading.svg', app: true, svg: svg(64, 64, spinnerArc) },
    {
      name: 'share.png',
      app: true,
      width: 48,
      height: 48,
      svg: svg(
        48,
        48,
        `<path d='M 14 24 L 34 12 M 14 24 L 34 36' stroke='#ffffff' stroke-width='3.5'/><circle cx='14' cy='24' r='7' fill='#ffffff'/><circle cx='34' cy='12' r='7' fill='#ffffff'/><circle cx='34' cy='36' r='7' fill='#ffffff'/>`,
      ),
    },
    {
      name: 'default-radio.png',
      app: true,
      width: 400,
      height: 400,
      svg: svg(
        400,
        400,
        backdrop(400, 400) +
          waves(200, 170, 40, RED, 10) +
          wordmark(200, 320, 54) +
          label(200, 360, 20, 'LIVE RADIO', '#bbbbbb', 'normal'),
      ),
    },
    // The lock screen's and the media notification's picture: square, 512 px as the systems ask.
    {
      name: 'default-artwork.png',
      app: true,
      width: 512,
      height: 512,
      svg: svg(
        512,
        512,
        backdrop(512, 512) +
          waves(256, 218, 51, RED, 13) +
          wordmark(256, 410, 69) +
          label(256, 461, 26, 'LIVE RADIO', '#bbbbbb', 'normal'),
      ),
    },
    {
      name: 'default-show.png',
      app: true,
      width: 160,
      height: 160,
      svg: svg(
        160,
        160,
        backdrop(160, 160) + glyph('mic', 80, 72, 1.1, RED) + label(80, 140, 16, 'ORVELLA', '#dddddd'),
      ),
    },
    {
      name: 'blank-banner.png',
      app: true,
      width: 720,
      height: 240,
      svg: svg(720, 240, `<rect width='720' height='240' fill='#1c1c1c'/>`),
    },
    {
      name: 'default-banner.png',
      app: true,
      width: 720,
      height: 240,
      svg: svg(
        720,
        240,
        backdrop(720, 240) +
          waves(150, 120, 26, RED, 8) +
          wordmark(430, 138, 64) +
          label(430, 185, 20, 'YOUR STATION, EVERYWHERE', '#bbbbbb', 'normal'),
      ),
    },
    creature('ans-1.jpg', '#3a1c1c', '#e0a040', catEars, '', true),
    creature('ans-2.jpg', '#1c2a3a', '#8a5a3c', owlTufts, '', true),
    creature('ans-3.jpg', '#1c3a24', '#7a4a2a', bearEars, '', true),
    creature('ans-4.jpg', '#2a1c3a', '#9a9aa8', antenna, '', true),
    {
      name: 'media-thumb.png',
      app: true,
      width: 320,
      height: 200,
      svg: svg(
        320,
        200,
        backdrop(320, 200, '#1c1c2a') +
          `<circle cx='160' cy='100' r='44' fill='${RED}'/><path d='M 146 78 L 184 100 L 146 122 Z' fill='#ffffff'/>`,
      ),
    },
    // the emulator's demo pictures
    showPicture('show-1.png', 'sun', '#4a2a0e', 'Mornings'),
    showPicture('show-2.png', 'note', '#0e2a4a', 'Music'),
    showPicture('show-3.png', 'headphones', '#2a0e4a', 'Grooves'),
    showPicture('show-4.png', 'star', '#4a0e1a', 'Classics'),
    showPicture('show-5.png', 'moon', '#0e3a3a', 'Evenings'),
    wideShowPicture('show-wide.png', 'note', '#0e2a4a', 'MIDDAY MIX'),
    banner('banner-top-1.png', '#4a2a0e', 'Summer Festival', 'Three days of live music in the park', 'sun'),
    banner('banner-top-2.png', '#0e2a4a', 'Win Tickets', 'Listen every morning and call in to win', 'star'),
    banner('banner-top-3.png', '#2a0e4a', 'The New App', 'Orvella on your phone, all day', 'headphones'),
    banner('banner-bottom-1.png', '#0e3a2a', 'Partner Café', 'Show the app and get a free coffee', 'note'),
    {
      name: 'orvella-share.png',
      width: 600,
      height: 315,
      svg: svg(600, 315, backdrop(600, 315) + waves(300, 120, 30, RED, 8) + wordmark(300, 245, 60)),
    },
    {
      name: 'quiz-featured.png',
      width: 640,
      height: 320,
      svg: svg(
        640,
        320,
        backdrop(640, 320, '#3a0e12') +
          glyph('note', 160, 150, 1.8) +
          label(400, 150, 48, 'MUSIC QUIZ') +
          label(400, 200, 22, 'ORVELLA', RED),
      ),
    },
    creature(
      'quiz-question.png',
      '#1c1c1c',
      '#555555',
      `<path d='M 150 40 Q 160 20 170 40' stroke='#ffffff' stroke-width='4' fill='none'/>`,
      label(160, 190, 16, 'Who is our mascot?', '#dddddd', 'normal'),
    ),
    creature('quiz-option-1.jpg', '#3a1c1c', '#e0a040', catEars),
    creature('quiz-option-2.jpg', '#1c3a24', '#7a4a2a', bearEars),
    creature('quiz-option-3.jpg', '#1c2a3a', '#8a5a3c', owlTufts, headset),
    creature('quiz-option-4.jpg', '#2a1c3a', '#9a9aa8', antenna),
  ];
}

const steps = {
  stream: makeStream,
  songs: makeSongStream,
  clips: makeClips,
  videos: makeVideos,
  pictures: makePictures,
};
const onlyAt = process.argv.indexOf('--only');
const onlyPictures = onlyAt >= 0 ? process.argv.slice(onlyAt + 1) : [];
const chosen = process.argv.slice(2, onlyAt >= 0 ? onlyAt : undefined);
try {
  for (const [name, step] of Object.entries(steps)) {
    if (chosen.length && !chosen.includes(name)) continue;
    console.log(`making ${name}…`);
    await step();
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
for (const dir of [streamDir, songStreamDir, uploads, appImages, iconSources]) {
  try {
    const files = execSync(`ls ${dir}`, { encoding: 'utf8' }).trim().split('\n').filter(Boolean);
    const total = files.reduce((sum, file) => sum + statSync(join(dir, file)).size, 0);
    console.log(`${dir}: ${files.length} files, ${(total / 1024).toFixed(1)} KB`);
  } catch {}
}
