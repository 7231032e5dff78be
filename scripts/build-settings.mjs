// Build-time settings of the app, read from the environment when the app is built or served.
// Every default points at the local station-site emulator (emulator/), so a fresh clone runs as is.
// Real values for a station build come from the environment; none of them belongs in the code.

/** @returns {Record<string, string>} the settings, each a text */
export function readBuildSettings(env = process.env) {
  const siteUrl = withTrailingSlash(env.STATION_SITE_URL || 'http://localhost:8200/');
  return {
    siteUrl,
    shareImageUrl: env.SHARE_IMAGE_URL || `${siteUrl}wp-content/uploads/orvella-share.png`,
    adViewNonce: env.AD_VIEW_NONCE || 'emulator-nonce',
    pushAppId: env.PUSH_APP_ID || '00000000-0000-4000-8000-000000000000',
    pushSenderId: env.PUSH_SENDER_ID || '000000000000',
    // The station's now-playing API, for a stream that names no songs itself; empty: none.
    nowPlayingUrl: env.NOW_PLAYING_URL || '',
  };
}

/** The `--define` argument that hands the settings to the Angular builder. */
export function defineArgument(env = process.env) {
  return `--define=ORVELLA_BUILD_SETTINGS=${JSON.stringify(readBuildSettings(env))}`;
}

function withTrailingSlash(url) {
  return url.endsWith('/') ? url : `${url}/`;
}

/**
 * Origins outside the station site that the start page's policy lets in, from space-separated
 * lists: `STREAM_ORIGINS` (the live stream: connections and media) and `MEDIA_ORIGINS` (quiz clips
 * and videos, and pictures over plain http; pictures over https are allowed from any host); and
 * the origin of `NOW_PLAYING_URL` (connections only).
 * @returns {{ streamOrigins: string[], mediaOrigins: string[], nowPlayingOrigins: string[] }}
 */
export function readPolicyOrigins(env = process.env) {
  return {
    streamOrigins: originList(env.STREAM_ORIGINS, 'STREAM_ORIGINS'),
    mediaOrigins: originList(env.MEDIA_ORIGINS, 'MEDIA_ORIGINS'),
    nowPlayingOrigins: originList(env.NOW_PLAYING_URL, 'NOW_PLAYING_URL'),
  };
}

function originList(text = '', name) {
  return text
    .split(/\s+/)
    .filter(Boolean)
    .map((entry) => {
      let url;
      try {
        url = new URL(entry);
      } catch {
        throw new Error(`${name}: "${entry}" is not an address such as https://media.example`);
      }
      if (url.protocol !== 'https:' && url.protocol !== 'http:')
        throw new Error(`${name}: "${entry}" is not an http or https origin`);
      return url.origin;
    });
}

/**
 * The path the web app is served under (`BASE_HREF`, "/" by default), with a slash at each end.
 * It goes into the start page's <base href> and into the server's rewrite rules, so it is kept to
 * plain path characters.
 */
export function readBaseHref(env = process.env) {
  const given = (env.BASE_HREF ?? '').trim() || '/';
  const path = `/${given}/`.replace(/\/{2,}/g, '/');
  if (!/^[A-Za-z0-9\-._~/]+$/.test(path) || path.split('/').some((part) => part === '.' || part === '..')) {
    throw new Error(`BASE_HREF: "${given}" is not a path such as /app/`);
  }
  return path;
}
