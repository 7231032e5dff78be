import { Injectable } from '@angular/core';
import { isNative } from './is-native';

/** Schemes that may be handed to the system: web pages and the app stores. */
const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'market:', 'itms-apps:', 'itms-appss:']);

/** Whether an address from outside may be opened; a `javascript:` or `data:` one never is. */
export function isOpenableUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    return OPENABLE_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** Opens an address in the system browser (or store), outside the app. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNative() ? new NativeExternalBrowser() : new WebExternalBrowser()),
})
export abstract class ExternalBrowser {
  /** Resolves false when the address was not opened. */
  abstract open(url: string): Promise<boolean>;
}

class WebExternalBrowser extends ExternalBrowser {
  async open(url: string): Promise<boolean> {
    if (!isOpenableUrl(url)) return false;
    window.open(url, '_blank', 'noopener');
    return true;
  }
}

class NativeExternalBrowser extends ExternalBrowser {
  async open(url: string): Promise<boolean> {
    if (!isOpenableUrl(url)) return false;
    try {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      const { completed } = await AppLauncher.openUrl({ url });
      return completed;
    } catch (error) {
      console.warn('The system could not open', url, error);
      return false;
    }
  }
}
