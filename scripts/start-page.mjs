// The last step of a production build: finishes the start page (index.html) of the built app.
// - The global stylesheet goes inline, so nothing render-blocking stands between the page and
//   its first paint (the static shell in index.html paints at once, the app then takes over).
// - A Content-Security-Policy goes first in <head>: scripts only from the app itself, connections
//   only to the app, the station site and the stream hosts named at build time; pictures from
//   those and from any https host (a site's uploads often live on a CDN or another host name).
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const unique = (list) => list.filter((item, i, all) => all.indexOf(item) === i);

/**
 * The policy for a build against `siteUrl`. `streamOrigins` serve the live stream (connections
 * and media); `mediaOrigins` serve quiz clips, videos and pictures (what https alone does not cover);
 * `nowPlayingOrigins` answer the now-playing API (connections only).
 */
export function contentSecurityPolicy(siteUrl, { streamOrigins = [], mediaOrigins = [], nowPlayingOrigins = [] } = {}) {
  const site = new URL(siteUrl).origin;
  const origin = (address) => new URL(address).origin;
  const stream = unique([site, ...streamOrigins.map(origin)]);
  const media = unique([...stream, ...mediaOrigins.map(origin)]);
  const pictures = unique([site, ...mediaOrigins.map(origin)]);
  const connections = unique([...stream, ...nowPlayingOrigins.map(origin)]);
  return [
    "default-src 'self'",
    "script-src 'self'",
    // hls.js runs its stream parsing in a worker made from its own code (a blob: address).
    "worker-src 'self' blob:",
    // The UI kit and Angular put their component styles in <style> elements and style attributes.
    "style-src 'self' 'unsafe-inline'",
    // Pictures only show: any secure host may serve them, plain http only the hosts named.
    `img-src 'self' ${pictures.join(' ')} https: data: blob:`,
    `connect-src 'self' ${connections.join(' ')}`,
    // hls.js plays through a MediaSource (blob:); clips and videos come from the site or the
    // media hosts.
    `media-src 'self' ${media.join(' ')} blob:`,
    "font-src 'self'",
    // No manifest-src: WebKit does not know it and says so on every start; default-src 'self'
    // governs the web app manifest in the engines that do.
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** The value of a build option given as `--name=value` or `--name value`, or undefined. */
function optionValue(args, ...names) {
  for (let i = 0; i < args.length; i++) {
    for (const name of names) {
      if (args[i].startsWith(`${name}=`)) return args[i].slice(name.length + 1);
      if (args[i] === name && i + 1 < args.length) return args[i + 1];
    }
  }
  return undefined;
}

/** Where the build wrote index.html: `<out>/browser/` for an `--output-path` build, `www/` by default. */
export function findStartPage(buildArgs) {
  const given = optionValue(buildArgs, '--output-path', '--outputPath');
  // A folder named for the build is the only place looked at: a start page left in www/ by an
  // earlier build is not this build's.
  const candidates = given ? [join(given, 'browser'), given] : ['www', 'www/browser'];
  const dir = candidates.find((d) => existsSync(join(d, 'index.html')));
  if (!dir) throw new Error(`No built index.html in ${candidates.join(' or ')}`);
  return dir;
}

const escapeAttribute = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** Rewrites the built start page in `dir`; returns the policy written. */
export function finishStartPage(dir, siteUrl, origins = {}) {
  const file = join(dir, 'index.html');
  let html = readFileSync(file, 'utf8');
  if (html.includes('http-equiv="Content-Security-Policy"')) throw new Error(`${file} is already finished`);

  // <link rel="stylesheet" href="styles-….css"> (and a <noscript> copy, if any) become one <style>.
  const links = [...html.matchAll(/<link rel="stylesheet" href="(styles-[\w-]+\.css)"[^>]*>/g)];
  const sheets = [...new Set(links.map((m) => m[1]))];
  html = html.replace(/<noscript><link rel="stylesheet" href="styles-[\w-]+\.css"><\/noscript>/g, '');
  for (const sheet of sheets) {
    const css = readFileSync(join(dir, sheet), 'utf8').replace(/<\/style/gi, '<\\/style');
    let first = true;
    html = html.replace(new RegExp(`<link rel="stylesheet" href="${sheet}"[^>]*>`, 'g'), () => {
      const replacement = first ? `<style>${css}</style>` : '';
      first = false;
      return replacement;
    });
  }
  if (/<script(?![^>]*\bsrc=)[^>]*>/.test(html) || /\son[a-z]+="/.test(html)) {
    throw new Error(`${file} has an inline script or event handler, which the policy refuses`);
  }

  const policy = contentSecurityPolicy(siteUrl, origins);
  // The first requests of the app go to the site: open the connection while the scripts load.
  const site = escapeAttribute(new URL(siteUrl).origin);
  html = html.replace(
    /<head>/,
    `<head>\n  <meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}">` +
      `\n  <link rel="preconnect" href="${site}" crossorigin>`,
  );
  writeFileSync(file, html);
  refreshServiceWorkerHash(dir, html);
  return policy;
}

/**
 * The service worker checks each file it caches against the hash the build listed in ngsw.json;
 * the start page has changed since, and would otherwise fail that check and stop the install.
 */
function refreshServiceWorkerHash(dir, html) {
  const file = join(dir, 'ngsw.json');
  if (!existsSync(file)) return;
  writeFileSync(file, withStartPageHash(readFileSync(file, 'utf8'), html, file));
}

/** The service worker's list (ngsw.json, as text) with the hash of this start page. */
export function withStartPageHash(listText, html, name = 'ngsw.json') {
  const manifest = JSON.parse(listText);
  if (!(manifest.index in manifest.hashTable)) throw new Error(`${name} lists no hash for ${manifest.index}`);
  manifest.hashTable[manifest.index] = createHash('sha1').update(html).digest('hex');
  return JSON.stringify(manifest, null, 2);
}

/**
 * A finished start page pointed at another station site, for the browser tests: one build, served
 * by each test worker against its own site. The policy is made afresh for that site (as the
 * finishing step makes it), the preconnect follows, and a tag names the site for the app's settings;
 * `nowPlayingUrl`, when given, names a now-playing API the same way (and the policy admits it).
 * Production start pages are never served through this.
 */
export function retargetStartPage(html, siteUrl, origins = {}, { nowPlayingUrl = '' } = {}) {
  const policyTag = /<meta http-equiv="Content-Security-Policy" content="[^"]*">/;
  const preconnectTag = /<link rel="preconnect" href="[^"]*" crossorigin>/;
  if (!policyTag.test(html) || !preconnectTag.test(html)) throw new Error('Not a finished start page');
  const site = new URL(siteUrl);
  const nowPlaying = nowPlayingUrl ? new URL(nowPlayingUrl) : null;
  const policy = escapeAttribute(
    contentSecurityPolicy(site.href, {
      ...origins,
      nowPlayingOrigins: nowPlaying ? [nowPlaying.origin] : (origins.nowPlayingOrigins ?? []),
    }),
  );
  const nowPlayingTag = nowPlaying
    ? `\n  <meta name="orvella-now-playing-url" content="${escapeAttribute(nowPlaying.href)}">`
    : '';
  return html
    .replace(
      policyTag,
      () =>
        `<meta http-equiv="Content-Security-Policy" content="${policy}">` +
        `\n  <meta name="orvella-site-url" content="${escapeAttribute(site.href)}">` +
        nowPlayingTag,
    )
    .replace(preconnectTag, () => `<link rel="preconnect" href="${escapeAttribute(site.origin)}" crossorigin>`);
}
