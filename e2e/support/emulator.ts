// A typed client of the station-site emulator's control API, for browser tests.
// Every call throws when the emulator refuses it, so a mistyped switch fails the test at once.

import type { DemoContent } from '../../emulator/demo-content.ts';
import type { Fault } from '../../emulator/faults.ts';
import type { StreamSwitchInput } from '../../emulator/live-stream.ts';
import type { Records, RequestRecord, StreamRecord } from '../../emulator/records.ts';

export type RecordedRequest = RequestRecord;
export type RecordedStreamRequest = StreamRecord;
export type EmulatorRecords = Records;
/** See `Fault` in emulator/faults.ts: which request it hits, and how. */
export type EmulatorFault = Fault;
export type EmulatorDataKey = keyof DemoContent;
/** See emulator/live-stream.ts: the stream's switches, and "forMs" for a fault that ends by itself. */
export type StreamSwitches = StreamSwitchInput;

export interface EmulatorClient {
  readonly baseUrl: string;
  /** Demo content back, records cleared, faults and stream switches off. */
  reset(): Promise<void>;
  records(): Promise<EmulatorRecords>;
  fault(fault: EmulatorFault): Promise<void>;
  clearFaults(): Promise<void>;
  /** The matches of the answers a "hold" fault keeps back now, oldest first. */
  held(): Promise<string[]>;
  /** Resolves once an answer of `match` is held: its request has come and waits. */
  waitForHeld(match: string, timeoutMs?: number): Promise<void>;
  /** Lets the held answers go (those of `match` only, when given); how many went. */
  release(match?: string): Promise<number>;
  /** Replaces one piece of demo content; `undefined` for "currentShow" or "pageMeta" drops the member. */
  setData(key: EmulatorDataKey, value: unknown): Promise<void>;
  stream(switches: StreamSwitches): Promise<void>;
  /** Where the stream is: its newest complete segment, and the segment the running stream began at. */
  streamPosition(): Promise<{ latestSequence: number; startSequence: number }>;
}

export function emulator(baseUrl: string): EmulatorClient {
  const base = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;

  async function call(method: string, route: string, body?: unknown): Promise<unknown> {
    const response = await fetch(`${base}__emulator/${route}`, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`emulator ${method} ${route}: ${response.status} ${text}`);
    return text ? JSON.parse(text) : undefined;
  }

  const held = async () => ((await call('GET', 'held')) as { held: string[] }).held;

  return {
    baseUrl: base,
    reset: async () => void (await call('POST', 'reset')),
    records: async () => (await call('GET', 'records')) as EmulatorRecords,
    fault: async (fault) => void (await call('POST', 'faults', fault)),
    clearFaults: async () => void (await call('DELETE', 'faults')),
    held,
    waitForHeld: async (match, timeoutMs = 20_000) => {
      const until = Date.now() + timeoutMs;
      while (!(await held()).includes(match)) {
        if (Date.now() > until) throw new Error(`emulator: no answer of "${match}" held within ${timeoutMs} ms`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
    release: async (match) =>
      ((await call('POST', 'release', match === undefined ? {} : { match })) as { released: number }).released,
    // JSON has no undefined: leaving "value" out is how the emulator hears it.
    setData: async (key, value) => void (await call('POST', 'data', value === undefined ? { key } : { key, value })),
    stream: async (switches) => void (await call('POST', 'stream', switches)),
    streamPosition: async () => {
      const { latestSequence, startSequence } = (await call('GET', 'stream')) as {
        latestSequence: number;
        startSequence: number;
      };
      return { latestSequence, startSequence };
    },
  };
}
