import { DOCUMENT } from '@angular/common';
import { inject, InjectionToken, isDevMode } from '@angular/core';

/** The texts that the build hands in (scripts/build-settings.mjs). */
interface BuildSettings {
  siteUrl: string;
  shareImageUrl: string;
  adViewNonce: string;
  pushAppId: string;
  pushSenderId: string;
  nowPlayingUrl?: string;
}

declare const ORVELLA_BUILD_SETTINGS: BuildSettings;

/** The app's settings, fixed when it is built. */
export interface Settings {
  production: boolean;
  /** The station site's base address, ending in "/". */
  siteUrl: string;
  adminAjaxUrl: string;
  contactApi: string;
  resultUrl: string;
  /** Picture shared with the station's share texts until the site gives its own. */
  shareImageUrl: string;
  /** The ad-view nonce agreed with the site. */
  adViewNonce: string;
  pushAppId: string;
  pushSenderId: string;
  /** The station's now-playing API, for a stream that names no songs itself; empty: none. */
  nowPlayingUrl: string;
}

/**
 * The start page may name another station site than the build (`<meta name="orvella-site-url">`):
 * the browser tests serve one build against a site of their own per worker. A production start
 * page has no such tag.
 */
export const SITE_URL_META = 'orvella-site-url';
/** The same for the now-playing API: the browser tests point one build at their emulator's. */
export const NOW_PLAYING_URL_META = 'orvella-now-playing-url';

export function settingsFrom(
  build: BuildSettings,
  production = !isDevMode(),
  givenSiteUrl?: string | null,
  givenNowPlayingUrl?: string | null,
): Settings {
  const builtSiteUrl = withSlash(build.siteUrl);
  const siteUrl = givenSiteUrl ? withSlash(givenSiteUrl) : builtSiteUrl;
  // A picture on the built site lives on the given one too.
  const shareImageUrl = build.shareImageUrl.startsWith(builtSiteUrl)
    ? siteUrl + build.shareImageUrl.slice(builtSiteUrl.length)
    : build.shareImageUrl;
  return {
    production,
    siteUrl,
    adminAjaxUrl: `${siteUrl}wp-admin/admin-ajax.php`,
    contactApi: `${siteUrl}wp-json/contact-form-7/v1/contact-forms/`,
    resultUrl: `${siteUrl}quiz-result`,
    shareImageUrl,
    adViewNonce: build.adViewNonce,
    pushAppId: build.pushAppId,
    pushSenderId: build.pushSenderId,
    nowPlayingUrl: givenNowPlayingUrl || build.nowPlayingUrl || '',
  };
}

export const SETTINGS = new InjectionToken<Settings>('Settings', {
  providedIn: 'root',
  factory: () => {
    const document = inject(DOCUMENT);
    return settingsFrom(
      ORVELLA_BUILD_SETTINGS,
      undefined,
      addressOfStartPage(document, SITE_URL_META),
      addressOfStartPage(document, NOW_PLAYING_URL_META),
    );
  },
});

function addressOfStartPage(document: Document, name: string): string | null {
  const given = document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content;
  if (!given) return null;
  try {
    const url = new URL(given);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}
