// `npm run emulator`: the station-site emulator on its own.
//   --port N (or EMULATOR_PORT; 8200)   --host ADDRESS (or EMULATOR_HOST; 127.0.0.1, this machine only)
import { startEmulator } from './server.ts';

function argument(args: string[], name: string, variable: string): string | undefined {
  const index = args.indexOf(name);
  return index >= 0 ? args[index + 1] : process.env[variable];
}

function portFromArguments(args: string[]): number | undefined {
  const text = argument(args, '--port', 'EMULATOR_PORT');
  if (text === undefined) return undefined;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`emulator: "${text}" is not a port number`);
    process.exit(2);
  }
  return port;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const host = argument(args, '--host', 'EMULATOR_HOST') || '127.0.0.1';
  const emulator = await startEmulator({ port: portFromArguments(args) ?? 8200, host });
  const { address, port } = emulator.address;
  console.log(
    `Station-site emulator listening on ${emulator.url} (${address.includes(':') ? `[${address}]` : address}:${port}; control API under ${emulator.url}__emulator/)`,
  );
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
