import {
  CONTACT_PLUGIN_RELEASES,
  DEMO_CONTENT_KEYS,
  OMITTABLE_KEYS,
  SHARE_PAGE_SHAPES,
  type DemoContent,
} from './demo-content.ts';
import { parseFault } from './faults.ts';
import type { LiveStream } from './live-stream.ts';
import { BadRequest, type ParsedBody } from './request-body.ts';
import type { Answer } from './answer.ts';
import type { SiteState } from './site-state.ts';

/** The test-only interface under /__emulator/: JSON in, JSON out. */
export function controlRoute(
  method: string,
  route: string,
  body: ParsedBody | undefined,
  state: SiteState,
  stream: LiveStream,
): Answer {
  const ok = (json: unknown = { ok: true }): Answer => ({ status: 200, json });
  const input = () => jsonInput(body);

  switch (`${method} ${route}`) {
    case 'POST reset':
      state.reset();
      stream.reset();
      return ok();
    case 'GET records':
      return ok(state.records);
    case 'GET faults':
      return ok(state.faults);
    case 'POST faults': {
      const given = input();
      const faults = (Array.isArray(given) ? given : [given]).map(parseFault);
      state.faults.push(...faults);
      return ok({ ok: true, faults: state.faults });
    }
    case 'DELETE faults':
      state.faults = [];
      return ok();
    case 'GET held':
      return ok({ held: state.heldMatches() });
    case 'POST release': {
      const given = body === undefined || body.kind === 'none' ? {} : input();
      const match = given && typeof given === 'object' ? (given as Record<string, unknown>)['match'] : undefined;
      if (match !== undefined && typeof match !== 'string') throw new BadRequest('"match" must be a text when given.');
      return ok({ ok: true, released: state.release(match) });
    }
    case 'POST data':
      setData(input(), state);
      return ok();
    case 'POST stream':
      return ok({ ok: true, stream: { ...stream.setSwitches(input()), ...stream.content } });
    case 'GET stream':
      return ok({
        ...stream.switches,
        ...stream.content,
        latestSequence: stream.latestSequence(),
        startSequence: stream.startSequence(),
        endsInMs: stream.endsInMs(),
        restart: stream.restartUnderWay(),
      });
    default:
      return { status: 404, json: { error: `No control route ${method} /__emulator/${route}.` } };
  }
}

function jsonInput(body: ParsedBody | undefined): unknown {
  if (!body || body.kind !== 'json') throw new BadRequest('Send a JSON body with Content-Type application/json.');
  return body.fields;
}

function setData(input: unknown, state: SiteState): void {
  if (!input || typeof input !== 'object' || Array.isArray(input)) {
    throw new BadRequest('Send { "key": ..., "value": ... }.');
  }
  const { key, ...rest } = input as Record<string, unknown>;
  if (typeof key !== 'string' || !(DEMO_CONTENT_KEYS as readonly string[]).includes(key)) {
    throw new BadRequest(`"key" must be one of ${DEMO_CONTENT_KEYS.join(', ')}.`);
  }
  const name = key as keyof DemoContent;
  if (!('value' in rest) && !OMITTABLE_KEYS.has(name)) throw new BadRequest(`"${name}" needs a "value".`);
  const value = rest['value'];
  const choices = SWITCHES[name];
  if (choices && !choices.includes(value)) throw new BadRequest(`"${name}" must be one of ${choices.join(', ')}.`);
  (state.content as Record<keyof DemoContent, unknown>)[name] = value;
}

/** Content keys that are switches with a fixed set of values. */
const SWITCHES: Partial<Record<keyof DemoContent, readonly unknown[]>> = {
  sharePageShape: SHARE_PAGE_SHAPES,
  contactPluginRelease: CONTACT_PLUGIN_RELEASES,
};
