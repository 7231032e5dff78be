// The station site's host in the native projects: the Android intent filter that opens the
// site's result links in the app, and the iOS Associated Domains entitlement. Both must name the
// host of STATION_SITE_URL, and `npm run native:sync` writes it into both.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
export const IOS_ENTITLEMENTS = 'ios/App/App/App.entitlements';

// The verified filter is the app-link one; it holds the host in a <data android:host> element.
const APP_LINK_FILTER = /<intent-filter android:autoVerify="true">[\s\S]*?<\/intent-filter>/g;
const ANDROID_HOST = /android:host="([^"]*)"/g;
const IOS_APPLINKS = /<string>applinks:([^<]*)<\/string>/g;

/**
 * The host part of the site's address, as both systems match it (no port, no scheme). Anything
 * but a plain DNS name is refused: it goes into XML and into the system's link verification.
 */
export function siteHostOf(siteUrl) {
  const { hostname } = new URL(siteUrl);
  if (!/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/i.test(hostname)) {
    throw new Error(`STATION_SITE_URL must name a plain host name, not "${hostname}"`);
  }
  return hostname.toLowerCase();
}

/** The hosts the two projects claim now: { android: [...], ios: [...] }. */
export function readSiteHosts(root) {
  const manifest = readFileSync(join(root, ANDROID_MANIFEST), 'utf8');
  const filters = manifest.match(APP_LINK_FILTER) ?? [];
  const entitlements = readFileSync(join(root, IOS_ENTITLEMENTS), 'utf8');
  return {
    android: filters.flatMap((filter) => [...filter.matchAll(ANDROID_HOST)].map((match) => match[1])),
    ios: [...entitlements.matchAll(IOS_APPLINKS)].map((match) => match[1]),
  };
}

/** Writes the host into both projects; fails when either lost the entry it must hold. */
export function writeSiteHost(root, host) {
  const hosts = readSiteHosts(root);
  if (hosts.android.length !== 1) {
    throw new Error(
      `${ANDROID_MANIFEST} must hold one app-link intent filter with one host, found ${hosts.android.length}`,
    );
  }
  if (hosts.ios.length !== 1) {
    throw new Error(`${IOS_ENTITLEMENTS} must hold one applinks entry, found ${hosts.ios.length}`);
  }
  const manifestPath = join(root, ANDROID_MANIFEST);
  const manifest = readFileSync(manifestPath, 'utf8').replace(APP_LINK_FILTER, (filter) =>
    filter.replace(ANDROID_HOST, `android:host="${host}"`),
  );
  writeFileSync(manifestPath, manifest);
  const entitlementsPath = join(root, IOS_ENTITLEMENTS);
  writeFileSync(
    entitlementsPath,
    readFileSync(entitlementsPath, 'utf8').replace(IOS_APPLINKS, `<string>applinks:${host}</string>`),
  );
}
