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

export async function runLighthouse(url, chromePath, runs, reportDir) {
  const reports = [];
  for (let i = 0; i < runs; i++) {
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
      if (reportDir) writeFileSync(join(reportDir, `lighthouse-${i + 1}.json`), result.report);
      reports.push({
        performance: Math.round(lhr.categories.performance.score * 100),
        accessibility: Math.round(lhr.categories.accessibility.score * 100),
        bestPractices: Math.round(lhr.categories['best-practices'].score * 100),
        fcpMs: lhr.audits['first-contentful-paint'].numericValue,
        lcpMs: lhr.audits['largest-contentful-paint'].numericValue,
        tbtMs: lhr.audits['total-blocking-time'].numericValue,
        cls: lhr.audits['cumulative-layout-shift'].numericValue,
        failedAudits: failedAudits(lhr),
      });
    } finally {
      await chrome.kill();
    }
  }
  const pick = (key) => median(reports.map((r) => r[key]));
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
    },
    // An audit that fails in any run is listed.
    failedAudits: Object.fromEntries(
      Object.keys(reports[0].failedAudits).map((c) => [c, [...new Set(reports.flatMap((r) => r.failedAudits[c]))]]),
    ),
  };
}
