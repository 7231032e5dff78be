import { BadRequest } from './request-body.ts';

/** A switch that makes matching site requests misbehave, as a test asks. */
export interface Fault {
  /** An AJAX action ("show-schedule", "createAdView", …), or "posts:50", "posts:51", "pages/2934", "contact". */
  match: string;
  /** Answer this HTTP status with a JSON error body. */
  status?: number;
  /** Wait this long before answering (before another fault's answer too). */
  delayMs?: number;
  /** Keep the answer (its own, or another fault's) back until the test releases it. */
  hold?: true;
  /** Answer 200 with "<html>not json</html>". */
  notJson?: true;
  /** Answer 200 with exactly this JSON value. */
  json?: unknown;
  /** Close the connection without an answer. */
  drop?: true;
  /** How many matching requests it still hits; absent for every one. */
  times?: number;
}

const MAX_DELAY_MS = 120_000;

export function parseFault(input: unknown): Fault {
  if (!input || typeof input !== 'object' || Array.isArray(input)) {
    throw new BadRequest('A fault is a JSON object with at least "match".');
  }
  const raw = input as Record<string, unknown>;
  const known = new Set(['match', 'status', 'delayMs', 'hold', 'notJson', 'json', 'drop', 'times']);
  const unknown = Object.keys(raw).filter((key) => !known.has(key));
  if (unknown.length) throw new BadRequest(`Unknown fault members: ${unknown.join(', ')}.`);
  if (typeof raw['match'] !== 'string' || raw['match'] === '') {
    throw new BadRequest('"match" must name a request: an action, "posts:50", "posts:51", "pages/2934" or "contact".');
  }
  const fault: Fault = { match: raw['match'] };
  if (raw['status'] !== undefined) {
    const status = raw['status'];
    if (!Number.isInteger(status) || (status as number) < 200 || (status as number) > 599) {
      throw new BadRequest('"status" must be an HTTP status from 200 to 599.');
    }
    fault.status = status as number;
  }
  if (raw['delayMs'] !== undefined) {
    const delay = raw['delayMs'];
    if (typeof delay !== 'number' || !Number.isFinite(delay) || delay < 0 || delay > MAX_DELAY_MS) {
      throw new BadRequest(`"delayMs" must be a number from 0 to ${MAX_DELAY_MS}.`);
    }
    fault.delayMs = delay;
  }
  for (const flag of ['notJson', 'drop', 'hold'] as const) {
    if (raw[flag] === undefined || raw[flag] === false) continue;
    if (raw[flag] !== true) throw new BadRequest(`"${flag}" must be true when given.`);
    fault[flag] = true;
  }
  if ('json' in raw) fault.json = raw['json'];
  if (raw['times'] !== undefined) {
    const times = raw['times'];
    if (!Number.isInteger(times) || (times as number) < 1)
      throw new BadRequest('"times" must be a whole number of 1 or more.');
    fault.times = times as number;
  }
  const answers = [fault.status !== undefined, fault.notJson, 'json' in fault, fault.drop].filter(Boolean).length;
  if (answers > 1) throw new BadRequest('Give at most one of "status", "notJson", "json" and "drop".');
  if (answers === 0 && fault.delayMs === undefined && !fault.hold) {
    throw new BadRequest('A fault needs one of "status", "notJson", "json", "drop", "delayMs" or "hold".');
  }
  return fault;
}

/** Finds the first fault for this request and uses up one of its hits. */
export function takeFault(faults: Fault[], key: string): Fault | undefined {
  const index = faults.findIndex((fault) => fault.match === key);
  if (index < 0) return undefined;
  const fault = faults[index];
  if (fault.times !== undefined) {
    fault.times -= 1;
    if (fault.times <= 0) faults.splice(index, 1);
  }
  return fault;
}
