import type { FieldPairs } from './request-body.ts';
import type { StoredResult } from './demo-content.ts';

/** One request the app sent to the site, as it arrived. */
export interface RequestRecord {
  method: string;
  path: string;
  query: Record<string, string>;
  /** The query's keys and values in the order sent. */
  queryPairs: FieldPairs;
  action: string | null;
  headers: { 'content-type': string | null; accept: string | null };
  bodyText: string;
  /** Form or multipart fields by name, or the decoded JSON body. */
  fields: unknown;
  /** Form or multipart fields in the order sent. */
  fieldPairs: FieldPairs;
  at: string;
}

export interface ContactRecord {
  fname: string | null;
  email: string | null;
  comment: string | null;
  /** The form's `_wpcf7_unit_tag` as sent, null when there was none. */
  unitTag: string | null;
  status: string;
  at: string;
}

export interface ShareNotice {
  eventName: string | null;
  qid: string | null;
  name: string | null;
  phoneNo: string | null;
  at: string;
}

/** An ad-view request's JSON body, kept as the app sent it. */
export interface AdViewBody {
  action: string;
  functionname: string;
  _ajax_nonce: string;
  arguments: unknown[];
}

/** One request of the live stream (playlist or segment), and how it was answered. */
export interface StreamRecord {
  path: string;
  /** The status sent, or "dropped" for a connection closed without an answer. */
  status: number | 'dropped';
  at: string;
}

export interface Records {
  requests: RequestRecord[];
  /** The live stream's requests, kept apart: a playing radio makes one or two a second. */
  stream: StreamRecord[];
  contact: ContactRecord[];
  adViews: AdViewBody[];
  savedResults: StoredResult[];
  shareNotices: ShareNotice[];
}

// A long `npm start` session must not grow without bound; tests never come near this.
const MAX_ENTRIES = 5000;

export function emptyRecords(): Records {
  return { requests: [], stream: [], contact: [], adViews: [], savedResults: [], shareNotices: [] };
}

export function keep<T>(list: T[], entry: T): void {
  list.push(entry);
  if (list.length > MAX_ENTRIES) list.splice(0, list.length - MAX_ENTRIES);
}
