// Bad build settings stop the build before anything is written: `npm run test:scripts`.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { buildMismatch, checkSettings, recordOf, writeSettingsRecord } from './setting-checks.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

describe('the build settings checks', () => {
  it('refuse a value the app cannot work with, naming the variable and the value', () => {
    for (const [env, shown] of /** @type {[Record<string, string>, string?][]} */ ([
      [{ STATION_SITE_URL: 'not-a-url' }],
      [{ STATION_SITE_URL: 'ftp://x/' }],
      [{ STATION_SITE_URL: 'javascript:alert(1)//' }],
      [{ STATION_SITE_URL: 'https:station.example/' }],
      [{ STATION_SITE_URL: 'http://station.example/' }],
      [{ STATION_SITE_URL: 'https://station.example/?lang=en' }],
      [{ STATION_SITE_URL: 'https://station.example/#top' }],
      [{ STATION_SITE_URL: 'https://bad_host"example/' }],
      [{ STATION_SITE_URL: 'https://station.example/ ' }],
      [{ STATION_SITE_URL: 'https://editor:s3cret@station.example/' }, 'https://…@station.example/'],
      [{ SHARE_IMAGE_URL: 'javascript:alert(1)' }],
      [{ STREAM_ORIGINS: 'https://stream.example ftp://x' }, 'ftp://x'],
      [{ STREAM_ORIGINS: 'http://stream.example' }],
      [{ MEDIA_ORIGINS: 'cdn.example' }],
      [{ NOW_PLAYING_URL: 'radio.example/api/nowplaying_static/main.json' }],
      [{ NOW_PLAYING_URL: 'http://radio.example/status-json.xsl' }],
      [{ NOW_PLAYING_URL: 'https://radio.example/status-json.xsl#top' }],
      [{ NOW_PLAYING_URL: 'https://dj:pw@radio.example/status-json.xsl' }, 'https://…@radio.example/status-json.xsl'],
      [{ PUSH_APP_ID: 'not-a-uuid' }],
      [{ PUSH_SENDER_ID: '12345' }],
      [{ AD_VIEW_NONCE: 'has space' }],
      [{ BASE_HREF: '/app/"><script>' }],
    ])) {
      const [name, value] = Object.entries(env)[0];
      assert.throws(
        () => checkSettings(env),
        (/** @type {Error} */ error) =>
          error.message.startsWith(`${name}=${JSON.stringify(shown ?? value)} is refused: `),
        JSON.stringify(env),
      );
    }
  });

  it('keep the password of an address out of the message', () => {
    assert.throws(
      () => checkSettings({ STATION_SITE_URL: 'https://editor:s3cret@station.example/' }),
      (/** @type {Error} */ error) => !error.message.includes('s3cret'),
    );
  });

  it('let through https anywhere, http on this machine, and http elsewhere only when allowed', () => {
    for (const env of [
      {},
      { STATION_SITE_URL: 'https://station.example/radio' },
      { STATION_SITE_URL: 'http://localhost:8200/', MEDIA_ORIGINS: 'http://127.0.0.1:8201' },
      { STATION_SITE_URL: 'http://[::1]:8200/' },
      { STATION_SITE_URL: 'http://192.168.1.20:8200/', STREAM_ORIGINS: 'http://stream.lan', ALLOW_HTTP_SITE: '1' },
      {
        STREAM_ORIGINS: ' https://stream.example/live  https://b.example:81 ',
        SHARE_IMAGE_URL: 'https://cdn.example/s.png',
      },
      { NOW_PLAYING_URL: 'https://radio.example/api/nowplaying_static/main.json' },
      { NOW_PLAYING_URL: 'http://localhost:8200/status-json.xsl?mount=/radio' },
      {
        PUSH_APP_ID: '0F8FAD5B-D9CB-469F-A165-70867728950E',
        PUSH_SENDER_ID: '123456789012',
        AD_VIEW_NONCE: 'a1b2c3d4e5f6g7',
      },
    ]) {
      assert.doesNotThrow(() => checkSettings(env), JSON.stringify(env));
    }
    assert.equal(
      checkSettings({ STATION_SITE_URL: 'https://station.example/radio' }).settings.siteUrl,
      'https://station.example/radio/',
    );
  });
});

describe('a build with a refused setting', () => {
  const work = mkdtempSync(join(tmpdir(), 'setting-checks-'));
  after(() => rmSync(work, { recursive: true, force: true }));

  it('stops at once with one line and writes no output folder', () => {
    for (const [command, env] of /** @type {[string, Record<string, string>][]} */ ([
      ['build', { STATION_SITE_URL: 'not-a-url' }],
      ['build', { STATION_SITE_URL: 'https://station.example/', MEDIA_ORIGINS: 'javascript:alert(1)//' }],
      ['serve', { STATION_SITE_URL: 'ftp://x/' }],
    ])) {
      const out = join(work, `out-${command}`);
      const result = spawnSync(process.execPath, ['scripts/ng.mjs', command, `--output-path=${out}`], {
        cwd: root,
        env: { ...process.env, ...env },
        encoding: 'utf8',
        timeout: 30_000,
      });
      assert.equal(result.status, 2, result.stderr);
      const [name, value] = Object.entries(env).at(-1);
      assert.equal(result.stderr.trim().split('\n').length, 1, result.stderr);
      assert.ok(result.stderr.includes(`${name}=${JSON.stringify(value)}`), result.stderr);
      assert.ok(!existsSync(out), `${out} stays unwritten`);
    }
  });
});

describe('the settings record of a build', () => {
  const work = mkdtempSync(join(tmpdir(), 'settings-record-'));
  after(() => rmSync(work, { recursive: true, force: true }));
  const built = (env) => recordOf(checkSettings(env));

  it('tells a build for another site, path or origins from one for these settings', () => {
    const dir = join(work, 'www');
    mkdirSync(dir);
    writeFileSync(join(dir, 'index.html'), '<!doctype html>');
    assert.match(buildMismatch(dir, built({})), /does not say which settings/);
    writeSettingsRecord(dir, built({ STATION_SITE_URL: 'https://a.example/', BASE_HREF: '/app/' }));
    assert.equal(buildMismatch(dir, built({ STATION_SITE_URL: 'https://a.example', BASE_HREF: 'app' })), undefined);
    assert.match(
      buildMismatch(dir, built({ STATION_SITE_URL: 'https://b.example/' })),
      /STATION_SITE_URL "https:\/\/a\.example\/" there, "https:\/\/b\.example\/" here; BASE_HREF "\/app\/" there, "\/" here/,
    );
    assert.match(
      buildMismatch(
        dir,
        built({ STATION_SITE_URL: 'https://a.example/', BASE_HREF: '/app/', STREAM_ORIGINS: 'https://s.example' }),
      ),
      /STREAM_ORIGINS \[\] there, \["https:\/\/s\.example"\] here/,
    );
    assert.match(
      buildMismatch(
        dir,
        built({
          STATION_SITE_URL: 'https://a.example/',
          BASE_HREF: '/app/',
          NOW_PLAYING_URL: 'https://np.example/a.json',
        }),
      ),
      /NOW_PLAYING_URL "" there, "https:\/\/np\.example\/a\.json" here/,
    );
    assert.match(buildMismatch(join(work, 'none'), built({})), /holds no built app/);
  });
});
