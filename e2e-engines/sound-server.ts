// A PulseAudio server of this test process with one null sink: the sound card of a machine that
// has none. Firefox fails its media elements without a sound server (MediaError 3), and WebKit's
// GStreamer plays into it too. Its socket lives in a folder of its own, named by PULSE_SERVER.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface SoundServer {
  /** What a browser's environment needs to play into it. */
  readonly env: Record<string, string>;
  close(): Promise<void>;
}

export async function startSoundServer(pulseaudio: string): Promise<SoundServer> {
  const dir = mkdtempSync(join(tmpdir(), 'engines-pulse-'));
  const socket = join(dir, 'native');
  const child = spawn(
    pulseaudio,
    [
      '--daemonize=no',
      '--exit-idle-time=-1',
      '--disallow-exit',
      '-n',
      '--load=module-null-sink sink_name=nullsink',
      `--load=module-native-protocol-unix auth-anonymous=1 socket=${socket}`,
    ],
    // Its own runtime and home folders: no cookie or state of the machine's user is read or written.
    { env: { ...process.env, XDG_RUNTIME_DIR: dir, HOME: dir }, stdio: 'ignore' },
  );
  const until = Date.now() + 10_000;
  while (!existsSync(socket)) {
    if (child.exitCode !== null || Date.now() > until) {
      child.kill();
      rmSync(dir, { recursive: true, force: true });
      throw new Error(`PulseAudio did not start (exit ${child.exitCode})`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return {
    env: { PULSE_SERVER: `unix:${socket}` },
    close: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill();
        await exited;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
