// The start page's finishing step and the build settings it reads: `npm run test:scripts`.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { readBaseHref, readPolicyOrigins } from './build-settings.mjs';
import { contentSecurityPolicy, findStartPage, finishStartPage, retargetStartPage } from './start-page.mjs';

const directives = (policy) =>
  new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values]),
  );

/** Whether a source list lets `address` in, as a browser reads the few forms the policy uses. */
function allows(sources, address, self = 'https://app.example') {
  const url = new URL(address);
  return sources.some(
    (source) =>
      (source === "'self'" && url.origin === self) ||
      source === url.protocol ||
      (/^https?:\/\//.test(source) && new URL(source).origin === url.origin),
  );
}

describe('the start page policy', () => {
  const site = 'https://station.example/';
  const rules = directives(
    contentSecurityPolicy(site, {
      streamOrigins: ['https://stream.example/live/'],
      mediaOrigins: ['http://uploads.example:8080/wp'],
    }),
  );

  it('lets pictures in from any https host, and over plain http only from the site and the media hosts', () => {
    const img = rules.get('img-src');
    for (const address of [
      'https://cdn.elsewhere.example/wp-content/uploads/show.png',
      'https://station.example/wp-content/uploads/banner.png',
      'http://uploads.example:8080/show.png',
      'https://app.example/assets/images/default-radio.png',
      'data:image/png;base64,AAAA',
    ]) {
      assert.ok(allows(img, address), `img-src lets in ${address}`);
    }
    for (const address of ['http://cdn.elsewhere.example/show.png', 'http://uploads.example/show.png']) {
      assert.ok(!allows(img, address), `img-src keeps out ${address}`);
    }
  });

  it('keeps scripts to the app alone, and connections to the app, the site and the stream hosts', () => {
    assert.deepEqual(rules.get('script-src'), ["'self'"]);
    assert.deepEqual(rules.get('default-src'), ["'self'"]);
    assert.deepEqual(rules.get('object-src'), ["'none'"]);
    assert.deepEqual(rules.get('base-uri'), ["'self'"]);
    assert.deepEqual(rules.get('connect-src'), ["'self'", 'https://station.example', 'https://stream.example']);
    // The manifest falls to default-src: a manifest-src of its own is a warning in WebKit.
    assert.equal(rules.get('manifest-src'), undefined);
    for (const name of ['script-src', 'connect-src', 'worker-src', 'style-src', 'font-src', 'default-src']) {
      assert.ok(!allows(rules.get(name), 'https://cdn.elsewhere.example/x.js'), `${name} keeps out another https host`);
    }
  });

  it('lets clips and videos in from the site, the stream hosts and the media hosts only', () => {
    const media = rules.get('media-src');
    for (const address of [
      'https://station.example/clip.m4a',
      'https://stream.example/live.m3u8',
      'http://uploads.example:8080/video.mp4',
    ]) {
      assert.ok(allows(media, address), `media-src lets in ${address}`);
    }
    assert.ok(!allows(media, 'https://cdn.elsewhere.example/video.mp4'));
    assert.ok(!allows(rules.get('connect-src'), 'http://uploads.example:8080/x'), 'media hosts get no connections');
  });

  it('admits the now-playing API for connections alone', () => {
    const policy = directives(contentSecurityPolicy(site, { nowPlayingOrigins: ['https://np.example/api/x.json'] }));
    assert.deepEqual(policy.get('connect-src'), ["'self'", 'https://station.example', 'https://np.example']);
    assert.ok(!allows(policy.get('media-src'), 'https://np.example/a.mp3'));
  });

  it('names each origin once', () => {
    const policy = contentSecurityPolicy(site, {
      streamOrigins: [site],
      mediaOrigins: [site, 'https://station.example/x'],
    });
    assert.deepEqual(directives(policy).get('media-src'), ["'self'", 'https://station.example', 'blob:']);
  });
});

describe('the origin lists of the build settings', () => {
  it('reads space-separated origins, and refuses what is not an http(s) origin', () => {
    assert.deepEqual(
      readPolicyOrigins({
        STREAM_ORIGINS: ' https://a.example/live  http://b.example:81 ',
        MEDIA_ORIGINS: '',
        NOW_PLAYING_URL: 'https://np.example:8443/api/nowplaying_static/main.json?x=1',
      }),
      {
        streamOrigins: ['https://a.example', 'http://b.example:81'],
        mediaOrigins: [],
        nowPlayingOrigins: ['https://np.example:8443'],
      },
    );
    for (const bad of ['*', 'cdn.example', 'javascript:alert(1)', "'unsafe-inline'"]) {
      assert.throws(() => readPolicyOrigins({ MEDIA_ORIGINS: bad }), /MEDIA_ORIGINS/, bad);
    }
  });
});

describe('BASE_HREF', () => {
  it('is a path with a slash at each end', () => {
    for (const [given, expected] of [
      [undefined, '/'],
      ['', '/'],
      ['/', '/'],
      ['app', '/app/'],
      ['/app', '/app/'],
      ['/app/', '/app/'],
      ['/radio/app', '/radio/app/'],
    ]) {
      assert.equal(readBaseHref({ BASE_HREF: given }), expected, String(given));
    }
  });

  it('refuses what is not a plain path', () => {
    for (const bad of ['/a b/', '/app/"><script>', '/../etc/', 'https://x.example/app/', '/a?b']) {
      assert.throws(() => readBaseHref({ BASE_HREF: bad }), /BASE_HREF/, bad);
    }
  });
});

describe('finishing the start page of a build', () => {
  const work = mkdtempSync(join(tmpdir(), 'start-page-test-'));
  after(() => rmSync(work, { recursive: true, force: true }));

  /** A built app as Angular leaves it: index.html and its stylesheet. */
  function fakeBuild(dir) {
    mkdirSync(dir, { recursive: true });
    writeFileSync(
      join(dir, 'index.html'),
      '<!doctype html>\n<html>\n<head>\n  <base href="/app/">\n  <link rel="stylesheet" href="styles-ABC123.css">\n</head>\n<body><app-root></app-root><script src="main-XYZ.js" type="module"></script></body>\n</html>\n',
    );
    writeFileSync(join(dir, 'styles-ABC123.css'), 'body{color:red}');
  }

  it('finds the folder the build was given, in either option form, whatever an earlier build left in www/', () => {
    const earlier = join(work, 'www');
    fakeBuild(earlier);
    finishStartPage(earlier, 'https://station.example/');
    const out = join(work, 'out');
    fakeBuild(join(out, 'browser'));
    for (const args of [
      [`--output-path=${out}`],
      ['--output-path', out],
      ['--configuration=production', '--output-path', out],
    ]) {
      assert.equal(findStartPage(args), join(out, 'browser'), args.join(' '));
    }
    assert.throws(() => findStartPage(['--output-path', join(work, 'nothing')]), /No built index.html/);
  });

  it('writes the policy first in <head> and puts the stylesheet inline', () => {
    const dir = join(work, 'build', 'browser');
    fakeBuild(dir);
    const policy = finishStartPage(dir, 'https://station.example/', { mediaOrigins: ['http://uploads.example'] });
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    assert.match(
      html,
      /^<!doctype html>\n<html>\n<head>\n {2}<meta http-equiv="Content-Security-Policy" content="[^"]+">/,
    );
    assert.ok(html.includes(`content="${policy}"`));
    assert.ok(directives(policy).get('img-src').includes('https:'));
    assert.match(html, /<style>body\{color:red\}<\/style>/);
    assert.doesNotMatch(html, /styles-ABC123\.css/);
    assert.match(html, /<base href="\/app\/">/);
    assert.throws(() => finishStartPage(dir, 'https://station.example/'), /already finished/);
  });

  it('points a finished start page at another site: the policy made for it, the tag that names it, the preconnect', () => {
    const dir = join(work, 'retarget', 'browser');
    fakeBuild(dir);
    finishStartPage(dir, 'http://built.invalid/', { mediaOrigins: ['http://127.0.0.1:1'] });
    const built = readFileSync(join(dir, 'index.html'), 'utf8');
    const html = retargetStartPage(built, 'http://localhost:8431/', { mediaOrigins: ['http://127.0.0.1:8431'] });
    const policy = html.match(/http-equiv="Content-Security-Policy" content="([^"]+)"/)[1];
    assert.equal(policy, contentSecurityPolicy('http://localhost:8431/', { mediaOrigins: ['http://127.0.0.1:8431'] }));
    assert.doesNotMatch(html, /built\.invalid|127\.0\.0\.1:1\b/);
    assert.match(html, /<meta name="orvella-site-url" content="http:\/\/localhost:8431\/">/);
    assert.match(html, /<link rel="preconnect" href="http:\/\/localhost:8431" crossorigin>/);
    // The policy still comes first, and nothing else changed.
    assert.match(html, /^<!doctype html>\n<html>\n<head>\n {2}<meta http-equiv="Content-Security-Policy"/);
    const rest = (page) => page.replace(/\s*(<meta [^>]*>|<link rel="preconnect"[^>]*>)/g, '');
    assert.equal(rest(html), rest(built));
    assert.throws(() => retargetStartPage('<html><head></head></html>', 'http://localhost:8431/'), /Not a finished/);

    // A now-playing API: named by a tag of its own, admitted for connections only.
    const withApi = retargetStartPage(
      built,
      'http://localhost:8431/',
      {},
      {
        nowPlayingUrl: 'http://127.0.0.1:8431/api/nowplaying_static/orvella.json',
      },
    );
    assert.match(
      withApi,
      /<meta name="orvella-now-playing-url" content="http:\/\/127\.0\.0\.1:8431\/api\/nowplaying_static\/orvella\.json">/,
    );
    const rules = directives(withApi.match(/http-equiv="Content-Security-Policy" content="([^"]+)"/)[1]);
    assert.deepEqual(rules.get('connect-src'), ["'self'", 'http://localhost:8431', 'http://127.0.0.1:8431']);
    assert.ok(!rules.get('media-src').includes('http://127.0.0.1:8431'));
    assert.doesNotMatch(html, /orvella-now-playing-url/);
  });

  it("gives the service worker the finished start page's hash, or refuses a list without it", () => {
    const dir = join(work, 'worker', 'browser');
    fakeBuild(dir);
    const listed = (hashTable) => ({ configVersion: 1, index: '/app/index.html', hashTable });
    writeFileSync(
      join(dir, 'ngsw.json'),
      JSON.stringify(listed({ '/app/index.html': 'stale', '/app/main-XYZ.js': 'kept' })),
    );
    finishStartPage(dir, 'https://station.example/');
    const sha1 = createHash('sha1')
      .update(readFileSync(join(dir, 'index.html')))
      .digest('hex');
    assert.deepEqual(JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8')).hashTable, {
      '/app/index.html': sha1,
      '/app/main-XYZ.js': 'kept',
    });

    fakeBuild(dir);
    writeFileSync(join(dir, 'ngsw.json'), JSON.stringify(listed({ '/index.html': 'elsewhere' })));
    assert.throws(() => finishStartPage(dir, 'https://station.example/'), /lists no hash for \/app\/index\.html/);
  });
});
