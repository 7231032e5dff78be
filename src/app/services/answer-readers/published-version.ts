import { isOpenableUrl } from '../../platform/external-browser';
import { PhonePlatform } from '../../platform/platform-info';
import { VersionInfoAnswer, isRecord } from '../site-answers';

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
  if (!fields || !isRecord(answer)) return null;
  const version: unknown = answer[fields[0]];
  const appUrl: unknown = answer[fields[1]];
  if (typeof version !== 'string' || version === '' || !isOpenableUrl(appUrl)) return null;
  return { version, appUrl };
}
