// An X server without a screen (Xvfb) for this test process: MiniBrowser needs a display, and
// each process has its own, on the first free number Xvfb finds itself.
import { spawn } from 'node:child_process';

export interface Display {
  /** ":N", for DISPLAY. */
  readonly name: string;
  close(): Promise<void>;
}

export async function startDisplay(xvfb: string): Promise<Display> {
  const child = spawn(xvfb, ['-displayfd', '1', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const number = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Xvfb named no display within 10 s')), 10_000);
    let printed = '';
    child.stdout.on('data', (chunk: Buffer) => {
      printed += chunk.toString();
      if (!printed.includes('\n')) return;
      clearTimeout(timer);
      resolve(printed.trim());
    });
    child.once('exit', (code) => reject(new Error(`Xvfb ended (${code}) before it named its display`)));
  });
  child.stdout.resume();
  return {
    name: `:${number}`,
    close: async () => {
      if (child.exitCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill();
      await exited;
    },
  };
}
