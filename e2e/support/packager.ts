// A real packager for the browser tests, and Debian's nginx serving its folder on loopback with
// CORS, as a station's server would. Debian's ffmpeg writes a live HLS stream (its hls muxer,
// MPEG-TS segments, timed ID3 carried from a data stream of songs tagged where they begin, made
// by scripts/timed-id3-stream.mjs); Debian's Liquidsoap writes one with its output.file.hls
// (MPEG-TS, a master playlist, no ID3 at all). Each runs as a process of its own, so a test can
// kill the encoder and start it again.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { nginxPath } from '../../scripts/nginx-path.mjs';
import { nginxPrelude } from '../../scripts/nginx-prelude.mjs';
import { timedId3Stream } from '../../scripts/timed-id3-stream.mjs';

export interface PackagedSong {
  title: string;
  artist?: string;
  atSeconds: number;
}

export type EncoderName = 'ffmpeg' | 'liquidsoap';

export interface Packager {
  /** The live playlist's address on the loopback server (Liquidsoap's: a master playlist). */
  readonly playlistUrl: string;
  /** The media playlist as the encoder last wrote it (null: none yet). */
  playlist(): Promise<string | null>;
  /** A new encoder, from the start of the songs (its playlist starts again at media sequence 0). */
  startEncoder(): void;
  /** The encoder killed at once (SIGKILL): its last playlist and segments stay behind. */
  killEncoder(): Promise<void>;
  /** The encoder stopped cleanly (SIGTERM): ffmpeg ends its playlist (#EXT-X-ENDLIST). */
  stopEncoder(): Promise<void>;
  close(): Promise<void>;
}

export async function startPackager(
  songs: PackagedSong[],
  encoderName: EncoderName = 'ffmpeg',
  segmentSeconds = 2,
): Promise<Packager> {
  const work = mkdtempSync(join(tmpdir(), 'packager-'));
  chmodSync(work, 0o755);
  const root = join(work, 'live');
  mkdirSync(root);
  chmodSync(root, 0o755);
  const songsFile = join(work, 'songs.ts');
  writeFileSync(songsFile, timedId3Stream(songs));
  const port = await freePort();
  writeFileSync(join(work, 'nginx.conf'), nginxConfig(work, root, port));
  const nginx = spawn(nginxPath(), ['-p', work, '-c', join(work, 'nginx.conf'), '-g', 'daemon off;'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}/`;
  await waitFor(async () => (await fetch(base).catch(() => null)) !== null, 'nginx');

  const liquidsoapFile = join(work, 'radio.liq');
  if (encoderName === 'liquidsoap') writeFileSync(liquidsoapFile, liquidsoapScript(root, segmentSeconds));
  let encoder: ChildProcess | undefined;
  const playlistUrl = `${base}live.m3u8`;
  const mediaPlaylistUrl = encoderName === 'ffmpeg' ? playlistUrl : `${base}aac.m3u8`;
  const playlist = async () => {
    const response = await fetch(mediaPlaylistUrl, { cache: 'no-store' }).catch(() => null);
    return response?.ok ? response.text() : null;
  };
  const startEncoder = () => {
    encoder =
      encoderName === 'ffmpeg'
        ? spawn('ffmpeg', ffmpegArgs(root, songsFile, segmentSeconds), { stdio: ['ignore', 'ignore', 'inherit'] })
        : spawn('liquidsoap', [liquidsoapFile], { stdio: ['ignore', 'ignore', 'inherit'] });
  };
  const endEncoder = async (signal: NodeJS.Signals) => {
    const running = encoder;
    encoder = undefined;
    if (!running || running.exitCode !== null) return;
    const exited = once(running, 'exit');
    running.kill(signal);
    await exited;
  };
  const killEncoder = () => endEncoder('SIGKILL');
  const stopEncoder = () => endEncoder('SIGTERM');
  return {
    playlistUrl,
    playlist,
    startEncoder,
    killEncoder,
    stopEncoder,
    close: async () => {
      await killEncoder();
      const exited = once(nginx, 'exit');
      nginx.kill('SIGTERM');
      await exited;
      rmSync(work, { recursive: true, force: true });
    },
  };
}

/**
 * The audio: a tone, AAC; the songs' tags copied as they are. A short interleaving delay, or the
 * muxer would hold the audio back up to 10 s waiting for the next (sparse) tag.
 */
function ffmpegArgs(root: string, songsFile: string, segmentSeconds: number): string[] {
  return [
    ...['-hide_banner', '-loglevel', 'error', '-nostdin'],
    ...['-re', '-f', 'lavfi', '-i', 'sine=frequency=330:beep_factor=2:sample_rate=44100'],
    ...['-re', '-i', songsFile],
    ...['-map', '0:a', '-map', '1:d', '-c:a', 'aac', '-b:a', '64k', '-c:d', 'copy'],
    ...['-max_interleave_delta', '500000', '-f', 'hls', '-hls_time', String(segmentSeconds)],
    ...['-hls_list_size', '6', '-hls_flags', 'delete_segments+program_date_time', '-hls_segment_type', 'mpegts'],
    ...['-hls_segment_filename', join(root, 'seg-%d.ts'), join(root, 'live.m3u8')],
  ];
}

/** Liquidsoap's script: a tone, AAC in MPEG-TS. */
function liquidsoapScript(root: string, segmentSeconds: number): string {
  return [
    'settings.log.stdout.set(false)',
    'settings.log.file.set(false)',
    // It refuses to run as root unless told; the tests may run as root (CI).
    ...(process.getuid?.() === 0 ? ['settings.init.allow_root.set(true)'] : []),
    `output.file.hls(playlist="live.m3u8", segment_duration=${segmentSeconds.toFixed(1)}, segments=6, segments_overhead=3,`,
    `  ${JSON.stringify(root)},`,
    '  [("aac", %ffmpeg(format="mpegts", %audio(codec="aac", b="64k", samplerate=44100, channels=2)))],',
    '  sine(330.))',
    '',
  ].join('\n');
}

function nginxConfig(work: string, root: string, port: number): string {
  return `${nginxPrelude(work)}
  types { application/vnd.apple.mpegurl m3u8; video/mp2t ts; }
  server {
    listen 127.0.0.1:${port};
    root ${root};
    location / {
      add_header Access-Control-Allow-Origin * always;
      add_header Cache-Control no-cache always;
    }
  }
}
`;
}

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

export async function waitFor(check: () => Promise<boolean>, what: string, timeoutMs = 20_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`${what} did not come up within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
