// Lighthouse (pinned 12.2.3), mobile preset with simulated throttling, the median of several runs.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { quietArgs, sandboxArgs } from '../scripts/chromium-path.mjs';

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** Ids of the audits that fail, per category: scored below 1 (performance: below 0.9, as the report marks them). */
function failedAudits(lhr) {
  const failed = {};
  for (const [category, { auditRefs }] of Object.entries(lhr.categories)) {
    const limit = category === 'performance' ? 0.9 : 1;
    failed[category] = auditRefs
      .map((ref) => lhr.audits[ref.id])
      .filter(
        (a) =>
          a.score !== null && a.score < limit && ['binary', 'numeric', 'metricSavings'].includes(a.scoreDisplayMode),
      )
      .map((a) => a.id);
  }
  return failed;
}

/**
 * One Lighthouse run of `url` in a fresh browser; the report's JSON goes to `reportFile`. With
 * `keepTrace`, the trace and the network log go beside it (`….trace.json`, `….devtoolslog.json`),
 * for bench/lantern-chain.mjs: about 8 MB a run.
 */
async function lighthouseRun(url, chromePath, reportFile, keepTrace = false) {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--disable-gpu', ...quietArgs, ...sandboxArgs],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    const lhr = result.lhr;
    if (reportFile) writeFileSync(reportFile, result.report);
    if (reportFile && keepTrace) {
      const { Trace, DevtoolsLog, GatherContext, URL } = result.artifacts;
      writeFileSync(reportFile.replace(/\.json$/, '.trace.json'), JSON.stringify(Trace));
      const log = { devtoolsLog: DevtoolsLog, gatherContext: GatherContext, URL, settings: lhr.configSettings };
      writeFileSync(reportFile.replace(/\.json$/, '.devtoolslog.json'), JSON.stringify(log));
    }
    return {
      performance: Math.round(lhr.categories.performance.score * 100),
      accessibility: Math.round(lhr.categories.accessibility.score * 100),
      bestPractices: Math.round(lhr.categories['best-practices'].score * 100),
      fcpMs: lhr.audits['first-contentful-paint'].numericValue,
      lcpMs: lhr.audits['largest-contentful-paint'].numericValue,
      tbtMs: lhr.audits['total-blocking-time'].numericValue,
      cls: lhr.audits['cumulative-layout-shift'].numericValue,
      // Out of the score since Lighthouse 10, still computed: when the main thread last stays quiet.
      ttiMs: lhr.audits.interactive?.numericValue ?? null,
      mainThreadMs: lhr.audits['mainthread-work-breakdown']?.numericValue ?? null,
      bootupMs: lhr.audits['bootup-time']?.numericValue ?? null,
      failedAudits: failedAudits(lhr),
      // The main thread's longest tasks (simulated throttling), with the script they ran.
      longTasks: (lhr.audits['long-tasks']?.details?.items ?? [])
        .map((task) => ({ ms: Math.round(task.duration), url: String(task.url).replace(/^.*\//, '') }))
        .sort((a, b) => b.ms - a.ms)
        .slice(0, 6),
    };
  } finally {
    await chrome.kill();
  }
}

export async function runLighthouse(url, chromePath, runs, reportDir, keepTraces = false) {
  const reports = [];
  for (let i = 0; i < runs; i++) {
    const file = reportDir && join(reportDir, `lighthouse-${i + 1}.json`);
    reports.push(await lighthouseRun(url, chromePath, file, keepTraces));
  }
  return summary(reports);
}

/**
 * Several builds in the same run, their rounds interleaved (A, B, A, B, …) so that a machine
 * busier at one moment weighs on all of them alike. `targets`: [{ name, url }].
 */
export async function runLighthouseSideBySide(targets, chromePath, runs, reportDir, keepTraces = false) {
  const reports = targets.map(() => []);
  for (let i = 0; i < runs; i++) {
    for (const [t, target] of targets.entries()) {
      const file = reportDir && join(reportDir, `lighthouse-${target.name.replace(/\W+/g, '_')}-${i + 1}.json`);
      reports[t].push(await lighthouseRun(target.url, chromePath, file, keepTraces));
    }
  }
  return targets.map((target, t) => ({ name: target.name, ...summary(reports[t]) }));
}

function summary(reports) {
  const pick = (key) => median(reports.map((r) => r[key]));
  const range = (key) => [Math.min(...reports.map((r) => r[key])), Math.max(...reports.map((r) => r[key]))];
  return {
    runs: reports,
    median: {
      performance: pick('performance'),
      accessibility: pick('accessibility'),
      bestPractices: pick('bestPractices'),
      fcpMs: Math.round(pick('fcpMs')),
      lcpMs: Math.round(pick('lcpMs')),
      tbtMs: Math.round(pick('tbtMs')),
      cls: Number(pick('cls').toFixed(3)),
      ttiMs: Math.round(pick('ttiMs')),
      mainThreadMs: Math.round(pick('mainThreadMs')),
      bootupMs: Math.round(pick('bootupMs')),
    },
    range: {
      performance: range('performance'),
      tbtMs: range('tbtMs').map(Math.round),
      ttiMs: range('ttiMs').map(Math.round),
    },
    // An audit that fails in any run is listed.
    failedAudits: Object.fromEntries(
      Object.keys(reports[0].failedAudits).map((c) => [c, [...new Set(reports.flatMap((r) => r.failedAudits[c]))]]),
    ),
  };
}
