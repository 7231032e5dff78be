// The soak: many tab switches through every tab (each entry re-creates the page's banners), and
// what the page holds before and after: JS heap after a forced GC, a heap-snapshot total of JS
// objects, DOM nodes, event listeners, pending timers, live carousels and live stream players.
import { chromium } from '@playwright/test';
import { quietArgs } from '../scripts/chromium-path.mjs';

// Counts the timers that are still pending, wrapping the page's own timer functions.
const timerProbe = () => {
  const pending = new Set();
  const wrap = (setName, clearName, once) => {
    const set = window[setName].bind(window);
    const clear = window[clearName].bind(window);
    window[setName] = (fn, ...rest) => {
      const id = set(
        typeof fn === 'function'
          ? (...args) => {
              if (once) pending.delete(id);
              return fn(...args);
            }
          : fn,
        ...rest,
      );
      pending.add(id);
      return id;
    };
    window[clearName] = (id) => {
      pending.delete(id);
      return clear(id);
    };
  };
  wrap('setTimeout', 'clearTimeout', true);
  wrap('setInterval', 'clearInterval', false);
  window.__pendingTimers = () => pending.size;
};

async function jsObjectBytes(cdp) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join(''));
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeIndex = fields.indexOf('type');
  const sizeIndex = fields.indexOf('self_size');
  const jsTypes = new Set([
    'object',
    'closure',
    'array',
    'string',
    'concatenated string',
    'sliced string',
    'regexp',
    'number',
    'bigint',
    'symbol',
  ]);
  let bytes = 0;
  const nodes = snapshot.nodes;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (jsTypes.has(types[nodes[i + typeIndex]])) bytes += nodes[i + sizeIndex];
  }
  return bytes;
}

async function countObjects(cdp, prototypeExpression) {
  // Everything handed out here lives in one object group, released at the end: the array that
  // queryObjects returns would otherwise keep the counted objects alive for the next count.
  const objectGroup = 'soak-count';
  try {
    const { result } = await cdp.send('Runtime.evaluate', { expression: prototypeExpression, objectGroup });
    if (!result.objectId) return 0;
    const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: result.objectId, objectGroup });
    const { result: length } = await cdp.send('Runtime.callFunctionOn', {
      objectId: objects.objectId,
      functionDeclaration: 'function () { return this.length; }',
      returnByValue: true,
      objectGroup,
    });
    return length.value;
  } finally {
    await cdp.send('Runtime.releaseObjectGroup', { objectGroup });
  }
}

/**
 * The DOM counters after garbage collection, once two readings half a second apart agree (at most
 * ten): a reading taken while a banner is being placed or a page's later part drawn would count
 * nodes that come and go, and the before and after would not compare.
 */
async function settledDomCounters(cdp) {
  let last = null;
  for (let reading = 0; reading < 10; reading++) {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const dom = await cdp.send('Memory.getDOMCounters');
    if (last && dom.nodes === last.nodes && dom.jsEventListeners === last.jsEventListeners) return dom;
    last = dom;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  return last;
}

async function measure(page, cdp, swiperPrototype) {
  const dom = await settledDomCounters(cdp);
  const heap = await cdp.send('Runtime.getHeapUsage');
  const counts = {
    jsHeapUsedBytes: heap.usedSize,
    jsObjectBytes: await jsObjectBytes(cdp),
    domNodes: dom.nodes,
    eventListeners: dom.jsEventListeners,
    pendingTimers: await page.evaluate(() => window.__pendingTimers()),
    liveCarousels: swiperPrototype ? await countObjects(cdp, swiperPrototype) : null,
    liveStreamPlayers: await countObjects(cdp, 'MediaSource.prototype'),
    audioElements: await page.evaluate(() => document.querySelectorAll('audio').length),
    textTrackCues: await textTrackCues(page),
  };
  // The stream's timed metadata grows with playing time (up to the player's back buffer), not
  // with switches, and Chromium counts a DOM node for each cue: the nodes beside the cues compare.
  counts.domNodesBesideCues = counts.domNodes - counts.textTrackCues;
  return counts;
}

const textTrackCues = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('audio')].reduce(
      (sum, audio) => sum + [...audio.textTracks].reduce((n, track) => n + (track.cues?.length ?? 0), 0),
      0,
    ),
  );

export async function runSoak(appUrl, siteUrl, executablePath, switches, extraCheckpoints = [200]) {
  await fetch(`${siteUrl}__emulator/reset`, { method: 'POST' });
  const browser = await chromium.launch({ executablePath, args: quietArgs });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(timerProbe);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(appUrl);
    await page.locator('app-tab1').waitFor();
    // The quiz terms' tab comes with the start's answer on the quizzes: the tab bar is complete
    // once the start's requests are answered.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    const tabs = ['tab1', 'tab2', 'tab3'];
    if (await page.locator('ion-tab-button[tab="terms"]').count()) tabs.push('terms');

    const settle = async (tab) => {
      // The radio page places its banners 1000 ms after entry, the other pages after 1 ms.
      await page.waitForTimeout(tab === 'tab1' ? 1300 : 250);
    };
    const visit = async (tab) => {
      await page.locator(`ion-tab-button[tab="${tab}"]`).click();
      await settle(tab);
    };
    // Each measurement, the baseline too, is taken on the same page (tab2), reached the same way
    // (from the tab before it), after the same pause and garbage collection: the counts compare.
    let current = 'tab1';
    let done = 0;
    const next = async () => {
      current = tabs[(tabs.indexOf(current) + 1) % tabs.length];
      await visit(current);
      done++;
    };
    const backOnTab2 = async () => {
      while (current !== 'tab2') await next();
      await page.waitForTimeout(2000);
    };
    // Warm-up: twice through every page, so that each has been entered again after its first
    // visit (its banners, its song line and its later parts all in place).
    do await next();
    while (done < 2 * tabs.length);
    await backOnTab2();
    // Any live carousel gives Swiper's prototype, to count its instances on the heap.
    const swiperPrototype = (await page.evaluate(() => Boolean(document.querySelector('.swiper')?.swiper)))
      ? 'Object.getPrototypeOf(document.querySelector(".swiper").swiper)'
      : null;
    const before = await measure(page, cdp, swiperPrototype);
    const started = Date.now();
    done = 0;
    const checkpoints = [...new Set([...extraCheckpoints.filter((n) => n < switches), switches])].sort((a, b) => a - b);
    const results = [];
    for (const target of checkpoints) {
      while (done < target) await next();
      await backOnTab2();
      const after = await measure(page, cdp, swiperPrototype);
      const growth = Object.fromEntries(
        Object.keys(before).map((key) => [key, after[key] === null ? null : after[key] - before[key]]),
      );
      results.push({ switches: done, seconds: Math.round((Date.now() - started) / 1000), after, growth });
    }
    await context.close();
    const last = results.at(-1);
    return {
      switches: last.switches,
      tabs,
      seconds: last.seconds,
      before,
      after: last.after,
      growth: last.growth,
      checkpoints: results,
    };
  } finally {
    await browser.close();
  }
}
