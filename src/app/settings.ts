import { InjectionToken, isDevMode } from '@angular/core';

/** The texts that the build hands in (scripts/build-settings.mjs). */
interface BuildSettings {
  siteUrl: string;
  shareImageUrl: string;
  adViewNonce: string;
  pushAppId: string;
  pushSenderId: string;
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
}

export function settingsFrom(build: BuildSettings, production = !isDevMode()): Settings {
  const siteUrl = build.siteUrl.endsWith('/') ? build.siteUrl : `${build.siteUrl}/`;
  return {
    production,
    siteUrl,
    adminAjaxUrl: `${siteUrl}wp-admin/admin-ajax.php`,
    contactApi: `${siteUrl}wp-json/contact-form-7/v1/contact-forms/`,
    resultUrl: `${siteUrl}quiz-result`,
    shareImageUrl: build.shareImageUrl,
    adViewNonce: build.adViewNonce,
    pushAppId: build.pushAppId,
    pushSenderId: build.pushSenderId,
  };
}

export const SETTINGS = new InjectionToken<Settings>('Settings', {
  providedIn: 'root',
  factory: () => settingsFrom(ORVELLA_BUILD_SETTINGS),
});
