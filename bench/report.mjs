// Prints the benchmark's figures beside the budgets they are held to.
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

export function printReport(r) {
  const s = r.sizes;
  if (s) {
    console.log('\n== Sizes (production build) ==');
    console.table({
      'eager JS': {
        raw: kB(s.eagerJs.raw),
        gzip: kB(s.eagerJs.gzip),
        brotli: kB(s.eagerJs.brotli),
        budget: 'gzip ≤ 160 kB',
      },
      'eager CSS': { raw: kB(s.eagerCss.raw), gzip: kB(s.eagerCss.gzip), brotli: kB(s.eagerCss.brotli), budget: '' },
      'index.html': {
        raw: kB(s.indexHtml.raw),
        gzip: kB(s.indexHtml.gzip),
        brotli: kB(s.indexHtml.brotli),
        budget: '',
      },
    });
    console.log(`hls.js in eager code: ${s.hlsInEager}; Swiper in eager code: ${s.swiperInEager} (budget: both false)`);
    console.table(s.lazy.map((c) => ({ chunk: c.file, gzip: kB(c.gzip), raw: kB(c.raw), 'loaded by': c.loadedBy })));
  }
  if (r.lighthouse) {
    console.log('\n== Lighthouse 12.2.3, mobile, median ==');
    console.table({ median: r.lighthouse.median });
    console.log(`budgets: performance ≥ 95, accessibility 100, best practices 100`);
    for (const [category, ids] of Object.entries(r.lighthouse.failedAudits)) {
      console.log(`failed ${category} audits: ${ids.join(', ') || 'none'}`);
    }
  }
  if (r.lighthouseSideBySide) {
    console.log(`\n== Lighthouse side by side, ${r.lighthouse.runs.length} interleaved rounds ==`);
    console.table(
      Object.fromEntries(
        r.lighthouseSideBySide.map((t) => [
          t.name,
          {
            performance: t.median.performance,
            'performance range': t.range.performance.join('–'),
            'TBT ms': t.median.tbtMs,
            'TBT range': t.range.tbtMs.join('–'),
            'FCP ms': t.median.fcpMs,
            'LCP ms': t.median.lcpMs,
            'TTI ms': t.median.ttiMs,
            'TTI range': t.range.ttiMs.join('–'),
            'main thread ms': t.median.mainThreadMs,
            'bootup ms': t.median.bootupMs,
          },
        ]),
      ),
    );
    for (const t of r.lighthouseSideBySide) {
      const tasks = t.runs.map((run) => run.longTasks.map((task) => task.ms).join('/'));
      console.log(`longest tasks, ${t.name}: ${tasks.join(' | ')}`);
    }
  }
  if (r.startup) {
    console.log('\n== Start-up (ms from navigation start), median ==');
    console.table({ median: r.startup.median });
    const budget = r.startup.median.radioLayoutMs + 1300;
    console.log(`budget: first playing ≤ first layout + 1300 ms = ${budget} ms`);
  }
  if (r.soak) {
    console.log(`\n== Soak: ${r.soak.switches} tab switches over ${r.soak.tabs.join(', ')} (${r.soak.seconds} s) ==`);
    const rows = { before: r.soak.before };
    for (const c of r.soak.checkpoints ?? [r.soak]) {
      rows[`after ${c.switches}`] = c.after;
      rows[`growth ${c.switches}`] = c.growth;
    }
    console.table(rows);
    console.log(
      'budgets: JS objects +50 kB at most; DOM nodes, listeners, timers, carousels, players back to baseline',
    );
  }
  if (r.listening) printListening(r.listening);
  if (r.siteLoad) printSiteLoad(r.siteLoad);
}

function printSiteLoad(l) {
  console.log(`\n== Site requests of one listener: opening the page, then ${l.minutes} min there, radio playing ==`);
  const kinds = [...new Set(l.pages.flatMap((p) => [...Object.keys(p.start), ...Object.keys(p.perHour)]))].sort();
  const rows = {};
  for (const kind of kinds) {
    rows[kind] = Object.fromEntries(l.pages.map((p) => [p.name, `${p.start[kind] ?? 0} + ${p.perHour[kind] ?? 0}`]));
  }
  console.table(rows);
  console.log('(requests when the page opens + requests in the time after)');
  for (const p of l.pages) {
    const perSecond = Math.round((p.ajaxPerHour * 100_000) / 3600);
    console.log(
      `${p.name}: ${p.ajaxPerHour} admin-ajax.php requests an hour after the start, ${perSecond}/s for 100 000 listeners${p.stillThere ? '' : ' (the page was left!)'}`,
    );
  }
}

function printListening(l) {
  const how = l.together ? 'every page of a round playing at once' : 'one page after the other';
  console.log(
    `\n== Listening: ${l.seconds} s of playback after ${l.warmupSeconds} s, ${l.viewport.width} px, per minute, ` +
      `${l.rounds ?? 1} round(s), ${how}; medians, ranges over the rounds ==`,
  );
  const span = (values) => (values ? values.join('–') : '');
  const row = (p) => ({
    'CPU ms': p.cpuMsPerMinute,
    'CPU range': span(p.cpuMsRange),
    'ratio to bare': p.ratioToBare ?? '',
    'ratio range': span(p.ratioRange),
    'rounds: CPU ms': (p.roundsCpuMs ?? []).join(' '),
    'rounds: task ms (wall)': (p.roundsTaskMs ?? []).join(' '),
    'process CPU ms': p.processCpuMsPerMinute,
    'style recalcs': p.styleRecalcsPerMinute,
    layouts: p.layoutsPerMinute,
    'animation frames': p.animationFramesPerMinute,
    'frames/s, no banner moving': p.quietFramesPerSecond,
    'timers fired': Object.values(p.timersFiredPerMinute).reduce((a, b) => a + b, 0),
    'still playing': p.stillPlaying,
  });
  console.table(Object.fromEntries([l.bare, ...l.pages].map((p) => [p.name, row(p)])));
  console.log(`bare page's CPU time between rounds: ${span(l.bare.cpuMsRange)} ms (${l.bare.spreadPercent} % apart)`);
  if (l.bare.copiesApartPercent)
    console.log(`its two copies apart, each round: ${l.bare.copiesApartPercent.map((p) => `${p} %`).join(', ')}`);
  for (const p of [l.bare, ...l.pages]) {
    const timers = Object.entries(p.timersFiredPerMinute).map(([key, n]) => `${key}: ${n}`);
    console.log(`timers per minute, ${p.name}: ${timers.join(', ') || 'none'}`);
  }
  console.log('budgets: ratio to bare ≤ 1.2 on every page; frames/s while no banner moves ≤ 1');
}
