// The build settings checked before anything is built: a value the app cannot work with stops the
// build (or the native sync) at once, with one line that names the variable and the value, and
// leaves every output folder as it was. The settings themselves are read in build-settings.mjs.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { readBaseHref, readBuildSettings, readPolicyOrigins } from './build-settings.mjs';

export class SettingError extends Error {}

// Plain http only reaches the machine the app runs on: a phone or a page served over https
// refuses it (mixed content), so elsewhere it is a mistake unless asked for.
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);
// A host goes into the start page's policy and into the native projects' link entries.
const PLAIN_HOST = /^([a-z0-9]([a-z0-9-]*[a-z0-9])?)(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$|^\[[0-9a-f:.]+\]$/i;

const refuse = (name, value, why) => new SettingError(`${name}=${JSON.stringify(value)} is refused: ${why}`);

/** An absolute http(s) address with a plain host and no user, password or fragment. */
function checkAddress(name, value, env, example) {
  let url;
  if (/^\s|\s$/.test(value) || !/^https?:\/\//i.test(value)) {
    throw refuse(name, value, `it must be an absolute http: or https: address such as ${example}`);
  }
  try {
    url = new URL(value);
  } catch {
    throw refuse(name, value, `it is not an address such as ${example}`);
  }
  if (!PLAIN_HOST.test(url.hostname)) throw refuse(name, value, `"${url.hostname}" is not a plain host name`);
  if (url.username || url.password) {
    // The password stays out of the message, and so out of build logs.
    throw refuse(name, `${url.protocol}//…@${url.host}${url.pathname}`, 'it must not carry a user name or password');
  }
  if (url.hash) throw refuse(name, value, 'it must not carry a #fragment');
  if (url.protocol === 'http:' && !LOOPBACK_HOSTS.has(url.hostname) && env.ALLOW_HTTP_SITE !== '1') {
    throw refuse(
      name,
      value,
      'plain http: is only for localhost and 127.0.0.1 (phones and https pages refuse it); use https:, or set ALLOW_HTTP_SITE=1',
    );
  }
  return url;
}

/** @type {Record<string, [RegExp, string]>} */
const FORMATS = {
  PUSH_APP_ID: [
    /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i,
    'a UUID such as 00000000-0000-4000-8000-000000000000',
  ],
  PUSH_SENDER_ID: [/^\d{12}$/, 'the 12-digit sender project number'],
  AD_VIEW_NONCE: [/^[\x21-\x7e]+$/, 'printable characters without spaces'],
};

/**
 * Every setting of the environment, checked; throws a SettingError for the first bad one.
 * @returns {{ settings: Record<string, string>, baseHref: string, origins: { streamOrigins: string[], mediaOrigins: string[], nowPlayingOrigins: string[] } }}
 */
export function checkSettings(env = process.env) {
  const given = (name) => (env[name] ?? '') !== '';
  if (given('STATION_SITE_URL')) {
    const url = checkAddress('STATION_SITE_URL', env.STATION_SITE_URL, env, 'https://station.example/');
    if (url.search) throw refuse('STATION_SITE_URL', env.STATION_SITE_URL, 'the base address takes no ?query');
  }
  if (given('SHARE_IMAGE_URL')) {
    checkAddress('SHARE_IMAGE_URL', env.SHARE_IMAGE_URL, env, 'https://station.example/share.png');
  }
  if (given('NOW_PLAYING_URL')) {
    checkAddress('NOW_PLAYING_URL', env.NOW_PLAYING_URL, env, 'https://radio.example/api/nowplaying_static/main.json');
  }
  for (const name of ['STREAM_ORIGINS', 'MEDIA_ORIGINS']) {
    for (const entry of (env[name] ?? '').split(/\s+/).filter(Boolean)) {
      checkAddress(name, entry, env, 'https://media.example');
    }
  }
  for (const [name, [format, description]] of Object.entries(FORMATS)) {
    if (given(name) && !format.test(env[name])) throw refuse(name, env[name], `it must be ${description}`);
  }
  let baseHref;
  try {
    baseHref = readBaseHref(env);
  } catch {
    throw refuse('BASE_HREF', env.BASE_HREF, 'it must be a path of plain characters such as /app/');
  }
  return { settings: readBuildSettings(env), baseHref, origins: readPolicyOrigins(env) };
}

// What a build was made for, kept beside its index.html so that a later step (the native sync
// with --skip-build) can tell a build for another site or path from its own.
export const SETTINGS_RECORD = 'build-settings.json';

/** The part of the settings that decides where the built app can work. */
export function recordOf({ settings, baseHref, origins }) {
  return {
    siteUrl: settings.siteUrl,
    baseHref,
    streamOrigins: origins.streamOrigins,
    mediaOrigins: origins.mediaOrigins,
    nowPlayingUrl: settings.nowPlayingUrl,
  };
}

export function writeSettingsRecord(dir, record) {
  writeFileSync(join(dir, SETTINGS_RECORD), `${JSON.stringify(record, null, 2)}\n`);
}

/**
 * Why the build in `dir` does not fit `expected`, in one line, or undefined when it does.
 */
export function buildMismatch(dir, expected) {
  const file = join(dir, SETTINGS_RECORD);
  if (!existsSync(join(dir, 'index.html'))) return `${dir}/ holds no built app`;
  let found;
  try {
    found = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return `${dir}/ does not say which settings it was built with (no readable ${SETTINGS_RECORD})`;
  }
  const names = {
    siteUrl: 'STATION_SITE_URL',
    baseHref: 'BASE_HREF',
    streamOrigins: 'STREAM_ORIGINS',
    mediaOrigins: 'MEDIA_ORIGINS',
    nowPlayingUrl: 'NOW_PLAYING_URL',
  };
  const differences = Object.entries(names)
    .filter(([key]) => JSON.stringify(found?.[key]) !== JSON.stringify(expected[key]))
    .map(
      ([key, name]) => `${name} ${JSON.stringify(found?.[key] ?? null)} there, ${JSON.stringify(expected[key])} here`,
    );
  return differences.length ? `${dir}/ was built with other settings: ${differences.join('; ')}` : undefined;
}
