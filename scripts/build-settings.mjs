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
  };
}

/** The `--define` argument that hands the settings to the Angular builder. */
export function defineArgument(env = process.env) {
  return `--define=ORVELLA_BUILD_SETTINGS=${JSON.stringify(readBuildSettings(env))}`;
}

function withTrailingSlash(url) {
  return url.endsWith('/') ? url : `${url}/`;
}
