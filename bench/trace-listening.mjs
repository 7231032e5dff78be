#!/usr/bin/env node
// What the main thread does while the radio plays: traces one page for some seconds with Chromium's
// own tracing and sums the thread (CPU) time of its top-level tasks by what started them (a timer
// and its function, an event and its type, a frame, garbage collection), per minute. A tool for
// finding the work behind the listening figures; the benchmark itself does not trace.
//
//   node bench/trace-listening.mjs --url http://localhost:8430/tabs/tab1 [--seconds 20] [--warmup 8]
//                                  [--sleep-timer] [--top 25] [--trace /tmp/page.json]
import { writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { chromiumPath, quietArgs } from '../scripts/chromium-path.mjs';
import { openSleepTimer, waitForPlayback } from './listening-pages.mjs';

const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8',
  'blink',
  'cc',
];

/** The renderer main thread of the traced page: the process its frame ran in, the thread named CrRendererMain. */
function mainThreadOf(events, url) {
  const started = events.find((e) => e.name === 'TracingStartedInBrowser');
  const frame =
    started?.args?.data?.frames?.find((f) => f.url?.startsWith(url.split('?')[0])) ?? started?.args?.data?.frames?.[0];
  const pid = frame?.processId;
  const thread = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === pid && e.args?.name === 'CrRendererMain',
  );
  return { pid, tid: thread?.tid };
}

const place = (data) => {
  const file = (data?.url ?? '').split('/').pop().split('?')[0];
  const name = data?.functionName || '(anonymous)';
  return file ? `${name} ${file}:${data.lineNumber ?? '?'}:${data.columnNumber ?? '?'}` : name;
};

/** What a task is, from the first event inside it that names its cause. */
function describe(task, children) {
  for (const e of children) {
    const data = e.args?.data ?? e.args?.beginData;
    switch (e.name) {
      case 'TimerFire': {
        const call = children.find((c) => c.name === 'FunctionCall');
        return `timer: ${place(call?.args?.data)}`;
      }
      case 'FireAnimationFrame':
        return `animation frame: ${place(children.find((c) => c.name === 'FunctionCall')?.args?.data)}`;
      case 'EventDispatch':
        return `event ${data?.type}: ${place(children.find((c) => c.name === 'FunctionCall')?.args?.data)}`;
      case 'XHRReadyStateChange':
      case 'XHRLoad':
        return `xhr: ${(data?.url ?? '').split('/').pop().split('?')[0].replace(/-\d+/g, '-N')}`;
      case 'ResourceReceiveResponse':
      case 'ResourceReceivedData':
      case 'ResourceFinish':
        return 'network answer';
      case 'FireIdleCallback':
        return 'idle callback';
      case 'HitTest':
        return 'hit test';
      case 'UpdateLayoutTree':
      case 'Layout':
      case 'Paint':
      case 'PrePaint':
      case 'Layerize':
      case 'Commit':
      case 'BeginMainThreadFrame':
      case 'Animation':
        return 'frame (style, layout, paint)';
      case 'MajorGC':
      case 'MinorGC':
      case 'V8.GC_SCAVENGER':
      case 'V8.GCFinalizeMC':
      case 'BlinkGC.AtomicPhase':
      case 'V8.GC_MC_BACKGROUND_MARKING':
      case 'V8.GCIncrementalMarking':
        return 'garbage collection';
      case 'FunctionCall':
        return `call: ${place(data)}`;
      case 'v8.callFunction':
      case 'V8.Execute':
        return 'script';
      default:
        break;
    }
  }
  // No script, event or frame in it: where in Chromium the task was posted from.
  const from = task.args?.src_file
    ? `${task.args.src_file.split('/').slice(-2).join('/')} ${task.args.src_func.split('(')[0].split(' ').pop()}`
    : '?';
  return `other: ${from}`;
}

/** CPU ms of each event name on one thread, each event's own (what the events nested in it took is theirs). */
function selfTimes(events) {
  const sorted = [...events].sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const own = new Map();
  const stack = [];
  for (const e of sorted) {
    while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop();
    const cpu = (e.tdur ?? 0) / 1000;
    own.set(e.name, (own.get(e.name) ?? 0) + cpu);
    const parent = stack.at(-1);
    if (parent) own.set(parent.name, own.get(parent.name) - cpu);
    stack.push(e);
  }
  return own;
}

/** Sums the main thread's top-level tasks of `events` by kind: count and CPU ms per minute. */
export function summariseTrace(events, url) {
  const { pid, tid } = mainThreadOf(events, url);
  const own = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X').sort((a, b) => a.ts - b.ts);
  // Blink's RunTask wraps the scheduler's ThreadControllerImpl::RunTask, which names where it was posted.
  const outer = own.some((e) => e.name === 'RunTask') ? 'RunTask' : 'ThreadControllerImpl::RunTask';
  const tasks = own.filter((e) => e.name === outer);
  // Top level only: a task inside another (a nested loop) is counted with its outer one.
  const top = [];
  for (const task of tasks) if (!top.length || task.ts >= top.at(-1).ts + top.at(-1).dur) top.push(task);
  if (!top.length) return { minutes: 0, cpuMsPerMinute: 0, kinds: [] };
  const minutes = (top.at(-1).ts + top.at(-1).dur - top[0].ts) / 60e6;
  const kinds = new Map();
  let i = 0;
  for (const task of top) {
    const end = task.ts + task.dur;
    while (i < own.length && own[i].ts < task.ts) i++;
    const children = [];
    for (let j = i; j < own.length && own[j].ts < end; j++) if (own[j] !== task) children.push(own[j]);
    const posted = children.find((e) => e.name === 'ThreadControllerImpl::RunTask') ?? task;
    const kind = describe(posted, children);
    const entry = kinds.get(kind) ?? { kind, tasks: 0, cpuMs: 0, wallMs: 0 };
    entry.tasks++;
    entry.cpuMs += (task.tdur ?? 0) / 1000;
    entry.wallMs += task.dur / 1000;
    kinds.set(kind, entry);
  }
  const perMinute = (v) => Number((v / minutes).toFixed(1));
  const activities = [...selfTimes(own.filter((e) => e.ts >= top[0].ts)).entries()]
    .map(([name, ms]) => ({ activity: name, cpuMs: perMinute(ms) }))
    .sort((a, b) => b.cpuMs - a.cpuMs);
  const list = [...kinds.values()]
    .map((k) => ({ kind: k.kind, tasks: perMinute(k.tasks), cpuMs: perMinute(k.cpuMs), wallMs: perMinute(k.wallMs) }))
    .sort((a, b) => b.cpuMs - a.cpuMs);
  return {
    minutes: Number(minutes.toFixed(2)),
    tasksPerMinute: perMinute(top.length),
    cpuMsPerMinute: perMinute(top.reduce((sum, t) => sum + (t.tdur ?? 0) / 1000, 0)),
    wallMsPerMinute: perMinute(top.reduce((sum, t) => sum + t.dur / 1000, 0)),
    kinds: list,
    activities,
  };
}

if (/(^|[\\/])trace-listening\.mjs$/.test(process.argv[1] ?? '')) {
  const { values } = parseArgs({
    options: {
      url: { type: 'string' },
      seconds: { type: 'string', default: '20' },
      warmup: { type: 'string', default: '8' },
      'sleep-timer': { type: 'boolean', default: false },
      top: { type: 'string', default: '25' },
      trace: { type: 'string' },
    },
  });
  if (!values.url) throw new Error('--url is required');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: quietArgs });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
    const page = await context.newPage();
    await page.goto(values.url);
    await waitForPlayback(page);
    if (values['sleep-timer']) await openSleepTimer(page);
    await page.waitForTimeout(Number(values.warmup) * 1000);
    await browser.startTracing(page, { categories: CATEGORIES });
    await page.waitForTimeout(Number(values.seconds) * 1000);
    const buffer = await browser.stopTracing();
    if (values.trace) writeFileSync(values.trace, buffer);
    const { traceEvents } = JSON.parse(buffer.toString('utf8'));
    const summary = summariseTrace(traceEvents, values.url);
    console.log(
      `${values.url}: ${summary.minutes} min traced; per minute ${summary.tasksPerMinute} tasks, ` +
        `${summary.cpuMsPerMinute} ms CPU, ${summary.wallMsPerMinute} ms wall`,
    );
    console.table(summary.kinds.slice(0, Number(values.top)));
    console.log('What the time went to, each event its own time, per minute:');
    console.table(summary.activities.slice(0, Number(values.top)));
  } finally {
    await browser.close();
  }
}
