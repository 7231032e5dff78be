import { isOpenableUrl } from '../platform/external-browser';
import { PhonePlatform } from '../platform/platform-info';

/** The version answer as the site sends it: one version text and store address per platform. */
export interface VersionInfoAnswer {
  androidver?: unknown;
  androidurl?: unknown;
  iosver?: unknown;
  iosurl?: unknown;
}

export interface PublishedVersion {
  version: string;
  /** The app's address in the platform's store. */
  appUrl: string;
}

const FIELDS: Partial<Record<PhonePlatform, [version: keyof VersionInfoAnswer, url: keyof VersionInfoAnswer]>> = {
  android: ['androidver', 'androidurl'],
  ios: ['iosver', 'iosurl'],
};

/**
 * The version the site announces for this platform, or null when it announces none (another
 * platform, a field missing or empty, a store address the browser may not open, an answer that
 * is not an object): an update offer without a version to compare or a store to open would only
 * mislead.
 */
export function publishedVersion(answer: unknown, platform: PhonePlatform): PublishedVersion | null {
  const fields = FIELDS[platform];
  if (!fields || typeof answer !== 'object' || answer === null || Array.isArray(answer)) return null;
  const record = answer as VersionInfoAnswer;
  const version = record[fields[0]];
  const appUrl = record[fields[1]];
  if (typeof version !== 'string' || version === '' || !isOpenableUrl(appUrl)) return null;
  return { version, appUrl };
}
