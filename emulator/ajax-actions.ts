import { DEMO_QUIZ_ID, type StoredResult } from './demo-content.ts';
import { keep, type AdViewBody } from './records.ts';
import { field, type ParsedBody } from './request-body.ts';
import type { Answer } from './answer.ts';
import type { SiteState } from './site-state.ts';

export interface AjaxRequest {
  url: URL;
  body: ParsedBody;
}

type Action = (request: AjaxRequest, state: SiteState) => Answer;

const ok = (json: unknown): Answer => ({ status: 200, json });
const refuse = (message: string, status = 400): Answer => ({ status, json: { success: false, message } });

/** The fields that are missing (absent, not merely empty) from a form body. */
function missing(body: ParsedBody, names: string[]): string[] {
  return names.filter((name) => field(body, name) === undefined);
}

/** The number a site reads from an id: its leading decimal digits. */
function leadingNumber(value: unknown): number | undefined {
  const digits = /^\d+/.exec(String(value ?? ''));
  return digits ? Number(digits[0]) : undefined;
}

function siteTime(date: Date): string {
  return date.toISOString().slice(0, 19).replace('T', ' ');
}

const ACTIONS: Record<string, Action> = {
  get_radio_stream_url: (_request, state) => ok({ url: state.content.streamUrl }),

  get_version_info: (_request, state) => ok(state.content.versionInfo),

  get_all_quizzes: (_request, state) => ok({ data: state.content.activeQuizzes }),

  'show-time-curd': ({ body }, state) => {
    if (field(body, 'crud-action') !== 'read' || field(body, 'read-type') !== 'current') {
      return refuse('show-time-curd answers only crud-action=read with read-type=current.');
    }
    const show = state.content.currentShow;
    return ok(show === undefined ? {} : { 'current-show': show });
  },

  'show-schedule': (_request, state) => ok(state.content.schedule),

  createAdView: ({ body }, state) => {
    if (body.kind !== 'json' || !body.fields || typeof body.fields !== 'object' || Array.isArray(body.fields)) {
      return refuse('createAdView expects a JSON object body.');
    }
    keep(state.records.adViews, body.fields as AdViewBody);
    const args = (body.fields as Record<string, unknown>)['arguments'];
    if (!Array.isArray(args) || args.length !== 10) return refuse('"arguments" must be a list of ten values.');
    return ok({ success: true });
  },

  get_quiz: ({ url }, state) => {
    const id = url.searchParams.get('id') ?? '';
    const served = new Set([DEMO_QUIZ_ID, leadingNumber(firstOf(state.content.activeQuizzes)?.id)]);
    if (!/^\d+$/.test(id) || !served.has(Number(id))) return { status: 404, json: { data: null } };
    return ok({ data: state.content.quiz });
  },

  saveQuizResult: ({ body }, state) => {
    const absent = missing(body, ['name', 'email', 'contact', 'quiz_title', 'marks_scored', 'total_marks']);
    if (absent.length) return refuse(`Missing fields: ${absent.join(', ')}.`);
    const text = (name: string) => field(body, name) ?? '';
    const result: StoredResult = {
      id: state.nextResultId++,
      name: text('name'),
      email: text('email'),
      contact: text('contact'),
      quiz_title: text('quiz_title'),
      marks_scored: text('marks_scored'),
      total_marks: text('total_marks'),
      img_url: text('img_url'),
      created_at: siteTime(new Date()),
    };
    state.results.set(result.id, result);
    keep(state.records.savedResults, result);
    return ok(result);
  },

  getQuizResult: ({ body }, state) => {
    const id = field(body, 'result_id');
    if (id === undefined) return refuse('Missing field: result_id.');
    return ok((/^\d+$/.test(id) && state.results.get(Number(id))) || {});
  },

  shareQuiz: ({ body }, state) => {
    const value = (name: string) => field(body, name) ?? null;
    keep(state.records.shareNotices, {
      eventName: value('eventName'),
      qid: value('qid'),
      name: value('name'),
      phoneNo: value('phoneNo'),
      at: new Date().toISOString(),
    });
    const absent = missing(body, ['eventName', 'qid', 'name', 'phoneNo']);
    return absent.length ? refuse(`Missing fields: ${absent.join(', ')}.`) : ok({ success: true });
  },

  getQuizDescription: ({ body }, state) => {
    if (field(body, 'qid') === undefined) return refuse('Missing field: qid.');
    return ok(state.content.terms);
  },
};

function firstOf(list: unknown): { id?: unknown } | undefined {
  return Array.isArray(list) && list[0] && typeof list[0] === 'object' ? (list[0] as { id?: unknown }) : undefined;
}

export function ajaxAction(action: string | null, request: AjaxRequest, state: SiteState): Answer {
  if (!action) return refuse('No action given, in the query or the body.');
  const run = Object.hasOwn(ACTIONS, action) ? ACTIONS[action] : undefined;
  return run ? run(request, state) : refuse(`Unknown action "${action}".`);
}
