#!/usr/bin/env node
// Where Lighthouse's simulated time to interactive comes from, for one run kept with
// `npm run bench -- --lighthouse-traces`: Lighthouse's own simulation (lantern) is run again on the
// run's trace and network log, and the last tasks longer than 50 ms of its replay are printed with
// the chain of requests and tasks that led to the last one (each step the one of its dependencies
// that ended last).
//
//   node bench/lantern-chain.mjs .bench/lighthouse-this_build-3.json [--tasks 5]
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { LanternInteractive } from 'lighthouse/core/computed/metrics/lantern-interactive.js';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { tasks: { type: 'string', default: '5' } },
});
const report = positionals[0];
if (!report?.endsWith('.json')) {
  console.error('Usage: node bench/lantern-chain.mjs <lighthouse report .json> [--tasks 5]');
  process.exit(2);
}
const trace = JSON.parse(readFileSync(report.replace(/\.json$/, '.trace.json'), 'utf8'));
const log = JSON.parse(readFileSync(report.replace(/\.json$/, '.devtoolslog.json'), 'utf8'));
const result = await LanternInteractive.request(
  {
    trace,
    devtoolsLog: log.devtoolsLog,
    gatherContext: log.gatherContext,
    settings: log.settings,
    simulator: null,
    URL: log.URL,
  },
  { computedCache: new Map() },
);

const start = trace.traceEvents.find(
  (e) =>
    e.name === 'navigationStart' &&
    e.args?.data?.isLoadingMainFrame &&
    e.args.data.documentLoaderURL?.startsWith('http'),
).ts;
const ms = (us) => (us / 1000).toFixed(1);
/** What ran in a task: its longer events, with the script or the request they name. */
const contents = (node) =>
  node.childEvents
    .filter(
      (e) =>
        e.dur > 500 &&
        /TimerFire|FunctionCall|EventDispatch|XHR|AnimationFrame|evaluate|compile|Layout|Microtasks|ParseHTML/.test(
          e.name,
        ),
    )
    .slice(0, 4)
    .map((e) => {
      const data = e.args?.data ?? {};
      const what = data.url ? `:${data.url.replace(/^.*\//, '').slice(0, 28)}` : data.type ? `:${data.type}` : '';
      return `${e.name}${what}(${ms(e.dur)})`;
    })
    .join(' ');
const describe = (node) =>
  node.type === 'cpu'
    ? `task at ${ms(node.event.ts - start)} ms of the page's own time, ${ms(node.duration)} ms: ${contents(node)}`
    : `${node.request.resourceType} ${node.request.url.replace(/^https?:\/\/[^/]+/, '').slice(0, 80)} (${node.request.transferSize} B)`;
const at = (t) => `${String(Math.round(t.startTime)).padStart(6)}–${String(Math.round(t.endTime)).padEnd(6)}`;

console.log(
  `time to interactive ${Math.round(result.timing)} ms (optimistic ${Math.round(result.optimisticEstimate.timeInMs)}, pessimistic ${Math.round(result.pessimisticEstimate.timeInMs)})`,
);
for (const [name, estimate] of [
  ['optimistic', result.optimisticEstimate],
  ['pessimistic', result.pessimisticEstimate],
]) {
  const timings = estimate.nodeTimings;
  const long = [...timings.entries()]
    .filter(([node, t]) => node.type === 'cpu' && t.duration > 50)
    .sort((a, b) => b[1].endTime - a[1].endTime);
  console.log(`\n${name} replay, the last long tasks (simulated ms):`);
  for (const [node, t] of long.slice(0, Number(values.tasks))) console.log(`  ${at(t)} ${describe(node)}`);
  if (!long.length) continue;
  const chain = [];
  for (let node = long[0][0]; node; ) {
    chain.unshift(`  ${at(timings.get(node))} ${describe(node)}`);
    const deps = node.getDependencies().filter((d) => timings.has(d));
    node = deps.sort((a, b) => timings.get(b).endTime - timings.get(a).endTime)[0];
  }
  console.log(`the chain to the last:\n${chain.join('\n')}`);
}
