// `npm run emulator`: the station-site emulator on its own.
import { startEmulator } from './server.ts';

function portFromArguments(args: string[]): number | undefined {
  const index = args.indexOf('--port');
  const text = index >= 0 ? args[index + 1] : process.env['EMULATOR_PORT'];
  if (text === undefined) return undefined;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`emulator: "${text}" is not a port number`);
    process.exit(2);
  }
  return port;
}

async function main(): Promise<void> {
  const emulator = await startEmulator({ port: portFromArguments(process.argv.slice(2)) ?? 8200 });
  console.log(`Station-site emulator listening on ${emulator.url} (control API under ${emulator.url}__emulator/)`);
  const stop = () => void emulator.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // Started by a test worker: gone with it, however it ended.
  if (process.argv.includes('--exit-with-stdin')) process.stdin.on('close', stop).resume();
}

main().catch((error: unknown) => {
  console.error('emulator: could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
