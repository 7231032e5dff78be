// Sizes of what the start page loads (its scripts, styles and their static imports) and of each
// lazy chunk, with the route or library that brings it.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

const ROUTES = [
  ['src/app/tabs/', '/tabs (tab bar)'],
  ['src/app/radio/', '/tabs/tab1'],
  ['src/app/schedule/', '/tabs/tab2'],
  ['src/app/contact/', '/tabs/tab3'],
  ['src/app/quiz/terms-and-conditions', '/tabs/terms, /terms-and-conditions'],
  ['src/app/quiz/share', '/share/:id'],
  ['src/app/quiz/result-form', 'result form (Submit on /tab4)'],
  ['src/app/quiz/', '/tab4'],
  ['src/app/preview/quiz', '/quiz'],
  ['src/app/preview/newquestion', '/newquestion'],
  ['src/app/components/', 'banners / shared components'],
  ['node_modules/hls.js', 'hls.js (radio player)'],
  ['node_modules/swiper', 'swiper (banners)'],
  ['node_modules/@capacitor/', 'native plugin (phones only)'],
  ['node_modules/@ionic/core', 'Ionic component'],
  ['node_modules/ionicons', 'ionicons'],
];

function sizes(buffer) {
  return { raw: buffer.length, gzip: gzipSync(buffer, { level: 9 }).length, brotli: brotliCompressSync(buffer).length };
}

function add(total, s) {
  total.raw += s.raw;
  total.gzip += s.gzip;
  total.brotli += s.brotli;
}

/** Static imports of an ES module chunk (not the dynamic `import("…")` ones). */
function staticImports(code) {
  const found = new Set();
  const re = /(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{}\s,]*?from\s*)?["'](\.\/[^"']+\.js)["']/g;
  for (const match of code.matchAll(re)) found.add(match[1].slice(2));
  return found;
}

export function measureSizes(dir, statsFile) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const entryScripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  const preloads = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)].map((m) => m[1]);
  // The same stylesheet can be linked twice (a deferred link and its <noscript> fallback).
  const styles = [...new Set([...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g)].map((m) => m[1]))];
  const inlineStyles = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]);

  const eager = new Set();
  const queue = [...entryScripts, ...preloads];
  while (queue.length) {
    const file = queue.shift();
    if (eager.has(file)) continue;
    eager.add(file);
    for (const next of staticImports(readFileSync(join(dir, file), 'utf8'))) queue.push(next);
  }

  const eagerJs = { raw: 0, gzip: 0, brotli: 0 };
  for (const file of eager) add(eagerJs, sizes(readFileSync(join(dir, file))));
  const eagerCss = { raw: 0, gzip: 0, brotli: 0 };
  for (const file of styles) add(eagerCss, sizes(readFileSync(join(dir, file))));
  const inlineCss = sizes(Buffer.from(inlineStyles.join('')));
  add(eagerCss, inlineCss);
  const indexHtml = sizes(readFileSync(join(dir, 'index.html')));

  let outputs = {};
  try {
    outputs = JSON.parse(readFileSync(statsFile, 'utf8')).outputs ?? {};
  } catch {}
  const lazy = [];
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.js') && !eager.has(f))) {
    const inputs = Object.keys(outputs[file]?.inputs ?? outputs[`browser/${file}`]?.inputs ?? {});
    const loadedBy = [
      ...new Set(inputs.map((input) => ROUTES.find(([prefix]) => input.includes(prefix))?.[1]).filter(Boolean)),
    ];
    lazy.push({ file, ...sizes(readFileSync(join(dir, file))), loadedBy: loadedBy.join('; ') || 'shared' });
  }
  lazy.sort((a, b) => b.gzip - a.gzip);
  const eagerInputs = [...eager].flatMap((f) =>
    Object.keys(outputs[f]?.inputs ?? outputs[`browser/${f}`]?.inputs ?? {}),
  );
  return {
    eagerFiles: [...eager],
    eagerJs,
    eagerCss,
    inlineCss,
    indexHtml,
    hlsInEager: eagerInputs.some((i) => i.includes('node_modules/hls.js')),
    swiperInEager: eagerInputs.some((i) => i.includes('node_modules/swiper')),
    lazy,
  };
}
