// A typed client of the station-site emulator's control API, for browser tests.
// Every call throws when the emulator refuses it, so a mistyped switch fails the test at once.

/** A request as the emulator recorded it. */
export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** The query in the order sent. */
  queryPairs: [string, string][];
  action: string | null;
  headers: { 'content-type': string | null; accept: string | null };
  bodyText: string;
  /** Form or multipart fields by name, or the decoded JSON body. */
  fields: unknown;
  /** Form or multipart fields in the order sent. */
  fieldPairs: [string, string][];
  at: string;
}

export interface SavedResultRecord {
  id: number;
  name: string;
  email: string;
  contact: string;
  quiz_title: string;
  marks_scored: string;
  total_marks: string;
  img_url: string;
  created_at: string;
}

export interface EmulatorRecords {
  requests: RecordedRequest[];
  contact: { fname: string | null; email: string | null; comment: string | null; status: string; at: string }[];
  /** The JSON bodies of the ad-view requests. */
  adViews: { action: string; functionname: string; _ajax_nonce: string; arguments: unknown[] }[];
  savedResults: SavedResultRecord[];
  shareNotices: { eventName: string | null; qid: string | null; name: string | null; phoneNo: string | null; at: string }[];
}

/**
 * A switch for matching site requests. `match` is an AJAX action ("show-schedule",
 * "createAdView", …), or "posts:50", "posts:51", "pages/2934", "contact".
 */
export interface EmulatorFault {
  match: string;
  /** Answer this HTTP status with a JSON error body. */
  status?: number;
  /** Wait this long before answering (also before a fault's own answer). */
  delayMs?: number;
  /** Answer 200 with "<html>not json</html>". */
  notJson?: true;
  /** Answer 200 with exactly this JSON value. */
  json?: unknown;
  /** Close the connection without an answer. */
  drop?: true;
  /** Hit only this many matching requests (default: all). */
  times?: number;
}

export type EmulatorDataKey =
  | 'activeQuizzes'
  | 'currentShow'
  | 'schedule'
  | 'quiz'
  | 'postsTop'
  | 'postsBottom'
  | 'pageMeta'
  | 'terms'
  | 'versionInfo'
  | 'contactStatus';

export interface StreamSwitches {
  segments?: 'ok' | 'fail';
  playlist?: 'ok' | 'stall' | 'fail';
}

export interface EmulatorClient {
  readonly baseUrl: string;
  /** Demo content back, records cleared, faults and stream switches off. */
  reset(): Promise<void>;
  records(): Promise<EmulatorRecords>;
  fault(fault: EmulatorFault): Promise<void>;
  clearFaults(): Promise<void>;
  /** Replaces one piece of demo content; `undefined` for "currentShow" or "pageMeta" drops the member. */
  setData(key: EmulatorDataKey, value: unknown): Promise<void>;
  stream(switches: StreamSwitches): Promise<void>;
}

export function emulator(baseUrl: string = process.env['E2E_SITE_URL'] ?? 'http://localhost:8200/'): EmulatorClient {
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

  return {
    baseUrl: base,
    reset: async () => void (await call('POST', 'reset')),
    records: async () => (await call('GET', 'records')) as EmulatorRecords,
    fault: async (fault) => void (await call('POST', 'faults', fault)),
    clearFaults: async () => void (await call('DELETE', 'faults')),
    // JSON has no undefined: leaving "value" out is how the emulator hears it.
    setData: async (key, value) => void (await call('POST', 'data', value === undefined ? { key } : { key, value })),
    stream: async (switches) => void (await call('POST', 'stream', switches)),
  };
}
